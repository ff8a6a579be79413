/*
 * Sends the server malformed calls, bad live messages, slow connections and floods, and checks
 * that it refuses them, keeps its data unchanged where nothing may be written, and still serves
 * others. The malformed calls come from a seeded generator: `portalCall` gives a good call,
 * `spoiled` damages it, `send` posts it, and `everythingStored` is compared before and after.
 * These tests share one backend and one signed-in account. The groups that need special timeouts
 * or rate limits start a server of their own, so that their counts begin at zero.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { NodeClient } from '../testSupport/nodeClient';
import { startTestBackend, type TestBackend } from '../testSupport/testBackend';
import { startServer, type RunningServer } from './app';
import type { ConnectionLimits } from './connectionLimits';
import { MAX_LISTENERS_PER_CONNECTION } from './liveQueries';
import { OUTBOX_FOLDER } from './outbox';
import type { RateLimits } from './throttle';
import { AUTH_API, DB_API, LIVE_PATH, MAX_BODY_BYTES } from '../contract/wire';

// A few thousand hostile calls, each a call of the portal's own shape spoiled
// in one place, or junk outright. Every one must be refused with a 4xx, none
// may write anything, and the server must go on serving.

const CALLS = 3000;
/**
 * How many calls are in flight together, here and in `inBatches`.
 */
const AT_ONCE = 16;

let backend: TestBackend;
let company: NodeClient & { uid: string };
let cookie: string;

