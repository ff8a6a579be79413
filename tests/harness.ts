import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject } from 'vitest';
import { startServerProcess } from '../testSupport/serverProcess';
import { browserBackend } from './browserBackend';
import { startRoadBackend, type RoadBackend } from './roadBackend';
import { CONSENT_STORAGE_KEY } from '../app/layout/consentRecord';

// Browser roads: the built site driven in Debian's Chromium, served by the
// local backend in a child process or, with BROWSER_BACKEND=hosted, as the
// hosted build against the emulators.

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH;
  if (given) return executable(given) ? given : null;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (folder && executable(join(folder, name))) return join(folder, name);
    }
  }
  return null;
}

export const chromiumPath = findChromium();

const MISSING_BROWSER =
  'Chromium not found on PATH or in CHROMIUM_PATH: skipping the browser tests (install Debian\'s "chromium" to run them).';

/**
 * `describe` for tests that need the browser. Without Chromium the suite is
 * skipped with one line saying so, except in CI, where that is a failure.
 */
export function describeBrowser(name: string, suite: () => void): void {
  if (chromiumPath) {
    describe(name, suite);
    return;
  }
  if (process.env.CI === 'true') throw new Error(`CI: ${MISSING_BROWSER}`);
  process.stderr.write(`${MISSING_BROWSER}\n`);
  describe.skip(name, suite);
}

/**
 * For a test's `skip(…)` (or `it.skipIf`): true on the hosted backend, after
 * saying in one line which road is left out there and why.
 */
export function localOnly(road: string): boolean {
  if (browserBackend === 'local') return false;
  process.stderr.write(`The hosted browser roads leave out ${road}.\n`);
  return true;
}

export function launchBrowser(): Promise<Browser> {
  if (!chromiumPath) throw new Error(MISSING_BROWSER);
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface RunningServer {
  url: string;
  dataDir: string;
  /** Stops the server (SIGTERM, as Ctrl-C would) and removes its data folder. */
  close(): Promise<void>;
}

export interface ServerOptions {
  /** Further settings of the server's environment (e.g. `DEMO_DATA: '1'`). */
  env?: Record<string, string>;
}

/** `npm start` on a free port, a fresh data folder and the site the global set-up built; no demo data. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvela-browser-'));
  const server = await startServerProcess({ dataDir, distDir: inject('siteDir'), env: options.env });
  return {
    url: server.url,
    dataDir,
    async close() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The terms accepted in a profile, as the consent gate records it. */
export const CONSENT = JSON.stringify({ aceite: true, data: '2026-01-05T10:00:00.000Z', versao: '1.0' });

export interface VisitorOptions {
  /** A first visit: the terms were never accepted in this browser. */
  firstVisit?: boolean;
  /** A script to run in every page before the portal's own (e.g. a native bridge). */
  init?: () => void;
}

export interface BrowserRoad {
  /** The site the roads visit, and the local backend's data folder (see RoadBackend). */
  readonly server: Pick<RoadBackend, 'url' | 'dataDir'>;
  /** The backend behind the site, as BROWSER_BACKEND chose it. */
  readonly backend: RoadBackend;
  readonly browser: Browser;
  /** A new browser profile on the server, with the terms accepted unless it is a first visit. */
  visitor(options?: VisitorOptions): Promise<Page>;
}

const FULL_DATABASE_MODULE = /\/assets\/openFullDatabase-[\w-]+\.js$/;

/** Notes each page of the profile, but the dashboard, that loads the hosted SDK's full database module. */
function watchFullDatabaseModule(context: BrowserContext, pages: string[]): void {
  context.on('request', (request) => {
    if (request.serviceWorker() || !FULL_DATABASE_MODULE.test(request.url())) return;
    const page = new URL(request.frame().url()).pathname;
    if (page !== '/dashboard.html') pages.push(page);
  });
}

/**
 * One backend and one browser for the tests of a file, started before them and
 * closed after them with every profile opened through `visitor`. On the hosted
 * backend, no page of those profiles but the dashboard may load the full
 * database module.
 */
export function browserRoad(): BrowserRoad {
  let backend: RoadBackend | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const fullDatabaseModuleOn: string[] = [];

  beforeAll(async () => {
    [backend, browser] = await Promise.all([startRoadBackend(), launchBrowser()]);
  });
  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    await browser?.close();
    await backend?.close();
    expect(fullDatabaseModuleOn, 'pages that loaded the full database module').toEqual([]);
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (!value) throw new Error(`The ${what} has not started.`);
    return value;
  };
  return {
    get server() {
      return started(backend, 'backend');
    },
    get backend() {
      return started(backend, 'backend');
    },
    get browser() {
      return started(browser, 'browser');
    },
    async visitor({ firstVisit = false, init }: VisitorOptions = {}) {
      const context = await started(browser, 'browser').newContext();
      contexts.push(context);
      if (browserBackend === 'hosted') watchFullDatabaseModule(context, fullDatabaseModuleOn);
      if (!firstVisit) {
        await context.addInitScript(
          ([key, record]) => localStorage.setItem(key, record),
          [CONSENT_STORAGE_KEY, CONSENT],
        );
      }
      if (init) await context.addInitScript(init);
      return context.newPage();
    },
  };
}
