/*
 * Exercises the throttle at two levels: first `createThrottle` alone, fed attempts in memory, then
 * a running server whose sign-in and reset calls come from different loopback addresses. Both use
 * the same small `SETTINGS` and a frozen clock, which tests move by hand to let a window run out.
 * The server and its counts last for the whole second suite, so each test there keeps its failures
 * on accounts and client addresses of its own.
 */
import { request } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from './app';
import { OUTBOX_FOLDER } from './outbox';
import { createThrottle, DEFAULT_RATE_LIMITS } from './throttle';
import { AUTH_API } from '../contract/wire';

const WINDOW_MS = 10 * 60 * 1000;
/**
 * The three limits differ and rise, so a test can reach one while the others still have room.
 */
const SETTINGS = { perAccountAtAddress: 3, perAccount: 5, perAddress: 6, windowMs: WINDOW_MS };

// Time stands still unless a test moves it, so that no window runs out on its own.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/** The attempts in turn: true for each that the throttle let through. */
function outcomes(
  throttle: ReturnType<typeof createThrottle>,
  attempts: [account: string, address: string][],
): boolean[] {
  // `map` runs the attempts in order, each seeing those before it. An error other than the 429
  // fails the `expect` and so the test, instead of passing for a refusal.
  return attempts.map(([account, address]) => {
    try {
      throttle.attempt(account, address);
      return true;
    } catch (error) {
      expect(error).toMatchObject({ status: 429, code: 'auth/too-many-requests' });
      return false;
    }
  });
}

describe('the throttle', () => {
  // Each case fills one limit. In the second, `a` makes 5 attempts from 5 addresses, so each pair
  // holds just 1, and the sixth is refused by the account's limit; `b` at address `6` still
  // passes. In the third, six accounts fill address `1`, and `g` is refused there but not at `2`.
  it.each([
    [
      'one account from one address, and not from another',
      [
        ['a', '1'],
        ['a', '1'],
        ['a', '1'],
        ['a', '1'],
        ['a', '2'],
      ],
      [true, true, true, false, true],
    ],
    [
      'one account from several addresses, past its own larger limit',
      [
        ['a', '1'],
        ['a', '2'],
        ['a', '3'],
        ['a', '4'],
        ['a', '5'],
        ['a', '6'],
        ['b', '6'],
      ],
      [true, true, true, true, true, false, true],
    ],
    [
      'one address for several accounts',
      [
        ['a', '1'],
        ['b', '1'],
        ['c', '1'],
        ['d', '1'],
        ['e', '1'],
        ['f', '1'],
        ['g', '1'],
        ['g', '2'],
      ],
      [true, true, true, true, true, true, false, true],
    ],
  ] as const)('refuses %s once its limit is reached', (_case, attempts, expected) => {
    expect(
      outcomes(
        createThrottle(SETTINGS),
        attempts.map(([account, address]) => [account, address]),
      ),
    ).toEqual(expected);
  });

  it('lets an attempt through again once the oldest one has left the window, and not before', () => {
    const throttle = createThrottle(SETTINGS);
    outcomes(throttle, [['a', '1']]);
    vi.advanceTimersByTime(WINDOW_MS / 2);
    outcomes(throttle, [
      ['a', '1'],
      ['a', '1'],
    ]);
    // The window is 10 minutes: attempts stand at minute 0 and, twice, at minute 5. One
    // millisecond before minute 10 all three still count; at minute 10 exactly the first drops
    // out, which frees one place, and the next attempt takes it.
    vi.setSystemTime(Date.now() + WINDOW_MS / 2 - 1);
    expect(outcomes(throttle, [['a', '1']])).toEqual([false]);
    vi.setSystemTime(Date.now() + 1);
    expect(
      outcomes(throttle, [
        ['a', '1'],
        ['a', '1'],
      ]),
    ).toEqual([true, false]);
  });

  it("forgets an account's failures after a success, while the address keeps its own", () => {
    const throttle = createThrottle(SETTINGS);
    outcomes(throttle, [
      ['a', '1'],
      ['a', '1'],
    ]);
    // This third attempt fills the pair's limit until `succeeded` empties the pair and the
    // account, so three more fit before a refusal.
    throttle.attempt('a', '1').succeeded();
    expect(
      outcomes(throttle, [
        ['a', '1'],
        ['a', '1'],
        ['a', '1'],
        ['a', '1'],
      ]),
    ).toEqual([true, true, true, false]);
    // The address holds 2 failures before the success and 3 after it: one more, then no more.
    expect(
      outcomes(throttle, [
        ['b', '1'],
        ['c', '1'],
      ]),
    ).toEqual([true, false]);
  });
});

