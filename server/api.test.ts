/*
 * Feeds the API and the store input they must refuse, and checks that each refusal has a proper
 * code and leaves the data as it was; then it checks the order and the type rules of equality
 * queries. Requests go in at three levels: raw HTTP through post(), the adapter through the
 * company client, and direct calls on the store. All tests share one backend, and the order test
 * expects its three résumés to be the only visible ones, so no other test here may leave a visible
 * résumé behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testSupport/testBackend';
import type { NodeClient } from '../testSupport/nodeClient';
import { DB_API, MAX_BODY_BYTES } from '../contract/wire';

let backend: TestBackend;
let company: NodeClient & { uid: string };
let cookie: string;

/**
 * Counts across all collections, so a document created under an unexpected path shows as well. The
 * query gives one row even for an empty table, hence the `!`.
 */
function documentCount(): number {
  return backend.store.sqlite.prepare<[], { n: number }>('SELECT count(*) AS n FROM documents').get()!.n;
}

/**
 * Takes the body as text, not as an object, so that malformed JSON can be sent as it is. An answer
 * that is not JSON makes the call itself fail.
 */
async function post(operation: string, body: string) {
  const response = await fetch(`${backend.url}${DB_API}${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body,
  });
  return { status: response.status, answer: (await response.json()) as { error?: { code: string; message: string } } };
}

beforeAll(async () => {
  backend = await startTestBackend();
  const login = await fetch(`${backend.url}/api/auth/createUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'api@teste.com.br', password: 'segredo123' }),
  });
  // The sign-up answer also opens a session; its cookie serves the raw requests of post().
  cookie = login.headers.getSetCookie()[0].split(';')[0];
  company = Object.assign(backend.newClient(), { uid: ((await login.json()) as { user: { uid: string } }).user.uid });
  // The client does not share the cookie taken above, so it signs in for itself.
  await company.auth.signInWithEmailAndPassword('api@teste.com.br', 'segredo123');
});
afterAll(() => backend.stop());

