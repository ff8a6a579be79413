/*
 * Checks the service worker from outside, through what a browser page can observe: which answers
 * come from the worker, what its cache holds and what still opens offline. Most tests begin with a
 * visit that waits until the worker controls the page, because requests made before that bypass
 * it. Since caching can finish after a page has loaded, the tests poll the cache before relying on
 * its contents. Two small servers beside the main one stand for a plain web host and a foreign
 * site.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ASSETS_TO_CACHE, CACHE_NAME } from '../static/serviceWorker/precache';
import { browserRoad, describeBrowser, localOnly } from './harness';
import { serveStaticSite, type StaticSite } from './staticSite';

/**
 * Copied before sorting, as `sort` works in place and would reorder the imported list.
 */
const PRECACHED = [...ASSETS_TO_CACHE].sort();

describeBrowser('the offline worker', () => {
  const road = browserRoad();

  // The built site on a plain web host, as the hosted deployment serves it, and another site.
  // The local backend's own policy lets neither its pages nor its worker reach another site;
  // the backend's requests of a hosted build do, and those pass the worker without being kept.
  let plainHost: StaticSite;
  let otherSite: Server;
  let otherSiteUrl: string;
  beforeAll(async () => {
    plainHost = await serveStaticSite(inject('siteDir'));
    // The open CORS header lets a page read this answer, so the worker sees an ordinary 200 from
    // another origin and has to turn it down for its origin, not its status.
    otherSite = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
      response.end('de outro site');
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // address is therefore built afterwards.
    await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
    otherSiteUrl = `http://127.0.0.1:${(otherSite.address() as AddressInfo).port}/dados.txt`;
  });
  afterAll(async () => {
    // Kept-alive browser connections would hold back the callback of `close`, and the hook would
    // wait for them.
    otherSite.closeAllConnections();
    await Promise.all([plainHost.close(), new Promise<void>((resolve) => otherSite.close(() => resolve()))]);
  });

  const at = (path: string) => new URL(path, road.server.url).href;

  /** A new profile's first visit, once the worker has taken control of the page. */
  async function controlledVisit(path: string): Promise<Page> {
    const page = await road.visitor();
    await page.goto(at(path));
    // On a first visit the page loads without a worker, and the controller stays null until the
    // new worker claims the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    return page;
  }

  /** The addresses (path and query) that the named cache holds; null when there is no such cache. */
  const cachedPaths = (page: Page, name = CACHE_NAME) =>
    page.evaluate(async (cacheName) => {
      // Asked first because `caches.open` creates a missing cache, which would change the very
      // state being inspected.
      if (!(await caches.has(cacheName))) return null;
      const requests = await (await caches.open(cacheName)).keys();
      // The query stays in, so an address such as `/auth/reset?token=nenhum` would show up as it
      // was requested.
      return requests.map((request) => new URL(request.url).pathname + new URL(request.url).search).sort();
    }, name);

  it('serves every address of the precache list', async () => {
    for (const path of PRECACHED) {
      // Fetched from Node, where no worker or browser cache can answer in the server's place.
      const response = await fetch(at(path));
      expect(response.status, path).toBe(200);
    }
  });

  it.skipIf(localOnly('the headers of the local server'))(
    'serves the worker as a script that the browser checks for a new version on every load',
    async () => {
      const worker = await fetch(at('/sw.js'));
      expect(worker.status).toBe(200);
      expect(worker.headers.get('content-type')).toMatch(/^(text|application)\/javascript/);
      // `no-cache` allows storing the script but demands a check with the server before each use,
      // so an updated worker is not hidden by an old copy.
      expect(worker.headers.get('cache-control')).toBe('no-cache');
    },
  );

  it('offers the manifest with both icons, drawn at their sizes', async () => {
    const page = await road.visitor();
    // The manifest is read from a page that registers no worker, so the files come from the
    // server.
    await page.goto(at('/termos-empresas.html'));
    const found = await page.evaluate(async () => {
      const manifest = (await (await fetch('/manifest.webmanifest')).json()) as {
        icons: { src: string; sizes: string }[];
      };
      return Promise.all(
        manifest.icons.map(async ({ src, sizes }) => {
          // Decoding the file gives its true pixel size, so an icon that is declared 512x512 but
          // drawn smaller would be caught.
          const image = await createImageBitmap(await (await fetch(src)).blob());
          return { src, sizes, drawn: `${image.width}x${image.height}` };
        }),
      );
    });
    expect(found).toEqual([
      { src: '/icons/icon-192.png', sizes: '192x192', drawn: '192x192' },
      { src: '/icons/icon-512.png', sizes: '512x512', drawn: '512x512' },
    ]);
  });

  /** Waits until the worker's cache holds the given addresses, and then answers what it holds. */
  async function cacheHolding(page: Page, paths: string[]) {
    // The worker may still be writing to its cache when the page is ready. The second read returns
    // the full list, including addresses beyond the ones waited for.
    await expect.poll(() => cachedPaths(page)).toEqual(expect.arrayContaining(paths));
    return (await cachedPaths(page)) ?? [];
  }

  it('controls the page after one visit, and keeps the precached addresses, the page and its files', async () => {
    const page = await controlledVisit('/cadastro.html');
    const held = await cacheHolding(page, [...PRECACHED, '/cadastro.html']);
    // The part after the dash varies from build to build, so the names are matched by pattern.
    expect(held.some((path) => /^\/assets\/cadastro-[\w-]+\.js$/.test(path))).toBe(true);
    expect(held.some((path) => /^\/assets\/inter-[\w-]+\.woff2$/.test(path))).toBe(true);
    const again = await page.reload();
    // The first load came before the worker was in control; the reload is the first navigation it
    // can answer.
    expect(again?.fromServiceWorker()).toBe(true);
  });

  it('offline, opens every address loaded once and fails one never loaded', async () => {
    const page = await controlledVisit('/index.html');
    // Without this wait the test could go offline before the copy is stored, and fail by chance.
    await cacheHolding(page, ['/index.html']);
    await page.goto(at('/cadastro.html'));
    await page.getByRole('heading', { name: 'Criar conta' }).waitFor();
    await cacheHolding(page, ['/cadastro.html']);
    await page.context().setOffline(true);
    // '/' was not opened earlier in this test, yet it must work offline like the two pages that
    // were.
    for (const [path, heading] of [
      ['/index.html', 'Morvela Empresas'],
      ['/cadastro.html', 'Criar conta'],
      ['/', 'Morvela Empresas'],
    ]) {
      const response = await page.goto(at(path));
      expect(response?.fromServiceWorker(), path).toBe(true);
      await page.getByRole('heading', { name: heading }).waitFor();
    }
    // In Chromium this error means that the worker took the request and failed to answer it; a
    // navigation without a worker would report a lost connection instead.
    await expect(page.goto(at('/candidatos.html'))).rejects.toThrow(/net::ERR_FAILED/);
    await page.context().setOffline(false);
  });

  it('passes the POST requests of a sign-in to the network untouched and keeps nothing of them', async () => {
    await road.backend.createAccount('trabalho@empresa.com.br', 'segredo123');
    const page = await controlledVisit('/index.html');
    const posts: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      if (response.request().method() === 'POST') {
        posts.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
      }
    });
    await page.getByLabel('E-mail', { exact: true }).fill('trabalho@empresa.com.br');
    await page.getByLabel('Senha', { exact: true }).fill('segredo123');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL('**/dashboard.html');
    // Without at least one POST the two checks that follow would pass on an empty list and prove
    // nothing.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.filter((post) => post.fromWorker)).toEqual([]);
    const stored = await page.evaluate(
      async (cacheName) => (await (await caches.open(cacheName)).keys()).map((request) => request.url),
      CACHE_NAME,
    );
    // Compares full addresses, so a stored answer for one of the POST targets would be found.
    expect(stored.filter((url) => posts.some((post) => post.url === url))).toEqual([]);
  });

  /** What the page sees of each fetch, and whether the worker's caches then hold the address. */
  const fetchedAndStored = (page: Page, url: string, init: RequestInit) =>
    page.evaluate(
      async ([address, options]) => {
        const response = await fetch(address, options);
        // `caches.match` searches the caches of the whole origin, so a copy kept under another
        // name would count as stored too.
        return { status: response.status, stored: (await caches.match(address)) !== undefined };
      },
      [url, init] as const,
    );

  it('passes on, without keeping, a 404', async () => {
    const page = await controlledVisit('/index.html');
    expect(await fetchedAndStored(page, at('/nada.html'), {})).toEqual({ status: 404, stored: false });
  });

  it.skipIf(localOnly('a partial answer (the plain web host has no ranges)'))(
    'passes on, without keeping, a partial answer',
    async () => {
      const page = await controlledVisit('/index.html');
      // Asks for the first ten bytes, 0 to 9 inclusive, which makes the server answer 206 instead
      // of 200.
      const range = { headers: { range: 'bytes=0-9' } };
      expect(await fetchedAndStored(page, at('/termos-empresas.html'), range)).toEqual({
        status: 206,
        stored: false,
      });
    },
  );

  it("passes on, without keeping, another site's answers, read with CORS or opaque", async () => {
    const page = await road.visitor();
    // `controlledVisit` resolves paths against the main server, so the visit to the plain host is
    // spelled out here.
    await page.goto(`${plainHost.url}/index.html`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await fetchedAndStored(page, otherSiteUrl, {})).toEqual({ status: 200, stored: false });
    // An opaque answer hides its details: the page reads status 0 although the server sent 200.
    expect(await fetchedAndStored(page, otherSiteUrl, { mode: 'no-cors' })).toEqual({ status: 0, stored: false });
  });

  it.skipIf(localOnly('the local reset page'))(
    'does not keep the password-reset page that a visitor opens',
    async () => {
      // The worker must be in control before the reset page opens, otherwise its absence from the
      // cache would say nothing about the worker.
      const page = await controlledVisit('/index.html');
      const response = await page.goto(at('/auth/reset?token=nenhum'));
      expect(response?.headers()['cache-control']).toBe('no-store');
      await page.getByRole('heading', { name: 'Redefinir senha' }).waitFor();
      // A missing cache would give undefined and fail here, so the check also shows that the cache
      // exists.
      expect((await cachedPaths(page))?.filter((path) => path.startsWith('/auth/'))).toEqual([]);
    },
  );

  it('deletes a cache of another name on activation and leaves its own as it was', async () => {
    const page = await road.visitor();
    // The legal page registers no worker: the caches are there before it comes.
    await page.goto(at('/termos-empresas.html'));
    await page.evaluate(async (ownName) => {
      await (await caches.open('morvela-v0')).put('/index.html', new Response('versão antiga'));
      // A marker under the current name: if the worker emptied or recreated its own cache, this
      // entry would be gone at the end.
      await (await caches.open(ownName)).put('/guardado.txt', new Response('guardado'));
    }, CACHE_NAME);
    await page.goto(at('/index.html'));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Deleting runs beside taking control: the page may be controlled a moment before it ends.
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([CACHE_NAME]);
    // `arrayContaining` leaves room for what the visit itself added, such as the page and its
    // assets.
    expect(await cachedPaths(page)).toEqual(expect.arrayContaining([...PRECACHED, '/guardado.txt']));
  });
});
