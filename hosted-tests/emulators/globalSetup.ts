import { readFileSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from './authEmulator';
import { loadRules, startFirestoreEmulator } from './firestoreEmulator';
import { CONTRACT_PROJECT, RULES_PROJECT } from './projects';

const openRules = `rules_version = '2';
service cloud.firestore { match /databases/{database}/documents { match /{path=**} { allow read, write: if true; } } }`;

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
    firestoreEmulatorHost: string;
  }
}

/** Both emulators for the whole run, each on a free port. */
export default async function setup(project: TestProject) {
  const [auth, firestore] = await Promise.all([startAuthEmulator(CONTRACT_PROJECT), startFirestoreEmulator()]);
  await loadRules(firestore.host, CONTRACT_PROJECT, openRules);
  await loadRules(firestore.host, RULES_PROJECT, readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8'));
  project.provide('authEmulatorHost', auth.host);
  project.provide('firestoreEmulatorHost', firestore.host);
  return async () => {
    await Promise.all([auth.stop(), firestore.stop()]);
  };
}
