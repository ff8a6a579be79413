import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EqualityQuery, LiveDbPort, QuerySnapshot } from '../services/backend/port';
import type { NodeClient } from '../testSupport/nodeClient';
import { startTestBackend, type TestBackend } from '../testSupport/testBackend';
import { getCompany, registerCompany } from '../services/dataService/accounts';
import { searchCandidates, sendInterviewInvite } from '../services/dataService/candidates';
import { listReferrals } from '../services/dataService/referrals';
import { closeJob, listCompanyJobs, publishJob } from '../services/dataService/vacancies';

// Every operation of the API against documents that belong to one company,
// made by that company, by another signed-in company and by an anonymous
// caller, through the portal's own adapter.

let backend: TestBackend;
let owner: NodeClient & { uid: string };
let other: NodeClient & { uid: string };
let anonymous: NodeClient;

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.signedInClient();
  other = await backend.signedInClient();
  anonymous = backend.newClient();
});
afterAll(() => backend.stop());

/** The documents the cases work on, all of them the owner's or about the owner. */
function seed(): void {
  const { store } = backend;
  const uid = owner.uid;
  store.setDoc(`companies/${uid}`, { uid, name: 'Dona', referralCode: 'DONA42', totalJobsPosted: 0 });
  store.setDoc(`companies/${uid}/notificacoes/aviso`, { tipo: 'interesse', lida: false, candidatoUid: 'cand' });
  store.setDoc('jobs/vaga-da-dona', { companyId: uid, title: 'Vendedor', status: 'ativa' });
  store.setDoc('vagas/vaga-da-dona', { companyId: uid, titulo: 'Vendedor', ativo: true });
  store.setDoc('resumes/visivel', { isVisibleToCompanies: true, userId: 'cand', cargo: 'Vendedor' });
  store.setDoc('resumes/oculto', { isVisibleToCompanies: false, userId: 'cand2', cargo: 'Vendedor' });
  store.setDoc(`users/${uid}/notificacoes/recebida`, { tipo: 'match', empresaId: 'outra', lida: false });
  store.setDoc('referrals/indicacao', { referrerId: uid, referredId: 'nova', referralCodeUsed: 'DONA42' });
}

function allDocuments(): string {
  return JSON.stringify(backend.store.sqlite.prepare('SELECT path, data FROM documents ORDER BY seq').all());
}

/** The first delivery of a live query, or its error. */
function firstDelivery(
  db: LiveDbPort,
  collection: string,
  field: string,
  value: string | boolean,
): Promise<QuerySnapshot> {
  let stop = () => {};
  return new Promise<QuerySnapshot>((resolve, reject) => {
    stop = db.onSnapshot(db.where(db.collection(collection), field, value), resolve, reject);
  }).finally(() => stop());
}

