/*
 * Tests the life of a vacancy on one shared test backend: publishing it, notifying fitting job
 * seekers, listing a company's Jobs and closing one. Calls go through a signed-in company's
 * database port, while the backend's store is used directly to seed data and to read inboxes.
 * Where a failure or the number of calls matters, the port is wrapped so that chosen calls fail
 * and all calls are recorded. Tests build their roles and titles around a word of their own, which
 * keeps résumés left by one test from matching in another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readInbox } from '../../server/candidate/candidateSide';
import { startTestBackend, type TestBackend } from '../../testSupport/testBackend';
import type { DbPort, Timestamp } from '../backend/port';
import { listMatchingCandidates } from './candidates';
import { dbWithFaults, type DbCall } from '../../testSupport/dbWithFaults';
import type { Vacancy } from './jobRecords';
import { jobAsPublished, seedResumes, signedInCompany, uniqueWord } from '../../testSupport/testFixtures';
import { closeJob, listCompanyJobs, notifyMatchingCandidates, publishJob } from './vacancies';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

/**
 * The hyphen inside the city name is deliberate: the location is split at hyphens, so the public
 * copy gets 'Embu' as cidade and 'SP' as estado.
 */
const vacancyTitled = (title: string): Vacancy => ({
  title,
  description: 'Atendimento no balcão',
  requirements: 'Ensino médio completo',
  location: 'Embu-Guaçu - SP',
  salary: 'R$ 2.100,00',
  status: 'ativa',
});

/**
 * Reads past the company's port, straight from the store, so the check does not depend on what a
 * company may read.
 */
const inboxOf = (userId: string) => readInbox(backend.store, userId).map((entry) => entry.data);

async function read(db: DbPort, path: string) {
  return (await db.getDoc(db.doc(path))).data();
}

