/*
 * Walks two companies and a candidate through the portal's data services, with the hosted adapter
 * and emulators underneath. `beforeAll` stores a visible résumé and registers the referrer, and
 * the tests then share that company, its referral code and the candidate's inbox. Three backends
 * hold separate sign-ins: the referrer, the company it refers, and a dashboard that uses the full
 * module for live queries. The tests build on each other's data, so their order matters. Documents
 * of the candidate's side are written and read through separate helpers, not through a portal
 * client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mergeConsentIntoCompany } from '../app/layout/consentRecord';
import type { QuerySnapshot } from '../services/backend/port';
import { getCompany, registerCompany } from '../services/dataService/accounts';
import { listMatchingCandidates, searchCandidates, sendInterviewInvite } from '../services/dataService/candidates';
import { listReferrals } from '../services/dataService/referrals';
import { closeJob, listCompanyJobs, publishJob } from '../services/dataService/vacancies';
import { readAsCandidateSide, writeAsCandidateSide } from './emulators/adminDocuments';
import { fullTestBackend, liteTestBackend } from './hostedTestBackend';

// Every road of the portal, through its own data services and the hosted
// adapter, against the rules file: what the portal does must stay allowed.

const SEEKER = `seeker-${crypto.randomUUID()}`;
/**
 * Each call makes a new address, so keep the result if an account has to be found again; the
 * dashboard test reads it from the company document instead.
 */
const email = (name: string) => `${name}-${crypto.randomUUID()}@example.com`;

