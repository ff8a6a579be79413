/*
 * Seeds a running server through its own store, signs up a company in Chromium and times its
 * dashboard, then weighs the JS of two site builds. An init script stamps the frames of interest
 * on `window`; loadOnce and drawnAt wait for those stamps and bring them back to Node. Both sides
 * use milliseconds since the epoch, so a time taken here before a write can be subtracted from a
 * frame time taken in the page. Sign-up has to come before the vacancies and notices, which are
 * stored under the company's uid. The hosted build starts only after the browser and server are
 * closed, so it takes no time from the measurements.
 */
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { PROJECT_DIR, startServer } from '../server/app';
import type { Store } from '../server/store';
import { chromiumPath } from '../tests/harness';
import { signUpCompany } from '../tests/companyForms';
import { builtSite } from '../tests/siteBuildCache';
import { median, percentile } from './measure';
import { consentedContext, launchBenchBrowser } from './benchBrowser';
import { pageBytes } from './pageBytes';
import { SITE_PAGES } from '../static/build/sitePages';

// The dashboard in the real browser on the local backend, over 10,000 visible
// résumés and 3 open vacancies: page load to the greeting drawn and to the
// compatible-candidates card drawn; then a notice written while the page is
// open to its card drawn, through the server's own store (as a backend of the
// job seekers' side would write) and through the candidate command from
// another process. Last, the gzipped JS of every page in the local and the
// hosted build.

const RESUMES = 10_000;
const LOADS = 7;
const NOTICES = 50;
const COMMAND_NOTICES = 10;
/**
 * The page script compares the whole `h1` text with this name, so sign-up must use the same one or
 * the greeting is never marked.
 */
const COMPANY = 'Loja Centro';
const VACANCIES = ['Vendedor de loja', 'Caixa de supermercado', 'Estoquista'];
/**
 * Résumés 99, 199 and 299 take these in turn (99 % 3 = 0, 199 % 3 = 1, 299 % 3 = 2), which makes
 * 100 fitting résumés: 34, 33 and 33 of each.
 */
const FITTING_ROLES = ['Vendedor', 'Caixa', 'Estoquista'];
const OTHER_ROLES = ['Motorista', 'Enfermeiro', 'Cozinheiro', 'Eletricista', 'Recepcionista', 'Pedreiro', 'Professor'];

const run = promisify(execFile);

/**
 * Writes through the store the server already holds open, with all résumés in one transaction.
 */
function seedResumes(store: Store): void {
  store.sqlite.transaction(() => {
    for (let i = 0; i < RESUMES; i++) {
      // One résumé in a hundred fits one of the vacancies, spread over the whole list.
      const role = i % 100 === 99 ? FITTING_ROLES[i % 3] : OTHER_ROLES[i % OTHER_ROLES.length];
      store.setDoc(`resumes/bench${i}`, {
        isVisibleToCompanies: true,
        userId: `seeker${i}`,
        nome: `Pessoa ${i}`,
        cargo: role,
        resumo: 'Profissional dedicado, com experiência em atendimento, organização e trabalho em equipe. '.repeat(3),
        cidade: i % 2 ? 'São Paulo' : 'Curitiba',
        habilidades: ['Comunicação', 'Pacote Office', 'Atendimento', 'Organização', 'Negociação'],
        atualizadoEm: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
      });
    }
  })();
}

/**
 * Needs the uid from sign-up, as each vacancy names its company. The ids are fixed because the
 * notices refer to `benchjob0`; the creation dates run from 1 to 3 February 2026.
 */
function seedVacancies(store: Store, companyUid: string): void {
  VACANCIES.forEach((title, index) =>
    store.setDoc(`jobs/benchjob${index}`, {
      title,
      description: 'Atendimento ao cliente.',
      requirements: 'Ensino médio completo.',
      location: 'São Paulo - SP',
      salary: '',
      status: 'ativa',
      companyId: companyUid,
      createdAt: new Date(Date.UTC(2026, 1, 1 + index)).toISOString(),
    }),
  );
}

/**
 * Marks, in the page's own clock, the first frame with the greeting, with the
 * card, and with each notice's card. Plain text, so that no helper of the
 * bench's own compiler reaches the page.
 */
const instrumentDashboard = (company: string) => `
  if (location.pathname === '/dashboard.html') {
    const marks = {};
    const notices = {};
    const seen = new Set();
    window.benchMarks = marks;
    window.benchNotices = notices;
    new MutationObserver(() => {
      if (!('greeting' in marks) && document.querySelector('h1')?.textContent === ${JSON.stringify(company)}) {
        marks.greeting = -1;
        requestAnimationFrame(() => (marks.greeting = performance.timeOrigin + performance.now()));
      }
      if (!('card' in marks) && document.querySelector('.matches-card')) {
        marks.card = -1;
        requestAnimationFrame(() => (marks.card = performance.timeOrigin + performance.now()));
      }
      for (const name of document.querySelectorAll('.notice-card strong')) {
        const text = name.textContent ?? '';
        if (seen.has(text)) continue;
        seen.add(text);
        requestAnimationFrame(() => (notices[text] = performance.timeOrigin + performance.now()));
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }
`;

