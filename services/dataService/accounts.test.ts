/*
 * Exercises company sign-up, login and referral reading against one local test server shared by
 * all the tests. The tests act through clients and then often look straight into the server's
 * store, so that a write is checked apart from the code that made it. The store isn't emptied
 * between tests; a running counter keeps accounts and planted companies distinct. Where the calls
 * themselves matter, `recording` wraps a client's database to list them or make chosen ones fail.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BackendUser } from '../backend/port';
import { startTestBackend, type TestBackend } from '../../testSupport/testBackend';
import type { NodeClient } from '../../testSupport/nodeClient';
import {
  findCompanyByReferralCode,
  generateReferralCode,
  getCompany,
  login,
  logout,
  registerCompany,
  type CompanyDetails,
} from './accounts';
import { dbWithFaults, type DbCall } from '../../testSupport/dbWithFaults';
import { companyAtSignUp } from '../../testSupport/testFixtures';
import { listReferrals } from './referrals';
import { timestampMillis } from './timeValues';

const ISO_TEXT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
/**
 * Matched word for word, because this error has no `code` to recognise it by.
 */
const ALREADY_REGISTERED = 'Esta conta já possui cadastro de empresa. Faça login.';
const DETAILS: CompanyDetails = { name: 'Padaria Pão Quente', cnpj: '12.345.678/0001-90', phone: '(11) 98888-7777' };

let backend: TestBackend;
/**
 * Not reset between tests, as the accounts made earlier stay on the server.
 */
let accounts = 0;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());
// Puts `Math.random` back even when the test that replaced it fails.
afterEach(() => {
  vi.restoreAllMocks();
});

function newEmail(prefix = 'empresa') {
  return `${prefix}${++accounts}@padaria.com.br`;
}

/**
 * Reads the store directly, without a client; a missing document gives null.
 */
function storedCompany(uid: string) {
  return backend.store.getDoc(`companies/${uid}`)?.data ?? null;
}

/** A company registered on its own client, with its referral code. */
async function registeredCompany() {
  const client = backend.newClient();
  const { user, empresa } = await registerCompany(client, newEmail('indicadora'), 'senha-123', DETAILS);
  return { client, uid: user.uid, code: empresa.referralCode };
}

/**
 * A call for which `fails` answers true is made to fail; by default none is. Auth is passed
 * through as it is, so sign-ins don't show up in `calls`.
 */
function recording(client: NodeClient, fails: (call: DbCall) => boolean = () => false) {
  const { db, calls } = dbWithFaults(client.db, fails);
  return { backend: { auth: client.auth, db }, calls };
}

