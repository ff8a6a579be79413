/*
 * Runs the database emulator's jar as a Java child process on a free loopback port, and separately
 * uploads security rules to it over HTTP. The start resolves only once the HTTP root answers with
 * a success status, so the returned host can go straight into the rules upload.
 */
import { existsSync } from 'node:fs';
import { answers, startChild, type Started } from './childProcess';
import { firestoreEmulatorJar } from './databaseServer';
import { freePort } from './freePort';

/** The official database emulator: both SDK transports, and it checks rules. */
export async function startFirestoreEmulator(): Promise<Started & { host: string }> {
  // Checked before spawning, since Java would otherwise report a missing jar only as a class it
  // cannot find.
  if (!existsSync(firestoreEmulatorJar)) {
    throw new Error(`The database emulator is not at ${firestoreEmulatorJar}; set FIRESTORE_EMULATOR_JAR to its jar.`);
  }
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const started = await startChild(
    'The database emulator',
    process.env.JAVA ?? 'java',
    [
      '-Duser.language=en',
      '-cp',
      firestoreEmulatorJar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
    ],
    () => answers(`http://${host}/`),
  );
  // The spread passes on `process` and `stop`, so the caller ends the emulator.
  return { ...started, host };
}

/** Gives one project of the emulator its rules. */
export async function loadRules(host: string, projectId: string, rules: string): Promise<void> {
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  // `fetch` also resolves on HTTP error statuses, so refused rules must be turned into an error
  // here.
  if (!response.ok) throw new Error(`The rules did not load: ${await response.text()}`);
}