describe('bad input', () => {
  // A function, because the table below is built while the tests are collected, before beforeAll
  // has set company. The bodies are functions for the same reason.
  const own = () => `companies/${company.uid}`;
  // Each row holds the case's name, the operation and the body. In the size case the text alone is
  // MAX_BODY_BYTES characters long, so the JSON around it takes the body over the limit; the depth
  // case nests 30 maps.
  const cases: [string, string, () => string][] = [
    ['malformed JSON', 'setDoc', () => '{"path": '],
    ['a body that is not an object', 'setDoc', () => '[1, 2]'],
    ['an unknown operation', 'dropDatabase', () => '{}'],
    ['a path with an empty segment', 'setDoc', () => JSON.stringify({ path: 'companies//x', data: {} })],
    ['a path with "."', 'getDoc', () => JSON.stringify({ path: `companies/.` })],
    ['a path with ".."', 'setDoc', () => JSON.stringify({ path: `companies/${company.uid}/../x`, data: {} })],
    ['a path that is not a text', 'getDoc', () => JSON.stringify({ path: ['companies', 'x'] })],
    ['a collection where a document is due', 'setDoc', () => JSON.stringify({ path: 'companies', data: {} })],
    ['a document where a collection is due', 'addDoc', () => JSON.stringify({ collection: own(), data: {} })],
    ['a field name with a dot', 'setDoc', () => JSON.stringify({ path: own(), data: { 'a.b': 1 } })],
    ['a field name made to end SQL', 'setDoc', () => JSON.stringify({ path: own(), data: { "x') OR 1=1 --": 1 } })],
    [
      'a nested field name that is not plain',
      'setDoc',
      () => JSON.stringify({ path: own(), data: { a: { 'b c': 1 } } }),
    ],
    [
      'a tagged timestamp written as data',
      'setDoc',
      () => JSON.stringify({ path: own(), data: { a: { $timestamp: 1 } } }),
    ],
    ['an unknown server value', 'setDoc', () => JSON.stringify({ path: own(), data: { a: { $delete: true } } })],
    ['an increment by a text', 'setDoc', () => JSON.stringify({ path: own(), data: { a: { $increment: '1' } } })],
    [
      'a server value inside a list',
      'setDoc',
      () => JSON.stringify({ path: own(), data: { a: [{ $serverTimestamp: true }] } }),
    ],
    ['data that is not a map', 'setDoc', () => JSON.stringify({ path: own(), data: 'x' })],
    [
      'values nested too deep',
      'setDoc',
      () => JSON.stringify({ path: own(), data: { a: JSON.parse('{"a":'.repeat(30) + '1' + '}'.repeat(30)) } }),
    ],
    [
      'a query field that is not plain',
      'getDocs',
      () => JSON.stringify({ query: { collection: 'jobs', field: '$.x', value: 1 } }),
    ],
    [
      'a query value that is a map',
      'getDocs',
      () => JSON.stringify({ query: { collection: 'jobs', field: 'companyId', value: { a: 1 } } }),
    ],
    [
      'a body over the size limit',
      'setDoc',
      () => JSON.stringify({ path: own(), data: { a: 'x'.repeat(MAX_BODY_BYTES) } }),
    ],
  ];

  it.each(cases)('%s gets a 4xx with a code and a message, and writes nothing', async (_case, operation, body) => {
    const before = documentCount();
    const { status, answer } = await post(operation, body());
    expect(status).toBeGreaterThanOrEqual(400);
    // An unexpected exception would be answered with a 500, so this bound separates input that was
    // checked and refused from input that broke the server.
    expect(status).toBeLessThan(500);
    expect(answer.error).toEqual({ code: expect.any(String), message: expect.any(String) });
    expect(documentCount()).toBe(before);
  });

  it('the adapter turns a refusal into a failed operation, and the server goes on serving', async () => {
    // The catch turns the rejection into a value to inspect; a write that went through would give
    // no error code and fail the next check.
    const error = await company.db
      .setDoc(company.db.doc(`companies/${company.uid}`), { 'não plano': 1 })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'invalid-argument', message: expect.stringContaining('não plano') });
    const consent = { consentimento: { aceite: true, data: company.db.serverTimestamp(), versao: '1.0' } };
    // The same document now takes a valid write, which shows that the refusal left both the
    // session and the server working.
    await company.db.setDoc(company.db.doc(`companies/${company.uid}`), consent, { merge: true });
    expect((await company.db.getDoc(company.db.doc(`companies/${company.uid}`))).exists).toBe(true);
  });

  it('a field named __proto__ written straight to the store is refused, not turned into a prototype', () => {
    // JSON.parse makes __proto__ an ordinary own key. In an object literal it would set the
    // prototype instead, and the store would find no such field to refuse.
    const data = JSON.parse('{"__proto__": {"isVisibleToCompanies": true}}');
    expect(() => backend.store.setDoc('resumes/proto', data)).toThrow(/not a plain field name/);
    expect(backend.store.getDoc('resumes/proto')).toBeNull();
  });

  // The columns are the stored number, the increment and the result, with undefined for a refusal.
  // The largest safe integer plus 1 is refused, while one less plus 1 lands exactly on the limit
  // and is stored. Twice MAX_VALUE would be Infinity. The fractions 0.5 and 0.25 add up to 0.75
  // without rounding.
  it.each([
    ['one past the largest safe count', Number.MAX_SAFE_INTEGER, 1, undefined],
    ['one below the smallest safe count', -Number.MAX_SAFE_INTEGER, -1, undefined],
    ['past the largest number', Number.MAX_VALUE, Number.MAX_VALUE, undefined],
    ['up to the largest safe count', Number.MAX_SAFE_INTEGER - 1, 1, Number.MAX_SAFE_INTEGER],
    ['of a fraction', 0.5, 0.25, 0.75],
  ])('an increment %s is refused, or stored exactly', (_case, stored, by, result) => {
    // A random path gives each case a document of its own.
    const path = `companies/contagem${Math.random()}`;
    backend.store.setDoc(path, { totalJobsPosted: stored });
    const increment = () => backend.store.updateDoc(path, { totalJobsPosted: { $increment: by } });
    if (result === undefined) expect(increment).toThrow(/increment may not take a number past/);
    else increment();
    // After a refusal the document must still hold the number it started with.
    expect(backend.store.getDoc(path)?.data).toEqual({ totalJobsPosted: result ?? stored });
  });

  it('a document grown past the size limit by a merge is refused whole', async () => {
    const ref = company.db.doc(`companies/${company.uid}`);
    // One half fits, but two halves plus the field names do not. The limit is thus passed by the
    // merged document, not by the second request's data alone.
    const half = 'x'.repeat(MAX_BODY_BYTES / 2);
    backend.store.setDoc(ref.path, { a: half });
    const error = await company.db.setDoc(ref, { b: half }, { merge: true }).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'invalid-argument' });
    // The store's write replaced what earlier tests had left in this document, so `a` is the only
    // field expected, and no part of the merge may show.
    expect(Object.keys((await company.db.getDoc(ref)).data()!)).toEqual(['a']);
  });
});

describe('equality queries', () => {
  it('give their results in the order the documents were created, a replaced document keeping its place', async () => {
    // Created in the order c, a, b, so that sorting by id would be noticed. Writing c again must
    // not move it to the end, which would give a, b, c.
    for (const id of ['c', 'a', 'b']) backend.store.setDoc(`resumes/ordem-${id}`, { isVisibleToCompanies: true });
    backend.store.setDoc('resumes/ordem-c', { isVisibleToCompanies: true, nome: 'replaced' });
    const { db } = company;
    const snapshot = await db.getDocs(db.where(db.collection('resumes'), 'isVisibleToCompanies', true));
    expect(snapshot.docs.map((doc) => doc.id)).toEqual(['ordem-c', 'ordem-a', 'ordem-b']);
  });

  it.each([
    ['text', 'Vendedor', ['texto']],
    ['whole number', 2, ['inteiro', 'decimal']],
    ['false', false, ['falso']],
    ['null', null, ['nulo']],
  ] as const)('compare a %s with values of its own type only', (_type, value, expected) => {
    // The extra values are there to be confused: zero must not match false, and the document
    // without the field, written below, must not match null. 2 and 2.0 are the same number in
    // JavaScript, so the query for 2 finds both.
    const values = { texto: 'Vendedor', inteiro: 2, decimal: 2.0, falso: false, nulo: null, zero: 0, vazio: '' };
    // Every case writes the same ids again; replaced documents keep their place, so inteiro stays
    // ahead of decimal.
    for (const [id, field] of Object.entries(values)) backend.store.setDoc(`tipos/${id}`, { field });
    backend.store.setDoc('tipos/ausente', {});
    expect(backend.store.query('tipos', 'field', value).map((doc) => doc.id)).toEqual(expected);
  });
});