describe('sign-in and password reset under repeated attempts', () => {
  let folder: string;
  let server: RunningServer;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'morvela-throttle-'));
    // Sign-ups here all come from the default address, so their own rate limit is lifted to keep
    // it from deciding any outcome.
    server = await startServer({
      port: 0,
      dataDir: folder,
      distDir: join(folder, 'no-site'),
      throttle: SETTINGS,
      rateLimits: { ...DEFAULT_RATE_LIMITS, signUpsPerAddress: Number.MAX_SAFE_INTEGER },
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** An auth call from the given loopback address, as from another client machine. */
  function call(operation: string, body: object, address = '127.0.0.1') {
    return new Promise<{ status: number; code?: string; cookie: boolean }>((resolve, reject) => {
      // `localAddress` binds the outgoing connection to the given loopback address, which the
      // server sees as the client's; `fetch` has no such option.
      const outgoing = request(
        `${server.url}${AUTH_API}${operation}`,
        { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json' } },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => {
            const answer = JSON.parse(text) as { error?: { code: string } };
            resolve({
              status: response.statusCode!,
              code: answer.error?.code,
              cookie: 'set-cookie' in response.headers,
            });
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(JSON.stringify(body));
    });
  }

  let accounts = 0;
  async function newAccount(): Promise<string> {
    // The counter rises before the first `await`, so accounts created in parallel still get
    // different e-mail addresses.
    const email = `conta${++accounts}@teste.com.br`;
    expect((await call('createUser', { email, password: 'certa123' })).status).toBe(200);
    return email;
  }

  const signIn = (email: string, password: string, address?: string) => call('signIn', { email, password }, address);

  it("refuses the account at the address that failed, not at the owner's, until the window has passed", async () => {
    const email = await newAccount();
    for (let i = 0; i < SETTINGS.perAccountAtAddress; i++) {
      expect((await signIn(email, 'errada123', '127.0.0.2')).code).toBe('auth/invalid-credential');
    }
    // The right password is refused too, as the pair already holds its 3 failures; the upper-case
    // spelling counts as the same account.
    expect(await signIn(email.toUpperCase(), 'certa123', '127.0.0.2')).toEqual({
      status: 429,
      code: 'auth/too-many-requests',
      cookie: false,
    });
    // Seen from another address, the account has used only 3 of its 5 attempts, so the owner gets
    // in.
    expect(await signIn(email, 'certa123', '127.0.0.5')).toEqual({ status: 200, code: undefined, cookie: true });

    vi.setSystemTime(Date.now() + WINDOW_MS);
    expect((await signIn(email, 'certa123', '127.0.0.2')).status).toBe(200);
  });

  it('refuses even the right password of an account once guesses from many addresses reach its own limit', async () => {
    const email = await newAccount();
    for (let i = 0; i < SETTINGS.perAccount; i++) {
      // One failure per address keeps each pair and address below its limit, so only the account's
      // limit of 5 can refuse the next.
      expect((await signIn(email, 'errada123', `127.0.1.${i + 1}`)).code).toBe('auth/invalid-credential');
    }
    expect((await signIn(email, 'certa123', '127.0.1.99')).code).toBe('auth/too-many-requests');
    expect((await signIn(await newAccount(), 'certa123', '127.0.1.99')).status).toBe(200);

    vi.setSystemTime(Date.now() + WINDOW_MS);
    expect((await signIn(email, 'certa123', '127.0.1.99')).status).toBe(200);
  });

  it('refuses a client address that failed for several accounts, also for an account it never tried', async () => {
    const emails = await Promise.all([1, 2, 3, 4, 5, 6, 7].map(() => newAccount()));
    // Six failures fill the address while each account has just one.
    for (const email of emails.slice(0, 6)) expect((await signIn(email, 'errada123', '127.0.0.6')).status).toBe(400);
    expect((await signIn(emails[6], 'certa123', '127.0.0.6')).code).toBe('auth/too-many-requests');
    expect((await signIn(emails[6], 'certa123', '127.0.0.7')).status).toBe(200);
  });

  it('lets no more wrong passwords through than the limit when they are sent at once', async () => {
    const email = await newAccount();
    // All 12 are in flight together; only 3 get as far as the password check, as attempts are
    // counted before they are tried, and the other 9 are refused.
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn(email, 'errada123', '127.0.0.8')));
    expect(answers.filter((answer) => answer.code === 'auth/invalid-credential')).toHaveLength(
      SETTINGS.perAccountAtAddress,
    );
    expect(answers.filter((answer) => answer.code === 'auth/too-many-requests')).toHaveLength(
      12 - SETTINGS.perAccountAtAddress,
    );
  });

  it('refuses password-reset requests past the limit and sends no e-mail for them', async () => {
    const email = await newAccount();
    const outbox = join(folder, OUTBOX_FOLDER);
    // The outbox folder may not exist before the first e-mail, which counts as none sent.
    const sent = () => (existsSync(outbox) ? readdirSync(outbox).length : 0);
    const before = sent();
    const continueUrl = `${server.url}/index.html`;
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await call('sendPasswordReset', { email, continueUrl }, '127.0.0.9'));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 429]);
    expect(answers[3].code).toBe('auth/too-many-requests');
    expect(sent()).toBe(before + 3);
  });
});