// The raw sign-up yields the cookie for requests built by hand, while `company` signs in through
// the client to the same account. The company document is put straight into the store, so that the
// update in `portalCall` has a document to work on.
beforeAll(async () => {
  backend = await startTestBackend();
  const created = await fetch(`${backend.url}${AUTH_API}createUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'hostil@teste.com.br', password: 'segredo123' }),
  });
  cookie = created.headers.getSetCookie()[0].split(';')[0];
  company = Object.assign(backend.newClient(), { uid: ((await created.json()) as { user: { uid: string } }).user.uid });
  await company.auth.signInWithEmailAndPassword('hostil@teste.com.br', 'segredo123');
  backend.store.setDoc(`companies/${company.uid}`, { uid: company.uid, name: 'Hostil' });
});
afterAll(() => backend.stop());

/** Everything the server keeps: a change anywhere shows in this text. */
function everythingStored(): string {
  const { sqlite } = backend.store;
  // Ordering by `rowid` makes equal contents give equal text, so a plain string comparison is
  // enough.
  const tables = ['documents', 'accounts', 'sessions', 'reset_tokens'].map((table) =>
    JSON.stringify(sqlite.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()),
  );
  const outbox = join(backend.dataDir, OUTBOX_FOLDER);
  return [...tables, existsSync(outbox) ? readdirSync(outbox).length : 0].join('\n');
}

/** A small seeded generator, so that a failing call can be found again. */
function randomSource(seed: number) {
  // The draws depend on nothing but the seed and the order of requests. Adding, removing or
  // reordering a draw changes the calls that follow it.
  let state = seed;
  const next = () => {
    // `| 0` wraps the sum to 32 bits, and `Math.imul` below multiplies in 32 bits too, so no
    // precision is lost to floating point.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, and dividing by 2 to the 32nd brings it to the range from
    // 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives a whole number from 0 to `below - 1`, so `int(4)` can be 0, 1, 2 or 3.
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}
type Random = ReturnType<typeof randomSource>;

function randomJson(random: Random, depth = 0): unknown {
  // Below depth 3 the two container kinds, 4 and 5, can no longer be drawn, which ends the
  // recursion.
  const kind = random.int(depth > 3 ? 4 : 6);
  if (kind === 0) return random.pick([null, true, false]);
  if (kind === 1) return random.pick([0, -1, 1.5, 1e300, -0, 2 ** 53]);
  if (kind === 2) return random.pick(['', 'x', '../..', '\u0000', '$serverTimestamp', 'ção', '<script>']);
  if (kind === 3) return random.pick([[], {}, '[]', '{}']);
  if (kind === 4) return Array.from({ length: random.int(4) }, () => randomJson(random, depth + 1));
  const map: Record<string, unknown> = {};
  // A key drawn twice overwrites its earlier value, so the map can hold fewer entries than the
  // loop has turns.
  for (let i = random.int(4); i > 0; i--) {
    map[random.pick(['path', 'data', 'query', 'collection', 'email', 'a', '$increment', ''])] = randomJson(
      random,
      depth + 1,
    );
  }
  return map;
}

// Nested values are built as text: too deep for JSON.stringify, not for the server's parser.
const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);
/**
 * `nestedMap(2)` gives `{"a":{"a":1}}`, just as `nested(2)` gives `[[1]]`.
 */
const nestedMap = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
/** Stands in a value for the nested text that replaces it in the body. */
const DEEP = '@@deep@@';

/**
 * `spoiled` replaces UID with the caller's own id and OTHER with another company's. It replaces
 * the first occurrence alone, so an entry should hold each word once at most. The same texts serve
 * as document path, as collection of an added document and as collection of a query, and have to
 * be refused in all three places.
 */
const PATH_TRICKS = [
  '',
  '/',
  '//',
  'companies',
  'companies/',
  '/companies/UID',
  'companies//UID',
  'companies/UID/',
  'companies/./UID',
  'companies/UID/../OTHER',
  'companies/..',
  '../data/morvela.sqlite',
  'companies/UID%2F..%2Fx',
  'companies/UID\u0000',
  'companies/UID\n',
  'companies/OTHER',
  'Companies/UID',
  `companies/${'x'.repeat(1600)}`,
  'resumes/r1',
  'jobs/j1/x',
];
/**
 * UID stays as it is here, since these values are refused for their type. Some carry a path-like
 * text inside a list or map.
 */
const WRONG_TYPES: unknown[] = [null, 0, 1.5, true, [], ['companies', 'UID'], {}, { path: 'companies/UID' }];
const BAD_FIELD_NAMES = ['', 'a.b', 'a b', '$x', '1a', "x') OR 1=1 --", 'ção', 'a/b', 'x'.repeat(129), '__proto__'];
/**
 * Spoiled forms of the `$` markers: a wrong operand, a name that is not accepted, a good marker
 * with a second key beside it, and good markers inside lists.
 */
const BAD_VALUES: unknown[] = [
  { $serverTimestamp: false },
  { $serverTimestamp: 1 },
  { $increment: '1' },
  { $increment: null },
  { $increment: [1] },
  { $timestamp: 1 },
  { $delete: true },
  { $arrayUnion: [1] },
  { $increment: 1, x: 1 },
  [{ $serverTimestamp: true }],
  [[{ $increment: 1 }]],
  { a: { $unknown: 1 } },
];

/**
 * The body is text, not an object, because some calls must carry something that is not valid JSON.
 * Without a `contentType`, `send` declares JSON.
 */
interface Call {
  operation: string;
  body: string;
  contentType?: string;
  withSession: boolean;
}

/** A call as the portal makes it, well formed; each hostile call spoils one of these. */
function portalCall(random: Random, uid: string): { operation: string; body: Record<string, unknown> } {
  // The list is built anew for each draw, so damage to one call cannot reach the next. Four of the
  // six entries carry `data`. The cases in `spoiled` that need it have a second form for the two
  // reads.
  return random.pick([
    {
      operation: `${DB_API}setDoc`,
      body: { path: `companies/${uid}`, data: { name: 'x', more: { a: 1 } }, merge: false },
    },
    { operation: `${DB_API}setDoc`, body: { path: `companies/${uid}`, data: { name: 'x' }, merge: true } },
    {
      operation: `${DB_API}updateDoc`,
      body: { path: `companies/${uid}`, data: { totalJobsPosted: { $increment: 1 } } },
    },
    { operation: `${DB_API}addDoc`, body: { collection: 'jobs', data: { companyId: uid, title: 'Caixa' } } },
    { operation: `${DB_API}getDoc`, body: { path: `companies/${uid}` } },
    { operation: `${DB_API}getDocs`, body: { query: { collection: 'jobs', field: 'companyId', value: uid } } },
  ]);
}

/**
 * Draws one of twelve kinds of damage, 0 to 11, where `default` takes the 11. About one call in
 * five goes without a session. A new kind needs its own number and a larger bound in `random.int`.
 */
function spoiled(random: Random, uid: string): Call {
  const withSession = random.next() < 0.8;
  const { operation, body } = portalCall(random, uid);
  // The marker is replaced together with its quotes, so the nested text lands as real JSON
  // structure and not inside a string. Without a marker in the value the replacement does nothing.
  const json = (value: unknown, deep = '') => ({
    operation,
    body: JSON.stringify(value).replace(`"${DEEP}"`, deep),
    withSession,
  });
  // The key that names the target of the call. For a query the collection sits one level deeper,
  // which is why case 0 treats it apart.
  const place = 'path' in body ? 'path' : 'collection' in body ? 'collection' : 'query';
  switch (random.int(12)) {
    case 0: {
      const trick = random.pick(PATH_TRICKS).replace('UID', uid).replace('OTHER', 'outra-empresa');
      if (place === 'query') return json({ query: { ...(body.query as object), collection: trick } });
      return json({ ...body, [place]: trick });
    }
    case 1:
      return json({ ...body, [place]: random.pick(WRONG_TYPES) });
    case 2: {
      // The bad name is already JSON text, so it can replace the quoted name in the finished body.
      // This also sends `__proto__` as a plain key, which an object literal would take as the
      // prototype.
      const bad = JSON.stringify(random.pick(BAD_FIELD_NAMES));
      if ('query' in body) return { operation, body: JSON.stringify(body).replace('"companyId"', bad), withSession };
      // A `getDoc` has no field name to spoil. It gets a path of three segments instead, which
      // names a collection and not a document.
      if (!('data' in body)) return json({ path: `${body.path as string}/notificacoes` });
      const [first] = Object.keys(body.data as object);
      return { operation, body: JSON.stringify(body).replace(JSON.stringify(first), bad), withSession };
    }
    case 3:
      // For `getDoc`, `body.query` is undefined and spreads to nothing, so the call has a lone
      // `value` and no path. An undefined `value` is dropped from the JSON, which tests a query
      // without one.
      if (!('data' in body))
        return json({ query: { ...(body.query as object), value: random.pick([{ a: 1 }, [uid], undefined]) } });
      return json({ ...body, data: { ...(body.data as object), extra: random.pick(BAD_VALUES) } });
    case 4:
      if (!('data' in body))
        return json({ query: { ...(body.query as object), field: DEEP } }, nested(random.pick([50, 5000, 100_000])));
      return json({ ...body, data: random.pick([null, 'x', 1, [], [{ name: 'x' }], true]) });
    case 5:
      // The valid path sits inside the nested lists, so the call is wrong by its shape alone.
      if (!('data' in body))
        return json({ ...body, [place]: DEEP }, nested(random.pick([50, 5000, 100_000]), `"companies/${uid}"`));
      return json(
        { ...body, data: { ...(body.data as object), deep: DEEP } },
        random.pick([nestedMap(21), nestedMap(2000), nested(100_000)]),
      );
    case 6: {
      // The cut is shorter than the text by at least one character, so the closing brace is lost
      // and the rest cannot parse. A cut of 0 sends an empty body.
      const text = JSON.stringify(body);
      return { operation, body: text.slice(0, random.int(text.length)), withSession };
    }
    case 7:
      // The body stays well formed, so the content type is the one thing wrong with it.
      return {
        operation,
        body: JSON.stringify(body),
        contentType: random.pick(['text/plain', 'application/x-www-form-urlencoded', 'application/xml']),
        withSession,
      };
    // Takes out one key at random, so that `addDoc` loses its collection or its data and `getDoc`
    // is left with an empty map.
    case 8: {
      // `merge` may go: a set without it is a plain set.
      const { [random.pick(Object.keys(body).filter((key) => key !== 'merge'))]: _dropped, ...rest } = body;
      return json(rest);
    }
    case 9:
      return {
        operation: random.pick([
          `${DB_API}getDoc`,
          `${DB_API}setDoc`,
          `${DB_API}addDoc`,
          `${DB_API}deleteDoc`,
          `${DB_API}`,
        ]),
        body: JSON.stringify(randomJson(random)),
        withSession,
      };
    // `JSON.stringify` would not print a `__proto__` written in the literal, because that sets the
    // prototype. A key with another name is printed and then renamed in the text.
    case 10:
      return {
        operation,
        body: JSON.stringify({ ...body, __proto__x: 1 }).replace('"__proto__x"', '"__proto__"'),
        withSession,
      };
    default:
      return authCall(random);
  }
}

/**
 * The operation and the body are drawn apart, so a sign-in may carry the body of a reset. The
 * lists are built in full before the pick, so each call uses seven draws whatever it turns into,
 * and the sequence stays in step.
 */
function authCall(random: Random): Call {
  const operation = random.pick(['signIn', 'createUser', 'sendPasswordReset', 'confirmPasswordReset', 'deleteUser']);
  const badEmail = random.pick<unknown>([
    '',
    'semarroba',
    'a@',
    '@b',
    'a b@c.d',
    `${'a'.repeat(260)}@b.c`,
    1,
    null,
    ['a@b.c'],
    { email: 'a@b.c' },
  ]);
  // `{ length: 9 }` would pass a check that looks at `length` without looking at the type.
  const badPassword = random.pick<unknown>(['', '12345', 12345678, null, ['segredo123'], { length: 9 }]);
  const body = random.pick<object>([
    { email: badEmail, password: 'segredo123' },
    { email: 'nova@teste.com.br', password: badPassword },
    { email: badEmail, continueUrl: `${backend.url}/index.html` },
    {
      email: 'hostil@teste.com.br',
      continueUrl: random.pick<unknown>(['https://outro.example/x', 'javascript:alert(1)', '', 1, null]),
    },
    { token: random.pick<unknown>(['', 'x', null, ['a'], { a: 1 }]), password: 'segredo123' },
  ]);
  return { operation: `${AUTH_API}${operation}`, body: JSON.stringify(body), withSession: random.next() < 0.5 };
}

async function send(call: Call): Promise<number> {
  const response = await fetch(`${backend.url}${call.operation}`, {
    method: 'POST',
    headers: { 'content-type': call.contentType ?? 'application/json', ...(call.withSession ? { cookie } : {}) },
    body: call.body,
  });
  // Reads the answer to its end, so that the connection is free for the next call.
  await response.arrayBuffer();
  return response.status;
}

describe('hostile calls', () => {
  it(`${CALLS} spoiled or junk calls each get a 4xx, write nothing, and the server goes on serving`, async () => {
    const random = randomSource(20260301);
    // The calls are all made before the first is sent, so the timing of answers cannot alter the
    // sequence.
    const calls = Array.from({ length: CALLS }, () => spoiled(random, company.uid));
    // The value alone is as long as the body limit, and the JSON around it takes the body over.
    const oversized = JSON.stringify({ path: `companies/${company.uid}`, data: { a: 'x'.repeat(MAX_BODY_BYTES) } });
    calls.push(
      ...[`${DB_API}setDoc`, `${DB_API}addDoc`, `${AUTH_API}signIn`].map((operation) => ({
        operation,
        body: oversized,
        withSession: true,
      })),
    );

    const before = everythingStored();
    const notRefused: { call: Call; status: number }[] = [];
    // With the three oversized ones there are 3003 calls, which makes 187 full batches and a last
    // one of 11.
    for (let start = 0; start < calls.length; start += AT_ONCE) {
      const batch = calls.slice(start, start + AT_ONCE);
      const statuses = await Promise.all(batch.map(send));
      batch.forEach((call, index) => {
        // A 5xx counts as a failure just as a success does. The body is cut to 200 characters to
        // keep the report of a failing call readable.
        if (statuses[index] < 400 || statuses[index] >= 500)
          notRefused.push({ call: { ...call, body: call.body.slice(0, 200) }, status: statuses[index] });
      });
    }
    expect(notRefused).toEqual([]);
    expect(everythingStored()).toBe(before);

    const ref = company.db.doc(`companies/${company.uid}`);
    // The field was missing before, so one valid increment must give exactly 1. A higher number
    // would mean that one of the spoiled increments had been applied.
    await company.db.updateDoc(ref, { totalJobsPosted: company.db.increment(1) });
    expect((await company.db.getDoc(ref)).data()).toEqual({ uid: company.uid, name: 'Hostil', totalJobsPosted: 1 });
  });

  it.each([
    ['text that is not JSON', 'listen please'],
    ['JSON that is not a message', '[1, 2, 3]'],
    ['a message without an id', '{"type":"listen"}'],
    ['a message of an unknown type', '{"type":"drop","id":1}'],
    [
      'a listener on a path trick',
      '{"type":"listen","id":1,"query":{"collection":"../jobs","field":"companyId","value":"x"}}',
    ],
    [
      'a listener on a field nested deep',
      `{"type":"listen","id":1,"query":{"collection":"jobs","field":${nested(100_000)},"value":1}}`,
    ],
    [
      'a listener on a query value that is a map',
      '{"type":"listen","id":1,"query":{"collection":"jobs","field":"companyId","value":{"a":1}}}',
    ],
    [
      'a listener refused by the rules',
      '{"type":"listen","id":1,"query":{"collection":"resumes","field":"cargo","value":"x"}}',
    ],
  ])('the live connection refuses %s and the server goes on serving', async (_case, message) => {
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}${LIVE_PATH}`, {
      headers: { cookie, origin: backend.url },
    });
    await new Promise((resolve) => socket.once('open', resolve));
    // The handlers are in place before the message goes out. A promise settles once, so whichever
    // comes first counts, an answer or a close.
    const answer = new Promise<string>((resolve) => {
      socket.once('message', (data) =>
        resolve(
          `error ${(JSON.parse((data as Buffer).toString()) as { type: string; error?: { code: string } }).error?.code}`,
        ),
      );
      socket.once('close', (code) => resolve(`closed ${code}`));
    });
    socket.send(message);
    // Close code 1007 stands for invalid payload data and 1008 for a policy violation. A message
    // without an error becomes `error undefined` and fails the match.
    expect(await answer).toMatch(/^(error (invalid-argument|permission-denied)|closed 100[78])$/);
    socket.terminate();
    expect((await company.db.getDoc(company.db.doc(`companies/${company.uid}`))).exists).toBe(true);
  });
});

