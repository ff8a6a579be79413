/// <reference types="vitest/config" />
import { defineConfig } from 'vitest/config';
import { databaseServer } from './hosted-tests/emulators/databaseServer.ts';
import { browserBackend } from './tests/browserBackend.ts';

const hosted = browserBackend === 'hosted';
// Only the official database emulator checks the rules and speaks the browser's transports.
const withoutEmulator = hosted && databaseServer === 'npm';
if (withoutEmulator) {
  process.stdout.write(
    "The hosted browser roads are skipped: without the official database emulator, the npm database server checks no rules and doesn't speak the browser's transports.\n",
  );
}

// Browser roads: the built site driven in Chromium, served by the local backend
// or (BROWSER_BACKEND=hosted) as the hosted build against the emulators, whose
// one pair the files then take turns at.
export default defineConfig({
  test: {
    include: withoutEmulator ? [] : ['tests/**/*.test.ts'],
    passWithNoTests: withoutEmulator,
    environment: 'node',
    globalSetup: withoutEmulator ? [] : [hosted ? 'tests/hostedSite.ts' : 'tests/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: !hosted,
    maxWorkers: 4,
  },
});
