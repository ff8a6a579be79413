/*
 * Runs the same two tests against a server that trusts proxies on loopback and one that trusts
 * none, with the test itself playing the proxy by sending forwarded headers. With trust, the
 * headers decide the cookie's `Secure` mark and the address failures count at; without it, both
 * come from the connection itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { AUTH_API } from '../contract/wire';

// Behind a reverse proxy every request comes from the proxy's address over
// its own connection: the client's address and protocol are in its headers,
// and count only when the server is told to trust them.

const THROTTLE = { perAccountAtAddress: 2, perAccount: 10, perAddress: 10, windowMs: 60_000 };

describe.each([
  ['behind a trusted proxy', true],
  ['with the proxy headers not trusted', false],
])('%s', (_case, trusted) => {
  let folder: string;
  let server: RunningServer;
  let accounts = 0;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'morvela-proxy-'));
    // The test connects over loopback, so trusting `loopback` makes it a proxy whose headers
    // count; the empty list trusts no one.
    server = await startServer({
      port: 0,
      dataDir: folder,
      distDir: join(folder, 'no-site'),
      trustProxy: trusted ? ['loopback'] : [],
      throttle: THROTTLE,
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  async function call(operation: string, body: object, forwarded: Record<string, string> = {}) {
    const response = await fetch(`${server.url}${AUTH_API}${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...forwarded },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as { error?: { code: string } };
    return { code: answer.error?.code ?? 'ok', cookie: response.headers.getSetCookie()[0] ?? '' };
  }

  async function newAccount(): Promise<string> {
    const email = `proxy${++accounts}@teste.com.br`;
    expect((await call('createUser', { email, password: 'certa123' })).code).toBe('ok');
    return email;
  }

  it('marks the session cookie Secure when the client reached the proxy over https', async () => {
    const email = await newAccount();
    const { cookie } = await call('signIn', { email, password: 'certa123' }, { 'x-forwarded-proto': 'https' });
    expect(cookie.includes('; Secure')).toBe(trusted);
    // Without the header the protocol is the connection's plain http, so neither server marks the
    // cookie.
    expect((await call('signIn', { email, password: 'certa123' })).cookie).not.toContain('Secure');
  });

  it("counts failures at the client's address, the one the proxy saw, whatever the client wrote before it", async () => {
    const email = await newAccount();
    for (const spoofed of ['203.0.113.1', '203.0.113.2']) {
      const forwarded = { 'x-forwarded-for': `${spoofed}, 198.51.100.1` };
      expect((await call('signIn', { email, password: 'errada123' }, forwarded)).code).toBe('auth/invalid-credential');
    }
    const again = { 'x-forwarded-for': '203.0.113.3, 198.51.100.1' };
    expect((await call('signIn', { email, password: 'certa123' }, again)).code).toBe('auth/too-many-requests');
    // The trusting server sees an address with no failures, and the account has used 2 of its 10
    // attempts. The other sees loopback for each call, already at its limit of 2 for this account.
    const owner = { 'x-forwarded-for': '198.51.100.2' };
    expect((await call('signIn', { email, password: 'certa123' }, owner)).code).toBe(
      trusted ? 'ok' : 'auth/too-many-requests',
    );
  });
});
