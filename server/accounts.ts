/*
 * Creates accounts, checks passwords, and issues and spends the random tokens behind sessions and
 * password resets, using statements prepared once on the store's SQLite connection. A sign-in
 * takes two calls: verifyPassword gives the account and startSession opens the session, whose
 * token sessionAccount later turns back into the account. A reset runs from startPasswordReset to
 * resetPassword, and resetGrant can look at a token in between without spending it. Passwords go
 * through scrypt with a salt for each account, tokens through plain SHA-256. Bad input is thrown
 * as an ApiError, while sessionAccount and resetGrant answer null for a token that does not hold.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { ApiError } from './apiError';
import { generateId } from './ids';
import type { Account, Store } from './store';

// E-mail-and-password accounts, their sessions and their password-reset tokens.
// Secrets (passwords, session and reset tokens) are kept only as hashes.

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/**
 * timingSafeEqual throws when its buffers differ in length, so changing this would make
 * verifyPassword fail for accounts already stored.
 */
const HASH_LENGTH = 64;
const SALT_LENGTH = 16;
const TOKEN_BYTES = 32;
const MIN_PASSWORD_LENGTH = 6;
/**
 * Checks the rough shape only: one @ with no whitespace on either side. No dot is required in the
 * domain.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;
const MAX_EMAIL_LENGTH = 254;

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const RESET_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

export const authError = (code: string, message: string) => new ApiError(400, `auth/${code}`, message);

const invalidCredential = () => authError('invalid-credential', 'The e-mail or the password is wrong.');

export function normalEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > MAX_EMAIL_LENGTH || !EMAIL.test(email)) {
    throw authError('invalid-email', 'The e-mail address is badly formatted.');
  }
  return email.toLowerCase();
}

/**
 * The empty password has its own code: '' gives missing-password, five characters give
 * weak-password, six pass. Nothing is trimmed.
 */
