/*
 * Exercises what a company does with candidates: pairing résumés with its open Jobs, searching the
 * visible résumés and inviting one to an interview. All cases share one test backend, started
 * before the first and stopped after the last, so they mark their own data with words from
 * `uniqueWord`. Test data is written straight to the store, while the functions under test go
 * through the signed-in company's `db`. Wrapping that in `dbWithFaults` records the calls made and
 * can make chosen ones fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readInbox } from '../../server/candidate/candidateSide';
import { startTestBackend, type TestBackend } from '../../testSupport/testBackend';
import type { Company, Resume, WithId } from '../../contract/documents';
import { listMatchingCandidates, searchCandidates, sendInterviewInvite } from './candidates';
import { dbWithFaults } from '../../testSupport/dbWithFaults';
import { INTERVIEW_INVITE_FIELDS } from '../../testSupport/interviewInviteFields';
import { seedResumes, signedInCompany, uniqueWord } from '../../testSupport/testFixtures';

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not directly in a
 * `describe` body, which runs earlier.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

/** A stored Job, written past the access rules: closed and undated ones as well. */
function addJob(companyId: string, title: string, createdAt: string, status?: string) {
  // An undefined `status` is left out of the document, which gives a Job with no such field at
  // all. The returned id is what the pairing case expects as `vagaId`.
  return backend.store.addDoc('jobs', { title, companyId, createdAt, ...(status === undefined ? {} : { status }) });
}

/**
 * Lets a case show that the résumé collection was never queried, which an empty result alone would
 * not prove.
 */
const resumeReads = (calls: { operation: string; path: string }[]) =>
  calls.filter((call) => call.operation === 'getDocs' && call.path === 'resumes');