describe('registerCompany', () => {
  it('creates and signs in the account, then writes the whole Company with its fields in order', async () => {
    const client = backend.newClient();
    const email = newEmail();
    const { user, empresa } = await registerCompany(client, email, 'senha-123', DETAILS);

    expect(client.auth.currentUser?.uid).toBe(user.uid);
    // Key lists are compared as arrays because `toEqual` on the objects themselves would ignore
    // the order of fields.
    expect(Object.keys(empresa)).toEqual(Object.keys(companyAtSignUp(user.uid, email)));
    // Covers the fields known beforehand; the generated code and the times are checked by pattern
    // below.
    expect(empresa).toMatchObject({
      uid: user.uid,
      email,
      ...DETAILS,
      totalJobsPosted: 0,
      consentimento: { aceite: true, versao: '1.0' },
    });
    expect(empresa.referralCode).toMatch(/^[A-Z0-9]{6}$/);
    expect(empresa.createdAt).toMatch(ISO_TEXT);
    expect(empresa.consentimento.data).toMatch(ISO_TEXT);
    expect(Object.keys(empresa.consentimento)).toEqual(['aceite', 'data', 'versao']);
    expect(storedCompany(user.uid)).toEqual(empresa);
    // What is read back is the stored company plus the document's id.
    expect(await getCompany(client.db, user.uid)).toEqual({ id: user.uid, ...empresa });
  });

  it.each([
    ['left out', { name: 'Sem Contato' }],
    ['empty', { name: 'Sem Contato', cnpj: '', phone: '' }],
  ])('stores empty cnpj and phone when they are %s', async (_case, details) => {
    const client = backend.newClient();
    const { user } = await registerCompany(client, newEmail(), 'senha-123', details);
    expect(storedCompany(user.uid)).toMatchObject({ name: 'Sem Contato', cnpj: '', phone: '' });
  });

  it('reuses the signed-in account whose e-mail differs only in letter case, leaving its password alone', async () => {
    const client = backend.newClient();
    // Mixed case, so that the upper-case form typed below is sure to differ from it.
    const accountEmail = `Dona.Maria${++accounts}@Padaria.com.br`;
    const account = await client.auth.createUserWithEmailAndPassword(accountEmail, 'senha-original');

    const typedEmail = accountEmail.toUpperCase();
    const { user, empresa } = await registerCompany(client, typedEmail, 'senha-digitada', DETAILS);

    expect(user.uid).toBe(account.uid);
    // The company takes the account's own spelling of the address, not the typed one.
    expect(empresa.email).toBe(account.email);
    expect(empresa.email).not.toBe(typedEmail);
    expect(storedCompany(account.uid)).toMatchObject({ uid: account.uid, email: account.email });
    // Tries both passwords on a second client, leaving the first one's session alone: the one
    // typed at sign-up must not have replaced the original.
    const elsewhere = backend.newClient();
    await expect(login(elsewhere.auth, accountEmail, 'senha-digitada')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(login(elsewhere.auth, accountEmail, 'senha-original')).resolves.toMatchObject({ uid: account.uid });
  });

  async function withCompany(client: NodeClient, email: string) {
    await registerCompany(client, email, 'senha-123', DETAILS);
  }
  // Leaves a company document with nothing in it but the consent record. The refusal must
  // therefore rest on the document being there, not on its having a name or a referral code.
  async function withConsentOnly(client: NodeClient, email: string) {
    const { uid } = await client.auth.createUserWithEmailAndPassword(email, 'senha-123');
    const consentimento = { aceite: true, data: client.db.serverTimestamp(), versao: '1.0' };
    await client.db.setDoc(client.db.doc(`companies/${uid}`), { consentimento }, { merge: true });
  }

  it.each([
    ['a whole Company', withCompany],
    ['only the consent record that the consent gate merges', withConsentOnly],
  ])('refuses a signed-in account that already holds %s, writing nothing', async (_case, prepare) => {
    const client = backend.newClient();
    const email = newEmail();
    await prepare(client, email);
    const uid = client.auth.currentUser!.uid;
    const before = storedCompany(uid);
    // Wrapped after `prepare` has run, so the list holds the calls of the refused attempt alone.
    const recorded = recording(client);

    // The rejection is caught as a value so that several things can be checked on it. Had the
    // sign-up succeeded, the value would be its result and fail the `Error` check.
    const failure = await registerCompany(
      recorded.backend,
      email.toUpperCase(),
      'outra-senha',
      { name: 'Outra' },
      'ABC123',
    ).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ message: ALREADY_REGISTERED });
    // A failure of the backend would carry a code; this refusal is the service's own.
    expect(failure).not.toHaveProperty('code');
    // One read and nothing more: the refusal comes before the given referral code is even looked
    // up.
    expect(recorded.calls).toEqual([{ operation: 'getDoc', path: `companies/${uid}` }]);
    expect(storedCompany(uid)).toEqual(before);
    expect(client.auth.currentUser?.uid).toBe(uid);
  });

  it('replaces a signed-in account with another e-mail by a new one', async () => {
    const client = await backend.signedInClient(newEmail('anterior'));
    const { user } = await registerCompany(client, newEmail(), 'senha-123', DETAILS);

    expect(user.uid).not.toBe(client.uid);
    expect(client.auth.currentUser?.uid).toBe(user.uid);
    // The account signed in before is left without a company; the details went to the new one.
    expect(storedCompany(client.uid)).toBeNull();
  });

  it('fails with the service error when the e-mail already has an account', async () => {
    const email = newEmail();
    await backend.signedInClient(email);
    // The client is fresh and signed out, so there is no session to reuse and the account has to
    // be created, which the server refuses.
    await expect(registerCompany(backend.newClient(), email, 'senha-123', DETAILS)).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
  });

  it.each([
    ['as held', (code: string) => code],
    ['in lower case', (code: string) => code.toLowerCase()],
  ])('records the Referral for a code given %s, and sets referredBy to it', async (_case, typed) => {
    const referrer = await registeredCompany();
    const client = backend.newClient();
    const { user, empresa } = await registerCompany(client, newEmail(), 'senha-123', DETAILS, typed(referrer.code));

    // The code is recorded as the referrer holds it, even when it was typed in lower case.
    expect(empresa.referredBy).toBe(referrer.code);
    expect(storedCompany(user.uid)).toMatchObject({ referredBy: referrer.code });
    const referrals = await listReferrals(referrer.client.db, referrer.uid);
    // Compares the whole list, so a second Referral or an extra field would fail too.
    expect(referrals).toEqual([
      {
        id: expect.any(String),
        referrerId: referrer.uid,
        referredId: user.uid,
        referralCodeUsed: referrer.code,
        createdAt: expect.anything(),
      },
    ]);
    // `expect.anything()` above accepts any value but null and undefined; this makes sure the time
    // can also be read.
    expect(timestampMillis(referrals[0].createdAt)).toBeGreaterThan(0);
  });

  // The last column tells whether the code is looked up at all.
  it.each([
    ['an empty code makes no lookup', () => '', false],
    ['a code nobody holds', () => 'ZZ9ZZ9', true],
    ['a held code with white space around it', (held: string) => ` ${held}`, true],
  ])('%s: the sign-up succeeds with no Referral and no referredBy', async (_case, typed, looksUp) => {
    const referrer = await registeredCompany();
    const client = backend.newClient();
    const recorded = recording(client);
    const { user } = await registerCompany(recorded.backend, newEmail(), 'senha-123', DETAILS, typed(referrer.code));

    // The empty code is settled without a query. The other two are queried and match nobody, as
    // the white space is not trimmed away.
    expect(recorded.calls.some((call) => call.operation === 'getDocs')).toBe(looksUp);
    expect(recorded.calls.some((call) => call.operation === 'addDoc')).toBe(false);
    expect(storedCompany(user.uid)).not.toHaveProperty('referredBy');
    expect(await listReferrals(referrer.client.db, referrer.uid)).toEqual([]);
  });

  // The last column counts the Referrals left behind. It is 1 for the Company write alone, because
  // the Referral is stored before that step and isn't taken back.
  it.each([
    ['the referral lookup', { operation: 'getDocs', path: 'companies' }, 0],
    ['the Referral write', { operation: 'addDoc', path: 'referrals' }, 0],
    ['the Company write', { operation: 'setDoc', path: 'companies/' }, 1],
  ])(
    'stops at a failure of %s, undoes nothing, and a second try reuses the account',
    async (_case, failing, referralsLeft) => {
      const referrer = await registeredCompany();
      const client = backend.newClient();
      const email = newEmail();
      // Matches by prefix, since a new company's path ends in a uid that isn't known until the
      // account exists.
      const fails = (call: DbCall) => call.operation === failing.operation && call.path.startsWith(failing.path);
      const failingBackend = recording(client, fails).backend;

      await expect(registerCompany(failingBackend, email, 'senha-123', DETAILS, referrer.code)).rejects.toMatchObject({
        code: 'unavailable',
      });
      // The account was created and signed in before the failing step, so it is there although the
      // sign-up was rejected.
      const uid = client.auth.currentUser!.uid;
      expect(storedCompany(uid)).toBeNull();
      expect(await listReferrals(referrer.client.db, referrer.uid)).toHaveLength(referralsLeft);

      // Retries on the unwrapped client with another password. That works because the account is
      // still signed in and has no company yet, so it is reused rather than created again.
      const { user } = await registerCompany(client, email, 'outra-senha', DETAILS, referrer.code);
      expect(user.uid).toBe(uid);
      expect(storedCompany(uid)).toMatchObject({ referredBy: referrer.code });
    },
  );

  it('has the Referral stored before it writes the Company', async () => {
    const referrer = await registeredCompany();
    let storedAtCompanyWrite: string[] | undefined;
    // The fault hook serves as a probe here: asked about the Company write, it notes which
    // Referrals the store holds at that moment, then answers false so that the write goes ahead.
    const recorded = recording(backend.newClient(), (call) => {
      if (call.operation === 'setDoc') {
        storedAtCompanyWrite = backend.store
          .query('referrals', 'referrerId', referrer.uid)
          .map((doc) => doc.data.referredId as string);
      }
      return false;
    });
    const { user } = await registerCompany(recorded.backend, newEmail(), 'senha-123', DETAILS, referrer.code);
    // The exact sequence also shows that a newly created account isn't checked for an existing
    // company: there is no `getDoc`.
    expect(recorded.calls).toEqual([
      { operation: 'getDocs', path: 'companies' },
      { operation: 'addDoc', path: 'referrals' },
      { operation: 'setDoc', path: `companies/${user.uid}` },
    ]);
    expect(storedAtCompanyWrite).toEqual([user.uid]);
  });
});

