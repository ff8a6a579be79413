/*
 * Tests the access rules through the portal's client adapter against a real test backend. The
 * first suite crosses each row of the access matrix with each actor and compares the outcome with
 * the row's `allowed` list. The accounts are signed in once and shared, while the documents are
 * wiped and seeded again before each of its tests. The second suite has no reseeding: it follows
 * one long path through sign-up, vacancies, invitations and the notice feed, where later steps use
 * what earlier ones stored. Both reach into `backend.store` to set up or inspect data without
 * passing the rules.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EqualityQuery, LiveDbPort } from '../services/backend/port';
import {
  ACCESS_MATRIX,
  ACTORS,
  consent,
  interview,
  SEEKER,
  seedDocuments,
  type Actor,
  type World,
} from '../testSupport/accessMatrix';
import type { NodeClient } from '../testSupport/nodeClient';
import { startTestBackend, type TestBackend } from '../testSupport/testBackend';
import { getCompany, registerCompany } from '../services/dataService/accounts';
import { searchCandidates, sendInterviewInvite } from '../services/dataService/candidates';
import { listReferrals } from '../services/dataService/referrals';
import { closeJob, listCompanyJobs, publishJob } from '../services/dataService/vacancies';

// The access matrix through the portal's own adapter, each case on a freshly
// seeded database.

let backend: TestBackend;
type Client = NodeClient & { uid: string; email: string };
let clients: Record<Exclude<Actor, 'anonymous'>, Client>;
let anonymous: NodeClient;

async function signedIn(): Promise<Client> {
  const client = await backend.signedInClient();
  return Object.assign(client, { email: client.auth.currentUser!.email! });
}

beforeAll(async () => {
  backend = await startTestBackend();
  clients = { owner: await signedIn(), other: await signedIn(), newcomer: await signedIn() };
  anonymous = backend.newClient();
});
afterAll(() => backend.stop());

/**
 * Only `me` changes with the actor; `owner` and `other` stay the same two accounts. The anonymous
 * caller has no account, so it gets a fixed uid for operations that need one in a path or field.
 */
function world(actor: Actor): World {
  const me = actor === 'anonymous' ? { uid: 'anonimo', email: '' } : clients[actor];
  return { me, owner: clients.owner, other: clients.other };
}

/**
 * Works on the store directly, because no client could delete or seed these documents under the
 * rules. The seed is built from the owner's view for each case, so all actors meet the same data.
 */
function reseed(): void {
  backend.store.sqlite.prepare('DELETE FROM documents').run();
  for (const [path, fields] of seedDocuments(world('owner'))) backend.store.setDoc(path, fields);
}

/**
 * The fixed order makes two dumps of unchanged data equal as strings, so one comparison covers the
 * whole table.
 */
function allDocuments(): string {
  return JSON.stringify(backend.store.sqlite.prepare('SELECT path, data FROM documents ORDER BY seq').all());
}

/** The ids of each delivery of a live query, one `next()` per delivery, in order. */
function deliveriesOf(db: LiveDbPort, query: EqualityQuery) {
  // At most one of the two lists has entries. A delivery goes to the oldest waiter, or is queued
  // when nobody waits; `next()` takes from the queue first and otherwise waits. Two early
  // deliveries are thus returned by two later calls, in order, and none is lost.
  const queued: string[][] = [];
  const waiting: ((ids: string[]) => void)[] = [];
  const stop = db.onSnapshot(
    query,
    (snapshot) => {
      const ids = snapshot.docs.map((doc) => doc.id);
      const waiter = waiting.shift();
      if (waiter) waiter(ids);
      else queued.push(ids);
    },
    (error) => {
      throw error;
    },
  );
  return {
    next: () =>
      queued.length > 0 ? Promise.resolve(queued.shift()!) : new Promise<string[]>((resolve) => waiting.push(resolve)),
    stop,
  };
}

