/*
 * Runs a real backend over HTTP and sends malformed bodies to the calls, expecting a 400 that
 * names the fault. One account and its company document, made once before the tests, are shared by
 * all cases. Each schema case then checks that this document and the session are untouched, so the
 * cases can run one after another on the same state.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testSupport/testBackend';
import { AUTH_API, DB_API } from '../../contract/wire';

let backend: TestBackend;
let cookie = '';
let uid = '';
beforeAll(async () => {
  backend = await startTestBackend();
  const created = await fetch(`${backend.url}${AUTH_API}createUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'esquema@teste.com.br', password: 'segredo123' }),
  });
  // Keeps the name=value pair and drops the attributes: "a=b; Path=/" becomes "a=b", the form a
  // Cookie header takes.
  cookie = created.headers.getSetCookie()[0].split(';')[0];
  uid = ((await created.json()) as { user: { uid: string } }).user.uid;
  // Written straight to the store, past the HTTP route and its access rules.
  backend.store.setDoc(`companies/${uid}`, { uid, name: 'Esquema' });
});
afterAll(() => backend.stop());

/**
 * A function, as are the bodies in the table: the table is built when the module loads, before
 * beforeAll has set `uid`.
 */
const own = () => `companies/${uid}`;

// Each body breaks its call's schema in one field: a wrong type, a missing or an unknown field.
it.each([
  [`${AUTH_API}currentUser`, () => ({ uid: 'x' }), 'uid'],
  [`${AUTH_API}signIn`, () => ({ email: 5, password: 'segredo123' }), 'email'],
  [`${AUTH_API}createUser`, () => ({ email: 'novo@teste.com.br' }), 'password'],
  [`${AUTH_API}signOut`, () => ({ all: true }), 'all'],
  [`${AUTH_API}sendPasswordReset`, () => ({ email: 'esquema@teste.com.br', continueUrl: ['/'] }), 'continueUrl'],
  [`${AUTH_API}confirmPasswordReset`, () => ({ token: null, password: 'segredo123' }), 'token'],
  [`${DB_API}getDoc`, () => ({ path: own().split('/') }), 'path'],
  [`${DB_API}getDocs`, () => ({ query: { collection: 'jobs', field: 'companyId' } }), 'query.value'],
  [`${DB_API}addDoc`, () => ({ collection: 'jobs', data: [] }), 'data'],
  [`${DB_API}setDoc`, () => ({ path: own(), data: { name: 'Outro' }, merge: 'true' }), 'merge'],
  [`${DB_API}updateDoc`, () => ({ path: own(), data: { name: 'Outro' }, merge: false }), 'merge'],
])('%s refuses a body outside its schema, naming the field, and changes nothing', async (url, body, field) => {
  const response = await fetch(`${backend.url}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify(body()),
  });
  const { error } = (await response.json()) as { error: { code: string; message: string } };
  expect(response.status).toBe(400);
  expect(error.code).toBe(url.startsWith(AUTH_API) ? 'auth/argument-error' : 'invalid-argument');
  // The message gives the path with dots: the validator's "/query/value" is reported as
  // "query.value".
  expect(error.message).toContain(`"${field}"`);
  // The setDoc and updateDoc rows carry the name "Outro", so a write that slipped through would
  // show here.
  expect(backend.store.getDoc(own())?.data).toEqual({ uid, name: 'Esquema' });
  const signedIn = await fetch(`${backend.url}${AUTH_API}currentUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: '{}',
  });
  // Guards the signOut row above all: had that call run, the session would be gone and `user`
  // null.
  expect(((await signedIn.json()) as { user: { uid: string } | null }).user?.uid).toBe(uid);
});

// All four are valid JSON, so parsing succeeds and the schema check has to refuse them. The fault
// lies at the root, where the error path is empty, so the message names no field.
it.each(['[]', '"texto"', 'null', '1'])('refuses the body %s, which is no object', async (body) => {
  const response = await fetch(`${backend.url}${DB_API}getDoc`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body,
  });
  expect(response.status).toBe(400);
  expect(await response.json()).toEqual({
    error: { code: 'invalid-argument', message: 'The request body must be a JSON object with the fields of its call.' },
  });
});