describe('findCompanyByReferralCode and getCompany', () => {
  it('find a company by its code in any letter case, and nothing for a missing one', async () => {
    const company = await registeredCompany();
    const found = await findCompanyByReferralCode(company.client.db, company.code.toLowerCase());
    expect(found).toMatchObject({ id: company.uid, uid: company.uid, referralCode: company.code });
    // Letter case is forgiven, a trailing space is not.
    expect(await findCompanyByReferralCode(company.client.db, `${company.code} `)).toBeNull();
  });

  it('credits the company that signed up first when several hold the code, whatever the query order', async () => {
    const code = 'DUP1CA';
    // Plants a company straight in the store, as sign-up would choose its own code and time and
    // couldn't produce a shared one.
    const holder = (name: string, createdAt: string) => {
      const uid = `${name}-${++accounts}`;
      backend.store.setDoc(`companies/${uid}`, { uid, name, referralCode: code, createdAt });
      return uid;
    };
    // The earliest holder is planted between the other two, so taking simply the first or the last
    // one stored would credit the wrong company.
    holder('copia', '2026-05-01T00:00:00.000Z');
    const first = holder('primeira', '2026-01-01T00:00:00.000Z');
    // An empty date must not win, although an empty text sorts before any other.
    holder('sem data', '');

    const client = backend.newClient();
    const { empresa, user } = await registerCompany(client, newEmail(), 'senha-123', DETAILS, code);
    expect(empresa.referredBy).toBe(code);
    expect(backend.store.query('referrals', 'referredId', user.uid).map((doc) => doc.data.referrerId)).toEqual([first]);
  });

  it('getCompany gives nothing, not a failure, for an account without a company', async () => {
    const client = await backend.signedInClient();
    expect(await getCompany(client.db, client.uid)).toBeNull();
  });
});

