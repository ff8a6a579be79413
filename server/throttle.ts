import { ApiError } from './apiError';

// Limits on guessing: attempts counted per account at one client address, per
// account and per client address in a sliding window; once any of them holds
// its limit, further attempts are refused until the oldest of them leaves the
// window. An account's own bound is much higher than its bound at one
// address, so that a stranger's failures lock the account at the stranger's
// address only, while guesses spread over many addresses still meet a limit.

export interface ThrottleSettings {
  /** Attempts one account (one e-mail address) may make from one client address within a window. */
  perAccountAtAddress: number;
  /** Attempts one account may make within a window, whatever the addresses. */
  perAccount: number;
  /** Attempts one client address may make within a window, whatever the accounts. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  perAccountAtAddress: 5,
  perAccount: 50,
  perAddress: 20,
  windowMs: 15 * 60 * 1000,
};

/** Plain rates of two calls that are cheap to repeat and costly to serve in bulk. */
export interface RateLimits {
  /** Accounts one client address may create within a window. */
  signUpsPerAddress: number;
  /** Referral-code look-ups one signed-in account may make within a window (a sign-up makes one). */
  referralLookupsPerAccount: number;
  windowMs: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signUpsPerAddress: 30,
  referralLookupsPerAccount: 20,
  windowMs: 60 * 60 * 1000,
};

export const tooManyRequests = () =>
  new ApiError(429, 'auth/too-many-requests', 'Too many attempts; wait a few minutes and try again.');

// Forgotten keys are dropped once the log holds this many, so that a run of
// new e-mail addresses can't grow it for ever.
const SWEEP_AT = 1000;

function slidingLog(limit: number, windowMs: number) {
  const times = new Map<string, number[]>();
  let sweepAt = SWEEP_AT;

  function recent(key: string, now: number): number[] {
    const kept = (times.get(key) ?? []).filter((time) => time > now - windowMs);
    if (kept.length > 0) times.set(key, kept);
    else times.delete(key);
    return kept;
  }

  function sweep(now: number): void {
    for (const key of [...times.keys()]) recent(key, now);
    sweepAt = Math.max(SWEEP_AT, times.size * 2);
  }

  return {
    isFull: (key: string, now: number) => recent(key, now).length >= limit,
    add(key: string, now: number): void {
      const kept = recent(key, now);
      kept.push(now);
      times.set(key, kept);
      if (times.size >= sweepAt) sweep(now);
    },
    takeBack(key: string, now: number): void {
      const logged = times.get(key);
      const at = logged?.lastIndexOf(now) ?? -1;
      if (at >= 0) logged!.splice(at, 1);
    },
    clear: (key: string) => times.delete(key),
  };
}

export type Throttle = ReturnType<typeof createThrottle>;

export function createThrottle({ perAccountAtAddress, perAccount, perAddress, windowMs }: ThrottleSettings) {
  const pairs = slidingLog(perAccountAtAddress, windowMs);
  const accounts = slidingLog(perAccount, windowMs);
  const addresses = slidingLog(perAddress, windowMs);
  return {
    /**
     * Counts an attempt, or refuses it with `auth/too-many-requests` when the
     * account at this address, the account or the address has no attempt
     * left. The attempt is counted before it is tried, so that attempts sent
     * at once can't all slip through. `succeeded` takes it back and forgets
     * the account's earlier failures; the address keeps those it made.
     */
    attempt(account: string, address: string): { succeeded(): void } {
      const now = Date.now();
      // An e-mail address holds no line break, so the pair's key can't be another pair's.
      const pair = `${account}\n${address}`;
      if (pairs.isFull(pair, now) || accounts.isFull(account, now) || addresses.isFull(address, now)) {
        throw tooManyRequests();
      }
      pairs.add(pair, now);
      accounts.add(account, now);
      addresses.add(address, now);
      return {
        succeeded() {
          pairs.clear(pair);
          accounts.clear(account);
          addresses.takeBack(address, now);
        },
      };
    },
  };
}

export type RateLimit = ReturnType<typeof createRateLimit>;

/** At most `limit` calls of one key within a window; a call past it is refused and not counted. */
export function createRateLimit(limit: number, windowMs: number) {
  const calls = slidingLog(limit, windowMs);
  return {
    take(key: string): void {
      const now = Date.now();
      if (calls.isFull(key, now)) throw tooManyRequests();
      calls.add(key, now);
    },
  };
}
