import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { startServer } from '../server/app';
import type { Store } from '../server/store';
import { chromiumPath } from '../tests/harness';
import { signUpCompany } from '../tests/companyForms';
import { jobAsPublished } from '../testSupport/testFixtures';
import { builtSite } from '../tests/siteBuildCache';
import { resumeNumber } from './benchResumes';
import { median } from './measure';
import { consentedContext, launchBenchBrowser } from './benchBrowser';
import { SITE_PAGES } from '../static/build/sitePages';

// Every page in Chromium as on a mid-range phone on a slow 4G link: 150 ms
// round trip, 1.6 Mbit/s down, 750 kbit/s up, the CPU 4 times slower. Cold
// is a first visit (no cache, no service worker; signed in and the terms
// accepted); warm is the next load of the same page, once the service worker
// controls it. For each: first and largest contentful paint, and on the
// dashboard the greeting and the compatible-candidates card drawn, on the
// candidate search the first cards drawn; with 1,000 and with 10,000
// visible résumés. The service worker's own fetches (of files it has not
// stored yet) are not throttled: only the page's are.

const COUNTS = [1_000, 10_000];
const RUNS = 3;
const PAGES = [...SITE_PAGES, 'termos-empresas.html', 'privacidade-empresas.html'];
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
const COMPANY = 'Loja Centro';
const VACANCIES = ['Vendedor de loja', 'Caixa de supermercado', 'Estoquista'];
const LOAD_TIMEOUT_MS = 60_000;
/** After the page's last mark, time for a later largest paint to be reported. */
const SETTLE_MS = 500;

function seed(store: Store, count: number): void {
  store.sqlite.transaction(() => {
    for (let index = 0; index < count; index++) store.setDoc(`resumes/bench${index}`, resumeNumber(index));
  })();
}

/**
 * In every page, on its own clock from the start of the navigation: the
 * paints, and the first frame with each thing the bench waits for. Plain
 * text, so that no helper of the bench's own compiler reaches the page.
 */
const INSTRUMENT = `
  const marks = (window.benchMarks = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    marks.lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const drawn = (name, shown) => {
    if (name in marks || !shown()) return;
    marks[name] = -1;
    requestAnimationFrame(() => (marks[name] = performance.now()));
  };
  new MutationObserver(() => {
    drawn('greeting', () => document.querySelector('h1')?.textContent === ${JSON.stringify(COMPANY)});
    drawn('candidates', () => document.querySelector('.matches-card') !== null);
    drawn('cards', () => document.querySelector('.candidate-card') !== null);
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/** What each page waits for, beyond its first paint. */
const AWAITED: Record<string, string[]> = {
  'dashboard.html': ['greeting', 'candidates'],
  'candidatos.html': ['cards'],
};

type Marks = Record<string, number>;

async function loadThrottled(context: BrowserContext, url: string, page: string): Promise<Marks> {
  const tab = await context.newPage();
  try {
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await tab.goto(`${url}/${page}`, { timeout: LOAD_TIMEOUT_MS });
    const awaited = ['fcp', 'lcp', ...(AWAITED[page] ?? [])];
    await tab.waitForFunction(
      (names) => {
        const marks = (window as unknown as { benchMarks: Marks }).benchMarks;
        return names.every((name) => marks[name] > 0);
      },
      awaited,
      { timeout: LOAD_TIMEOUT_MS },
    );
    await tab.waitForTimeout(SETTLE_MS);
    return await tab.evaluate(() => ({ ...(window as unknown as { benchMarks: Marks }).benchMarks }));
  } finally {
    await tab.close();
  }
}

/** A first visit: a new profile with only the session and the terms' acceptance. */
async function coldProfile(browser: Browser, session: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const context = await browser.newContext({ storageState: session });
  await context.addInitScript(INSTRUMENT);
  return context;
}

async function untilWorkerControls(context: BrowserContext, url: string): Promise<void> {
  const tab = await context.newPage();
  try {
    await tab.goto(`${url}/404.html`);
    await tab.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
  } finally {
    await tab.close();
  }
}

async function signUp(browser: Browser, url: string) {
  const context = await consentedContext(browser);
  try {
    const page = await context.newPage();
    await signUpCompany(page, url, 'bench@exemplo.com.br', COMPANY);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

type Figures = Record<string, { cold: Marks[]; warm: Marks[] }>;

async function measureAt(browser: Browser, siteDir: string, count: number): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvela-bench-'));
  const server = await startServer({ port: 0, dataDir, distDir: siteDir });
  try {
    seed(server.store, count);
    const session = await signUp(browser, server.url);
    const uid = server.store.findAccountByEmail('bench@exemplo.com.br')!.uid;
    VACANCIES.forEach((title, index) =>
      server.store.setDoc(
        `jobs/benchjob${index}`,
        jobAsPublished(uid, { title, createdAt: new Date(Date.UTC(2026, 1, 1 + index)).toISOString() }),
      ),
    );
    const figures: Figures = Object.fromEntries(PAGES.map((page) => [page, { cold: [], warm: [] }]));
    for (let run = 0; run < RUNS; run++) {
      for (const page of PAGES) {
        const context = await coldProfile(browser, session);
        try {
          figures[page].cold.push(await loadThrottled(context, server.url, page));
          await untilWorkerControls(context, server.url);
          figures[page].warm.push(await loadThrottled(context, server.url, page));
        } finally {
          await context.close();
        }
      }
    }
    return figures;
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const NAMES: Record<string, string> = {
  fcp: 'FCP',
  lcp: 'LCP',
  greeting: 'greeting',
  candidates: 'compatible candidates',
  cards: 'first cards',
};

function print(count: number, figures: Figures): void {
  const lines = [`${count.toLocaleString('en')} visible résumés, median of ${RUNS} (ms)  cold | warm:`];
  for (const [page, { cold, warm }] of Object.entries(figures)) {
    const cells = ['fcp', 'lcp', ...(AWAITED[page] ?? [])].map((mark) => {
      const at = (loads: Marks[]) => median(loads.map((marks) => marks[mark])).toFixed(0);
      return `${NAMES[mark]} ${at(cold)} | ${at(warm)}`;
    });
    lines.push(`  /${page.padEnd(26)} ${cells.join('   ')}`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

if (!chromiumPath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH.');
const siteDir = builtSite(false);
const browser = await launchBenchBrowser(chromiumPath);
try {
  process.stdout.write(
    'Aims: LCP of every page <= 1000 cold, <= 500 warm; the dashboard greeting <= 1500 cold with 10,000 résumés.\n',
  );
  for (const count of COUNTS) print(count, await measureAt(browser, siteDir, count));
} finally {
  await browser.close();
}
