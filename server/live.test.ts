/*
 * Exercises the live WebSocket connection of a running test backend, both through the client's
 * `onSnapshot` and through a raw socket whose messages are kept by listener id. The tests write
 * straight into the backend's store, or through a second store on the same data folder, and wait
 * for the snapshots or errors that follow. One backend serves all of them, so a test that stores
 * notices signs up an account of its own and writes under that account's path, which keeps the
 * tests' documents apart.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { BackendError, LiveDbPort, QuerySnapshot } from '../services/backend/port';
import { startTestBackend, type TestBackend } from '../testSupport/testBackend';
import { MAX_LISTENERS_PER_ACCOUNT, MAX_LISTENERS_PER_CONNECTION } from './liveQueries';
import { openStore } from './store';
import { AUTH_API, LIVE_PATH, type LiveMessage, type QueryValue, type WireDocument } from '../contract/wire';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

/** Resolves with the first snapshot that fits, or rejects with the listener's error. */
function firstSnapshot(db: LiveDbPort, uid: string, fits: (snapshot: QuerySnapshot) => boolean) {
  const query = db.where(db.collection(`companies/${uid}/notificacoes`), 'lida', false);
  // Holds a placeholder until the promise's function, which runs at once, puts the real one in its
  // place.
  let stop = () => {};
  const result = new Promise<QuerySnapshot>((resolve, reject) => {
    // The listener goes on after the promise has settled, and later calls of `resolve` have no
    // effect; the caller ends it with `stop`.
    stop = db.onSnapshot(query, (snapshot) => fits(snapshot) && resolve(snapshot), reject);
  });
  return { result, stop };
}

describe('the live connection', () => {
  // The last column says whether a session cookie is sent. The first two cases have one, so their
  // Origin alone is at fault; the third has the right Origin but an empty cookie.
  it.each([
    ['from another site', { origin: 'https://outro-site.example' }, true],
    ['with no Origin', {}, true],
    ['without a session', { origin: 'self' }, false],
  ])('refuses an upgrade %s', async (_case, headers: { origin?: string }, withSession) => {
    let cookie = '';
    if (withSession) {
      // The address is random because the accounts of all tests live in the same backend.
      const login = await fetch(`${backend.url}${AUTH_API}createUser`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `ws${Math.random()}@teste.com.br`, password: 'segredo123' }),
      });
      // Only the name and value before the first semicolon belong in a Cookie header; the rest are
      // attributes for the client.
      cookie = login.headers.getSetCookie()[0].split(';')[0];
    }
    const origin = headers.origin === 'self' ? backend.url : headers.origin;
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}${LIVE_PATH}`, {
      headers: { cookie, ...(origin ? { origin } : {}) },
    });
    // Terminating a socket that never opened emits an error, which Node would throw if nothing
    // listened for it.
    socket.on('error', () => {});
    const status = await new Promise<number>((resolve) => {
      // A refused upgrade arrives as an ordinary HTTP response. An accepted one resolves with 101,
      // so that the test fails on the number instead of running into its timeout.
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.on('open', () => resolve(101));
    });
    socket.terminate();
    expect(status).toBe(403);
  });

  it('delivers a write made to the data folder by another connection, as the candidate command makes', async () => {
    const company = await backend.signedInClient();
    // An empty first snapshot does not fit, so `result` keeps waiting for the one that has the
    // document.
    const { result, stop } = firstSnapshot(company.db, company.uid, (snapshot) => snapshot.docs.length === 1);
    const other = openStore(backend.dataDir);
    try {
      other.setDoc(`companies/${company.uid}/notificacoes/n1`, { tipo: 'interesse', lida: false });
      const snapshot = await result;
      expect(snapshot.docs[0].id).toBe('n1');
      expect(snapshot.docs[0].data()).toEqual({ tipo: 'interesse', lida: false });
    } finally {
      stop();
      other.close();
    }
  });

  it('stops delivering, with permission-denied, once the session of the listener has ended', async () => {
    const company = await backend.signedInClient();
    // A first snapshot shows that the session can listen at all, so the later error can be put
    // down to the sign-out.
    const listening = firstSnapshot(company.db, company.uid, () => true);
    await listening.result;
    // Only a document or an error settles this one. Had the notice still been delivered, `result`
    // would resolve with a snapshot, which has no such code, and the expectation would fail.
    const { result, stop } = firstSnapshot(company.db, company.uid, (snapshot) => snapshot.docs.length > 0);
    await company.auth.signOut();
    backend.store.setDoc(`companies/${company.uid}/notificacoes/n1`, { tipo: 'interesse', lida: false });
    const error = (await result.catch((e: unknown) => e)) as BackendError;
    expect(error.code).toBe('permission-denied');
    stop();
    listening.stop();
  });
});

/** A new account's session cookie. */
async function newSession(): Promise<{ cookie: string; uid: string }> {
  const created = await fetch(`${backend.url}${AUTH_API}createUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `live${Math.random()}@teste.com.br`, password: 'segredo123' }),
  });
  const { user } = (await created.json()) as { user: { uid: string } };
  return { cookie: created.headers.getSetCookie()[0].split(';')[0], uid: user.uid };
}

