import { readFileSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from './authEmulator';
import { loadRules, startFirestoreEmulator } from './firestoreEmulator';
import { PROJECT } from './projects';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
    firestoreEmulatorHost: string;
  }
}

/** Both emulators for the whole run, each on a free port; the database checks the portal's rules file. */
export default async function setup(project: TestProject) {
  const starting = await Promise.allSettled([startAuthEmulator(PROJECT), startFirestoreEmulator()]);
  const [auth, firestore] = starting.map((result) => (result.status === 'fulfilled' ? result.value : undefined));
  if (!auth || !firestore) {
    await Promise.all([auth?.stop(), firestore?.stop()]);
    throw starting.find((result) => result.status === 'rejected')?.reason;
  }
  await loadRules(firestore.host, PROJECT, readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8'));
  project.provide('authEmulatorHost', auth.host);
  project.provide('firestoreEmulatorHost', firestore.host);
  return async () => {
    await Promise.all([auth.stop(), firestore.stop()]);
  };
}
