import { existsSync } from 'node:fs';

/** Where the machine image keeps the hosted service's official database emulator. */
export const firestoreEmulatorJar =
  process.env.FIRESTORE_EMULATOR_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

/**
 * The database server the tests run against: the official emulator (its jar),
 * or, on a machine without the jar or when HOSTED_TESTS_DATABASE=npm, the npm
 * package's server, which serves the full database module only and checks no rules.
 */
export type DatabaseServer = 'emulator' | 'npm';

function chosen(): DatabaseServer {
  const asked = process.env.HOSTED_TESTS_DATABASE;
  if (asked === 'npm') return 'npm';
  if (asked) throw new Error(`HOSTED_TESTS_DATABASE is "${asked}": leave it unset, or set it to npm.`);
  // A jar named by hand that is missing is a mistake to report, not a reason to fall back.
  if (process.env.FIRESTORE_EMULATOR_JAR !== undefined || existsSync(firestoreEmulatorJar)) return 'emulator';
  return 'npm';
}

export const databaseServer = chosen();
