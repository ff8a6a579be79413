/*
 * Starts the server as its own process, takes one account through sign-up, a failed and a good
 * sign-in and a full reset, and collects each secret on the way. After the server stops, none of
 * them may appear in its output.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../testSupport/serverProcess';
import { OUTBOX_FOLDER } from './outbox';
import { AUTH_API } from '../contract/wire';

const folder = mkdtempSync(join(tmpdir(), 'morvela-output-'));
let server: ServerProcess | undefined;
afterAll(() => {
  // Covers a test that failed before its own stop; `server` stays undefined if the start itself
  // failed.
  server?.child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

it('prints no password, session token or reset link while accounts sign up, sign in and reset', async () => {
  const dataDir = join(folder, 'data');
  mkdirSync(join(folder, 'dist'));
  server = await startServerProcess({ dataDir, distDir: join(folder, 'dist') });
  const { url } = server;

  const call = async (operation: string, body: object) => {
    const response = await fetch(`${url}${AUTH_API}${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    await response.arrayBuffer();
    // Takes the cookie's value: "a=b; Path=/" gives "b", and an answer without a cookie gives "".
    return response.headers.getSetCookie()[0]?.split(';')[0].split('=')[1] ?? '';
  };
  const email = 'segredos@teste.com.br';
  const secrets = ['senha-de-cadastro', 'senha-errada-9', 'senha-nova-77'];
  secrets.push(await call('createUser', { email, password: secrets[0] }));
  // A wrong password on purpose, as a failed sign-in is a likely moment to log what was typed.
  await call('signIn', { email, password: secrets[1] });
  secrets.push(await call('signIn', { email, password: secrets[0] }));
  await call('sendPasswordReset', { email, continueUrl: `${url}/index.html` });
  const outbox = join(dataDir, OUTBOX_FOLDER);
  // Group 1 is the token alone, which is searched for separately from the link.
  const link = /http:\/\/\S+\/auth\/reset\?token=(\S+)/.exec(
    readFileSync(join(outbox, readdirSync(outbox)[0]), 'utf8'),
  )!;
  await (await fetch(link[0])).arrayBuffer();
  await call('confirmPasswordReset', { token: link[1], password: secrets[2] });
  secrets.push(link[1]);

  await server.stop();
  // A call that failed to give its cookie leaves "", which every output contains; this check makes
  // that failure plain.
  expect(secrets.every((secret) => secret.length >= 8)).toBe(true);
  expect(secrets.filter((secret) => server!.output().includes(secret))).toEqual([]);
});
