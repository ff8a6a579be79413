/*
 * Registers a Vitest suite that takes one backend adapter through accounts, documents, queries and
 * live listeners. The target is started once before the tests and stopped after them, and in
 * between it hands out clients and writes documents from outside. The tests share that one backend
 * and never empty it, so they keep apart by using new accounts and a suffix drawn for the run.
 * Expected rejections are turned into errors to inspect, and listener callbacks into promises that
 * a test can await in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  AuthPort,
  BackendError,
  BackendUser,
  DbPort,
  EqualityQuery,
  LiveDbPort,
  QuerySnapshot,
  Timestamp,
} from '../services/backend/port';
import { companyAtSignUp, jobAsPublished } from './testFixtures';

// What the portal relies on from a backend behind the port, run against one
// adapter. It uses only the port, so that each adapter's own test set-up can
// run it: the local one here, the hosted one against its emulators.

export interface ContractClient {
  auth: AuthPort;
  /**
   * Either form of the port; `liveQueries` on the target tells which. The listener tests check
   * that flag before they cast to LiveDbPort.
   */
  db: DbPort | LiveDbPort;
}

/**
 * What an adapter's own set-up supplies. Clients must share accounts and data, since tests sign in
 * on one client to an account created on another, yet signing in on one must not change who is
 * signed in on the next.
 */
export interface ContractTarget {
  /** A client with its own sign-in state, as another browser would be; nobody signed in. */
  newClient(): Promise<ContractClient>;
  /** Writes a document from outside the portal (as the candidate side writes résumés). */
  seed(path: string, data: Record<string, unknown>): Promise<void>;
  /** A continue address the backend accepts for password-reset e-mails. */
  continueUrl: string;
  /** Whether the clients' `db` has the live query listener. */
  liveQueries: boolean;
  /**
   * The code for a reset e-mail to a malformed address when it is not
   * "auth/invalid-email": the hosted service's authentication emulator answers
   * "auth/user-not-found" there, where the service itself answers "auth/invalid-email".
   */
  malformedResetEmailCode?: string;
  stop(): Promise<void>;
}

/**
 * Any of these will do for a wrong password or an unknown e-mail, so a backend is free not to tell
 * the two cases apart.
 */
const WRONG_CREDENTIAL_CODES = ['auth/invalid-credential', 'auth/wrong-password', 'auth/user-not-found'];

/**
 * Awaits an operation that must reject and gives its error back, so that the caller can check the
 * code. An error without a text code and message fails the test here, which catches an adapter
 * that lets a plain exception through.
 */