describe('the portal under the hosted access rules', () => {
  const referrer = liteTestBackend();
  const referred = liteTestBackend();
  const dashboard = fullTestBackend();
  let referrerUid = '';
  let referralCode = '';

  beforeAll(async () => {
    await writeAsCandidateSide(`resumes/${SEEKER}`, {
      isVisibleToCompanies: true,
      userId: SEEKER,
      nome: 'Ana Souza',
      cargo: 'Desenvolvedora frontend',
      atualizadoEm: '2026-01-02T03:04:05.000Z',
    });
    const registration = await registerCompany(referrer, email('referrer'), 'segredo1', { name: 'Alfa Ltda' });
    referrerUid = registration.user.uid;
    referralCode = registration.empresa.referralCode;
  });

  afterAll(async () => {
    await Promise.all([referrer.close(), referred.close(), dashboard.close()]);
  });

  // The code is typed in lower case on purpose: sign-up must still store it as issued, which the
  // `referredBy` check compares exactly.
  it('signs a company up with a referral code and lists it for the referrer', async () => {
    const { user, empresa } = await registerCompany(
      referred,
      email('referred'),
      'segredo1',
      { name: 'Beta SA' },
      referralCode.toLowerCase(),
    );
    expect(empresa.referredBy).toBe(referralCode);
    expect(await getCompany(referred.db, user.uid)).toMatchObject({
      id: user.uid,
      name: 'Beta SA',
      referredBy: referralCode,
    });
    // The referrer is registered anew in `beforeAll`, so its list must hold this one referral and
    // nothing else.
    expect(await listReferrals(referrer.db, referrerUid)).toEqual([
      expect.objectContaining({ referrerId: referrerUid, referredId: user.uid, referralCodeUsed: referralCode }),
    ]);
  });

  it('merges the consent record into the signed-in company', async () => {
    await mergeConsentIntoCompany(referrer.auth, referrer.db);
    const company = await getCompany(referrer.db, referrerUid);
    // A `toMillis` method shows that the consent date comes back as a timestamp value, not as
    // plain text.
    expect(company?.consentimento.data).toHaveProperty('toMillis');
  });

  it('publishes a vacancy with its public copy, a match notification and the count, then closes it', async () => {
    const company = (await getCompany(referrer.db, referrerUid))!;
    const job = await publishJob(referrer.db, company, {
      title: 'Desenvolvedor Frontend Pleno',
      description: 'React',
      requirements: 'TypeScript',
      location: 'Recife - PE',
      salary: '',
      status: 'ativa',
    });

    // Read with the other company's sign-in, which shows that the public copy is open to a company
    // that doesn't own the vacancy.
    const copy = await referred.db.getDoc(referred.db.doc(`vagas/${job.id}`));
    expect(copy.data()).toMatchObject({
      companyId: referrerUid,
      titulo: 'Desenvolvedor Frontend Pleno',
      cidade: 'Recife',
      estado: 'PE',
    });
    // The exact match needs an inbox with no earlier entries, so this test has to run before the
    // one that sends an invitation to the same candidate.
    expect(await readAsCandidateSide(`users/${SEEKER}/notificacoes`)).toEqual([
      expect.objectContaining({ tipo: 'match', vagaId: job.id, empresaId: referrerUid }),
    ]);
    // This is the company's first vacancy, so the count must be 1; publishing another one earlier
    // in the file would change it.
    expect(await getCompany(referrer.db, referrerUid)).toMatchObject({ totalJobsPosted: 1 });
    const matches = await listMatchingCandidates(referrer.db, referrerUid);
    // Narrowed to this run's candidate, so matches with other résumés in the database don't affect
    // the result.
    expect(matches.filter((match) => match.candidato.id === SEEKER)).toEqual([
      expect.objectContaining({ vagaId: job.id }),
    ]);

    await closeJob(referrer.db, job.id);
    expect(await listCompanyJobs(referrer.db, referrerUid)).toEqual([
      expect.objectContaining({ id: job.id, status: 'encerrada' }),
    ]);
  });

  it('searches the visible résumés and invites a candidate', async () => {
    const resume = (await searchCandidates(referrer.db, { cargo: 'frontend' })).find((found) => found.id === SEEKER);
    expect(resume).toMatchObject({ nome: 'Ana Souza' });
    const company = (await getCompany(referrer.db, referrerUid))!;
    await sendInterviewInvite(referrer.db, resume!, company, 'Olá, Ana!');
    // The inbox already holds the match notification from the vacancy test, so this looks for the
    // invitation among the entries instead of comparing the whole list.
    expect(await readAsCandidateSide(`users/${SEEKER}/notificacoes`)).toContainEqual(
      expect.objectContaining({ tipo: 'entrevista', mensagem: 'Olá, Ana!', empresaId: referrerUid }),
    );
  });

  it("follows the company's unread notices live on the dashboard and marks one read", async () => {
    // The dashboard has its own sign-in state, so it must sign in to the referrer's account before
    // it can follow that company's inbox.
    await dashboard.auth.signInWithEmailAndPassword((await getCompany(referrer.db, referrerUid))!.email, 'segredo1');
    await writeAsCandidateSide(`companies/${referrerUid}/notificacoes/notice-1`, {
      tipo: 'interesse',
      lida: false,
      candidatoNome: 'Ana Souza',
    });
    const { db } = dashboard;
    const snapshots: QuerySnapshot[] = [];
    let failure: Error | undefined;
    // Does nothing until someone waits, because the listener may fire before the first call of
    // `snapshot`.
    let changed = () => undefined as void;
    const stop = db.onSnapshot(
      db.where(db.collection(`companies/${referrerUid}/notificacoes`), 'lida', false),
      (snapshot) => {
        snapshots.push(snapshot);
        changed();
      },
      (error) => {
        failure = error;
        changed();
      },
    );
    // Resolves with the delivery of the given number, counted from 1. It checks once straight
    // away, since that delivery may have come already, and again on each later event. Only the
    // latest call is woken, so wait for one delivery at a time.
    const snapshot = (count: number) =>
      new Promise<QuerySnapshot>((resolve, reject) => {
        // A listener error rejects the wait at once, so a refused query shows its own error
        // instead of a timeout.
        changed = () => (failure ? reject(failure) : snapshots.length >= count && resolve(snapshots[count - 1]));
        changed();
      });

    expect((await snapshot(1)).docs.map((notice) => notice.id)).toEqual(['notice-1']);
    // The query asks for `lida` equal to false, so this update takes the notice out of the result
    // and the second delivery is empty.
    await db.updateDoc(db.doc(`companies/${referrerUid}/notificacoes/notice-1`), { lida: true });
    expect((await snapshot(2)).docs).toEqual([]);
    stop();
  });
});