/** A live connection spoken to message by message, keeping every message by listener id. */
async function rawLive(cookie: string) {
  // The backend's own address as Origin, since an upgrade without it is refused.
  const socket = new WebSocket(`${backend.url.replace('http', 'ws')}${LIVE_PATH}`, {
    headers: { cookie, origin: backend.url },
  });
  const messages = new Map<number, LiveMessage[]>();
  socket.on('message', (data) => {
    const message = JSON.parse((data as Buffer).toString()) as LiveMessage;
    messages.set(message.id, [...(messages.get(message.id) ?? []), message]);
  });
  // Waits for the open socket because `send` throws while it is still connecting.
  await new Promise((resolve) => socket.once('open', resolve));
  return {
    socket,
    messages,
    listen(id: number, collection: string, field: string, value: QueryValue) {
      socket.send(JSON.stringify({ type: 'listen', id, query: { collection, field, value } }));
    },
    stop: (id: number) => socket.send(JSON.stringify({ type: 'stop', id })),
    last: (id: number) => messages.get(id)?.at(-1),
  };
}

/**
 * Gives undefined for an error and for a listener without messages, so a comparison inside
 * `vi.waitFor` fails and is tried again.
 */
const snapshotDocs = (message: LiveMessage | undefined): WireDocument[] | undefined =>
  message?.type === 'snapshot' ? message.docs : undefined;