/**
 * All in milliseconds: the first two from the start of the navigation, the other two from the end
 * of the company read.
 */
interface LoadFigures {
  greeting: number;
  card: number;
  greetingAfterCompany: number;
  cardAfterCompany: number;
}

/**
 * Leaves the dashboard open when it returns; the notices are later drawn into the page of the last
 * load.
 */
async function loadOnce(page: Page, url: string): Promise<LoadFigures> {
  await page.goto(`${url}/dashboard.html`);
  await page
    .waitForFunction(() => {
      // A mark is missing until its element appears and -1 until the frame runs, so only a
      // positive value is a time. Testing for presence alone could read the -1.
      const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
      return marks.greeting > 0 && marks.card > 0;
    })
    .catch(async (error: Error) => {
      // A bare timeout would not say which mark was missing or what page was open, so both go into
      // the message. The error is thrown again and still ends the bench.
      const seen = await page.evaluate(() => ({
        marks: (window as unknown as { benchMarks?: unknown }).benchMarks,
        text: document.body.innerText.slice(0, 400),
      }));
      throw new Error(`${error.message}\nThe page showed: ${JSON.stringify(seen)}`);
    });
  // Nothing but plain values in the page: the bench's compiler would wrap a named function in a helper.
  const { greeting, card, companyReadEnd } = await page.evaluate(() => {
    const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
    // The dashboard's one getDoc is the company read.
    const companyRead = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.endsWith('/api/db/getDoc')) as PerformanceResourceTiming;
    // The marks count from the epoch and `responseEnd` from the navigation; taking off
    // `timeOrigin` brings them to one base. With an origin of 1,000,000, a mark of 1,000,420
    // becomes 420, and a company read ended at 300 leaves 120 for the greeting.
    return {
      greeting: marks.greeting - performance.timeOrigin,
      card: marks.card - performance.timeOrigin,
      companyReadEnd: companyRead.responseEnd,
    };
  });
  return {
    greeting,
    card,
    greetingAfterCompany: greeting - companyReadEnd,
    cardAfterCompany: card - companyReadEnd,
  };
}

/**
 * Gives the time stamped in the page, so neither the polling nor the trip back to Node adds to it.
 * Each name may be used once per load: the page script stamps only the first sight of a name, and
 * a repeated one would return the old time at once.
 */
const drawnAt = (page: Page, name: string) =>
  page
    .waitForFunction(
      (wanted) => (window as unknown as { benchNotices: Record<string, number> }).benchNotices[wanted],
      name,
      { polling: 'raf' },
    )
    .then((handle) => handle.jsonValue());

/**
 * The Node side of the page script's clock, comparable because both run on the same machine.
 */
const now = () => performance.timeOrigin + performance.now();