describe('publishJob', () => {
  it('adds the Job, its public copy and one match per fitting visible résumé, and counts the publication', async () => {
    const { db, company } = await signedInCompany(backend, { name: 'Mercado Bom Preço' });
    const word = uniqueWord();
    // The first résumé fits through the second word of its role, the second has no word in common
    // with the title, and the third would fit but is hidden from companies.
    const [fitting, other, hidden] = seedResumes(backend, [
      { userId: `${word}a`, cargo: `Operador/${word}` },
      { userId: `${word}b`, cargo: 'Pedreiro' },
      { userId: `${word}c`, cargo: word, isVisibleToCompanies: false },
    ]);
    const before = Date.now();
    // The owner and the time always come from the operation.
    const given = { ...vacancyTitled(`Atendente ${word.toUpperCase()} de loja`), companyId: 'other', createdAt: 'x' };
    const job = await publishJob(db, company, given);
    const after = Date.now();

    // Takes the two overridden fields out of the input, so the comparison expects the remaining
    // fields unchanged and the owner 'other' and time 'x' replaced.
    const { companyId: _owner, createdAt: _time, ...fields } = given;
    expect(job).toEqual({ id: expect.any(String), ...fields, companyId: company.uid, createdAt: expect.any(String) });
    expect(Date.parse(job.createdAt!)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(job.createdAt!)).toBeLessThanOrEqual(after);
    // An ISO text in UTC with milliseconds, such as 2026-03-01T09:00:00.000Z, has 24 characters.
    expect(job.createdAt).toHaveLength(24);
    const { id, ...stored } = job;
    // The id is split off first because it names the document and is not among its stored fields.
    expect(await read(db, `jobs/${id}`)).toEqual(stored);

    const copy = (await read(db, `vagas/${id}`))!;
    // `toEqual` on the key list fixes the order of the fields too, which an object comparison
    // would ignore.
    expect(Object.keys(copy)).toEqual([
      'ativo',
      'criadoEm',
      'titulo',
      'descricao',
      'requisitos',
      'empresaNome',
      'cidade',
      'estado',
      'tipo',
      'salario',
      'contato',
      'origem',
      'companyId',
    ]);
    expect(copy).toMatchObject({
      ativo: true,
      titulo: given.title,
      descricao: 'Atendimento no balcão',
      requisitos: 'Ensino médio completo',
      empresaNome: 'Mercado Bom Preço',
      cidade: 'Embu',
      estado: 'SP',
      tipo: 'CLT',
      salario: 'R$ 2.100,00',
      contato: company.email,
      origem: 'empresas',
      companyId: company.uid,
    });
    // This time is a database timestamp, not the text made for the Job, so one second of slack is
    // left against the local clock reading.
    expect((copy.criadoEm as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);

    // Collecting the rest in `more` proves that publishing left exactly one entry in this inbox.
    const [match, ...more] = inboxOf(fitting.userId!);
    expect(more).toEqual([]);
    expect(Object.keys(match)).toEqual(['tipo', 'vagaId', 'empresaId', 'titulo', 'empresaNome', 'lida', 'criadoEm']);
    expect(match).toMatchObject({
      tipo: 'match',
      vagaId: id,
      empresaId: company.uid,
      titulo: given.title,
      empresaNome: 'Mercado Bom Preço',
      lida: false,
      criadoEm: { $timestamp: expect.any(Number) },
    });
    expect([inboxOf(other.userId!), inboxOf(hidden.userId!)]).toEqual([[], []]);
    expect(await read(db, `companies/${company.uid}`)).toMatchObject({ totalJobsPosted: 1 });
  });

  it('writes empty texts into the copy for missing ones', async () => {
    // Without an email the copy's `contato` has to fall back to the empty text, like the vacancy's
    // own missing fields.
    const { db, company } = await signedInCompany(backend, { email: undefined });
    const job = await publishJob(db, company, { title: 'Sem detalhes', status: 'ativa' } as Vacancy);
    expect(await read(db, `vagas/${job.id}`)).toMatchObject({
      descricao: '',
      requisitos: '',
      salario: '',
      contato: '',
      cidade: '',
      estado: '',
    });
  });

  // Each row makes one database step fail and lists what must exist afterwards. Adding the Job is
  // the one step here whose failure rejects the publication; losing the copy, the résumé query or
  // the count leaves the other results in place.
  describe.each<
    [
      string,
      (call: DbCall) => boolean,
      { fails: boolean; job: boolean; copy: boolean; notified: boolean; count: number },
    ]
  >([
    [
      'adding the Job',
      (call) => call.operation === 'addDoc' && call.path === 'jobs',
      { fails: true, job: false, copy: false, notified: false, count: 0 },
    ],
    [
      'the public copy',
      (call) => call.operation === 'setDoc' && call.path.startsWith('vagas/'),
      { fails: false, job: true, copy: false, notified: true, count: 1 },
    ],
    [
      'the résumé query',
      (call) => call.operation === 'getDocs' && call.path === 'resumes',
      { fails: false, job: true, copy: true, notified: false, count: 1 },
    ],
    [
      'raising the count',
      (call) => call.operation === 'updateDoc' && call.path.startsWith('companies/'),
      { fails: false, job: true, copy: true, notified: true, count: 0 },
    ],
  ])('when %s fails', (_, fails, expected) => {
    it(expected.fails ? 'fails and keeps what was written before' : 'still succeeds', async () => {
      const { db, company } = await signedInCompany(backend);
      const word = uniqueWord();
      const [resume] = seedResumes(backend, [{ userId: `${word}u`, cargo: word }]);
      // Publishing alone goes through the failing port. The checks below use the plain one, or
      // they would run into the same fault.
      const publication = publishJob(dbWithFaults(db, fails).db, company, vacancyTitled(`Caixa ${word}`));
      if (expected.fails) await expect(publication).rejects.toMatchObject({ code: 'unavailable' });
      else await publication;

      const jobs = await listCompanyJobs(db, company.uid);
      expect(jobs.length).toBe(expected.job ? 1 : 0);
      // Without a Job there is no id under which a copy could be looked up.
      if (jobs[0]) expect((await db.getDoc(db.doc(`vagas/${jobs[0].id}`))).exists).toBe(expected.copy);
      expect(inboxOf(resume.userId!).length).toBe(expected.notified ? 1 : 0);
      expect(await read(db, `companies/${company.uid}`)).toMatchObject({ totalJobsPosted: expected.count });
    });
  });
});

describe('notifyMatchingCandidates', () => {
  // With undefined no write number ever matches, so that run has no failure; with 5 the fifth
  // inbox write fails.
  it.each([[undefined], [5]])(
    'notifies the first 30 of 31 fitting résumés in query order (write %s failing)',
    async (failingWrite) => {
      const { db, company } = await signedInCompany(backend);
      const word = uniqueWord();
      const resumes = seedResumes(
        backend,
        Array.from({ length: 31 }, (_, index) => ({ userId: `${word}u${index}`, cargo: word })),
      );
      let writes = 0;
      // The path test must come first: `&&` then raises the counter for inbox writes alone, so
      // `failingWrite` counts notifications and not other calls.
      const faulty = dbWithFaults(db, (call) => call.path.startsWith('users/') && ++writes === failingWrite);
      const vagaId = backend.store.addDoc('jobs', jobAsPublished(company.uid));
      await notifyMatchingCandidates(faulty.db, vagaId, `Auxiliar de ${word}`, 'Loja', company.uid);

      const notified = resumes.map((resume) => inboxOf(resume.userId!).length);
      // With 5 failing, index 4 expects 0 and its neighbours 1; index 30, the 31st résumé, expects
      // 0 in both runs.
      const expected = resumes.map((_, index) => (index < 30 && index + 1 !== failingWrite ? 1 : 0));
      expect(notified).toEqual(expected);
      // Thirty attempts in both runs: a failed write is neither repeated nor made up for by the
      // 31st résumé.
      expect(faulty.calls.filter((call) => call.operation === 'addDoc')).toHaveLength(30);
    },
  );

  it('gives a résumé without userId a place and each résumé of one job seeker its own notification', async () => {
    const { db, company } = await signedInCompany(backend);
    const word = uniqueWord();
    // One résumé without an owner, two of one job seeker and 28 others make 31, one more than the
    // limit.
    const resumes = seedResumes(backend, [
      { cargo: word },
      { userId: `${word}same`, cargo: word },
      { userId: `${word}same`, cargo: word },
      ...Array.from({ length: 28 }, (_, index) => ({ userId: `${word}u${index}`, cargo: word })),
    ]);
    const faulty = dbWithFaults(db);
    const vagaId = backend.store.addDoc('jobs', jobAsPublished(company.uid));
    await notifyMatchingCandidates(faulty.db, vagaId, word, 'Loja', company.uid);

    expect(inboxOf(`${word}same`)).toHaveLength(2);
    // Index 29 is the 30th résumé and still gets its notification; index 30 is past the limit,
    // although the ownerless résumé received nothing.
    expect(inboxOf(resumes[29].userId!)).toHaveLength(1);
    expect(inboxOf(resumes[30].userId!)).toHaveLength(0);
    // A missing `userId` must not be turned into the path text 'undefined'.
    expect(inboxOf('undefined')).toHaveLength(0);
    // Thirty places less the one taken by the résumé without `userId` leaves 29 writes.
    expect(faulty.calls.filter((call) => call.operation === 'addDoc')).toHaveLength(29);
  });

  it('fails when the résumés cannot be read', async () => {
    const { db, company } = await signedInCompany(backend);
    const faulty = dbWithFaults(db, (call) => call.operation === 'getDocs');
    // Called directly, the failed résumé query reaches the caller, whereas publishing survives the
    // same failure.
    await expect(notifyMatchingCandidates(faulty.db, 'vaga1', 'Caixa', 'Loja', company.uid)).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});

describe('listCompanyJobs', () => {
  it("gives the company's own Jobs newest first, equal times in query order, those without createdAt last", async () => {
    const { db, company } = await signedInCompany(backend);
    const { company: other } = await signedInCompany(backend);
    // Stored past the access rules: a Job without createdAt is none that publishing writes.
    const add = (title: string, createdAt?: string) =>
      backend.store.addDoc('jobs', {
        title,
        companyId: company.uid,
        status: 'ativa',
        ...(createdAt ? { createdAt } : {}),
      });
    // Stored first but expected last, so the result cannot pass by simply keeping the stored
    // order.
    add('sem data');
    add('janeiro', '2026-01-10T12:00:00.000Z');
    add('março', '2026-03-01T08:00:00.000Z');
    // Has the same time as 'janeiro' and is stored after it, so it must also be listed after it.
    add('janeiro também', '2026-01-10T12:00:00.000Z');
    // Its date is the latest of all, so it would head the list if another company's Jobs were let
    // in.
    backend.store.addDoc('jobs', { title: 'de outra', companyId: other.uid, createdAt: '2027-01-01T00:00:00.000Z' });
    add('dezembro passado', '2025-12-31T23:59:59.999Z');

    const jobs = await listCompanyJobs(db, company.uid);
    expect(jobs.map((job) => job.title)).toEqual([
      'março',
      'janeiro',
      'janeiro também',
      'dezembro passado',
      'sem data',
    ]);
    expect(jobs.every((job) => typeof job.id === 'string' && job.companyId === company.uid)).toBe(true);
  });
});

describe('closeJob', () => {
  it('closes the Job, leaves its public copy as it was and stops pairing résumés with it', async () => {
    const { db, company } = await signedInCompany(backend);
    const word = uniqueWord();
    seedResumes(backend, [{ userId: `${word}u`, cargo: word }]);
    const job = await publishJob(db, company, vacancyTitled(`Repositor ${word}`));
    // Shows that the pairing exists before closing; without this, the empty list further down
    // would prove nothing.
    expect(await listMatchingCandidates(db, company.uid)).toHaveLength(1);
    const copy = await read(db, `vagas/${job.id}`);

    await closeJob(db, job.id);
    const [closed] = await listCompanyJobs(db, company.uid);
    expect(closed).toMatchObject({ id: job.id, status: 'encerrada' });
    const firstClosing = closed.encerradaEm!.toMillis();
    // The whole copy is compared, so closing may not touch any of its fields, `ativo` included.
    expect(await read(db, `vagas/${job.id}`)).toEqual(copy);
    expect(await listMatchingCandidates(db, company.uid)).toEqual([]);

    // Closing a closed Job is accepted: the status stays, and the closing time may move forward
    // but not back.
    await closeJob(db, job.id);
    const [again] = await listCompanyJobs(db, company.uid);
    expect(again.status).toBe('encerrada');
    expect(again.encerradaEm!.toMillis()).toBeGreaterThanOrEqual(firstClosing);
  });

  // The last column counts the updates sent: 1 means the database itself refused the call, 0 that
  // the id was refused beforehand. An id with slashes would otherwise lead into a document below
  // 'abc'.
  it.each([
    // The database's own refusal; under the access rules a missing Job is not the caller's.
    ['names no Job', 'semVagaAlguma', expect.any(String), 1],
    ['would address another document', 'abc/notificacoes/x', 'invalid-argument', 0],
    ['is empty', '', 'invalid-argument', 0],
  ])('fails when the id %s', async (_, jobId, code, updates) => {
    const { db } = await signedInCompany(backend);
    // No fault is set here; the wrapper serves to record the calls.
    const faulty = dbWithFaults(db);
    await expect(closeJob(faulty.db, jobId)).rejects.toMatchObject({ code });
    expect(faulty.calls.filter((call) => call.operation === 'updateDoc')).toHaveLength(updates);
  });
});
