import type { Page } from 'playwright-core';
import { browserBackend } from './browserBackend';

/** A stored document's fields, as set-up writes them. */
export type Fields = Record<string, unknown>;

/**
 * What the browser roads need of the backend behind the site besides the
 * pages: the candidate side's writes and reads, set-up past the access rules,
 * and what a road does behind the page's back.
 */
export interface RoadBackend {
  /** The site's address. */
  readonly url: string;
  /** The local backend's data folder (database and outbox); the hosted backend has none and throws. */
  readonly dataDir: string;
  /**
   * The job seekers' side, in the words of the candidate command
   * (npm run candidate -- resume|notice|inbox …); gives its report, for
   * `inbox` the inbox as the command lists it.
   */
  candidate(...args: string[]): Promise<string>;
  /** A new account without a company, signed in nowhere. */
  createAccount(email: string, password: string): Promise<void>;
  /** A new account without a company, signed in on the page's profile (its terms record left as it was); gives its uid. */
  signInNewAccount(page: Page, email: string, password: string): Promise<string>;
  /** The uid of the account with this e-mail. */
  uidOf(email: string): Promise<string>;
  /** Settles once the page, on its next load, has restored the kept sign-in; taken before that load. */
  signInRestored(page: Page): Promise<unknown>;
  /** Writes a document past the access rules, as a road's set-up. */
  setDocument(path: string, data: Fields): Promise<void>;
  /** A document as stored, past the access rules, a time as `{ $timestamp: ms }`; null when there is none. */
  document(path: string): Promise<Fields | null>;
  /** The documents of a collection whose field holds the value, past the access rules. */
  query(collection: string, field: string, value: string): Promise<{ id: string; data: Fields }[]>;
  /** Ends the page's session behind its back, so that the backend refuses the page's next write. */
  endSession(page: Page): Promise<void>;
  /** The database's own words when it refuses a write, which a page shows unchanged. */
  readonly refusal: RegExp;
  close(): Promise<void>;
}

export async function startRoadBackend(): Promise<RoadBackend> {
  if (browserBackend === 'hosted') return (await import('./hostedRoadBackend')).startHostedRoadBackend();
  return (await import('./localRoadBackend')).startLocalRoadBackend();
}
