import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { chromiumPath } from '../tests/harness';
import { signUpCompany } from '../tests/companyForms';
import { builtSite } from '../tests/siteBuildCache';
import { median, report } from './measure';
import { consentedContext, launchBenchBrowser } from './benchBrowser';
import { startServerProcess } from '../testSupport/serverProcess';

// The second load of a page, answered by the offline worker, against the same
// second load with workers blocked (the browser's own cache then serves the
// hashed files and revalidates the page): once as a reload in the same tab,
// where the tab's memory cache still holds the files, and once as a later
// visit in a new tab. Each run is a new profile, signed in as one company;
// both ways run in turn in one browser.

const PAGES = ['/index.html', '/vagas.html'];
const RUNS = 9;

/** A company signed up through the form; its profile (session cookie, consent) for the runs. */
async function signedInCompany(browser: Browser, url: string): Promise<BrowserContextOptions['storageState']> {
  const context = await consentedContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  await signUpCompany(page, url, 'bench@exemplo.com.br');
  const state = await context.storageState();
  await context.close();
  return state;
}

interface Load {
  firstPaint: number;
  loadEvent: number;
}

async function secondLoad(
  browser: Browser,
  address: string,
  storageState: BrowserContextOptions['storageState'],
  withWorker: boolean,
  inNewTab: boolean,
): Promise<Load> {
  const context = await browser.newContext({ storageState, serviceWorkers: withWorker ? 'allow' : 'block' });
  try {
    let page = await context.newPage();
    await page.goto(address);
    if (withWorker) {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.waitForFunction(async (path) => (await caches.match(path)) !== undefined, new URL(address).pathname);
    }
    await page.waitForLoadState('networkidle');
    if (inNewTab) {
      await page.close();
      page = await context.newPage();
    }
    const response = await page.goto(address);
    if (response?.fromServiceWorker() !== withWorker) {
      throw new Error(`${address} came ${withWorker ? 'not ' : ''}from the worker.`);
    }
    await page.waitForFunction(
      () =>
        performance.getEntriesByName('first-contentful-paint').length > 0 &&
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd > 0,
    );
    return await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      loadEvent: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
    }));
  } finally {
    await context.close();
  }
}

if (!chromiumPath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH.');
const siteDir = builtSite(false);
const dataDir = mkdtempSync(join(tmpdir(), 'morvela-bench-'));
const server = await startServerProcess({ dataDir, distDir: siteDir });
const browser = await launchBenchBrowser(chromiumPath);
try {
  const company = await signedInCompany(browser, server.url);
  process.stdout.write(
    `Second load of a page, median of ${RUNS} runs (load average ${loadavg()
      .map((value) => value.toFixed(2))
      .join(' ')})\n`,
  );
  for (const path of PAGES) {
    for (const inNewTab of [false, true]) {
      const loads = { worker: [] as Load[], network: [] as Load[] };
      for (let run = 0; run < RUNS; run++) {
        // In turn, so that a slower moment of the machine falls on both ways alike.
        loads.worker.push(await secondLoad(browser, server.url + path, company, true, inNewTab));
        loads.network.push(await secondLoad(browser, server.url + path, company, false, inNewTab));
      }
      for (const [way, runs] of Object.entries(loads)) {
        report(
          `  ${path} ${inNewTab ? 'in a new tab' : 'reloaded   '}, ${way === 'worker' ? 'from the worker ' : 'without a worker'}`,
          {
            'first contentful paint': median(runs.map((load) => load.firstPaint)),
            'load event': median(runs.map((load) => load.loadEvent)),
          },
          way === 'worker' ? '≤ 60 ms to first paint, never slower than without' : undefined,
        );
      }
    }
  }
} finally {
  await browser.close();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
