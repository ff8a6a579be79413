/*
 * Signs a client in against a test backend, moves the clock on by a session's lifetime and checks
 * that its listener, its reads and a session cookie all stop working. A second suite calls
 * `setSessionCookie` with a stubbed reply and reads the attributes it wrote for each protocol.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BackendError } from '../services/backend/port';
import { startTestBackend, type TestBackend } from '../testSupport/testBackend';
import { SESSION_LIFETIME_MS } from './accounts';
import { setSessionCookie } from './sessionCookie';
import { AUTH_API } from '../contract/wire';

describe('a session past its lifetime', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.stop());
  afterEach(() => vi.useRealTimers());

  it('is signed out: its calls are refused and its live listener stops delivering', async () => {
    // Only `Date` is faked: real timers keep running, so network calls and the listener still make
    // progress while the clock jumps.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    const company = await backend.signedInClient();
    const { db } = company;
    const own = db.doc(`companies/${company.uid}`);
    await db.setDoc(
      own,
      { consentimento: { aceite: true, data: db.serverTimestamp(), versao: '1.0' } },
      { merge: true },
    );

    const deliveries: number[] = [];
    let stop = () => {};
    let firstNotice = () => {};
    const delivered = new Promise<void>((resolve) => (firstNotice = resolve));
    // A promise's executor runs at once, so `stop` holds the real unsubscribe before anything
    // below is awaited; the listener's error callback settles `ended`.
    const ended = new Promise<BackendError>((resolve) => {
      stop = db.onSnapshot(
        db.where(db.collection(`companies/${company.uid}/notificacoes`), 'lida', false),
        (snapshot) => {
          deliveries.push(snapshot.docs.length);
          // An empty first snapshot doesn't settle `delivered`; only one holding `antes` does,
          // which proves the listener worked before the session ran out.
          if (snapshot.docs.length === 1) firstNotice();
        },
        resolve,
      );
    });
    backend.store.setDoc(`companies/${company.uid}/notificacoes/antes`, { tipo: 'interesse', lida: false });
    await delivered;

    vi.setSystemTime(Date.now() + SESSION_LIFETIME_MS);
    backend.store.setDoc(`companies/${company.uid}/notificacoes/depois`, { tipo: 'interesse', lida: false });
    expect((await ended).code).toBe('permission-denied');
    // With `antes` still unread, a delivery of `depois` would have made a snapshot of 2.
    expect(deliveries).not.toContain(2);
    stop();

    await expect(db.getDoc(own)).rejects.toMatchObject({ code: 'permission-denied' });
    // The clock has already moved, so this new session starts at the moved time and needs a
    // further whole lifetime to run out.
    const cookie = await signedInCookie(backend);
    vi.setSystemTime(Date.now() + SESSION_LIFETIME_MS);
    const answer = await fetch(`${backend.url}${AUTH_API}currentUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: '{}',
    });
    expect(await answer.json()).toEqual({ user: null });
  });
});

async function signedInCookie(backend: TestBackend): Promise<string> {
  const created = await fetch(`${backend.url}${AUTH_API}createUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `expira${Math.random()}@teste.com.br`, password: 'segredo123' }),
  });
  // Keeps only the `name=value` pair before the first `;`, the form a request's cookie header
  // takes.
  return created.headers.getSetCookie()[0].split(';')[0];
}

describe('the session cookie', () => {
  it.each([
    ['http', false],
    ['https', true],
  ])('served over %s is HttpOnly and SameSite=Strict on the whole site, Secure only over HTTPS', (protocol, secure) => {
    const headers: Record<string, string> = {};
    const reply = { header: (name: string, value: string) => (headers[name] = value) } as unknown as FastifyReply;
    setSessionCookie({ protocol } as FastifyRequest, reply, 'token', Date.now() + 60_000);
    const attributes = headers['set-cookie'].split('; ');
    expect(attributes).toEqual(
      expect.arrayContaining(['morvela_session=token', 'Max-Age=60', 'Path=/', 'HttpOnly', 'SameSite=Strict']),
    );
    expect(attributes.includes('Secure')).toBe(secure);
  });
});
