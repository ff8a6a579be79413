/*
 * Runs the candidate command as a child process on the data folder of a live test backend, then
 * checks the outcome from the company's side: a résumé through the candidate search, a notice
 * through a live listener. The inbox is checked the other way round, with an invitation sent by
 * the data service and listed by the command. One backend serves all the tests, so searches use a
 * word from `uniqueWord` to keep rows of other tests out of their results.
 */
import { execFile } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testSupport/testBackend';
import type { QuerySnapshot } from '../../services/backend/port';
import { searchCandidates, sendInterviewInvite } from '../../services/dataService/candidates';
import { signedInCompany, uniqueWord } from '../../testSupport/testFixtures';

// The command runs in its own process, as a person runs it next to `npm start`.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

/**
 * Resolves even when the command fails, so a test can assert on the exit code and stderr. A
 * process that never started has a text code such as ENOENT, which becomes NaN and equals no
 * expected code.
 */
function candidate(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // DATA_DIR comes after the spread so that it replaces an inherited one. The script path is
    // relative, so the tests must run from the project root.
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/candidate/cli.ts', ...args],
      { env: { ...process.env, DATA_DIR: backend.dataDir } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

describe('the candidate command', () => {
  it('writes a résumé that the candidate search finds, and lists the invitation it then receives', async () => {
    const { db, company } = await signedInCompany(backend, { name: 'Padaria Central' });
    const word = uniqueWord();
    const written = await candidate(
      'resume',
      '--id',
      word,
      '--userId',
      `${word}u`,
      '--nome',
      'Ana Souza',
      '--cargo',
      `Atendente ${word}`,
      '--resumo',
      'Balcão e caixa',
      '--cidade',
      'Santos',
      '--habilidades',
      'Caixa, Atendimento',
      '--atualizadoEm',
      '2026-05-31T14:30:00.000Z',
    );
    expect(written).toMatchObject({ code: 0, stderr: '' });
    const [found] = await searchCandidates(db, { cargo: word });
    // Visibility was not typed, so `true` here is the command's default, and the comma-separated
    // skills come back as an array.
    expect(found).toEqual({
      id: word,
      isVisibleToCompanies: true,
      userId: `${word}u`,
      nome: 'Ana Souza',
      cargo: `Atendente ${word}`,
      resumo: 'Balcão e caixa',
      cidade: 'Santos',
      habilidades: ['Caixa', 'Atendimento'],
      atualizadoEm: '2026-05-31T14:30:00.000Z',
    });

    await sendInterviewInvite(db, found, company, 'Venha conversar conosco amanhã.');
    const inbox = await candidate('inbox', '--userId', `${word}u`);
    expect(inbox.code).toBe(0);
    expect(inbox.stdout).toContain('1 in the inbox');
    expect(inbox.stdout).toMatch(/entrevista/);
    expect(inbox.stdout).toContain('Venha conversar conosco amanhã.');
    // `formatInbox` prints each remaining field as `name: value`, hence the field name in the
    // expected text.
    expect(inbox.stdout).toContain('empresaNome: Padaria Central');
  });

  it('writes a hidden résumé that the search leaves out', async () => {
    const { db } = await signedInCompany(backend);
    const word = uniqueWord();
    // The exit code is checked first, since a failed write would also leave the search empty.
    expect((await candidate('resume', '--nome', 'Bia', '--cargo', word, '--isVisibleToCompanies', 'false')).code).toBe(
      0,
    );
    expect(await searchCandidates(db, { cargo: word })).toEqual([]);
  });

  it('drops a notice into the feed of the company with that e-mail, reaching its live listener', async () => {
    const { db, company } = await signedInCompany(backend);
    // The notice below is written without `--lida`, so its default of false is what makes it match
    // this query.
    const feed = db.where(db.collection(`companies/${company.uid}/notificacoes`), 'lida', false);
    // The listener is attached as soon as the promise is built, before the command starts.
    const delivered = new Promise<QuerySnapshot>((resolve, reject) => {
      const stop = db.onSnapshot(
        feed,
        (snapshot) => {
          // A snapshot of the still empty feed may come first; only one holding the notice settles
          // the promise.
          if (snapshot.docs.length === 0) return;
          stop();
          resolve(snapshot);
        },
        reject,
      );
    });
    // The e-mail is typed in capitals to show that the account is found whatever the case.
    const written = await candidate(
      'notice',
      '--empresa',
      company.email.toUpperCase(),
      '--id',
      'aviso1',
      '--tipo',
      'interesse',
      '--candidatoUid',
      'seeker1',
      '--candidatoNome',
      'Caio',
      '--candidatoCargo',
      'Motorista',
      '--vagaId',
      'vaga1',
      '--vagaTitulo',
      'Motorista de entrega',
      '--mensagem',
      'Tenho CNH D',
    );
    expect(written.code).toBe(0);
    const [notice] = (await delivered).docs;
    expect(notice.id).toBe('aviso1');
    expect(notice.data()).toEqual({
      tipo: 'interesse',
      lida: false,
      candidatoUid: 'seeker1',
      candidatoNome: 'Caio',
      candidatoCargo: 'Motorista',
      vagaId: 'vaga1',
      vagaTitulo: 'Motorista de entrega',
      mensagem: 'Tenho CNH D',
    });
  });

  // The first case fails at the account lookup, with the store already open; the second fails
  // while parsing, before any store is opened.
  it.each([
    [['notice', '--empresa', 'ninguem@nada.com.br', '--tipo', 'interesse'], /No company account has the e-mail/],
    [['resume', '--cargo', 'Caixa'], /--nome is required/],
  ])('refuses %j with a clear message and exit code 2', async (args, message) => {
    const result = await candidate(...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(result.stdout).toBe('');
  });

  it('explains itself with --help', async () => {
    const result = await candidate('--help');
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('npm run candidate -- resume');
  });
});