async function dashboardRoad(siteDir: string) {
  if (!chromiumPath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH.');
  const dataDir = mkdtempSync(join(tmpdir(), 'morvela-bench-'));
  const server = await startServer({ port: 0, dataDir, distDir: siteDir });
  const browser = await launchBenchBrowser(chromiumPath);
  try {
    seedResumes(server.store);
    const context = await consentedContext(browser);
    // Added before the page exists, so it runs in every document; its check of the path leaves the
    // sign-up pages alone.
    await context.addInitScript({ content: instrumentDashboard(COMPANY) });
    const page = await context.newPage();
    const email = 'painel@exemplo.com.br';
    await signUpCompany(page, server.url, email, COMPANY);
    // The uid is made at sign-up, so it has to be looked up by the e-mail address used there.
    const uid = server.store.findAccountByEmail(email)!.uid;
    seedVacancies(server.store, uid);

    // One load to warm the caches, then the measured ones.
    await loadOnce(page, server.url);
    const loads: LoadFigures[] = [];
    for (let i = 0; i < LOADS; i++) loads.push(await loadOnce(page, server.url));

    // Both ways of writing must reach this company's feed: the store through this path, the
    // command through the company's e-mail address.
    const feed = `companies/${uid}/notificacoes`;
    const notice = (name: string) => ({
      tipo: 'interesse',
      lida: false,
      candidatoUid: 'seeker1',
      candidatoNome: name,
      vagaId: 'benchjob0',
      vagaTitulo: VACANCIES[0],
    });
    const storeTimes: number[] = [];
    for (let i = 0; i < NOTICES; i++) {
      const name = `Aviso ${i}`;
      // Taken before the write, so the store's own work is part of the figure. The next notice
      // waits until this one is drawn, so no two overlap.
      const written = now();
      server.store.setDoc(`${feed}/store${i}`, notice(name));
      storeTimes.push((await drawnAt(page, name)) - written);
    }

    // `total` is `process` plus `after`: a command started at 0, ended at 600 and drawn at 640
    // gives 640, 600 and 40. `after` turns negative when the card is drawn before the process has
    // ended.
    const command = { total: [] as number[], process: [] as number[], after: [] as number[] };
    for (let i = 0; i < COMMAND_NOTICES; i++) {
      const name = `Comando ${i}`;
      const started = now();
      // Must stay asynchronous: the server lives in this process, and a blocking call would keep
      // it from passing the notice on until the command ended. DATA_DIR points the command at the
      // server's own folder, and a failing exit code rejects and ends the bench.
      await run(
        process.execPath,
        ['--import', 'tsx', 'server/candidate/cli.ts', 'notice', '--empresa', email, '--tipo', 'interesse'].concat([
          '--candidatoNome',
          name,
        ]),
        { cwd: PROJECT_DIR, env: { ...process.env, DATA_DIR: dataDir } },
      );
      const exited = now();
      const drawn = await drawnAt(page, name);
      command.total.push(drawn - started);
      command.process.push(exited - started);
      command.after.push(drawn - exited);
    }
    return { loads, storeTimes, command };
  } finally {
    // Browser, server, folder: each is still in use by the one before it.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Reach only the build's child process, where they override variables of the same name; this
 * process's environment stays as it was.
 */
const HOSTED_SETTINGS = {
  VITE_FIREBASE_API_KEY: 'bench-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'bench-project.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'bench-project',
  VITE_FIREBASE_STORAGE_BUCKET: 'bench-project.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789',
  VITE_FIREBASE_APP_ID: '1:123456789:web:abcdef',
};

/** A hosted build into a folder of its own, removed by the caller. */
function hostedBuild(): string {
  const outDir = mkdtempSync(join(tmpdir(), 'morvela-bench-hosted-'));
  // Finds the script through the package's location and runs it with the current Node, so no
  // `vite` on the PATH is needed.
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
  // Blocking is fine here, as no server runs in this process any more. `--emptyOutDir` is given
  // because the folder lies outside the project, where Vite does not empty it by default.
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    { cwd: PROJECT_DIR, env: { ...process.env, ...HOSTED_SETTINGS }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // Also catches a build that was killed or never started, whose status is null.
  if (result.status !== 0) throw new Error('The hosted build failed.');
  return outDir;
}

const siteDir = builtSite(false);
const { loads, storeTimes, command } = await dashboardRoad(siteDir);
const hostedDir = hostedBuild();
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
/**
 * Each figure has a median of its own, so the numbers on one line of the report may come from
 * different loads.
 */
const medianOf = (key: keyof LoadFigures) => median(loads.map((load) => load[key]));
// The hosted folder is removed even if weighing a page fails; the local build in `siteDir` is left
// in place.
try {
  process.stdout.write(
    [
      `Dashboard load, ${RESUMES} visible résumés, ${VACANCIES.length} open vacancies, median of ${LOADS}:`,
      `  greeting drawn   ${ms(medianOf('greeting'))} from navigation, ${ms(medianOf('greetingAfterCompany'))} after the company read (aim ≤ 150 ms)`,
      `  card drawn       ${ms(medianOf('card'))} from navigation, ${ms(medianOf('cardAfterCompany'))} after the company read (aim ≤ 400 ms)`,
      `Notice written through the server's store → its card drawn, ${NOTICES} notices:` +
        ` median ${ms(median(storeTimes))}, p99 ${ms(percentile(storeTimes, 0.99))} (aim p50 ≤ 50 ms)`,
      `Notice written by the candidate command (another process) → its card drawn, ${COMMAND_NOTICES} notices:` +
        ` median ${ms(median(command.total))}, of which the command's own process ${ms(median(command.process))}` +
        ` and from its end to the card ${ms(median(command.after))} (p99 ${ms(percentile(command.after, 0.99))})`,
      'Page JS, gzipped (at load / with on-demand chunks):',
      ...SITE_PAGES.map((page) => {
        // Both builds are weighed for the same page, so each row compares like with like: the JS
        // needed at load, then the total with on-demand chunks.
        const local = pageBytes(siteDir, page);
        const hosted = pageBytes(hostedDir, page);
        return (
          `  /${page.padEnd(16)} local ${kB(local.atLoad).padStart(8)} / ${kB(local.reachable).padStart(8)}` +
          `   hosted ${kB(hosted.atLoad).padStart(8)} / ${kB(hosted.reachable).padStart(8)}`
        );
      }),
    ].join('\n') + '\n',
  );
} finally {
  rmSync(hostedDir, { recursive: true, force: true });
}