describe('listReferrals', () => {
  it('lists newest first by either form of time, the undated and unreadable last in the order read', async () => {
    const referrer = await registeredCompany();
    // Without a `createdAt` the field is left out altogether, not stored as undefined; the
    // referrer is the test's own company unless another is given.
    const add = (label: string, createdAt?: string, referrerId = referrer.uid) =>
      backend.store.addDoc('referrals', {
        referrerId,
        referredId: label,
        referralCodeUsed: referrer.code,
        ...(createdAt === undefined ? {} : { createdAt }),
      });
    add('undated-1');
    add('text-2025', '2025-01-01T12:00:00.000Z');
    // A sign-up through the service adds the entry dated at the time of the run, expected between
    // the 2025 and 2030 texts.
    const { user } = await registerCompany(backend.newClient(), newEmail(), 'senha-123', DETAILS, referrer.code);
    add('unreadable', 'ontem');
    add('text-2030', '2030-06-01T00:00:00.000Z');
    add('undated-2');
    // Has the latest date of all, so it would head the list if the query let other companies'
    // referrals through.
    add('referred-by-another', '2031-01-01T00:00:00.000Z', 'outra-empresa');

    const referrals = await listReferrals(referrer.client.db, referrer.uid);
    // The dated entries run from newest to oldest. The three without a usable time follow in the
    // order they were added, with `unreadable` between the undated ones: a text that is no date
    // counts the same as none.
    expect(referrals.map((referral) => referral.referredId)).toEqual([
      'text-2030',
      user.uid,
      'text-2025',
      'undated-1',
      'unreadable',
      'undated-2',
    ]);
  });

  it('is empty for a company without referrals', async () => {
    const company = await registeredCompany();
    // An empty list, not null, so callers can go through it without a check.
    expect(await listReferrals(company.client.db, company.uid)).toEqual([]);
  });
});

describe('login and logout', () => {
  it('sign the account in and out; a wrong password fails with the service code', async () => {
    const email = newEmail();
    // The account is made on another client, so the one under test starts signed out.
    const { uid } = await backend.signedInClient(email, 'senha-certa');
    const client = backend.newClient();

    await expect(login(client.auth, email, 'senha-errada')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    const user: BackendUser = await login(client.auth, email, 'senha-certa');
    expect(user.uid).toBe(uid);
    expect(client.auth.currentUser?.uid).toBe(uid);
    await logout(client.auth);
    expect(client.auth.currentUser).toBeNull();
  });
});

describe('generateReferralCode', () => {
  it('gives six characters of the alphabet, every character reachable, over many draws', () => {
    // 2000 codes are 12,000 characters, so one of the 36 going missing by chance is practically
    // impossible.
    const codes = Array.from({ length: 2000 }, generateReferralCode);
    for (const code of codes) expect(code).toMatch(/^[A-Z0-9]{6}$/);
    // 26 letters and 10 digits make 36; fewer would mean that some character is never drawn.
    expect(new Set(codes.join('')).size).toBe(36);
  });

  // Times 36, the draws come to 0, 25.5, 26 and just under 36. Rounded down, these are places 0,
  // 25, 26 and 35 of an alphabet with the letters first: A, Z, 0 and 9. The last row guards the
  // upper end, where a place of 36 would fall outside the alphabet.
  it.each([
    [0, 'AAAAAA'],
    [25.5 / 36, 'ZZZZZZ'],
    [26 / 36, '000000'],
    [1 - Number.EPSILON, '999999'],
  ])('maps the draw %d to %s', (draw, code) => {
    // The same draw is returned for all six characters, hence the repeated letter or digit.
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(generateReferralCode()).toBe(code);
  });
});
