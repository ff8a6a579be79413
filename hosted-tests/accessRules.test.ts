/*
 * Runs each row of the access matrix as each actor against the emulator's rules, once per database
 * module. Every actor has a client of its own, signed in once per module, while the documents are
 * wiped and seeded again before each case. An allowed operation has to succeed; a refused one has
 * to fail with `permission-denied` and leave the stored documents unchanged. That last check reads
 * the database over REST as an administrator, so the rules can't hide a change from it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { DbPort } from '../services/backend/port';
import {
  ACCESS_MATRIX,
  ACTORS,
  CANDIDATE_SIDE_MATRIX,
  consent,
  interview,
  SEEKER,
  seedDocuments,
  type Account,
  type Actor,
  type World,
} from '../testSupport/accessMatrix';
import { writeAsCandidateSide } from './emulators/adminDocuments';
import { PROJECT } from './emulators/projects';
import { fullTestBackend, liteTestBackend, type HostedTestBackend } from './hostedTestBackend';

// The access matrix against the rules file loaded into the database emulator,
// through the portal's own adapter, each case on a freshly seeded database.
// Clearing the database between cases is why the files run one at a time.

const COLLECTIONS = ['companies', 'jobs', 'vagas', 'resumes', 'notificacoes', 'referrals', 'outros'];
/**
 * The emulator takes the token `owner` as an administrator, so reads with these headers skip the
 * rules under test.
 */
const asTrustedTool = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const documentsUrl = () =>
  `http://${inject('firestoreEmulatorHost')}/v1/projects/${PROJECT}/databases/(default)/documents`;

async function clearDatabase(): Promise<void> {
  const url = `http://${inject('firestoreEmulatorHost')}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Could not clear the database: ${await response.text()}`);
}

/** Every document the database holds, past the rules: a change anywhere shows in this text. */
async function everythingStored(): Promise<string> {
  // Covers the collection names in `COLLECTIONS` and no others: a write to a collection missing
  // from that list would go unnoticed.
  const collections = await Promise.all(
    COLLECTIONS.map(async (collectionId) => {
      // `allDescendants` makes this a collection group query, so `notificacoes` is found under
      // every user and not just at the root.
      const response = await fetch(`${documentsUrl()}:runQuery`, {
        method: 'POST',
        headers: asTrustedTool,
        body: JSON.stringify({ structuredQuery: { from: [{ collectionId, allDescendants: true }] } }),
      });
      const rows = (await response.json()) as { document?: { name: string; fields?: unknown } }[];
      // A query without matches still answers with a row that has no `document`; such rows are
      // dropped here.
      return rows.flatMap(({ document }) => (document ? [JSON.stringify([document.name, document.fields])] : []));
    }),
  );
  // Sorted, so that two reads of the same data give the same text whatever order the rows came in.
  return collections.flat().sort().join('\n');
}

describe.each([
  ['lite', liteTestBackend],
  ['full', fullTestBackend],
] as const)('the hosted access rules through the %s database module', (kind, open) => {
  const backends: Record<Actor, HostedTestBackend<DbPort>> = {
    owner: open(),
    other: open(),
    newcomer: open(),
    anonymous: open(),
  };
  // Filled by `beforeAll`, so `world` works only inside hooks and tests, not while the cases are
  // being listed.
  const accounts = {} as Record<Exclude<Actor, 'anonymous'>, Account>;

  function world(actor: Actor): World {
    const me = actor === 'anonymous' ? { uid: 'anonimo', email: '' } : accounts[actor];
    return { me, owner: accounts.owner, other: accounts.other };
  }

  beforeAll(async () => {
    for (const actor of ['owner', 'other', 'newcomer'] as const) {
      const user = await backends[actor].auth.createUserWithEmailAndPassword(
        `${actor}-${crypto.randomUUID()}@example.com`,
        'segredo1',
      );
      accounts[actor] = { uid: user.uid, email: user.email! };
    }
  });

  afterAll(async () => {
    await Promise.all(Object.values(backends).map((backend) => backend.close()));
  });

  // Clearing has to finish before seeding starts, or it could delete fresh documents.
  beforeEach(async () => {
    await clearDatabase();
    await Promise.all(
      seedDocuments(world('owner')).map(([path, fields]) =>
        writeAsCandidateSide(path, fields as Parameters<typeof writeAsCandidateSide>[1]),
      ),
    );
  });

  // Rows that listen need live queries, which the lite module doesn't have.
  const rows = [...ACCESS_MATRIX, ...CANDIDATE_SIDE_MATRIX].filter((row) => kind === 'full' || !row.listens);
  // One case per row and actor: a row that allows only `owner` gives one "may" case, and a "may
  // not" case for each other actor.
  const cases = rows.flatMap((row) =>
    ACTORS.map((actor) => [actor, row.allowed.includes(actor) ? 'may' : 'may not', row.what, row] as const),
  );

  it.each(cases)('the %s %s: %s', async (actor, may, _what, row) => {
    const before = await everythingStored();
    // Proves that seeding and reading worked; otherwise two empty texts would compare equal below.
    // The closing quote pins the end of the document's name.
    expect(before).toContain('/documents/jobs/vaga-da-dona"');
    // Turns success and failure alike into a string, so a wrong outcome shows its error code in
    // the assertion.
    const outcome = await row.operation(backends[actor].db, world(actor)).then(
      () => 'done',
      (error: { code?: string; message?: string }) => error.code ?? error.message,
    );
    if (may === 'may') {
      expect(outcome).toBe('done');
      return;
    }
    expect(outcome).toBe('permission-denied');
    expect(await everythingStored()).toBe(before);
  });

  it('keeps an account whose company document holds only its consent from writing to an inbox', async () => {
    const { db } = backends.newcomer;
    const { uid } = accounts.newcomer;
    // This write must itself be allowed: if it is refused, the test stops here and never reaches
    // the inbox.
    await db.setDoc(db.doc(`companies/${uid}`), consent(db), { merge: true });
    const outcome = await db.addDoc(db.collection(`users/${SEEKER}/notificacoes`), interview(db, uid)).then(
      () => 'done',
      (error: { code?: string }) => error.code,
    );
    expect(outcome).toBe('permission-denied');
  });
});
