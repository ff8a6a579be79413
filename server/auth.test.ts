/*
 * Runs the account operations over real HTTP against one backend that the whole file shares, and
 * reads its database and outbox folder where an answer alone proves too little. `call` posts an
 * operation and hands back the session cookie, which a later `call` can send again as a browser
 * would. The reset tests get their links from the outbox, as the user would from a mailbox.
 * Accounts, passwords and messages stay from one test to the next, so counts are compared with a
 * count taken just before.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testSupport/testBackend';
import { OUTBOX_FOLDER } from './outbox';
import { AUTH_API, type WireError, type WireUser } from '../contract/wire';

let backend: TestBackend;

/**
 * `fetch` resolves on a 4xx as well, so a refusal is read from `answer.error` and does not throw.
 */
async function call(operation: string, body: object, cookie = '') {
  const response = await fetch(`${backend.url}${AUTH_API}${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify(body),
  });
  // Each call answers with one of these; a test reads the one its call gives.
  const answer = (await response.json()) as { user: WireUser; error: WireError };
  // A header such as `name=value; Path=/; HttpOnly` is cut to `name=value`, the form a Cookie
  // header takes. Without a Set-Cookie header the result is the empty string.
  return { response, answer, cookie: response.headers.getSetCookie()[0]?.split(';')[0] ?? '' };
}

function outboxMessages(): string[] {
  const folder = join(backend.dataDir, OUTBOX_FOLDER);
  // The folder may not exist before the first message, which counts as zero messages.
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .sort()
    .map((name) => readFileSync(join(folder, name), 'utf8'));
}

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

describe('sessions', () => {
  it('sit in an HttpOnly, SameSite=Strict cookie whose token is stored only as a hash, and sign-out revokes it', async () => {
    const created = await call('createUser', { email: 'Sessao@Teste.com.br', password: 'segredo123' });
    expect(created.answer.user.email).toBe('sessao@teste.com.br');
    const header = created.response.headers.getSetCookie()[0];
    expect(header).toMatch(/HttpOnly/);
    expect(header).toMatch(/SameSite=Strict/);
    expect(header).toMatch(/Path=\//);
    const token = created.cookie.split('=')[1];
    expect(token.length).toBeGreaterThanOrEqual(22);
    const stored = backend.store.sqlite.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(stored.some((row) => row.token_hash.includes(token))).toBe(false);

    // Shows that the cookie works first, so that the null after sign-out can be put down to the
    // sign-out.
    expect((await call('currentUser', {}, created.cookie)).answer.user.uid).toBe(created.answer.user.uid);
    await call('signOut', {}, created.cookie);
    expect((await call('currentUser', {}, created.cookie)).answer.user).toBeNull();
  });

  it('are not opened by a wrong password, with one answer for an unknown e-mail and a wrong password', async () => {
    await call('createUser', { email: 'certa@teste.com.br', password: 'segredo123' });
    const wrong = await call('signIn', { email: 'certa@teste.com.br', password: 'errada123' });
    const unknown = await call('signIn', { email: 'ninguem@teste.com.br', password: 'segredo123' });
    expect(wrong.answer.error.code).toBe('auth/invalid-credential');
    // The whole answers are compared, message included, so nothing in them tells whether the
    // address has an account.
    expect(unknown.answer).toEqual(wrong.answer);
    expect(wrong.cookie).toBe('');
  });
});

describe('password reset', () => {
  const email = 'reset@teste.com.br';
  let continueUrl: string;

  // The address is built here because the body of `describe` runs while tests are collected,
  // before the outer `beforeAll` has set `backend`.
  beforeAll(async () => {
    continueUrl = `${backend.url}/index.html`;
    await call('createUser', { email, password: 'antiga123' });
  });

  // Asks for a reset and returns the link from the last message by file name, after checking that
  // exactly one message was added.
  async function requestReset(): Promise<string> {
    const before = outboxMessages().length;
    const { response } = await call('sendPasswordReset', { email, continueUrl });
    expect(response.status).toBe(200);
    const messages = outboxMessages();
    expect(messages).toHaveLength(before + 1);
    const link = /http:\/\/\S+\/auth\/reset\?token=\S+/.exec(messages.at(-1)!)![0];
    // With the `m` flag the pattern must fill a whole line, and the `\r` before `$` requires CRLF
    // line ends.
    expect(messages.at(-1)).toMatch(/^To: reset@teste\.com\.br\r$/m);
    return link;
  }

  it('writes an e-mail whose link sets a new password once, ends the old sessions and leads to the continue address', async () => {
    // Opened before the reset, so that its end can be checked afterwards.
    const session = (await call('signIn', { email, password: 'antiga123' })).cookie;
    const link = await requestReset();
    // Opening the page must not spend the token, since the confirmation below uses the same one.
    const page = await fetch(link);
    expect(page.status).toBe(200);
    // The token is part of the page's address, which a browser could otherwise pass on in the
    // Referer header.
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await page.text()).toContain('Nova senha');

    const token = new URL(link).searchParams.get('token');
    const confirmed = await call('confirmPasswordReset', { token, password: 'nova12345' });
    expect(confirmed.answer).toEqual({ continueUrl });

    expect((await call('signIn', { email, password: 'antiga123' })).answer.error.code).toBe('auth/invalid-credential');
    expect((await call('signIn', { email, password: 'nova12345' })).answer.user.email).toBe(email);
    expect((await call('currentUser', {}, session)).answer.user).toBeNull();

    const again = await call('confirmPasswordReset', { token, password: 'outra12345' });
    expect(again.answer.error.code).toBe('auth/invalid-action-code');
    expect(await (await fetch(link)).text()).toContain('inválido, expirou ou já foi usado');
  });

  it('spends the older links of the account when one of them sets the password', async () => {
    const older = new URL(await requestReset()).searchParams.get('token');
    const newer = new URL(await requestReset()).searchParams.get('token');
    expect((await call('confirmPasswordReset', { token: newer, password: 'nova12345' })).answer).toEqual({
      continueUrl,
    });
    expect((await call('confirmPasswordReset', { token: older, password: 'outra12345' })).answer.error.code).toBe(
      'auth/invalid-action-code',
    );
    // The password from the newer link still holds, so the refused older link changed nothing.
    expect((await call('signIn', { email, password: 'nova12345' })).answer.user?.email).toBe(email);
  });

  it('refuses a link past its time', async () => {
    const link = await requestReset();
    // Moves the expiry of every stored token into the past, which spares the test a wait.
    backend.store.sqlite.prepare('UPDATE reset_tokens SET expires_at = 0').run();
    expect(await (await fetch(link)).text()).toContain('inválido, expirou ou já foi usado');
    const token = new URL(link).searchParams.get('token');
    expect((await call('confirmPasswordReset', { token, password: 'nova12345' })).answer.error.code).toBe(
      'auth/invalid-action-code',
    );
  });

  // `JSON.stringify` drops an undefined `continueUrl`, so the last case sends no such key and gets
  // the argument error, not the one for a foreign address.
  it.each([
    ['another site', 'https://exemplo.com/index.html', 'auth/unauthorized-continue-uri'],
    ['a script address', 'javascript:alert(1)', 'auth/unauthorized-continue-uri'],
    ['no address', undefined, 'auth/argument-error'],
  ])('refuses a continue address on %s and sends nothing', async (_case, address, code) => {
    const before = outboxMessages().length;
    const { answer } = await call('sendPasswordReset', { email, continueUrl: address });
    expect(answer.error.code).toBe(code);
    expect(outboxMessages()).toHaveLength(before);
  });
});
