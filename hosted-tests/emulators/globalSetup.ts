/*
 * Starts the auth and database servers side by side before the tests, and hands their addresses
 * and the kind of database to the test workers through vitest's provided context. The function it
 * returns is vitest's teardown and stops both servers.
 */
import { readFileSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from './authEmulator';
import { databaseServer, firestoreEmulatorJar, type DatabaseServer } from './databaseServer';
import { loadRules, startFirestoreEmulator } from './firestoreEmulator';
import { startNpmFirestoreServer } from './npmFirestoreServer';
import { PROJECT } from './projects';

/**
 * Types the keys for both `provide` here and `inject` in the tests.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
    firestoreEmulatorHost: string;
    databaseServer: DatabaseServer;
  }
}

const serverNames: Record<DatabaseServer, string> = {
  emulator: `the official emulator (${firestoreEmulatorJar}), with the portal's rules`,
  npm: 'the npm package @firestore-emulator/server with our streams (no rules checked, gRPC only)',
};

/** Both emulators for the whole run, each on a free port; the official database checks the portal's rules file. */
export default async function setup(project: TestProject) {
  console.log(`hosted-backend tests: database server: ${serverNames[databaseServer]}`);
  // `Promise.all` would reject at the first failure and lose the handle of a server still
  // starting; waiting for both outcomes lets the one that did start be stopped below.
  const starting = await Promise.allSettled([
    startAuthEmulator(PROJECT),
    databaseServer === 'emulator' ? startFirestoreEmulator() : startNpmFirestoreServer(),
  ]);
  const [auth, firestore] = starting.map((result) => (result.status === 'fulfilled' ? result.value : undefined));
  if (!auth || !firestore) {
    await Promise.all([auth?.stop(), firestore?.stop()]);
    throw starting.find((result) => result.status === 'rejected')?.reason;
  }
  if (databaseServer === 'emulator') {
    // The path is resolved from this module, so the working directory does not matter.
    await loadRules(firestore.host, PROJECT, readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8'));
  }
  project.provide('authEmulatorHost', auth.host);
  project.provide('firestoreEmulatorHost', firestore.host);
  project.provide('databaseServer', databaseServer);
  return async () => {
    await Promise.all([auth.stop(), firestore.stop()]);
  };
}