async function failure(promise: Promise<unknown>): Promise<BackendError> {
  try {
    await promise;
  } catch (error) {
    expect(typeof (error as BackendError).code).toBe('string');
    expect(typeof (error as BackendError).message).toBe('string');
    return error as BackendError;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // fail the check for a code, hiding the real message.
  throw new Error('expected the operation to fail');
}

/** The state listener's reports, one at a time. */
function authReports(auth: AuthPort) {
  // A queue, so that reports arriving before a test asks for them are not lost. Null is a report
  // in its own right, meaning nobody signed in, so emptiness is judged by the length.
  const reports: (BackendUser | null)[] = [];
  // Holds the resolver of the current wait. There is room for one: a second next() started before
  // the first has finished would replace it and leave the first waiting forever.
  let wake: (() => void) | undefined;
  const stop = auth.onAuthStateChanged((user) => {
    reports.push(user);
    wake?.();
  });
  return {
    stop,
    async next(): Promise<BackendUser | null> {
      // The resolver is stored in the same synchronous step as the length check, so no report can
      // slip in between. There is no time limit here; a report that never comes ends with the
      // test's own timeout.
      while (reports.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      // Removes the report, so the following call waits for the one after it. That is how the
      // sign-out test reads null, then the user, then null again.
      return reports.shift()!;
    },
  };
}

/** A live listener's snapshots, waited for until one fits. */
function listen(db: LiveDbPort, query: EqualityQuery) {
  // Unlike the queue in authReports, this list is never emptied: a test reads its first entry, and
  // later compares its length to see that nothing came after the stop.
  const snapshots: QuerySnapshot[] = [];
  const errors: BackendError[] = [];
  let wake: (() => void) | undefined;
  const stop = db.onSnapshot(
    query,
    (snapshot) => {
      snapshots.push(snapshot);
      wake?.();
    },
    (error) => {
      errors.push(error);
      wake?.();
    },
  );
  return {
    stop,
    snapshots,
    // Looks only at the latest snapshot. A state that has already been replaced is passed over, so
    // a condition should describe a result that lasts, such as two ids after the second write.
    async until(fits: (ids: string[]) => boolean): Promise<string[]> {
      for (;;) {
        // Undefined until the first snapshot arrives, which is not the same as an empty result: a
        // snapshot without documents gives an empty list, and that is offered to the condition.
        const ids = snapshots.at(-1)?.docs.map((doc) => doc.id);
        if (ids && fits(ids)) return ids;
        // Comes after the check of the snapshot, so a fitting result wins over an error. Without
        // this line a refused listener would keep the test waiting until its timeout instead of
        // showing the cause.
        if (errors.length > 0) throw errors[0];
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
    async error(): Promise<BackendError> {
      // A snapshot also wakes this wait, so the loop goes round again until there really is an
      // error.
      while (errors.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      return errors[0];
    },
  };
}

/**
 * Copies first because sort works in place. Used where the order of results is not part of the
 * contract.
 */
const sorted = (ids: string[]) => [...ids].sort();

/**
 * `start` runs in a hook and not while the tests are being defined, so `target` can be read inside
 * a test body but not in the describe blocks around it.
 */
export function describeBackendContract(name: string, start: () => Promise<ContractTarget>): void {
  describe(`the backend port on ${name}`, () => {
    let target: ContractTarget;
    // Base-36 characters taken after the "0." of a random number, six at most. They keep addresses
    // and résumé ids apart from those of earlier runs on a backend that still holds its data.
    const run = Math.random().toString(36).slice(2, 8);
    let accounts = 0;
    // The counter rises before it is used, so the first address begins with conta1. Each call
    // gives an address with no account yet, which is also what the unknown e-mail cases need.
    const newEmail = () => `conta${++accounts}.${run}@contrato.com.br`;
    const PASSWORD = 'senha-do-contrato';

    // Creating the account also signs it in on the new client. No company document is written, and
    // the tests for missing documents and for merges that create one depend on that.
    async function signedIn(): Promise<ContractClient & { uid: string; email: string }> {
      const client = await target.newClient();
      const email = newEmail();
      const user = await client.auth.createUserWithEmailAndPassword(email, PASSWORD);
      // The uid and e-mail are those of the account just created and do not follow later changes:
      // after a second account is created on this client, client.uid still names the first.
      return Object.assign(client, { uid: user.uid, email });
    }

    beforeAll(async () => {
      target = await start();
    });
    // If start() rejected, `target` is still undefined; the optional call keeps a second error
    // from covering the first.
    afterAll(() => target?.stop());

    describe('auth', () => {
      it('reports nobody once the state is known, then the created user, then nobody after sign-out', async () => {
        const { auth } = await target.newClient();
        const reports = authReports(auth);
        // Taken before the account is created, so that the initial report of nobody is seen by
        // itself and cannot be mixed up with the one after sign-out.
        expect(await reports.next()).toBeNull();
        expect(auth.currentUser).toBeNull();

        const email = newEmail();
        const user = await auth.createUserWithEmailAndPassword(email, PASSWORD);
        expect(user.uid).toEqual(expect.any(String));
        expect(user.email).toBe(email);
        // Read as soon as the promise is fulfilled, without waiting for the listener: currentUser
        // must already be up to date at that moment.
        expect(auth.currentUser?.uid).toBe(user.uid);
        expect((await reports.next())?.uid).toBe(user.uid);

        await auth.signOut();
        expect(auth.currentUser).toBeNull();
        expect(await reports.next()).toBeNull();
        reports.stop();
      });

      it('signs in with the right password, and gives the same uid as at creation', async () => {
        const created = await signedIn();
        // A second client, because the one that created the account is already signed in and would
        // show the right user without any sign-in.
        const { auth } = await target.newClient();
        const user = await auth.signInWithEmailAndPassword(created.email, PASSWORD);
        expect(user.uid).toBe(created.uid);
        expect(auth.currentUser?.uid).toBe(created.uid);
      });

      it('creating an account signs it in in place of the account signed in before', async () => {
        const client = await signedIn();
        const next = await client.auth.createUserWithEmailAndPassword(newEmail(), PASSWORD);
        expect(next.uid).not.toBe(client.uid);
        expect(client.auth.currentUser?.uid).toBe(next.uid);
      });

      // The second column is a keyword or an address. "known" stands for a new account's e-mail
      // and "unknown" for an unused one; other text is taken as it is, so nao-e-email goes to the
      // backend unchanged.
      it.each([
        ['a wrong password', 'known', 'senha-errada', WRONG_CREDENTIAL_CODES],
        ['an unknown e-mail', 'unknown', PASSWORD, WRONG_CREDENTIAL_CODES],
        ['a malformed e-mail', 'nao-e-email', PASSWORD, ['auth/invalid-email']],
      ])('sign-in with %s fails with a code', async (_case, who, password, codes) => {
        const known = who === 'known' ? (await signedIn()).email : undefined;
        const email = known ?? (who === 'unknown' ? newEmail() : who);
        const { auth } = await target.newClient();
        const error = await failure(auth.signInWithEmailAndPassword(email, password));
        expect(codes).toContain(error.code);
        // A failed attempt must leave nobody signed in.
        expect(auth.currentUser).toBeNull();
      });

      // Uses "taken" and "new" as keywords in the same way. The password 12345 has five
      // characters, one short of the minimum of six.
      it.each([
        ['an e-mail already in use', 'taken', PASSWORD, 'auth/email-already-in-use'],
        ['a malformed e-mail', 'nao-e-email', PASSWORD, 'auth/invalid-email'],
        ['a password under 6 characters', 'new', '12345', 'auth/weak-password'],
      ])('creating a user with %s fails with its code', async (_case, who, password, code) => {
        const email = who === 'taken' ? (await signedIn()).email : who === 'new' ? newEmail() : who;
        const { auth } = await target.newClient();
        expect((await failure(auth.createUserWithEmailAndPassword(email, password))).code).toBe(code);
      });

      it('sends the password-reset e-mail to an account, and fails for an address without one', async () => {
        const { email } = await signedIn();
        const { auth } = await target.newClient();
        // Has no expectation around it: a rejection here would fail the test, so being fulfilled
        // is the check.
        await auth.sendPasswordResetEmail(email, target.continueUrl);
        expect((await failure(auth.sendPasswordResetEmail(newEmail(), target.continueUrl))).code).toBe(
          'auth/user-not-found',
        );
        expect((await failure(auth.sendPasswordResetEmail('nao-e-email', target.continueUrl))).code).toBe(
          target.malformedResetEmailCode ?? 'auth/invalid-email',
        );
      });
    });

    describe('db', () => {
      // One account shared by several tests here. None of them writes its company document,
      // because the missing-document test reads that very path; a test that needs a company
      // document signs in a fresh account.
      let company: Awaited<ReturnType<typeof signedIn>>;
      beforeAll(async () => {
        company = await signedIn();
      });

      it('names documents and collections by paths of segments', () => {
        const { db } = company;
        expect(db.doc(`companies/${company.uid}`)).toMatchObject({ path: `companies/${company.uid}`, id: company.uid });
        expect(db.collection(`users/${company.uid}/notificacoes`)).toMatchObject({
          path: `users/${company.uid}/notificacoes`,
          id: 'notificacoes',
        });
      });

      it('reads a missing document as not existing', async () => {
        const snapshot = await company.db.getDoc(company.db.doc(`companies/${company.uid}`));
        expect(snapshot).toMatchObject({ id: company.uid, exists: false });
        expect(snapshot.data()).toBeUndefined();
      });

      // The writes below take the shapes of the portal's own writes, which the
      // access rules of both backends allow; what is there before comes from outside.
      const consent = (db: DbPort) => ({
        consentimento: { aceite: true, data: db.serverTimestamp(), versao: '1.0' },
      });

      it('sets a document whole and reads it back', async () => {
        const fresh = await signedIn();
        const ref = fresh.db.doc(`companies/${fresh.uid}`);
        const fields = companyAtSignUp(fresh.uid, fresh.email, { name: 'Loja Centro – São Paulo' });
        await fresh.db.setDoc(ref, { ...fields });
        const snapshot = await fresh.db.getDoc(ref);
        expect(snapshot.exists).toBe(true);
        expect(snapshot.data()).toEqual(fields);
      });

      it('reads every kind of value back', async () => {
        const fields = {
          isVisibleToCompanies: true,
          nome: 'Ana – São Paulo',
          anos: 3,
          ratio: 0.25,
          active: false,
          nothing: null,
          habilidades: ['a', 'b', 1],
          endereco: { cidade: 'Recife', numero: 10, partes: { bloco: 'B' } },
        };
        // Written from outside, since the access rules refuse a résumé written by a company. The
        // visible flag among the fields is what then lets the company read it back.
        await target.seed(`resumes/${run}-tipos`, fields);
        expect((await company.db.getDoc(company.db.doc(`resumes/${run}-tipos`))).data()).toEqual(fields);
      });

      it('merges into an existing document, keeping the other fields, and creates a missing one', async () => {
        const fresh = await signedIn();
        const ref = fresh.db.doc(`companies/${fresh.uid}`);
        // Each value inside consentimento differs from the one merged in next, so an old value
        // that survived would show. The name is there to prove that fields not mentioned are kept.
        await target.seed(ref.path, { name: 'Loja', consentimento: { aceite: false, data: 'antes', versao: '0.9' } });
        await fresh.db.setDoc(ref, consent(fresh.db), { merge: true });
        const merged = (await fresh.db.getDoc(ref)).data()!;
        expect(merged).toEqual({
          name: 'Loja',
          consentimento: { aceite: true, data: expect.anything() as unknown, versao: '1.0' },
        });
        // The comparison above accepts any date that is neither null nor undefined, so this line
        // checks that it came back as a timestamp and not as the placeholder sent with the write.
        expect(typeof (merged.consentimento as { data: Timestamp }).data.toMillis()).toBe('number');

        const other = await signedIn();
        const missing = other.db.doc(`companies/${other.uid}`);
        await other.db.setDoc(missing, consent(other.db), { merge: true });
        expect(Object.keys((await other.db.getDoc(missing)).data()!)).toEqual(['consentimento']);
      });

      it('updates the given fields and keeps the others; an update of a missing document fails', async () => {
        const { db } = company;
        const published = jobAsPublished(company.uid);
        const job = await db.addDoc(db.collection('jobs'), { ...published });
        await db.updateDoc(job, { status: 'encerrada', encerradaEm: db.serverTimestamp() });
        expect((await db.getDoc(job)).data()).toEqual({
          ...published,
          status: 'encerrada',
          encerradaEm: expect.anything() as unknown,
        });

        // A new account updating its own company path, so that the failure is about the missing
        // document and not about whose it is. The read afterwards makes sure the failed update
        // created nothing.
        const other = await signedIn();
        const missing = other.db.doc(`companies/${other.uid}`);
        expect((await failure(other.db.updateDoc(missing, { totalJobsPosted: other.db.increment(1) }))).code).toBe(
          'not-found',
        );
        expect((await other.db.getDoc(missing)).exists).toBe(false);
      });

      it('adds under new generated ids and gives them', async () => {
        const { db } = company;
        const jobs = [1, 2, 3].map((n) => jobAsPublished(company.uid, { title: `Vaga ${n}` }));
        // The three writes start together, so ids drawn at the same moment must still differ.
        // Promise.all keeps the order of its input, which lets each reference be compared with the
        // Job at the same index.
        const refs = await Promise.all(jobs.map((job) => db.addDoc(db.collection('jobs'), { ...job })));
        expect(new Set(refs.map((ref) => ref.id)).size).toBe(3);
        for (const [index, ref] of refs.entries()) {
          // Twenty letters or digits, without a slash or a dash: an adapter that makes its own ids
          // has to follow this form.
          expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
          expect(ref.path).toBe(`jobs/${ref.id}`);
          expect((await db.getDoc(ref)).data()).toEqual(jobs[index]);
        }
      });

      it('answers an equality query with the documents whose field holds that very value, each with its id', async () => {
        const { db } = company;
        const visible = [`visivel-a-${run}`, `visivel-b-${run}`];
        for (const id of visible) await target.seed(`resumes/${id}`, { isVisibleToCompanies: true, nome: id });
        // Near misses: the text "true", the number 1, false and null. A backend that compared
        // loosely, or by the text form of a value, would let one of the first two into the answer.
        for (const [id, value] of [
          ['texto', 'true'],
          ['numero', 1],
          ['falso', false],
          ['nulo', null],
        ] as const) {
          await target.seed(`resumes/${id}-${run}`, { isVisibleToCompanies: value, nome: id });
        }
        await target.seed(`resumes/sem-campo-${run}`, { nome: 'sem campo' });

        const snapshot = await db.getDocs(db.where(db.collection('resumes'), 'isVisibleToCompanies', true));
        // Other tests leave visible résumés in the same collection. The one holding all kinds of
        // value has the run suffix at the start of its id, so endsWith leaves it out, while the
        // two visible ones here end with it.
        const mine = snapshot.docs.filter((doc) => doc.id.endsWith(run));
        expect(sorted(mine.map((doc) => doc.id))).toEqual(sorted(visible));
        for (const doc of mine) expect(doc.data()).toEqual({ isVisibleToCompanies: true, nome: doc.id });
      });

      it('answers an empty list when nothing matches', async () => {
        const other = await signedIn();
        // A new account has published no Job, and filtering on its own uid is a form of query the
        // rules allow, so the answer is an empty list and not a refusal.
        const snapshot = await other.db.getDocs(other.db.where(other.db.collection('jobs'), 'companyId', other.uid));
        expect(snapshot.docs).toEqual([]);
      });

      it('raises a count by exactly 50 under 50 concurrent increments, and counts a missing field from 0', async () => {
        const fresh = await signedIn();
        const ref = fresh.db.doc(`companies/${fresh.uid}`);
        // Starts from 7, so 50 increments of one must give 57. An adapter that read the count,
        // added one and wrote it back in separate steps could lose some of the concurrent updates
        // and end lower.
        await target.seed(ref.path, { ...companyAtSignUp(fresh.uid, fresh.email, { totalJobsPosted: 7 }) });
        await Promise.all(
          Array.from({ length: 50 }, () => fresh.db.updateDoc(ref, { totalJobsPosted: fresh.db.increment(1) })),
        );
        expect((await fresh.db.getDoc(ref)).data()!.totalJobsPosted).toBe(57);

        const other = await signedIn();
        const uncounted = other.db.doc(`companies/${other.uid}`);
        // Creates a company that holds only the consent record, so totalJobsPosted is absent when
        // the increment arrives and the result must be 1.
        await other.db.setDoc(uncounted, consent(other.db), { merge: true });
        await other.db.updateDoc(uncounted, { totalJobsPosted: other.db.increment(1) });
        expect((await other.db.getDoc(uncounted)).data()!.totalJobsPosted).toBe(1);
      });

      it('replaces a server timestamp by the time of the write, read back with toMillis and toDate', async () => {
        const fresh = await signedIn();
        const ref = fresh.db.doc(`companies/${fresh.uid}`);
        // Taken on both sides of the write so that their midpoint estimates its moment: with 1000
        // before and 1200 after, the stored time is compared with 1100.
        const before = Date.now();
        await fresh.db.setDoc(ref, consent(fresh.db), { merge: true });
        const after = Date.now();
        const time = ((await fresh.db.getDoc(ref)).data()!.consentimento as { data: Timestamp }).data;
        // Within a minute of the client's clock: the server's clock may differ a little.
        expect(Math.abs(time.toMillis() - (before + after) / 2)).toBeLessThan(60_000);
        expect(time.toDate().getTime()).toBe(time.toMillis());
      });

      describe('live query listener', () => {
        it('reports the current results, a later write from another client, and nothing after its stop', async (context) => {
          // Decided inside the test because `target` does not exist yet when the tests are
          // defined.
          if (!target.liveQueries) context.skip();
          const watcher = await signedIn();
          const writer = await target.newClient();
          // The same account on a second client: the writer may add Jobs for this company, but its
          // writes reach the watcher only through the backend.
          await writer.auth.signInWithEmailAndPassword(watcher.email, PASSWORD);
          const db = watcher.db as LiveDbPort;
          const jobs = (client: ContractClient) =>
            client.db.where(client.db.collection('jobs'), 'companyId', watcher.uid);

          const job = (n: number) => ({ ...jobAsPublished(watcher.uid, { title: `Vaga ${n}` }) });
          const firstJob = job(1);
          // Added before the listener starts, so the first snapshot must already contain it; a
          // listener that reported only later changes would fail here.
          const first = await watcher.db.addDoc(watcher.db.collection('jobs'), firstJob);
          const listener = listen(db, jobs(watcher));
          expect(await listener.until((ids) => ids.length === 1)).toEqual([first.id]);
          expect(listener.snapshots[0].docs[0].data()).toEqual(firstJob);

          const second = await writer.db.addDoc(writer.db.collection('jobs'), job(2));
          expect(sorted(await listener.until((ids) => ids.length === 2))).toEqual(sorted([first.id, second.id]));

          listener.stop();
          // Counted after the stop, so that a snapshot delivered earlier is not held against the
          // listener.
          const reports = listener.snapshots.length;
          const third = await writer.db.addDoc(writer.db.collection('jobs'), job(3));
          // A second listener seeing the third write shows the first would have had it by now.
          const witness = listen(db, jobs(watcher));
          // Asks for the third id and not for a number of Jobs, as an early snapshot of the
          // witness may not contain that write yet.
          await witness.until((ids) => ids.includes(third.id));
          witness.stop();
          expect(listener.snapshots.length).toBe(reports);
        });

        it('calls the error callback when the query is refused', async (context) => {
          if (!target.liveQueries) context.skip();
          const other = await signedIn();
          const db = company.db as LiveDbPort;
          // Asks for the notices of a company other than the caller's. That account is new and has
          // no notices, so the refusal has to come from the access rules and not from anything
          // found in the data.
          const listener = listen(db, db.where(db.collection(`companies/${other.uid}/notificacoes`), 'lida', false));
          expect((await listener.error()).code).toBe('permission-denied');
          listener.stop();
        });
      });
    });
  });
}