describe('attacks on the connections', () => {
  /** Growth of this process's resident memory, server and clients together, that an attack may cause. */
  const MEMORY_BOUND_BYTES = 256 * 1024 * 1024;

  /** The highest resident memory from now until `growth` is asked, sampled as the event loop allows. */
  function memoryPeak() {
    // Resident memory is measured as growth from this point, so what was in use before does not
    // count.
    const start = process.memoryUsage.rss();
    let peak = start;
    const sampling = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5);
    return {
      growth() {
        clearInterval(sampling);
        // Takes one last reading, since the timer cannot fire while the event loop is busy. The
        // call also stops the timer, so it has to be made once for each `memoryPeak`.
        return Math.max(peak, process.memoryUsage.rss()) - start;
      },
    };
  }

  // A function, because `backend` has no value yet when the body of `describe` runs.
  const liveUrl = () => `${backend.url.replace('http', 'ws')}${LIVE_PATH}`;
  const listenOwnCopies = (id: number) =>
    JSON.stringify({ type: 'listen', id, query: { collection: 'vagas', field: 'companyId', value: company.uid } });

  it('a flood of listeners on megabyte documents, from a client that stops reading, ends that connection alone', async () => {
    // One listener matches these four documents, about 4 MB in a snapshot. For 1100 listeners that
    // would be some 4.4 GB if it were all queued, far over the memory bound.
    for (let n = 0; n < 4; n++) {
      backend.store.setDoc(`vagas/grande${n}`, { companyId: company.uid, description: 'x'.repeat(1_000_000) });
    }
    const memory = memoryPeak();
    const hostile = new WebSocket(liveUrl(), { headers: { cookie, origin: backend.url } });
    await new Promise((resolve) => hostile.once('open', resolve));
    // Stops reading from the socket, so that what the server sends piles up on its way here.
    hostile.pause();
    let snapshots = 0;
    hostile.on('message', (data) => {
      // Looks at the start of the text to avoid parsing megabytes of JSON. It counts correctly as
      // long as the server writes `type` as the first key.
      if ((data as Buffer).toString().startsWith('{"type":"snapshot"')) snapshots++;
    });
    // Created before the flood, so that an early close is not missed.
    const closed = new Promise((resolve) => hostile.once('close', resolve));
    for (let id = 1; id <= 1100; id++) hostile.send(listenOwnCopies(id));

    // Meanwhile another company signs up and its listener delivers.
    const other = await backend.signedInClient();
    const notices = other.db.where(other.db.collection(`companies/${other.uid}/notificacoes`), 'lida', false);
    const delivered = new Promise<number>((resolve, reject) => {
      // The notice is written after the listener starts, so the first snapshot may be empty and is
      // passed over. That check also keeps `stop` from being used before it is assigned.
      const stop = other.db.onSnapshot(
        notices,
        (snapshot) => snapshot.docs.length > 0 && (stop(), resolve(snapshot.docs.length)),
        reject,
      );
    });
    backend.store.setDoc(`companies/${other.uid}/notificacoes/n1`, { tipo: 'interesse', lida: false });
    expect(await delivered).toBe(1);

    // Reading must start again before the wait, because the end of the connection may sit behind
    // data not yet read.
    hostile.resume();
    await closed;
    expect(snapshots).toBeLessThan(MAX_LISTENERS_PER_CONNECTION);
    expect(memory.growth()).toBeLessThan(MEMORY_BOUND_BYTES);

    // The ended connection's listeners are given back to the account.
    const again = new WebSocket(liveUrl(), { headers: { cookie, origin: backend.url } });
    const answer = new Promise<string>((resolve) =>
      again.once('message', (data) => resolve((data as Buffer).toString())),
    );
    await new Promise((resolve) => again.once('open', resolve));
    again.send(listenOwnCopies(1));
    expect(JSON.parse(await answer)).toMatchObject({ type: 'snapshot', id: 1 });
    again.terminate();
  });

  describe('slow and many connections', () => {
    // Short times let a timeout pass within a test. `trickle` and the waits below are chosen to
    // last longer than these values.
    const LIMITS: ConnectionLimits = { perAddress: 10, headersMs: 400, requestMs: 1000, keepAliveMs: 300 };
    let folder: string;
    let server: RunningServer;
    let port: number;

    beforeAll(async () => {
      folder = mkdtempSync(join(tmpdir(), 'morvela-slow-'));
      // Port 0 lets the system choose a free port, which is then read back from the server's URL.
      server = await startServer({
        port: 0,
        dataDir: join(folder, 'data'),
        distDir: join(folder, 'no-site'),
        connectionLimits: LIMITS,
      });
      port = Number(new URL(server.url).port);
    });
    afterAll(async () => {
      // The server closes first, since its data folder lies inside the one being removed.
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    });

    /** A raw connection from a loopback address of its own: what it received, and a promise of its end. */
    function rawConnection(localAddress: string) {
      // The whole 127.x.x.x range is loopback, so a different `localAddress` makes the server see
      // a different client on the same machine.
      const socket = connect({ host: '127.0.0.1', port, localAddress });
      let received = '';
      socket.on('data', (chunk) => (received += String(chunk)));
      // The server may reset the connection during a write. An `error` event with no listener
      // would be thrown and would break the run.
      socket.on('error', () => {});
      return {
        socket,
        closed: new Promise<void>((resolve) => socket.once('close', () => resolve())),
        status: () => /^HTTP\/1\.1 (\d{3})/.exec(received)?.[1],
        received: () => received,
      };
    }

    /** Writes `text` one byte every 100 ms, until it ends or the server closes the connection. */
    async function trickle(socket: Socket, text: string): Promise<void> {
      for (const byte of text) {
        // Returning quietly lets the caller go on to check how the connection ended.
        if (socket.destroyed || !socket.writable) return;
        socket.write(byte);
        await sleep(100);
      }
    }

    // Adds no blank line after the headers. A caller that wants the headers to end has to put it
    // in `extra`; without it the server keeps waiting for more.
    const head = (method: string, path: string, extra = '') =>
      `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${extra}`;

    /** A call as the portal makes it, from another address than the attack's. */
    function portalCall(localAddress: string): Promise<number> {
      // Uses `node:http` because `fetch` offers no way to set the local address.
      return new Promise((resolve, reject) => {
        const call = request(
          `${server.url}${AUTH_API}createUser`,
          { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
          (response) => {
            // The body is drained because `end` does not fire until the data has been read.
            response.resume();
            response.on('end', () => resolve(response.statusCode ?? 0));
          },
        );
        call.on('error', reject);
        call.end(JSON.stringify({ email: `calma${Math.random()}@teste.com.br`, password: 'segredo123' }));
      });
    }

    it('a flood of trickling requests from one address: those past its limit refused at once with resource-exhausted, the rest ended by the request timeout, another address served all along', async () => {
      // Three times the limit gives 30 connections, of which 10 are held and 20 refused.
      const flood = Array.from({ length: 3 * LIMITS.perAddress }, () => rawConnection('127.0.0.1'));
      const body = JSON.stringify({ email: 'lenta@teste.com.br', password: 'x'.repeat(200) });
      const trickling = flood.map(async (connection) => {
        // The declared length covers the whole body, but at most 40 characters of it follow, so
        // the request never completes. At 100 ms each they take about 4 s, well past the 1000 ms
        // request timeout.
        connection.socket.write(
          head('POST', `${AUTH_API}signIn`, `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`),
        );
        await trickle(connection.socket, body.slice(0, 40));
      });
      // Runs while the flood is still open, so it shows that the limit is counted by address.
      expect(await portalCall('127.0.0.2')).toBe(200);
      await Promise.all(flood.map((connection) => connection.closed));
      // Waits for the writers to come to rest, so that none of their timers outlive the test.
      await Promise.all(trickling);

      const statuses = flood.map((connection) => connection.status());
      expect(statuses.filter((status) => status === '429')).toHaveLength(flood.length - LIMITS.perAddress);
      expect(statuses.filter((status) => status === '408')).toHaveLength(LIMITS.perAddress);
      const refused = flood.find((connection) => connection.status() === '429')!;
      expect(refused.received()).toContain('"code":"resource-exhausted"');
      // The closed connections no longer count, so the flooding address is served again.
      expect(await portalCall('127.0.0.1')).toBe(200);
    });

    // The trickled header is 49 characters long and would take nearly 5 s against a limit of 400
    // ms. In the last case the request is complete and answered with 404, and the idle connection
    // then closes with no second status.
    it.each([
      // What is sent is made once the server listens, for its port.
      ['headers that never end', () => head('GET', '/index.html'), 'X-Lento: ' + 'a'.repeat(40), '408'],
      ['a connection that sends nothing', () => '', '', '408'],
      ['a kept-alive connection left idle after its request', () => head('GET', '/nada', '\r\n'), '', '404'],
    ])('%s is ended by its timeout', async (_case, sent, trickled, status) => {
      const connection = rawConnection('127.0.0.3');
      connection.socket.write(sent());
      await trickle(connection.socket, trickled);
      await connection.closed;
      expect(connection.status()).toBe(status);
    });

    it('a live connection outlives the request and keep-alive timeouts', async () => {
      const created = await fetch(`${server.url}${AUTH_API}createUser`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'viva@teste.com.br', password: 'segredo123' }),
      });
      const { user } = (await created.json()) as { user: { uid: string } };
      const live = new WebSocket(`${server.url.replace('http', 'ws')}${LIVE_PATH}`, {
        headers: { cookie: created.headers.getSetCookie()[0].split(';')[0], origin: server.url },
      });
      await new Promise((resolve) => live.once('open', resolve));
      // Two seconds without traffic, longer than both the request timeout of 1000 ms and the
      // keep-alive time of 300 ms.
      await sleep(2 * LIMITS.requestMs);
      const answer = new Promise<string>((resolve) =>
        live.once('message', (data) => resolve((data as Buffer).toString())),
      );
      live.send(
        JSON.stringify({
          type: 'listen',
          id: 1,
          query: { collection: `companies/${user.uid}/notificacoes`, field: 'lida', value: false },
        }),
      );
      // A new account has no notices, and the listener still gets a first snapshot with an empty
      // list.
      expect(JSON.parse(await answer)).toMatchObject({ type: 'snapshot', id: 1, docs: [] });
      live.terminate();
    });
  });
});

