import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import startEmulators from '../hosted-tests/emulators/globalSetup';
import { PROJECT } from '../hosted-tests/emulators/projects';
import { PROJECT_DIR } from '../server/app';
import { buildSite } from '../server/siteBuild';

/** The six settings of a hosted project, the emulators' demo one, and the emulators a test build connects to. */
function testBuildSettings(authEmulatorHost: string, firestoreEmulatorHost: string): Record<string, string> {
  return {
    VITE_FIREBASE_API_KEY: 'demo-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT}.example`,
    VITE_FIREBASE_PROJECT_ID: PROJECT,
    VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT}.example`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
    VITE_FIREBASE_APP_ID: 'demo-app',
    VITE_FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
    VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: firestoreEmulatorHost,
  };
}

/**
 * The browser roads on the hosted backend: the emulators of hosted-tests/ for
 * the whole run (the database with the portal's rules), and the hosted build
 * made for them, which takes their free ports when it is built.
 */
export default async function setup(project: TestProject) {
  const stopEmulators = await startEmulators(project);
  const site = mkdtempSync(join(tmpdir(), 'morvela-hosted-site-'));
  const stop = async () => {
    await stopEmulators();
    rmSync(site, { recursive: true, force: true });
  };
  try {
    const { authEmulatorHost, firestoreEmulatorHost } = project.getProvidedContext();
    buildSite(PROJECT_DIR, site, {
      settings: testBuildSettings(authEmulatorHost, firestoreEmulatorHost),
      ownFolder: true,
    });
  } catch (error) {
    await stop();
    throw error;
  }
  project.provide('siteDir', site);
  return stop;
}