function checkedPassword(password: unknown): string {
  if (typeof password !== 'string' || password === '') throw authError('missing-password', 'A password is required.');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw authError('weak-password', `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  return password;
}

/**
 * Unsalted on purpose of lookup: the same token must give the same hash, because the statements
 * find rows by it.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * 32 random bytes become 43 base64url characters, which need no escaping in a link or a cookie.
 */
function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

export interface Session {
  token: string;
  expiresAt: number;
}

export interface ResetGrant {
  uid: string;
  continueUrl: string;
}

export type Accounts = ReturnType<typeof createAccounts>;

export function createAccounts(store: Store) {
  const { sqlite } = store;
  const insertAccount = sqlite.prepare(
    'INSERT INTO accounts (uid, email, salt, hash, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const selectCredentials = sqlite.prepare<[string], Account & { salt: Buffer; hash: Buffer }>(
    'SELECT uid, email, salt, hash FROM accounts WHERE email = ?',
  );
  const updatePassword = sqlite.prepare('UPDATE accounts SET salt = ?, hash = ? WHERE uid = ?');
  const insertSession = sqlite.prepare('INSERT INTO sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)');
  // The expiry must lie strictly after now, the exact opposite of the cleanup's <=, so a row is
  // either valid or due for deletion.
  const selectSession = sqlite.prepare<[string, number], Account>(
    `SELECT accounts.uid, accounts.email FROM sessions JOIN accounts USING (uid)
     WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
  );
  const deleteSession = sqlite.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const deleteSessionsOf = sqlite.prepare('DELETE FROM sessions WHERE uid = ?');
  const deleteExpiredSessions = sqlite.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const insertResetToken = sqlite.prepare(
    'INSERT INTO reset_tokens (token_hash, uid, continue_url, expires_at) VALUES (?, ?, ?, ?)',
  );
  const selectResetToken = sqlite.prepare<[string, number], { uid: string; continueUrl: string }>(
    `SELECT uid, continue_url AS continueUrl FROM reset_tokens
     WHERE token_hash = ? AND used = 0 AND expires_at > ?`,
  );
  // The condition on used makes the change count tell who came first: 1 for the call that spends
  // the token, 0 for a later one.
  const useResetToken = sqlite.prepare('UPDATE reset_tokens SET used = 1 WHERE token_hash = ? AND used = 0');
  const useResetTokensOf = sqlite.prepare('UPDATE reset_tokens SET used = 1 WHERE uid = ? AND used = 0');

  // Compared against when the e-mail has no account, so that both answers take as long.
  const unknownAccountSalt = randomBytes(SALT_LENGTH);

  // Runs as one transaction, so a token is never spent without the password being set. Two
  // requests with the same token can both pass resetGrant while scrypt runs; the first update here
  // decides between them, and the loser returns false before touching the password.
  const changePassword = sqlite.transaction((tokenHash: string, uid: string, salt: Buffer, hash: Buffer) => {
    if (useResetToken.run(tokenHash).changes !== 1) return false;
    updatePassword.run(salt, hash, uid);
    // An older link, still in a mailbox, must not set the password again.
    useResetTokensOf.run(uid);
    deleteSessionsOf.run(uid);
    return true;
  });

  return {
    async createAccount(email: unknown, password: unknown): Promise<Account> {
      const address = normalEmail(email);
      const secret = checkedPassword(password);
      // Looked up before hashing, which spares the scrypt work for a known address.
      if (store.findAccountByEmail(address)) {
        throw authError('email-already-in-use', 'The e-mail address is already in use by another account.');
      }
      const salt = randomBytes(SALT_LENGTH);
      const hash = await scryptAsync(secret, salt, HASH_LENGTH);
      const account = { uid: generateId(), email: address };
      try {
        insertAccount.run(account.uid, address, salt, hash, Date.now());
      } catch {
        // The same e-mail signed up meanwhile.
        throw authError('email-already-in-use', 'The e-mail address is already in use by another account.');
      }
      return account;
    },

    async verifyPassword(email: unknown, password: unknown): Promise<Account> {
      const address = normalEmail(email);
      // The minimum length is not applied here: a short password is simply a wrong one.
      if (typeof password !== 'string' || password === '')
        throw authError('missing-password', 'A password is required.');
      const row = selectCredentials.get(address);
      const hash = await scryptAsync(password, row?.salt ?? unknownAccountSalt, HASH_LENGTH);
      // An unknown e-mail and a wrong password give the same error, so the answer does not tell
      // which addresses have accounts.
      if (!row || !timingSafeEqual(hash, row.hash)) throw invalidCredential();
      return { uid: row.uid, email: row.email };
    },

    startSession(uid: string): Session {
      const token = newToken();
      const now = Date.now();
      // Expired rows are cleared at each new session, so no timer is needed.
      deleteExpiredSessions.run(now);
      const expiresAt = now + SESSION_LIFETIME_MS;
      insertSession.run(hashToken(token), uid, expiresAt);
      return { token, expiresAt };
    },

    sessionAccount(token: string | undefined): Account | null {
      if (!token) return null;
      return selectSession.get(hashToken(token), Date.now()) ?? null;
    },

    // Ending a session twice, or without a token, does nothing.
    endSession(token: string | undefined): void {
      if (token) deleteSession.run(hashToken(token));
    },

    /** A single-use reset token for the account; null when the e-mail has none. */
    startPasswordReset(email: string, continueUrl: string): { account: Account; token: string } | null {
      const account = store.findAccountByEmail(email);
      if (!account) return null;
      const token = newToken();
      // Earlier unspent tokens stay valid beside this one until one of them is used or they
      // expire.
      insertResetToken.run(hashToken(token), account.uid, continueUrl, Date.now() + RESET_TOKEN_LIFETIME_MS);
      return { account, token };
    },

    resetGrant(token: unknown): ResetGrant | null {
      if (typeof token !== 'string' || token === '') return null;
      return selectResetToken.get(hashToken(token), Date.now()) ?? null;
    },

    /** Sets the new password, spends every reset token of the account and ends its sessions. */
    async resetPassword(token: unknown, password: unknown): Promise<ResetGrant> {
      // Goes through `this`, so the method must be called on the accounts object and not detached
      // from it.
      const grant = this.resetGrant(token);
      if (!grant) throw authError('invalid-action-code', 'The reset link is invalid, expired or already used.');
      // Checked before the token is spent, so a refused password leaves the link usable for
      // another try.
      const secret = checkedPassword(password);
      const salt = randomBytes(SALT_LENGTH);
      const hash = await scryptAsync(secret, salt, HASH_LENGTH);
      if (!changePassword(hashToken(token as string), grant.uid, salt, hash)) {
        throw authError('invalid-action-code', 'The reset link is invalid, expired or already used.');
      }
      return grant;
    },
  };
}