describe('access rules', () => {
  beforeEach(reseed);

  // One case per row and actor. The first three items fill the test title; the row comes last so
  // that the test can run its operation.
  const cases = ACCESS_MATRIX.flatMap((row) =>
    ACTORS.map((actor) => [actor, row.allowed.includes(actor) ? 'may' : 'may not', row.what, row] as const),
  );

  it.each(cases)('the %s %s: %s', async (actor, may, _what, row) => {
    const caller = actor === 'anonymous' ? anonymous : clients[actor];
    const before = allDocuments();
    // Success and failure both become a string, so a refusal that should have been a success shows
    // its error code in the failed comparison.
    const outcome = await row.operation(caller.db, world(actor)).then(
      () => 'done',
      (error: { code: string }) => error.code,
    );
    if (may === 'may') {
      expect(outcome).toBe('done');
      return;
    }
    // An anonymous caller gets no live connection at all: its listener fails as the connection closes.
    expect(outcome).toBe(actor === 'anonymous' && row.listens ? 'unavailable' : 'permission-denied');
    // The error alone isn't enough: a refused operation must also leave the stored documents
    // exactly as they were.
    expect(allDocuments()).toBe(before);
  });

  it('keeps an account whose company document holds only its consent from writing to an inbox', async () => {
    const { db, uid } = await signedIn();
    // Allowed although the account has no company yet: against an empty document, `consentimento`
    // is the only changed field. The result has no `uid` field, and the inbox rule compares that
    // field with the caller's uid, so the write below is refused.
    await db.setDoc(db.doc(`companies/${uid}`), consent(db), { merge: true });
    const inbox = db.collection(`users/${SEEKER}/notificacoes`);
    await expect(db.addDoc(inbox, interview(db, uid))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(backend.store.query(inbox.path, 'empresaId', uid)).toEqual([]);
  });
});

describe('the roads of the portal under the rules', () => {
  it('sign-up with a code, publishing, closing, the search, invitations, referrals, consent and the notice feed', async () => {
    const referrer = backend.newClient();
    const first = await registerCompany(referrer, `indica${Date.now()}@teste.com.br`, 'segredo123', { name: 'Indica' });
    const referred = backend.newClient();
    const second = await registerCompany(
      referred,
      `nova${Date.now()}@teste.com.br`,
      'segredo123',
      { name: 'Nova' },
      first.empresa.referralCode.toLowerCase(),
    );
    // The code was sent in lower case, yet the company must store it in the form in which it was
    // issued.
    expect(second.empresa.referredBy).toBe(first.empresa.referralCode);

    const uid = second.user.uid;
    const company = (await getCompany(referred.db, uid))!;
    // Written to the store directly, since the rules let a client read a résumé but never write
    // one. Its `cargo` of "Motorista" fits the vacancy title below, which leads to the one match
    // notification checked after publishing.
    backend.store.setDoc('resumes/estrada', {
      isVisibleToCompanies: true,
      userId: 'motorista',
      cargo: 'Motorista',
      atualizadoEm: '9999',
    });
    const job = await publishJob(referred.db, company, {
      title: 'Motorista de entregas',
      description: 'Entregas',
      requirements: 'CNH',
      location: 'Recife - PE',
      salary: '',
      status: 'ativa',
    });
    expect(backend.store.getDoc(`vagas/${job.id}`)?.data.companyId).toBe(uid);
    expect(backend.store.query('users/motorista/notificacoes', 'vagaId', job.id)).toHaveLength(1);
    // The rules accept only a step of one from the stored count, so a single publishing takes the
    // new company to 1.
    expect((await getCompany(referred.db, uid))!.totalJobsPosted).toBe(1);
    await closeJob(referred.db, job.id);
    expect((await listCompanyJobs(referred.db, uid)).map((listed) => [listed.id, listed.status])).toEqual([
      [job.id, 'encerrada'],
    ]);

    const [resume] = await searchCandidates(referred.db, { cargo: 'Motorista' });
    await sendInterviewInvite(referred.db, resume, company, 'Venha conversar conosco.');
    expect((await listReferrals(referrer.db, first.user.uid)).map((referral) => referral.referredId)).toEqual([uid]);

    // The merge keeps the other company fields. Without it the document would be replaced, and the
    // rule for consent, which allows a change to `consentimento` alone, would not apply.
    await referred.db.setDoc(
      referred.db.doc(`companies/${uid}`),
      { consentimento: { aceite: true, data: referred.db.serverTimestamp(), versao: '1.0' } },
      { merge: true },
    );

    // The dashboard's feed: a notice from outside reaches it, and marking it read takes it off.
    const feed = referred.db.where(referred.db.collection(`companies/${uid}/notificacoes`), 'lida', false);
    const delivered = deliveriesOf(referred.db, feed);
    // Waiting for the empty first delivery before adding the notice keeps the steps apart;
    // otherwise the first delivery could already contain it.
    expect(await delivered.next()).toEqual([]);
    // The rules let a company update notices in its inbox but not create them, so the store plays
    // the outside sender.
    backend.store.setDoc(`companies/${uid}/notificacoes/resposta`, {
      tipo: 'respostaEntrevista',
      resposta: 'aceito',
      lida: false,
    });
    expect(await delivered.next()).toEqual(['resposta']);
    // Setting `lida` to true is the one change to a notice that the rules allow its company.
    await referred.db.updateDoc(referred.db.doc(`companies/${uid}/notificacoes/resposta`), { lida: true });
    expect(await delivered.next()).toEqual([]);
    delivered.stop();
  });
});