describe('live delivery', () => {
  it('delivers to each listener exactly the changes of its own query, in order, identical queries sharing one run', async () => {
    const { cookie, uid } = await newSession();
    const notices = `companies/${uid}/notificacoes`;
    // The same listeners on two connections: identical queries across connections and accounts' pages.
    const connections = [await rawLive(cookie), await rawLive(cookie)];
    // `false`, `'false'`, `null` and `0` are listened to side by side to show that values of
    // different types are kept apart. A listener's id is its position here plus one.
    const queries: [field: string, value: QueryValue][] = [
      ['lida', false],
      ['lida', true],
      ['lida', 'false'],
      ['lida', null],
      ['lida', 0],
      ['tipo', 'interesse'],
    ];
    for (const live of connections) queries.forEach(([field, value], n) => live.listen(n + 1, notices, field, value));
    // Each listener has its first snapshot before the writing starts, so the snapshots after it
    // come from the changes.
    await vi.waitFor(() =>
      connections.forEach((live) => queries.forEach((_q, n) => expect(live.last(n + 1)).toBeDefined())),
    );

    // Each write moves a notice between the listeners' values, to values no listener holds, and out of the field.
    const lidas: unknown[] = [false, true, 'false', null, 0, 1, '0', { a: false }, [false], undefined];
    const tipos: unknown[] = ['interesse', 'Interesse', undefined];
    for (let version = 1; version <= 60; version++) {
      // Sixty writes go to seven ids, so each document is overwritten several times and can be
      // seen moving between queries.
      const id = `n${version % 7}`;
      // Steps of 3 through ten values reach all of them: version 1 takes index 3 (`null`), version
      // 2 index 6 (`'0'`), version 3 index 9 (no field).
      const lida = lidas[(version * 3) % lidas.length];
      const tipo = tipos[version % tipos.length];
      backend.store.setDoc(`${notices}/${id}`, {
        version,
        ...(lida === undefined ? {} : { lida }),
        ...(tipo === undefined ? {} : { tipo }),
      });
      // Some writes land while the listeners of the one before are being run, some alone.
      if (version % 5 === 0) await new Promise((resolve) => setImmediate(resolve));
    }

    // The store's own answers after the last write are the reference that both connections have to
    // settle on, in the same order.
    const expected = queries.map(([field, value]) =>
      backend.store.query(notices, field, value).map(({ id, data }) => ({ id, data })),
    );
    await vi.waitFor(() =>
      connections.forEach((live) =>
        queries.forEach((_q, n) => expect(snapshotDocs(live.last(n + 1))).toEqual(expected[n])),
      ),
    );
    for (const live of connections) {
      queries.forEach(([field, value], n) => {
        const snapshots = live.messages.get(n + 1)!.map(snapshotDocs);
        // The latest version seen of each document, for this listener alone. Versions start at 1,
        // so 0 stands for a document not seen yet.
        const seen = new Map<string, number>();
        for (const docs of snapshots) {
          expect(docs).toBeDefined();
          for (const doc of docs!) {
            // Exact: every document matches; in order: no document goes back to an earlier version.
            expect(doc.data[field]).toEqual(value);
            expect(doc.data.version).toBeGreaterThanOrEqual(seen.get(doc.id) ?? 0);
            seen.set(doc.id, doc.data.version as number);
          }
        }
        // No snapshot is sent twice in a row.
        snapshots.slice(1).forEach((docs, k) => expect(docs).not.toEqual(snapshots[k]));
      });
      live.socket.terminate();
    }
  });

  it('delivers a document leaving a query as well as one entering it, for the listeners of both values', async () => {
    const { cookie, uid } = await newSession();
    const notices = `companies/${uid}/notificacoes`;
    const live = await rawLive(cookie);
    backend.store.setDoc(`${notices}/n1`, { lida: false });
    live.listen(1, notices, 'lida', false);
    live.listen(2, notices, 'lida', true);
    // The first listener must hold the document before it moves, or its leaving could not be
    // observed.
    await vi.waitFor(() => expect(snapshotDocs(live.last(1))).toHaveLength(1));
    backend.store.updateDoc(`${notices}/n1`, { lida: true });
    await vi.waitFor(() => expect(snapshotDocs(live.last(2))).toEqual([{ id: 'n1', data: { lida: true } }]));
    // Checked without waiting: the test counts on the leaving having been delivered by the time
    // the entering was.
    expect(snapshotDocs(live.last(1))).toEqual([]);
    live.socket.terminate();
  });

  it('sends a listener nothing when a write it was run again for leaves its result as it was', async () => {
    const { cookie, uid } = await newSession();
    const notices = `companies/${uid}/notificacoes`;
    const live = await rawLive(cookie);
    backend.store.setDoc(`${notices}/n1`, { lida: false, tipo: 'interesse' });
    live.listen(1, notices, 'lida', false);
    live.listen(2, notices, 'lida', true);
    // The answer to the later listener is taken as the sign that both have been answered.
    await vi.waitFor(() => expect(live.last(2)).toBeDefined());
    const count = (id: number) => live.messages.get(id)?.length ?? 0;
    expect([count(1), count(2)]).toEqual([1, 1]);

    // The same document written again runs the query of its value; a second write, in the same turn, marks when it has run.
    backend.store.setDoc(`${notices}/n1`, { lida: false, tipo: 'interesse' });
    backend.store.setDoc(`${notices}/n2`, { lida: true });
    await vi.waitFor(() => expect(count(2)).toBe(2));
    // A write by another connection to the data folder runs every query again.
    const other = openStore(backend.dataDir);
    try {
      other.setDoc(`${notices}/n3`, { lida: true });
      await vi.waitFor(() => expect(count(2)).toBe(3));
    } finally {
      other.close();
    }
    // After all three writes the first listener still has just its opening snapshot, while the
    // second went from one message to three.
    expect(live.messages.get(1)!.map(snapshotDocs)).toEqual([[{ id: 'n1', data: { lida: false, tipo: 'interesse' } }]]);
    live.socket.terminate();
  });
});

