/*
 * Runs the server as a separate process on a temporary data folder and creates an account over
 * HTTP. It then stops the process and opens the same folder with the store directly. Finding the
 * account there shows that an answered write outlives the process, whose memory is gone by then.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startServerProcess } from '../testSupport/serverProcess';
import { DATABASE_FILE } from './database';
import { openStore } from './store';

const folder = mkdtempSync(join(tmpdir(), 'morvela-main-test-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

it('serves on the address it prints, and on SIGTERM closes the database cleanly with what it acknowledged', async () => {
  const dist = join(folder, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<p>login</p>');
  const dataDir = join(folder, 'data');
  const { url, stop } = await startServerProcess({ dataDir, distDir: dist });

  expect(await (await fetch(url)).text()).toBe('<p>login</p>');
  const created = await fetch(`${url}/api/auth/createUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'main@teste.com.br', password: 'segredo123' }),
  });
  expect(created.status).toBe(200);

  expect(await stop()).toBe(0);
  // A clean close folds the write-ahead log back into the database file.
  expect(existsSync(join(dataDir, `${DATABASE_FILE}-wal`))).toBe(false);
  // Opened after the check above, since opening a database in write-ahead mode can create that log
  // again.
  const store = openStore(dataDir);
  expect(store.findAccountByEmail('main@teste.com.br')).not.toBeNull();
  store.close();
});
