/*
 * Fills a temporary store with résumés, starts the server on it and prints timings through report.
 * The store stays open in this process beside the server, so documents can also be changed without
 * going through the API. One company account is created first, and the later steps depend on it:
 * the step-by-step read, the Chromium run and the second client all sign in as that account. The
 * query is measured first, then adds, then live delivery, and the finally block stops the server
 * and removes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { nodeClient } from '../testSupport/nodeClient';
import { openStore } from '../server/store';
import { chromiumPath } from '../tests/harness';
import { decodeFields } from '../services/backend/local/wireValues';
import type { WireDocument } from '../contract/wire';
import { median, percentile, report, timed } from './measure';
import { startServerProcess } from '../testSupport/serverProcess';

// The local backend on loopback, its server in a child process as `npm start`
// runs it: a large equality query, sequential adds, and live delivery from a
// write on one client to the listener on another.

const RESUMES = 10_000;
const QUERY_RUNS = 15;
const ADDS = 1_000;
/**
 * Both the number of unread notices stored beforehand and the number of timed writes, because each
 * write uses up one notice.
 */
const DELIVERIES = 100;

/**
 * mkdtempSync adds random characters to the prefix, so each run gets a folder of its own.
 */
const folder = mkdtempSync(join(tmpdir(), 'morvela-bench-'));
const dataDir = join(folder, 'data');

/**
 * Builds the same résumé for the same n. For n = 5 the remainder 5 % 4 is 1, which gives
 * "Motorista de entregas" and "Campinas", and the timestamp lies five minutes after the base.
 * isVisibleToCompanies is true for each one, so the query matches the whole collection.
 */
function resume(n: number) {
  return {
    isVisibleToCompanies: true,
    userId: `candidato${n}`,
    nome: `Candidata Número ${n} da Silva Oliveira`,
    email: `candidata${n}@exemplo.com.br`,
    telefone: '(11) 98765-4321',
    cargo: ['Vendedora', 'Motorista de entregas', 'Auxiliar administrativo', 'Técnico de TI'][n % 4],
    resumo:
      'Profissional com experiência em atendimento ao cliente, organização de estoque e vendas no varejo. ' +
      'Busco uma oportunidade para crescer, aprender com a equipe e contribuir com resultados consistentes.',
    cidade: ['São Paulo', 'Campinas', 'Belo Horizonte', 'Recife'][n % 4],
    habilidades: ['Atendimento ao cliente', 'Vendas', 'Pacote Office', 'Caixa', 'Negociação', 'CNH B'],
    experiencias: [
      { empresa: 'Loja Centro Ltda.', cargo: 'Vendedora', inicio: '2021-03', fim: '2024-08' },
      { empresa: 'Mercado Bom Preço', cargo: 'Operadora de caixa', inicio: '2018-01', fim: '2021-02' },
    ],
    formacao: 'Ensino médio completo',
    atualizadoEm: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
  };
}

