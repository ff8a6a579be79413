import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ASSETS_TO_CACHE, CACHE_NAME } from '../static/serviceWorker/precache';
import { browserRoad, describeBrowser } from './harness';

const PRECACHED = [...ASSETS_TO_CACHE].sort();

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

describeBrowser('the offline worker', () => {
  const road = browserRoad();

  // A plain web host of the built site, as the hosted deployment's, and another site. The local
  // backend's own policy lets neither its pages nor its worker reach another site; the backend's
  // requests of a hosted build do, and those are the ones that pass the worker without being kept.
  let plainHost: Server;
  let otherSite: Server;
  let plainHostUrl: string;
  let otherSiteUrl: string;
  beforeAll(async () => {
    const siteDir = inject('siteDir');
    plainHost = createServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://host').pathname;
      const file = join(siteDir, path === '/' ? 'index.html' : normalize(path));
      if (!file.startsWith(siteDir) || !existsSync(file) || !statSync(file).isFile()) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(readFileSync(file));
    });
    otherSite = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
      response.end('de outro site');
    });
    plainHostUrl = await listen(plainHost);
    otherSiteUrl = `${await listen(otherSite)}/dados.txt`;
  });
  afterAll(async () => {
    await Promise.all([plainHost, otherSite].map(close));
  });

  const at = (path: string) => new URL(path, road.server.url).href;

  /** A new profile's first visit, once the worker has taken control of the page. */
  async function controlledVisit(path: string): Promise<Page> {
    const page = await road.visitor();
    await page.goto(at(path));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    return page;
  }

  /** The addresses (path and query) that the named cache holds; null when there is no such cache. */
  const cachedPaths = (page: Page, name = CACHE_NAME) =>
    page.evaluate(async (cacheName) => {
      if (!(await caches.has(cacheName))) return null;
      const requests = await (await caches.open(cacheName)).keys();
      return requests.map((request) => new URL(request.url).pathname + new URL(request.url).search).sort();
    }, name);

  it('serves every address of the precache list, and the worker itself with no-cache', async () => {
    for (const path of PRECACHED) {
      const response = await fetch(at(path));
      expect(response.status, path).toBe(200);
    }
    const worker = await fetch(at('/sw.js'));
    expect(worker.status).toBe(200);
    expect(worker.headers.get('content-type')).toMatch(/^(text|application)\/javascript/);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
  });

  it('offers the manifest with both icons, drawn at their sizes', async () => {
    const page = await road.visitor();
    await page.goto(at('/termos-empresas.html'));
    const found = await page.evaluate(async () => {
      const manifest = (await (await fetch('/manifest.webmanifest')).json()) as {
        icons: { src: string; sizes: string }[];
      };
      return Promise.all(
        manifest.icons.map(async ({ src, sizes }) => {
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
    await expect.poll(() => cachedPaths(page)).toEqual(expect.arrayContaining(paths));
    return (await cachedPaths(page)) ?? [];
  }

  it('controls the page after one visit, and keeps the precached addresses, the page and its files', async () => {
    const page = await controlledVisit('/cadastro.html');
    const held = await cacheHolding(page, [...PRECACHED, '/cadastro.html']);
    expect(held.some((path) => /^\/assets\/cadastro-[\w-]+\.js$/.test(path))).toBe(true);
    expect(held.some((path) => /^\/assets\/inter-[\w-]+\.woff2$/.test(path))).toBe(true);
    const again = await page.reload();
    expect(again?.fromServiceWorker()).toBe(true);
  });

  it('offline, opens every address loaded once and fails one never loaded', async () => {
    const page = await controlledVisit('/index.html');
    await cacheHolding(page, ['/index.html']);
    await page.goto(at('/cadastro.html'));
    await page.getByRole('heading', { name: 'Criar conta' }).waitFor();
    await cacheHolding(page, ['/cadastro.html']);
    await page.context().setOffline(true);
    for (const [path, heading] of [
      ['/index.html', 'Morvela Empresas'],
      ['/cadastro.html', 'Criar conta'],
      ['/', 'Morvela Empresas'],
    ]) {
      const response = await page.goto(at(path));
      expect(response?.fromServiceWorker(), path).toBe(true);
      await page.getByRole('heading', { name: heading }).waitFor();
    }
    await expect(page.goto(at('/candidatos.html'))).rejects.toThrow(/net::ERR_FAILED/);
    await page.context().setOffline(false);
  });

  it('passes a POST to the network untouched and keeps nothing of it', async () => {
    const page = await controlledVisit('/index.html');
    const answered = page.waitForResponse((response) => response.request().method() === 'POST');
    const uid = await page.evaluate(async () => {
      const response = await fetch('/api/auth/createUser', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'trabalho@empresa.com.br', password: 'segredo123' }),
      });
      return ((await response.json()) as { user: { uid: string } }).user.uid;
    });
    expect(uid).toMatch(/\w/);
    expect((await answered).fromServiceWorker()).toBe(false);
    expect((await cachedPaths(page))?.filter((path) => path.startsWith('/api/'))).toEqual([]);
  });

  /** What the page sees of each fetch, and whether the worker's caches then hold the address. */
  const fetchedAndStored = (page: Page, url: string, init: RequestInit) =>
    page.evaluate(
      async ([address, options]) => {
        const response = await fetch(address, options);
        return { status: response.status, stored: (await caches.match(address)) !== undefined };
      },
      [url, init] as const,
    );

  it('passes on, without keeping, a 404 and a partial answer', async () => {
    const page = await controlledVisit('/index.html');
    expect(await fetchedAndStored(page, at('/nada.html'), {})).toEqual({ status: 404, stored: false });
    const range = { headers: { range: 'bytes=0-9' } };
    expect(await fetchedAndStored(page, at('/termos-empresas.html'), range)).toEqual({ status: 206, stored: false });
  });

  it("passes on, without keeping, another site's answers, read with CORS or opaque", async () => {
    const page = await road.visitor();
    await page.goto(`${plainHostUrl}/index.html`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await fetchedAndStored(page, otherSiteUrl, {})).toEqual({ status: 200, stored: false });
    expect(await fetchedAndStored(page, otherSiteUrl, { mode: 'no-cors' })).toEqual({ status: 0, stored: false });
  });

  it('does not keep the password-reset page that a visitor opens', async () => {
    const page = await controlledVisit('/index.html');
    const response = await page.goto(at('/auth/reset?token=nenhum'));
    expect(response?.headers()['cache-control']).toBe('no-store');
    await page.getByRole('heading', { name: 'Redefinir senha' }).waitFor();
    expect((await cachedPaths(page))?.filter((path) => path.startsWith('/auth/'))).toEqual([]);
  });

  it('deletes a cache of another name on activation and leaves its own as it was', async () => {
    const page = await road.visitor();
    // The legal page registers no worker: the caches are there before it comes.
    await page.goto(at('/termos-empresas.html'));
    await page.evaluate(async (ownName) => {
      await (await caches.open('morvela-v0')).put('/index.html', new Response('versão antiga'));
      await (await caches.open(ownName)).put('/guardado.txt', new Response('guardado'));
    }, CACHE_NAME);
    await page.goto(at('/index.html'));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Deleting runs beside taking control: the page may be controlled a moment before it ends.
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([CACHE_NAME]);
    expect(await cachedPaths(page)).toEqual(expect.arrayContaining([...PRECACHED, '/guardado.txt']));
  });
});
