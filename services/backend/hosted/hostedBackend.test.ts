/*
 * Builds the backend handles over mocked openers that push their name to `opened`, so the list
 * shows which modules were opened and in what order. Authentication starts loading when the
 * backend is created, a database only when a document is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Which database module a page downloads; the SDK itself is not loaded here.

const opened = vi.hoisted(() => [] as string[]);

vi.mock('./sdk/openAuth', () => ({
  openAuth: () => {
    opened.push('auth');
    return { auth: { currentUser: null }, sdk: {} };
  },
}));
const database = (name: string) => () => {
  opened.push(name);
  return {
    firestore: {},
    sdk: { doc: () => ({}), getDoc: async () => ({ id: 'x', exists: () => false, data: () => undefined }) },
  };
};
vi.mock('./sdk/openLiteDatabase', () => ({ openLiteDatabase: database('lite') }));
vi.mock('./sdk/openFullDatabase', () => ({ openFullDatabase: database('full') }));

const config = { apiKey: 'k', authDomain: 'd', projectId: 'p', storageBucket: 'b', messagingSenderId: 's', appId: 'a' };

describe('the database modules of a page', () => {
  beforeEach(() => {
    // The loaders are kept in module variables; without a fresh registry the second test would
    // reuse the first one's authentication and record no 'auth'.
    vi.resetModules();
    opened.length = 0;
  });

  it('reads with the lite module on a page without the live handle', async () => {
    const { hostedBackend } = await import('./hostedBackend');
    const { db } = hostedBackend(config);
    await db.getDoc(db.doc('companies/u1'));
    expect(opened).toEqual(['auth', 'lite']);
  });

  it('shares the full module once the page has taken the live handle', async () => {
    const { hostedBackend } = await import('./hostedBackend');
    const { hostedLiveDb } = await import('./hostedLiveDb');
    const live = hostedLiveDb(config);
    // `db` looks for the full module when it first loads, so the live handle must be taken before
    // that read.
    const { db } = hostedBackend(config);
    await db.getDoc(db.doc('companies/u1'));
    await live.getDoc(live.doc('companies/u1'));
    expect(opened).toEqual(['auth', 'full']);
  });
});