describe('listener limits', () => {
  it('refuses listeners past the limit of a connection and of an account with resource-exhausted, and goes on serving the others', async () => {
    const { cookie, uid } = await newSession();
    const notices = `companies/${uid}/notificacoes`;
    // Rounded up, so that the account's limit fits even when it is no multiple of a connection's:
    // limits of 250 and 100 would need 3. One connection more is opened and stays empty for now.
    const full = Math.ceil(MAX_LISTENERS_PER_ACCOUNT / MAX_LISTENERS_PER_CONNECTION);
    const connections = await Promise.all(Array.from({ length: full + 1 }, () => rawLive(cookie)));
    // Matched in part, so other members of the message, such as its id, do not matter.
    const refusal = { type: 'error', error: { code: 'resource-exhausted' } };

    // The account's listeners, each connection filled to its limit, and one more on the first.
    let held = 0;
    // `held` runs across the connections and ends the filling at the account's limit, so the last
    // one may be filled only in part.
    for (const live of connections.slice(0, full)) {
      for (let id = 1; id <= MAX_LISTENERS_PER_CONNECTION && held < MAX_LISTENERS_PER_ACCOUNT; id++, held++) {
        live.listen(id, notices, 'lida', id % 2 === 0);
      }
    }
    const [first] = connections;
    first.listen(MAX_LISTENERS_PER_CONNECTION + 1, notices, 'lida', false);
    // Each answered listener has one entry in `messages`, whether a snapshot or a refusal, so the
    // sum counts answers. Waiting for all of them makes sure the account is full before the spare
    // connection asks.
    await vi.waitFor(() =>
      expect(connections.reduce((sum, live) => sum + live.messages.size, 0)).toBe(MAX_LISTENERS_PER_ACCOUNT + 1),
    );
    const spare = connections[full];
    // This connection holds no listener yet, so only the account's limit can refuse it.
    spare.listen(1, notices, 'lida', false);
    await vi.waitFor(() => expect(spare.last(1)).toMatchObject(refusal));
    await vi.waitFor(() => expect(first.last(MAX_LISTENERS_PER_CONNECTION + 1)).toMatchObject(refusal));
    // The listener with the highest allowed id was served: the limit itself is still within
    // bounds.
    expect(first.last(MAX_LISTENERS_PER_CONNECTION)).toMatchObject({ type: 'snapshot' });

    // A stopped listener makes room again, and the listeners kept still deliver.
    first.stop(1);
    // Takes a new id, because the messages under id 1 already end with the refusal.
    spare.listen(2, notices, 'lida', true);
    await vi.waitFor(() => expect(spare.last(2)).toMatchObject({ type: 'snapshot', docs: [] }));
    backend.store.setDoc(`${notices}/n1`, { lida: true });
    await vi.waitFor(() => expect(snapshotDocs(spare.last(2))).toHaveLength(1));
    // Listener 2 of the first connection asks for `true` as well, since 2 % 2 is 0, so the same
    // write has to reach it.
    await vi.waitFor(() => expect(snapshotDocs(first.last(2))).toHaveLength(1));
    for (const live of connections) live.socket.terminate();
  });
});
