/*
 * Gives tests the portal's hosted adapter on top of the real Firebase modules, pointed at running
 * emulators. Both factories start from a fresh app with its own auth instance, connect a database
 * module, and hand the adapter loaders that resolve to these ready instances. They differ in the
 * database module: lite, or the full one with live queries. The emulator addresses come from
 * vitest's `inject`, so the factories need a run that provides them.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import * as authSdk from 'firebase/auth';
import * as fullSdk from 'firebase/firestore';
import * as liteSdk from 'firebase/firestore/lite';
import { inject } from 'vitest';
import type { AuthPort, DbPort, LiveDbPort } from '../services/backend/port';
import { createHostedAuth, type Authentication } from '../services/backend/hosted/hostedAuth';
import { createHostedDb, createHostedLiveDb } from '../services/backend/hosted/hostedDb';
import { PROJECT } from './emulators/projects';

// The SDK's own warnings about refused requests would drown the test output.
fullSdk.setLogLevel('silent');
liteSdk.setLogLevel('silent');

export interface HostedTestBackend<Db extends DbPort> {
  readonly auth: AuthPort;
  readonly db: Db;
  close(): Promise<void>;
}

/**
 * Firebase keeps apps by name and returns the existing one for a repeated name with equal options,
 * so the number is what keeps two backends from sharing a sign-in.
 */
let apps = 0;

/**
 * One backend application as a page would hold it (its own sign-in state),
 * wired to the emulators; the adapter under test is the portal's own.
 */
function emulatedApp() {
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: PROJECT, appId: 'demo-app', authDomain: `${PROJECT}.example` },
    `app-${++apps}`,
  );
  const auth = authSdk.initializeAuth(app, { persistence: authSdk.inMemoryPersistence });
  authSdk.connectAuthEmulator(auth, `http://${inject('authEmulatorHost')}`, { disableWarnings: true });
  const authentication: Authentication = { auth, sdk: authSdk };
  // The address is one "host:port" string, while the database modules take the port as a number.
  const [host, port] = inject('firestoreEmulatorHost').split(':');
  return { app, authentication, host: host, port: Number(port) };
}

export function liteTestBackend(): HostedTestBackend<DbPort> {
  const { app, authentication, host, port } = emulatedApp();
  const firestore = liteSdk.getFirestore(app);
  liteSdk.connectFirestoreEmulator(firestore, host, port);
  return {
    auth: createHostedAuth(async () => authentication),
    db: createHostedDb(async () => ({ firestore, sdk: liteSdk })),
    close: () => deleteApp(app),
  };
}

export function fullTestBackend(): HostedTestBackend<LiveDbPort> {
  const { app, authentication, host, port } = emulatedApp();
  const firestore = fullSdk.getFirestore(app);
  fullSdk.connectFirestoreEmulator(firestore, host, port);
  return {
    auth: createHostedAuth(async () => authentication),
    db: createHostedLiveDb(async () => ({ firestore, sdk: fullSdk })),
    close: () => deleteApp(app),
  };
}
