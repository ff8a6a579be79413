/*
 * Wires the hosted adapter's sign-in and both database modules to the emulators and puts them on
 * `window.portal`. Each service is opened inside a `lazy` callback that connects it to its
 * emulator before handing it over, so the adapter never gets one that still points at the hosted
 * service.
 */
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator as connectFullDatabase } from 'firebase/firestore';
import { connectFirestoreEmulator as connectLiteDatabase } from 'firebase/firestore/lite';
import { createHostedAuth } from '../../services/backend/hosted/hostedAuth';
import { createHostedDb, createHostedLiveDb } from '../../services/backend/hosted/hostedDb';
import { lazy } from '../../services/backend/hosted/lazy';
import { openAuth } from '../../services/backend/hosted/sdk/openAuth';
import { openFullDatabase } from '../../services/backend/hosted/sdk/openFullDatabase';
import { openLiteDatabase } from '../../services/backend/hosted/sdk/openLiteDatabase';
import { PROJECT } from '../emulators/projects';

// A page of the portal as the hosted build wires it (the same SDK set-up), but
// pointed at the emulators given in its address; the test drives it through
// `window.portal`.

const params = new URLSearchParams(location.search);
const [firestoreHost, firestorePort] = params.get('firestore')!.split(':');
const config = {
  apiKey: 'demo-key',
  authDomain: `${PROJECT}.example`,
  projectId: PROJECT,
  storageBucket: `${PROJECT}.example`,
  messagingSenderId: '1',
  appId: 'demo-app',
};

const authentication = lazy(async () => {
  const opened = openAuth(config);
  connectAuthEmulator(opened.auth, `http://${params.get('auth')}`, { disableWarnings: true });
  return opened;
});
/**
 * Awaits authentication first, so the database opens once sign-in is set up and its requests can
 * carry the user.
 */
const liteDatabase = lazy(async () => {
  await authentication();
  const opened = openLiteDatabase(config);
  connectLiteDatabase(opened.firestore, firestoreHost, Number(firestorePort));
  return opened;
});
const fullDatabase = lazy(async () => {
  await authentication();
  const opened = openFullDatabase(config);
  connectFullDatabase(opened.firestore, firestoreHost, Number(firestorePort));
  return opened;
});

const portal = {
  auth: createHostedAuth(authentication),
  db: createHostedDb(liteDatabase),
  live: createHostedLiveDb(fullDatabase),
};
// The exported type lets the test call this object with its real signatures.
(window as unknown as { portal: typeof portal }).portal = portal;
export type Portal = typeof portal;
