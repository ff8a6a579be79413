/*
 * Sends hand-made HTTP requests to a running server and checks what it refuses and which headers
 * it answers with. The send helper fixes the Host and the other headers exactly, and newSession
 * builds on it to get a session cookie. The tests cover host names over three kinds of request,
 * the media type of API calls, and the policy headers of pages, answers and refusals. One server
 * with one data folder serves them all, so an account made in one test is still there in the next.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { invalidResetLinkPage, RESET_PAGE_POLICY, resetPasswordPage } from './resetPage';
import { AUTH_API, DB_API, LIVE_PATH } from '../contract/wire';

let folder: string;
let server: RunningServer;
let port: number;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'morvela-checks-'));
  const site = join(folder, 'site');
  mkdirSync(site);
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>Morvela</title>');
  server = await startServer({
    port: 0,
    dataDir: join(folder, 'data'),
    distDir: site,
    // A host other than the listening one, so the host test can show that the site address's own
    // name is accepted as well.
    siteUrl: () => 'https://empresas.morvela.example',
    allowedHosts: ['portal.example'],
  });
  // Port 0 lets the system pick a free port, so the real number is known only from the started
  // server's address.
  port = Number(new URL(server.url).port);
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with headers as given, the Host included, to the server's loopback port. */
function send(method: string, path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const call = request(
      { host: '127.0.0.1', port, method, path, headers, setHost: false, agent: false },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += String(chunk)));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }));
      },
    );
    // An accepted WebSocket handshake raises this event instead of a response, so without the
    // handler the promise would never resolve. The socket is destroyed because the status is all
    // the tests need. A refused handshake arrives as an ordinary response above.
    call.on('upgrade', (response, socket) => {
      socket.destroy();
      resolve({ status: response.statusCode ?? 0, headers: response.headers, body: '' });
    });
    call.on('error', reject);
    call.end(body);
  });
}

const json = { 'content-type': 'application/json' };

/**
 * The random number keeps the address from clashing with an account of an earlier call. Of a
 * cookie such as "s=abc; Path=/; HttpOnly" only "s=abc" is kept, the part a client sends back.
 */
async function newSession(host: string): Promise<string> {
  const body = JSON.stringify({ email: `checks${Math.random()}@teste.com.br`, password: 'segredo123' });
  const created = await send('POST', `${AUTH_API}createUser`, { host, ...json }, body);
  expect(created.status).toBe(200);
  return String(created.headers['set-cookie']).split(';')[0];
}

describe('the host names the server answers to', () => {
  const roads: [string, (host: string) => Promise<Answer>][] = [
    ['a page', (host) => send('GET', '/index.html', { host })],
    ['an API call', (host) => send('POST', `${AUTH_API}currentUser`, { host, ...json }, '{}')],
    [
      'the live socket',
      (host) =>
        send('GET', LIVE_PATH, {
          host,
          origin: `http://${host}`,
          connection: 'Upgrade',
          upgrade: 'websocket',
          'sec-websocket-version': '13',
          'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
        }),
    ],
  ];
  // The hosts are functions because this table is built while the tests are being collected,
  // before beforeAll has set the port. "localhost.rebind.example" begins with a loopback name, so
  // a comparison by prefix would wrongly let it in.
  const hosts: [string, () => string, boolean][] = [
    ['the listening address', () => `127.0.0.1:${port}`, true],
    ['localhost on a loopback address', () => `localhost:${port}`, true],
    ['[::1] on a loopback address', () => `[::1]:${port}`, true],
    ['a name in capitals', () => `LocalHost:${port}`, true],
    ["the site address's host", () => 'empresas.morvela.example', true],
    ['a further configured name', () => `portal.example:${port}`, true],
    ['a rebinding name', () => `rebind.example:${port}`, false],
    ['a name ending like a loopback one', () => `localhost.rebind.example:${port}`, false],
    ['the address of another machine', () => `192.0.2.7:${port}`, false],
    ['an empty host', () => '', false],
  ];

  // Pairs each of the 3 roads with each of the 10 hosts, giving 30 tests, so a road that skips the
  // host check fails under its own name.
  it.each(
    roads.flatMap(([road, call]) => hosts.map(([name, host, allowed]) => [road, name, call, host, allowed] as const)),
  )('%s under %s', async (_road, _name, call, host, allowed) => {
    const answer = await call(host());
    // An accepted host can still lead to different statuses, depending on the road, so the test
    // rules out just the one that stands for a refused host.
    if (allowed) expect(answer.status).not.toBe(421);
    else {
      expect(answer.status).toBe(421);
      expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'permission-denied' } });
    }
  });
});

