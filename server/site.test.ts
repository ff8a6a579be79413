/*
 * Starts the server over a temporary site folder and checks what it answers over HTTP: pages and
 * assets with their cache rule, the 404 page, paths that try to climb out, and an API address that
 * is no operation. `fetch` serves the ordinary cases, `rawGet` those whose dot segments must reach
 * the server untouched.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';

let server: RunningServer;
let folder: string;
/**
 * No page of the site holds this text, so finding it in an answer would mean the file beside
 * `dist` was read.
 */
const SECRET = 'conteúdo fora do site';

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'morvela-site-test-'));
  const dist = join(folder, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<p>login</p>');
  writeFileSync(join(dist, '404.html'), '<p>não encontrada</p>');
  writeFileSync(join(dist, 'sw.js'), 'self;');
  writeFileSync(join(dist, 'assets', 'index-Bx1.js'), 'export {};');
  // Beside the site, where no address may lead.
  writeFileSync(join(folder, 'secret.txt'), SECRET);
  server = await startServer({ dataDir: join(folder, 'data'), distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

// Pages and `sw.js` keep their address when their content changes, so they must be revalidated;
// the file under `assets` may be cached for a year.
it.each([
  ['/', 200, '<p>login</p>', 'no-cache'],
  ['/index.html', 200, '<p>login</p>', 'no-cache'],
  ['/sw.js', 200, 'self;', 'no-cache'],
  ['/assets/index-Bx1.js', 200, 'export {};', 'public, max-age=31536000, immutable'],
  ['/vagas/nada.html', 404, '<p>não encontrada</p>', 'no-cache'],
])('GET %s answers %i with its file and cache rule', async (address, status, body, cacheControl) => {
  const response = await fetch(`${server.url}${address}`);
  expect(response.status).toBe(status);
  expect(await response.text()).toBe(body);
  expect(response.headers.get('cache-control')).toBe(cacheControl);
});

/** A GET of the path exactly as written: fetch would resolve its dot segments before sending. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    get({ hostname, port, path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

// Shows that `rawGet` gets a real page, so the refusals below can't come from a broken helper.
it('sends a path as written and reads the answer whole', async () => {
  expect(await rawGet('/index.html')).toEqual({ status: 200, body: '<p>login</p>' });
});

// `secret.txt` lies one level above `dist`, so one step up from the root or two from `/assets`
// would reach it; the paths write these steps plain, percent-encoded and with backslashes.
it.each([
  '/../secret.txt',
  '/assets/../../secret.txt',
  '/..%2fsecret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/%2e%2e%2fsecret.txt',
  '/..%5csecret.txt',
  '/..\\secret.txt',
])('GET %s, sent as written, reaches no file outside the site', async (path) => {
  const { status, body } = await rawGet(path);
  expect(status).toBeGreaterThanOrEqual(400);
  expect(status).toBeLessThan(500);
  expect(body).not.toContain(SECRET);
});

it('answers an API address that is no operation with a JSON error, not a page', async () => {
  const response = await fetch(`${server.url}/api/db/getDoc`);
  expect(response.status).toBe(404);
  expect(await response.json()).toMatchObject({ error: { code: 'unimplemented' } });
});