describe('listMatchingCandidates', () => {
  it.each([
    ['has only closed Jobs', ['encerrada', 'encerrada']],
    ['has no Job', []],
  ])('gives nothing, without reading résumés, when the company %s', async (_, statuses) => {
    const { db, company } = await signedInCompany(backend);
    const word = uniqueWord();
    // The résumé's role equals the title of the Jobs, so the empty result has to come from the
    // lack of an open Job and not from the lack of a fitting résumé.
    seedResumes(backend, [{ cargo: word }]);
    for (const status of statuses) addJob(company.uid, word, '2026-01-01T00:00:00.000Z', status);
    const faulty = dbWithFaults(db);
    expect(await listMatchingCandidates(faulty.db, company.uid)).toEqual([]);
    expect(resumeReads(faulty.calls)).toEqual([]);
  });

  it('pairs each résumé with the newest open Job it fits', async () => {
    const { db, company } = await signedInCompany(backend);
    const [first, second] = [uniqueWord(), uniqueWord()];
    // Two Jobs count as open: this one, and the February one, which has no status. The résumé for
    // `first` fits both and gets the newer; the one for `second` fits only this one. The March and
    // April Jobs are newer still and name the same words, so they would win if 'encerrada' or
    // 'pausada' counted as open.
    const older = addJob(company.uid, `${first} e ${second}`, '2026-01-01T00:00:00.000Z', 'ativa');
    const newer = addJob(company.uid, `Vaga de ${first}`, '2026-02-01T00:00:00.000Z');
    addJob(company.uid, `${first} e ${second}`, '2026-03-01T00:00:00.000Z', 'encerrada');
    addJob(company.uid, second, '2026-04-01T00:00:00.000Z', 'pausada');
    // 'Pedreiro' and the résumé without a role fit no open Job, so the expected list goes from
    // index 0 to index 2.
    const resumes = seedResumes(backend, [{ cargo: first }, { cargo: 'Pedreiro' }, { cargo: second }, {}]);

    expect(await listMatchingCandidates(db, company.uid)).toEqual([
      { candidato: resumes[0], vagaId: newer, vagaTitulo: `Vaga de ${first}` },
      { candidato: resumes[2], vagaId: older, vagaTitulo: `${first} e ${second}` },
    ]);
  });

  it('gives the first 20 of 25 fitting résumés, in query order', async () => {
    const { db, company } = await signedInCompany(backend);
    const word = uniqueWord();
    // The matches expected below depend on an empty status counting as open.
    addJob(company.uid, word, '2026-01-01T00:00:00.000Z', '');
    const resumes = seedResumes(
      backend,
      Array.from({ length: 25 }, (_, index) => ({ cargo: word, nome: `Pessoa ${index}` })),
    );
    const matches = await listMatchingCandidates(db, company.uid);
    expect(matches.map((match) => match.candidato.id)).toEqual(resumes.slice(0, 20).map((resume) => resume.id));
  });

  // Either read failing must reject the whole call; an empty or partial list would look like a
  // real answer.
  it.each(['jobs', 'resumes'])('fails when the %s read fails', async (failing) => {
    const { db, company } = await signedInCompany(backend);
    addJob(company.uid, 'Caixa', '2026-01-01T00:00:00.000Z');
    const faulty = dbWithFaults(db, (call) => call.operation === 'getDocs' && call.path === failing);
    await expect(listMatchingCandidates(faulty.db, company.uid)).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('searchCandidates', () => {
  // Placed in the role or summary of each résumé below and also used as the prefix of their ids,
  // by which `ours` finds them.
  const word = uniqueWord();
  let seeded: ReturnType<typeof seedResumes>;
  // Seeded out of the expected order on purpose of the sort: 'sem data' comes first here but must
  // end last, and 'maio' and 'maio também' share one time, so they must keep their query order.
  // 'oculto' has the latest date and would head the list if hidden résumés were let through.
  beforeAll(() => {
    seeded = seedResumes(
      backend,
      [
        { nome: 'sem data', cargo: word, cidade: 'São Paulo' },
        {
          nome: 'maio',
          cargo: 'Vendedora',
          resumo: `Experiência em ${word}`,
          cidade: 'Sao Paulo',
          atualizadoEm: '2026-05-01T10:00:00.000Z',
        },
        { nome: 'oculto', cargo: word, isVisibleToCompanies: false, atualizadoEm: '2026-12-01T10:00:00.000Z' },
        {
          nome: 'junho',
          cargo: word,
          cidade: 'são josé',
          habilidades: ['Caixa'],
          atualizadoEm: '2026-06-01T10:00:00.000Z',
        },
        { nome: 'maio também', cargo: `${word} júnior`, atualizadoEm: '2026-05-01T10:00:00.000Z' },
      ],
      word,
    );
  });
  // A search covers résumés seeded by other cases as well, so results are cut down to this block's
  // own before they are compared.
  const ours = (resumes: WithId<Resume>[]) => resumes.filter((resume) => resume.id.startsWith(word));

  // In the city row, 'SÃO' becomes 'são' and is found in 'são josé' and 'São Paulo' but not in
  // 'Sao Paulo', which leaves 'junho' and 'sem data'. 'maio também' has no city and drops out of
  // both city rows.
  it.each<[string, Parameters<typeof searchCandidates>[1], string[]]>([
    [
      'no filters give every visible résumé, newest first, equal times in query order, undated last',
      undefined,
      ['junho', 'maio', 'maio também', 'sem data'],
    ],
    ['empty filters are not applied', { cargo: '', cidade: '' }, ['junho', 'maio', 'maio também', 'sem data']],
    [
      'the role filter also searches the summary',
      { cargo: word.toUpperCase() },
      ['junho', 'maio', 'maio também', 'sem data'],
    ],
    ['the city filter folds case but not accents', { cargo: word, cidade: 'SÃO' }, ['junho', 'sem data']],
    [
      'a filter of a single space keeps only fields that hold one',
      { cargo: word, cidade: ' ' },
      ['junho', 'maio', 'sem data'],
    ],
    ['the skill filter', { cargo: word, habilidade: 'cai' }, ['junho']],
  ])('%s', async (_, filters, names) => {
    const { db } = await signedInCompany(backend);
    expect(ours(await searchCandidates(db, filters)).map((resume) => resume.nome)).toEqual(names);
  });

  it('hands on each résumé with its id and stored fields', async () => {
    const { db } = await signedInCompany(backend);
    const found = ours(await searchCandidates(db, { cargo: 'júnior' }));
    // Index 4 is 'maio também', the only seeded résumé with 'júnior' in its role.
    expect(found).toEqual([seeded[4]]);
  });

  it('fails with the database error', async () => {
    const { db } = await signedInCompany(backend);
    await expect(searchCandidates(dbWithFaults(db, () => true).db)).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('sendInterviewInvite', () => {
  it.each<[string, Partial<Resume>, Partial<Company>, object]>([
    [
      'names both sides',
      { nome: 'Ana Souza' },
      { name: 'Padaria Pão Quente', email: 'rh@pao.com.br' },
      { candidatoNome: 'Ana Souza', empresaNome: 'Padaria Pão Quente', empresaEmail: 'rh@pao.com.br' },
    ],
    [
      'stands in for a missing job seeker name',
      {},
      { name: 'Padaria', email: 'rh@pao.com.br' },
      { candidatoNome: 'Candidato', empresaNome: 'Padaria', empresaEmail: 'rh@pao.com.br' },
    ],
    [
      'stands in for a missing company name and e-mail',
      { nome: 'Ana' },
      { name: undefined, email: undefined },
      { candidatoNome: 'Ana', empresaNome: 'Empresa', empresaEmail: '' },
    ],
  ])('writes an "entrevista" notification that %s', async (_, resumeFields, companyFields, expected) => {
    const { db, company } = await signedInCompany(backend);
    const userId = uniqueWord();
    const [resume] = seedResumes(backend, [{ userId, cargo: 'Caixa', ...resumeFields }]);
    // The outer spaces show that the message is stored exactly as given, without trimming.
    const message = '  Olá! Podemos conversar na segunda às 10h?  ';
    // An undefined value in `companyFields` overrides the company's own one in this spread, which
    // is how the last row gets a company without name and e-mail.
    await sendInterviewInvite(db, resume, { ...company, ...companyFields }, message);

    const [invite, ...more] = readInbox(backend.store, userId).map((entry) => entry.data);
    expect(more).toEqual([]);
    // Compared as an array, so the order of the keys counts too. `toEqual` on the whole object
    // ignores properties that are undefined, so it could not pin down the exact set of fields.
    expect(Object.keys(invite)).toEqual(INTERVIEW_INVITE_FIELDS);
    // The time of `criadoEm` is not known in advance, so any number is accepted.
    expect(invite).toEqual({
      tipo: 'entrevista',
      titulo: 'Convite para entrevista',
      mensagem: message,
      ...expected,
      empresaId: company.uid,
      lida: false,
      criadoEm: { $timestamp: expect.any(Number) },
    });
  });

  it.each([
    ['has no userId', undefined],
    ['has a userId that would address another path', 'x/notificacoes/y/z'],
  ])('fails, writing nothing, when the résumé %s', async (_, userId) => {
    const { db, company } = await signedInCompany(backend);
    // The field is left out when there is no `userId`, not stored as undefined. The other row's
    // value contains slashes, which would add segments to a document path it was inserted into.
    const [resume] = seedResumes(backend, [{ nome: 'Ana', ...(userId ? { userId } : {}) }]);
    const faulty = dbWithFaults(db);
    await expect(sendInterviewInvite(faulty.db, resume, company, 'Olá, tudo bem?')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // No recorded call at all means that the résumé is refused before the database is touched.
    expect(faulty.calls).toEqual([]);
  });
});