describe('the media type of a call', () => {
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['none', undefined],
  ])('a sign-out sent as %s is refused and the session goes on', async (_case, contentType) => {
    const host = `127.0.0.1:${port}`;
    const cookie = await newSession(host);
    const headers = { host, cookie, ...(contentType ? { 'content-type': contentType } : {}) };
    // The case without a media type sends no body either, and must be refused all the same.
    const refused = await send('POST', `${AUTH_API}signOut`, headers, contentType ? '{}' : undefined);
    expect(refused.status).toBe(415);
    expect(JSON.parse(refused.body)).toMatchObject({ error: { code: 'auth/argument-error' } });
    // The same cookie still finds its user, which shows that the refused sign-out did not end the
    // session before answering.
    const current = await send('POST', `${AUTH_API}currentUser`, { host, cookie, ...json }, '{}');
    expect(JSON.parse(current.body)).toMatchObject({ user: { uid: expect.any(String) } });

    // The database API refuses the same media types but with its own error code, without the
    // "auth/" prefix.
    const database = await send('POST', `${DB_API}getDoc`, { ...headers }, JSON.stringify({ path: 'vagas/x' }));
    expect(database.status).toBe(415);
    expect(JSON.parse(database.body)).toMatchObject({ error: { code: 'invalid-argument' } });

    // The same call with a JSON type goes through, so the refusals above were due to the media
    // type alone. The charset parameter must not get in the way.
    const signedOut = await send(
      'POST',
      `${AUTH_API}signOut`,
      { host, cookie, 'content-type': 'application/json; charset=utf-8' },
      '{}',
    );
    expect(signedOut.status).toBe(200);
  });
});

describe('the headers of every answer', () => {
  // The refused call has no content type, so it shows that the headers are also set on answers
  // that end early with an error.
  it.each([
    ['a page', () => send('GET', '/index.html', { host: `localhost:${port}` })],
    ['an unknown page', () => send('GET', '/nada.html', { host: `localhost:${port}` })],
    ['an API answer', () => send('POST', `${AUTH_API}currentUser`, { host: `localhost:${port}`, ...json }, '{}')],
    ['a refused call', () => send('POST', `${AUTH_API}signOut`, { host: `localhost:${port}` })],
  ])('%s carries the content policy, no sniffing and the referrer policy', async (_case, call) => {
    const { headers } = await call();
    const policy = String(headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "worker-src 'self'",
      `connect-src 'self' ws://localhost:${port} wss://localhost:${port}`,
      "frame-ancestors 'none'",
    ]) {
      // Splitting first makes each comparison cover a whole directive: "script-src 'self'
      // 'unsafe-inline'" would not match "script-src 'self'", though it contains that text.
      expect(policy.split('; ')).toContain(directive);
    }
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('the password-reset pages allow their own script and stylesheet by their hashes, and nothing else', async () => {
    const served = await send('GET', '/auth/reset?token=x', { host: `127.0.0.1:${port}` });
    expect(served.headers['content-security-policy']).toBe(RESET_PAGE_POLICY);
    // The page's address carries the reset token, which a Referer header could otherwise pass on
    // with later requests.
    expect(served.headers['referrer-policy']).toBe('no-referrer');
    const policy = RESET_PAGE_POLICY.split('; ');
    // A policy hash is the base64 SHA-256 of the exact text between the tags, so even a changed
    // space in a page gives another hash and the browser would block that block.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    for (const page of [resetPasswordPage(), invalidResetLinkPage()]) {
      // The lazy match stops at the first closing tag, so several blocks of one kind are hashed
      // separately. It finds tags written without attributes.
      const inline = (tag: string) =>
        [...page.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]);
      for (const style of inline('style')) expect(policy).toContain(`style-src ${hash(style)}`);
      for (const script of inline('script')) expect(policy).toContain(`script-src ${hash(script)}`);
    }
    // With this default, whatever kind of resource has no directive of its own is blocked.
    expect(policy).toContain("default-src 'none'");
  });
});
