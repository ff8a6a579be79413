import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Started } from '../childProcess';
import { startNpmFirestoreServer } from '../npmFirestoreServer';

// The full database module's listeners on our listen stream, where the
// contract suite doesn't go: a document leaving a query's results by another
// client's write, which the listening client learns of only from the stream.

let server: Started & { host: string };
const apps: FirebaseApp[] = [];

function client(): sdk.Firestore {
  const app = initializeApp({ apiKey: 'demo-key', projectId: 'demo-listen' }, `listen-stream-${apps.length}`);
  apps.push(app);
  const firestore = sdk.getFirestore(app);
  const [host, port] = server.host.split(':');
  sdk.connectFirestoreEmulator(firestore, host, Number(port));
  return firestore;
}

beforeAll(async () => {
  sdk.setLogLevel('silent');
  server = await startNpmFirestoreServer();
});

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server?.stop();
});

/** What a listener reports, waited for until a report fits. */
function follow<Report>(listen: (next: (report: Report) => void) => () => void) {
  const reports: Report[] = [];
  let wake = () => {};
  const stop = listen((report) => {
    reports.push(report);
    wake();
  });
  return {
    stop,
    async until(expected: Report) {
      while (JSON.stringify(reports.at(-1)) !== JSON.stringify(expected))
        await new Promise<void>((done) => (wake = done));
    },
  };
}

const unread = (firestore: sdk.Firestore) =>
  sdk.query(sdk.collection(firestore, 'users/u1/notificacoes'), sdk.where('lida', '==', false));
const idsOf = (next: (ids: string[]) => void) => (snapshot: sdk.QuerySnapshot) =>
  next(snapshot.docs.map((document) => document.id).sort());

it('follows another client’s writes into and out of a query, beside a document listener on the same stream', async () => {
  const [watcher, writer] = [client(), client()];
  const results = follow<string[]>((next) => sdk.onSnapshot(unread(watcher), idsOf(next)));
  const single = follow<unknown>((next) =>
    sdk.onSnapshot(sdk.doc(watcher, 'users/u1/notificacoes/b'), (snapshot) => next(snapshot.data() ?? null)),
  );
  await Promise.all([results.until([]), single.until(null)]);

  await sdk.setDoc(sdk.doc(writer, 'users/u1/notificacoes/a'), { lida: false });
  await sdk.setDoc(sdk.doc(writer, 'users/u1/notificacoes/b'), { lida: false, n: 1 });
  await Promise.all([results.until(['a', 'b']), single.until({ lida: false, n: 1 })]);

  await sdk.updateDoc(sdk.doc(writer, 'users/u1/notificacoes/a'), { lida: true });
  await results.until(['b']);
  results.stop();

  // The same query again once its first listener is gone: the stream must have let the target go.
  const again = follow<string[]>((next) => sdk.onSnapshot(unread(watcher), idsOf(next)));
  await again.until(['b']);
  again.stop();
  single.stop();
  expect((await sdk.getDoc(sdk.doc(watcher, 'users/u1/notificacoes/a'))).data()).toEqual({ lida: true });
});

it('reports a query the server cannot answer to the listener, as a refusal', async () => {
  const firestore = client();
  await sdk.setDoc(sdk.doc(firestore, 'jobs/j1'), { local: { cidade: 'Recife' } });
  // The package's store compares top-level fields only.
  const code = await new Promise((resolve) => {
    sdk.onSnapshot(sdk.query(sdk.collection(firestore, 'jobs'), sdk.where('local.cidade', '==', 'Recife')), {
      error: (error) => resolve(error.code),
    });
  });
  expect(code).toBe('invalid-argument');
});