/** The same query as a page makes it, in Chromium when there is one: fetch and JSON parse. */
async function inBrowser(url: string): Promise<void> {
  // A missing browser skips only this measurement; the rest of the benchmark goes on.
  if (!chromiumPath) {
    process.stdout.write('equality query in Chromium: skipped, Chromium not found on PATH or in CHROMIUM_PATH\n');
    return;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  try {
    const page = await browser.newPage();
    // Puts the page on the server's origin, so the relative /api/ addresses resolve and the
    // sign-in cookie goes along with the queries.
    await page.goto(`${url}/404.html`);
    // A text, not a function: the TypeScript loader would wrap a function's inner names in helpers the page lacks.
    const times = await page.evaluate<number[]>(`(async () => {
      const post = (operation, body) =>
        fetch('/api/' + operation, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      await post('auth/signIn', { email: 'bench@exemplo.com.br', password: 'segredo123' });
      const samples = [];
      for (let run = 0; run < ${QUERY_RUNS}; run++) {
        const start = performance.now();
        const answer = await (await post('db/getDocs', { query: { collection: 'resumes', field: 'isVisibleToCompanies', value: true } })).json();
        if (answer.docs.length !== ${RESUMES}) throw new Error('expected ${RESUMES} résumés');
        samples.push(performance.now() - start);
      }
      return samples;
    })()`);
    // The samples were taken by the page's own clock, so the cost of passing them back through
    // Playwright is not in them.
    report(`equality query in Chromium, ${RESUMES} résumés`, { median: median(times) });
  } finally {
    await browser.close();
  }
}

/**
 * Where the time of the large read goes, step by step as the adapter takes
 * them: the server's answer (to its first byte), the body, its JSON parse,
 * and the decoding of tagged values.
 */
async function readSteps(url: string, acceptEncoding: string): Promise<void> {
  const signIn = await fetch(`${url}/api/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'bench@exemplo.com.br', password: 'segredo123' }),
  });
  // Node's fetch keeps no cookies, so they are carried by hand. Each Set-Cookie line is cut at its
  // first semicolon: "a=1; Path=/" becomes "a=1", and several are joined as "a=1; b=2".
  const cookie = signIn.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  const steps: Record<string, number[]> = { 'first byte': [], body: [], 'JSON parse': [], 'tagged values': [] };
  let bytes = '';
  for (let run = 0; run < QUERY_RUNS; run++) {
    const start = performance.now();
    const response = await fetch(`${url}/api/db/getDocs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': acceptEncoding, cookie },
      body: JSON.stringify({ query: { collection: 'resumes', field: 'isVisibleToCompanies', value: true } }),
    });
    // fetch resolves when the headers are in, before the body has been read, which is what
    // separates the first two steps.
    const headers = performance.now();
    // fetch undoes the content encoding itself, so decompression counts towards the body step.
    const text = await response.text();
    const received = performance.now();
    const { docs } = JSON.parse(text) as { docs: WireDocument[] };
    const parsed = performance.now();
    // The decoded fields are thrown away; only the time spent on them matters.
    for (const doc of docs) decodeFields(doc.data);
    const decoded = performance.now();
    // Each step is the gap between neighbouring marks, so the four add up to the whole run. With
    // marks at 0, 40, 55, 75 and 90 ms the steps are 40, 15, 20 and 15.
    steps['first byte'].push(headers - start);
    steps.body.push(received - headers);
    steps['JSON parse'].push(parsed - received);
    steps['tagged values'].push(decoded - parsed);
    // Overwritten on each run, so the label describes the last one. The length is that of the
    // decoded text, not of what crossed the wire.
    bytes = `${response.headers.get('content-encoding') ?? 'uncompressed'}, ${text.length} characters`;
  }
  report(
    `  its steps, accepting ${acceptEncoding} (${bytes})`,
    Object.fromEntries(Object.entries(steps).map(([step, times]) => [step, median(times)])),
  );
}

const store = openStore(dataDir);
// transaction returns a function, and the trailing call runs it. One transaction around all the
// writes spares a commit for each résumé.
store.sqlite.transaction(() => {
  for (let n = 0; n < RESUMES; n++) store.setDoc(`resumes/r${n}`, resume(n));
})();
/**
 * Started after the filling, so the server finds the complete collection from its first query on.
 */
const server = await startServerProcess({ dataDir, distDir: join(folder, 'site') });

