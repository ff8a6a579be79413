import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';

let server: RunningServer;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'morvela-site-test-'));
  const dist = join(folder, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<p>login</p>');
  writeFileSync(join(dist, '404.html'), '<p>não encontrada</p>');
  writeFileSync(join(dist, 'sw.js'), 'self;');
  writeFileSync(join(dist, 'assets', 'index-Bx1.js'), 'export {};');
  server = await startServer({ dataDir: join(folder, 'data'), distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

it.each([
  ['/', 200, '<p>login</p>', 'no-cache'],
  ['/index.html', 200, '<p>login</p>', 'no-cache'],
  ['/sw.js', 200, 'self;', 'no-cache'],
  ['/assets/index-Bx1.js', 200, 'export {};', 'public, max-age=31536000, immutable'],
  ['/vagas/nada.html', 404, '<p>não encontrada</p>', 'no-cache'],
  ['/../../etc/passwd', 404, '<p>não encontrada</p>', 'no-cache'],
])('GET %s answers %i with its file and cache rule', async (address, status, body, cacheControl) => {
  const response = await fetch(`${server.url}${address}`);
  expect(response.status).toBe(status);
  expect(await response.text()).toBe(body);
  expect(response.headers.get('cache-control')).toBe(cacheControl);
});

it('answers an API address that is no operation with a JSON error, not a page', async () => {
  const response = await fetch(`${server.url}/api/db/getDoc`);
  expect(response.status).toBe(404);
  expect(await response.json()).toMatchObject({ error: { code: 'unimplemented' } });
});
