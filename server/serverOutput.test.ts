import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { OUTBOX_FOLDER } from './outbox';
import { AUTH_API } from '../contract/wire';

const folder = mkdtempSync(join(tmpdir(), 'morvela-output-'));
let child: ChildProcess | undefined;
afterAll(() => {
  if (child?.exitCode === null) child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

it('prints no password, session token or reset link while accounts sign up, sign in and reset', async () => {
  const dataDir = join(folder, 'data');
  mkdirSync(join(folder, 'dist'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: join(folder, 'dist'),
      DEMO_DATA: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = server;
  let output = '';
  server.stderr.on('data', (chunk: Buffer) => (output += chunk));
  const exited = new Promise((resolve) => server.once('exit', resolve));
  const url = await new Promise<string>((resolve) => {
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      const address = /http:\/\/[\w.:[\]]+/.exec(output);
      if (address) resolve(address[0]);
    });
  });

  const call = async (operation: string, body: object) => {
    const response = await fetch(`${url}${AUTH_API}${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    await response.arrayBuffer();
    return response.headers.getSetCookie()[0]?.split(';')[0].split('=')[1] ?? '';
  };
  const email = 'segredos@teste.com.br';
  const secrets = ['senha-de-cadastro', 'senha-errada-9', 'senha-nova-77'];
  secrets.push(await call('createUser', { email, password: secrets[0] }));
  await call('signIn', { email, password: secrets[1] });
  secrets.push(await call('signIn', { email, password: secrets[0] }));
  await call('sendPasswordReset', { email, continueUrl: `${url}/index.html` });
  const outbox = join(dataDir, OUTBOX_FOLDER);
  const link = /http:\/\/\S+\/auth\/reset\?token=(\S+)/.exec(
    readFileSync(join(outbox, readdirSync(outbox)[0]), 'utf8'),
  )!;
  await (await fetch(link[0])).arrayBuffer();
  await call('confirmPasswordReset', { token: link[1], password: secrets[2] });
  secrets.push(link[1]);

  server.kill('SIGTERM');
  await exited;
  expect(secrets.every((secret) => secret.length >= 8)).toBe(true);
  expect(secrets.filter((secret) => output.includes(secret))).toEqual([]);
});