/** The ids of each delivery of a live query, one `next()` per delivery, in order. */
function deliveriesOf(db: LiveDbPort, query: EqualityQuery) {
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

type Actor = 'owner' | 'other' | 'anonymous';
type Operation = ((db: LiveDbPort, me: string, ownerUid: string) => Promise<unknown>) & { listens?: true };

const listener = (operation: Operation): Operation => Object.assign(operation, { listens: true as const });
/** Which callers may: the owner, another signed-in account, an anonymous caller. */
type Allowed = [owner: boolean, other: boolean, anonymous: boolean];

const ALL: Allowed = [true, true, false];
const OWNER: Allowed = [true, false, false];
const NOBODY: Allowed = [false, false, false];

const query = (db: LiveDbPort, collection: string, field: string, value: string | boolean) =>
  db.getDocs(db.where(db.collection(collection), field, value));

const matrix: [string, Allowed, Operation][] = [
  // companies/{uid}
  ['reads the company', OWNER, (db, _me, uid) => db.getDoc(db.doc(`companies/${uid}`))],
  ['sets the company whole', OWNER, (db, _me, uid) => db.setDoc(db.doc(`companies/${uid}`), { uid, name: 'Nova' })],
  [
    'merges the consent record into the company',
    OWNER,
    (db, _me, uid) =>
      db.setDoc(
        db.doc(`companies/${uid}`),
        { consentimento: { aceite: true, data: db.serverTimestamp(), versao: '1.0' } },
        { merge: true },
      ),
  ],
  [
    'raises totalJobsPosted',
    OWNER,
    (db, _me, uid) => db.updateDoc(db.doc(`companies/${uid}`), { totalJobsPosted: db.increment(1) }),
  ],
  ['looks a referral code up', ALL, (db) => query(db, 'companies', 'referralCode', 'DONA42')],
  ['queries companies by another field', NOBODY, (db) => query(db, 'companies', 'name', 'Dona')],
  [
    'listens to companies by referral code',
    ALL,
    listener((db) => firstDelivery(db, 'companies', 'referralCode', 'DONA42')),
  ],
  // jobs
  [
    'adds a Job of its own',
    ALL,
    (db, me) => db.addDoc(db.collection('jobs'), { companyId: me, title: 'Caixa', status: 'ativa' }),
  ],
  [
    'adds a Job in the name of the owner',
    OWNER,
    (db, _me, uid) => db.addDoc(db.collection('jobs'), { companyId: uid, title: 'Caixa' }),
  ],
  ['reads the Job', OWNER, (db) => db.getDoc(db.doc('jobs/vaga-da-dona'))],
  ['queries its own Jobs', ALL, (db, me) => query(db, 'jobs', 'companyId', me)],
  ["queries the owner's Jobs", OWNER, (db, _me, uid) => query(db, 'jobs', 'companyId', uid)],
  ["listens to the owner's Jobs", OWNER, listener((db, _me, uid) => firstDelivery(db, 'jobs', 'companyId', uid))],
  ['queries Jobs by status', NOBODY, (db) => query(db, 'jobs', 'status', 'ativa')],
  [
    'closes the Job',
    OWNER,
    (db) => db.updateDoc(db.doc('jobs/vaga-da-dona'), { status: 'encerrada', encerradaEm: db.serverTimestamp() }),
  ],
  ["changes the Job's title", NOBODY, (db) => db.updateDoc(db.doc('jobs/vaga-da-dona'), { title: 'Gerente' })],
  [
    'hands the Job to another company',
    NOBODY,
    (db) => db.updateDoc(db.doc('jobs/vaga-da-dona'), { companyId: 'outra' }),
  ],
  [
    'replaces the Job whole',
    NOBODY,
    (db, me) => db.setDoc(db.doc('jobs/vaga-da-dona'), { companyId: me, status: 'ativa' }),
  ],
  // vagas/{id}
  ['reads the public copy', ALL, (db) => db.getDoc(db.doc('vagas/vaga-da-dona'))],
  [
    'sets the public copy of the Job',
    OWNER,
    (db, me) => db.setDoc(db.doc('vagas/vaga-da-dona'), { companyId: me, titulo: 'Vendedor' }),
  ],
  [
    'sets the public copy naming another company',
    NOBODY,
    (db) => db.setDoc(db.doc('vagas/vaga-da-dona'), { companyId: 'outra' }),
  ],
  ['sets a public copy with no Job', NOBODY, (db, me) => db.setDoc(db.doc('vagas/sem-vaga'), { companyId: me })],
  // resumes
  ['reads a visible résumé', ALL, (db) => db.getDoc(db.doc('resumes/visivel'))],
  ['reads a hidden résumé', NOBODY, (db) => db.getDoc(db.doc('resumes/oculto'))],
  ['queries the visible résumés', ALL, (db) => query(db, 'resumes', 'isVisibleToCompanies', true)],
  ['queries the hidden résumés', NOBODY, (db) => query(db, 'resumes', 'isVisibleToCompanies', false)],
  ['queries résumés by role', NOBODY, (db) => query(db, 'resumes', 'cargo', 'Vendedor')],
  [
    'writes a résumé',
    NOBODY,
    (db) => db.setDoc(db.doc('resumes/visivel'), { isVisibleToCompanies: true, cargo: 'Gerente' }),
  ],
  ['adds a résumé', NOBODY, (db) => db.addDoc(db.collection('resumes'), { isVisibleToCompanies: true })],
  // users/{uid}/notificacoes
  [
    'adds to an inbox as itself',
    ALL,
    (db, me, uid) => db.addDoc(db.collection(`users/${uid}/notificacoes`), { tipo: 'match', empresaId: me }),
  ],
  [
    'adds to an inbox as another company',
    NOBODY,
    (db, _me, uid) => db.addDoc(db.collection(`users/${uid}/notificacoes`), { empresaId: 'outra' }),
  ],
  ['reads an entry of its inbox', OWNER, (db, _me, uid) => db.getDoc(db.doc(`users/${uid}/notificacoes/recebida`))],
  ['queries its inbox', OWNER, (db, _me, uid) => query(db, `users/${uid}/notificacoes`, 'lida', false)],
  [
    'marks an inbox entry read',
    NOBODY,
    (db, _me, uid) => db.updateDoc(db.doc(`users/${uid}/notificacoes/recebida`), { lida: true }),
  ],
  // companies/{uid}/notificacoes
  [
    "listens to the company's unread notices",
    OWNER,
    listener((db, _me, uid) => firstDelivery(db, `companies/${uid}/notificacoes`, 'lida', false)),
  ],
  ["queries the company's notices", OWNER, (db, _me, uid) => query(db, `companies/${uid}/notificacoes`, 'lida', false)],
  ['reads a notice', OWNER, (db, _me, uid) => db.getDoc(db.doc(`companies/${uid}/notificacoes/aviso`))],
  [
    'marks a notice read',
    OWNER,
    (db, _me, uid) => db.updateDoc(db.doc(`companies/${uid}/notificacoes/aviso`), { lida: true }),
  ],
  [
    "changes a notice's kind",
    NOBODY,
    (db, _me, uid) => db.updateDoc(db.doc(`companies/${uid}/notificacoes/aviso`), { tipo: 'outro' }),
  ],
  [
    'adds a notice',
    NOBODY,
    (db, _me, uid) => db.addDoc(db.collection(`companies/${uid}/notificacoes`), { tipo: 'interesse', lida: false }),
  ],
  // referrals
  [
    'adds a Referral as the referred company',
    ALL,
    (db, me, uid) => db.addDoc(db.collection('referrals'), { referrerId: uid, referredId: me }),
  ],
  [
    'adds a Referral for another company',
    NOBODY,
    (db, _me, uid) => db.addDoc(db.collection('referrals'), { referrerId: uid, referredId: 'outra' }),
  ],
  ['queries the Referrals it made', ALL, (db, me) => query(db, 'referrals', 'referrerId', me)],
  ["queries the owner's Referrals", OWNER, (db, _me, uid) => query(db, 'referrals', 'referrerId', uid)],
  ['queries Referrals by the referred company', NOBODY, (db, me) => query(db, 'referrals', 'referredId', me)],
  ['reads a Referral', OWNER, (db) => db.getDoc(db.doc('referrals/indicacao'))],
  ['changes a Referral', NOBODY, (db, me) => db.updateDoc(db.doc('referrals/indicacao'), { referrerId: me })],
  // anything else
  ['reads a user document', NOBODY, (db, _me, uid) => db.getDoc(db.doc(`users/${uid}`))],
  ['writes a collection the portal does not know', NOBODY, (db, me) => db.setDoc(db.doc(`outros/${me}`), { a: 1 })],
  [
    'writes under a company document',
    NOBODY,
    (db, _me, uid) => db.setDoc(db.doc(`companies/${uid}/outros/x`), { a: 1 }),
  ],
];

const ACTORS: Actor[] = ['owner', 'other', 'anonymous'];

describe('access rules', () => {
  beforeEach(seed);

  const cases = matrix.flatMap(([what, allowed, operation]) =>
    ACTORS.map((actor, index) => [actor, allowed[index] ? 'may' : 'may not', what, operation] as const),
  );

  it.each(cases)('the %s %s: %s', async (actor, may, _what, operation) => {
    const caller = { owner, other, anonymous }[actor];
    const me = actor === 'anonymous' ? 'anonimo' : (caller as typeof owner).uid;
    const before = allDocuments();
    const outcome = await operation(caller.db, me, owner.uid).then(
      () => 'done',
      (error: { code: string }) => error.code,
    );
    if (may === 'may') {
      expect(outcome).toBe('done');
      return;
    }
    // An anonymous caller gets no live connection at all: its listener fails as the connection closes.
    expect(outcome).toBe(actor === 'anonymous' && operation.listens ? 'unavailable' : 'permission-denied');
    expect(allDocuments()).toBe(before);
  });

  it('keeps a refused write from touching the document, also when its other fields would pass', async () => {
    const ref = owner.db.doc(`companies/${owner.uid}/notificacoes/aviso`);
    await expect(owner.db.updateDoc(ref, { lida: true, candidatoUid: 'outro' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(backend.store.getDoc(ref.path)?.data).toEqual({ tipo: 'interesse', lida: false, candidatoUid: 'cand' });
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
    expect(second.empresa.referredBy).toBe(first.empresa.referralCode);

    const uid = second.user.uid;
    const company = (await getCompany(referred.db, uid))!;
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
    expect((await getCompany(referred.db, uid))!.totalJobsPosted).toBe(1);
    await closeJob(referred.db, job.id);
    expect((await listCompanyJobs(referred.db, uid)).map((listed) => [listed.id, listed.status])).toEqual([
      [job.id, 'encerrada'],
    ]);

    const [resume] = await searchCandidates(referred.db, { cargo: 'Motorista' });
    await sendInterviewInvite(referred.db, resume, company, 'Venha conversar conosco.');
    expect((await listReferrals(referrer.db, first.user.uid)).map((referral) => referral.referredId)).toEqual([uid]);

    await referred.db.setDoc(
      referred.db.doc(`companies/${uid}`),
      { consentimento: { aceite: true, data: referred.db.serverTimestamp(), versao: '1.0' } },
      { merge: true },
    );

    // The dashboard's feed: a notice from outside reaches it, and marking it read takes it off.
    const feed = referred.db.where(referred.db.collection(`companies/${uid}/notificacoes`), 'lida', false);
    const delivered = deliveriesOf(referred.db, feed);
    expect(await delivered.next()).toEqual([]);
    backend.store.setDoc(`companies/${uid}/notificacoes/resposta`, {
      tipo: 'respostaEntrevista',
      resposta: 'aceito',
      lida: false,
    });
    expect(await delivered.next()).toEqual(['resposta']);
    await referred.db.updateDoc(referred.db.doc(`companies/${uid}/notificacoes/resposta`), { lida: true });
    expect(await delivered.next()).toEqual([]);
    delivered.stop();
  });
});