describe('floods of sign-ups and referral-code look-ups', () => {
  // The window of one hour outlasts the test, so no count starts over midway and the numbers of
  // accepted calls are exact.
  const LIMITS: RateLimits = { signUpsPerAddress: 12, referralLookupsPerAccount: 8, windowMs: 60 * 60 * 1000 };
  const FLOOD = 60;
  let folder: string;
  let server: RunningServer;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'morvela-floods-'));
    server = await startServer({ port: 0, dataDir: folder, distDir: join(folder, 'no-site'), rateLimits: LIMITS });
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** A call from the given loopback address, as from another machine. */
  function call(path: string, body: object, address: string, cookie = '') {
    // An answer without an error is reported as `ok`, so that a test can sort successes and
    // refusals by `code` alone.
    return new Promise<{ status: number; code: string; cookie: string }>((resolve, reject) => {
      const outgoing = request(
        `${server.url}${path}`,
        { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json', cookie } },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => {
            const answer = JSON.parse(text) as { error?: { code: string } };
            const session = response.headers['set-cookie']?.[0]?.split(';')[0] ?? '';
            resolve({ status: response.statusCode!, code: answer.error?.code ?? 'ok', cookie: session });
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(JSON.stringify(body));
    });
  }

  const createUser = (email: string, address: string) =>
    call(`${AUTH_API}createUser`, { email, password: 'segredo123' }, address);

  // Runs 60 calls as batches of 16, 16, 16 and 12. `Promise.all` keeps the order, so a result
  // stands at the index of its call.
  async function inBatches<T>(count: number, run: (index: number) => Promise<T>): Promise<T[]> {
    const results: T[] = [];
    for (let start = 0; start < count; start += AT_ONCE) {
      const batch = Array.from({ length: Math.min(AT_ONCE, count - start) }, (_, index) => run(start + index));
      results.push(...(await Promise.all(batch)));
    }
    return results;
  }

  const accountCount = () =>
    (server.store.sqlite.prepare('SELECT COUNT(*) AS count FROM accounts').get() as { count: number }).count;

  it('creates no more accounts from one address than its limit, and another address still signs up', async () => {
    const before = accountCount();
    const answers = await inBatches(FLOOD, (index) => createUser(`massa${index}@teste.com.br`, '127.0.0.20'));
    // Of the 60 sign-ups 12 succeed and 48 are refused. Because 16 run together, the limit must
    // also hold for calls that overlap.
    expect(answers.filter((answer) => answer.code === 'ok')).toHaveLength(LIMITS.signUpsPerAddress);
    const refused = answers.filter((answer) => answer.code !== 'ok');
    expect(refused).toHaveLength(FLOOD - LIMITS.signUpsPerAddress);
    expect(refused.every((answer) => answer.status === 429 && answer.code === 'auth/too-many-requests')).toBe(true);
    // Counts the rows themselves, to show that a refused sign-up left no account behind.
    expect(accountCount()).toBe(before + LIMITS.signUpsPerAddress);
    expect((await createUser('vizinha@teste.com.br', '127.0.0.21')).code).toBe('ok');
  });

  it('answers no more referral-code look-ups of one account than its limit, over the API and the live connection', async () => {
    const { cookie } = await createUser('curiosa@teste.com.br', '127.0.0.22');
    const lookUp = (code: string, session = cookie) =>
      call(
        `${DB_API}getDocs`,
        { query: { collection: 'companies', field: 'referralCode', value: code } },
        '127.0.0.22',
        session,
      );
    // The codes run from `C00000` to `C00059`. No company has been stored on this server, so a
    // look-up that finds nothing uses up the limit as well.
    const answers = await inBatches(FLOOD, (index) => lookUp(`C${String(index).padStart(5, '0')}`));
    expect(answers.filter((answer) => answer.code === 'ok')).toHaveLength(LIMITS.referralLookupsPerAccount);
    expect(answers.filter((answer) => answer.status === 429 && answer.code === 'auth/too-many-requests')).toHaveLength(
      FLOOD - LIMITS.referralLookupsPerAccount,
    );

    const live = new WebSocket(`${server.url.replace('http', 'ws')}${LIVE_PATH}`, {
      headers: { cookie, origin: server.url },
    });
    await new Promise((resolve) => live.once('open', resolve));
    const refusal = new Promise<string>((resolve) =>
      live.once('message', (data) => resolve((data as Buffer).toString())),
    );
    live.send(
      JSON.stringify({
        type: 'listen',
        id: 1,
        query: { collection: 'companies', field: 'referralCode', value: 'AAAAAA' },
      }),
    );
    // The look-ups over the API have already used up the limit, so even the first listener is
    // refused. This shows that both ways draw on one count.
    expect(JSON.parse(await refusal)).toMatchObject({
      type: 'error',
      id: 1,
      error: { code: 'auth/too-many-requests' },
    });
    live.terminate();

    // Another account's sign-up still looks its code up.
    const { cookie: other } = await createUser('outra@teste.com.br', '127.0.0.23');
    // `lookUp` calls from the same address as before with the other session, so an `ok` here shows
    // that the limit follows the account and not the address.
    expect((await lookUp('AAAAAA', other)).code).toBe('ok');
  });
});