try {
  const company = nodeClient(server.url);
  const { uid } = await company.auth.createUserWithEmailAndPassword('bench@exemplo.com.br', 'segredo123');
  const { db } = company;

  const visible = db.where(db.collection('resumes'), 'isVisibleToCompanies', true);
  // Reading data() of each document makes its cost part of the sample, and the count check stops
  // the benchmark if an answer is incomplete.
  const readAll = async () => {
    const snapshot = await db.getDocs(visible);
    for (const doc of snapshot.docs) doc.data();
    if (snapshot.docs.length !== RESUMES) throw new Error(`expected ${RESUMES} résumés`);
  };
  const documentBytes = JSON.stringify(resume(1)).length;
  const repeated: number[] = [];
  const afterChange: number[] = [];
  // The first loop repeats the query on unchanged data. The second alters one résumé before each
  // read, r0 to r14 in turn, with the write kept outside the timed part.
  for (let run = 0; run < QUERY_RUNS; run++) repeated.push(await timed(readAll));
  for (let run = 0; run < QUERY_RUNS; run++) {
    // A résumé changed from outside the server, as the candidate command changes one.
    store.setDoc(`resumes/r${run}`, { ...resume(run), atualizadoEm: new Date().toISOString() });
    afterChange.push(await timed(readAll));
  }
  report(
    `equality query, ${RESUMES} résumés of ${documentBytes} bytes`,
    { repeated: median(repeated), 'after a résumé changed': median(afterChange) },
    '< 150 ms',
  );
  // The same read under three accepted encodings, so the cost of compressing can be weighed
  // against the size of the body.
  await readSteps(server.url, 'gzip, deflate');
  await readSteps(server.url, 'br');
  await readSteps(server.url, 'identity');

  await inBrowser(server.url);

  const jobs = db.collection('jobs');
  const addTimes: number[] = [];
  // Each add is awaited before the next begins, so a sample is one full round trip and not a share
  // of parallel work.
  for (let n = 0; n < ADDS; n++) {
    addTimes.push(
      await timed(() =>
        db.addDoc(jobs, {
          title: `Vendedor de loja ${n}`,
          description: 'Atendimento ao cliente e organização da loja.',
          requirements: 'Ensino médio completo.',
          location: 'São Paulo - SP',
          salary: 'R$ 2.000,00',
          status: 'ativa',
          companyId: uid,
          createdAt: new Date().toISOString(),
        }),
      ),
    );
  }
  report(`${ADDS} sequential adds`, { median: median(addTimes), p99: percentile(addTimes, 0.99) }, 'median < 2 ms');

  // Another device of the same company marks the notices read, one by one.
  for (let n = 0; n < DELIVERIES; n++)
    store.setDoc(`companies/${uid}/notificacoes/n${n}`, { tipo: 'interesse', lida: false });
  // A client of its own with its own sign-in to the same account, so the write and the listener do
  // not share a client.
  const other = nodeClient(server.url);
  await other.auth.signInWithEmailAndPassword('bench@exemplo.com.br', 'segredo123');
  let waiting: { count: number; resolve: () => void } | undefined;
  // Size of the newest snapshot. It starts at -1, which no awaited count can equal, so nothing
  // resolves before the first snapshot has come.
  let latest = -1;
  const stop = db.onSnapshot(
    db.where(db.collection(`companies/${uid}/notificacoes`), 'lida', false),
    (snapshot) => {
      latest = snapshot.docs.length;
      if (waiting && latest === waiting.count) waiting.resolve();
    },
    (error) => {
      throw error;
    },
  );
  // Resolves when the listener has seen exactly this many unread notices, at once if the newest
  // snapshot already has that size. There is room for one waiter only, so each call must be
  // awaited before the next is made.
  const until = (count: number) =>
    new Promise<void>((resolve) => {
      if (latest === count) resolve();
      else waiting = { count, resolve };
    });
  // Waits for the full first snapshot, so that setting up the subscription is not timed as a
  // delivery.
  await until(DELIVERIES);
  const deliveryTimes: number[] = [];
  for (let n = 0; n < DELIVERIES; n++) {
    // Marking a notice read takes it out of the listened query, so the count falls by one: n = 0
    // waits for 99 and n = 99 waits for 0. The sample ends when the write has been answered and
    // the matching snapshot has arrived, whichever comes later.
    deliveryTimes.push(
      await timed(async () => {
        const delivered = until(DELIVERIES - n - 1);
        await other.db.updateDoc(other.db.doc(`companies/${uid}/notificacoes/n${n}`), { lida: true });
        await delivered;
      }),
    );
  }
  stop();
  report(
    'listener delivery, write on one client to the listener on another',
    { median: median(deliveryTimes) },
    '< 20 ms',
  );
} finally {
  // The order matters: the server process and this process both have the data open, so both let go
  // of it before the folder is deleted. This also runs when a measurement throws.
  await server.stop();
  store.close();
  rmSync(folder, { recursive: true, force: true });
}
// Ends the process even if a client still holds a connection open. After a failure this line is
// not reached, because the error leaves the try block first.
process.exit(0);
