/*
 * Starts the authentication emulator as a child process in a temporary folder that holds its
 * configuration, and returns its address with a `stop` that also cleans up.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { answers, startChild, type Started } from './childProcess';
import { freePort } from './freePort';

/**
 * Resolved to a file path so that it can be run with the current Node executable, without a shell
 * or a global install.
 */
const firebaseCli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');

/**
 * The authentication emulator of the hosted service's own tools. Only that
 * emulator, no UI, a demo project: nothing of it needs the network.
 */
export async function startAuthEmulator(projectId: string): Promise<Started & { host: string }> {
  const folder = mkdtempSync(join(tmpdir(), 'morvela-auth-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  writeFileSync(
    join(folder, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const host = `127.0.0.1:${auth}`;
  // The command finds `firebase.json` through its working directory, and `XDG_CONFIG_HOME` keeps
  // its settings out of the user's own.
  const started = await startChild(
    'The authentication emulator',
    process.execPath,
    [firebaseCli, 'emulators:start', '--only', 'auth', '--project', projectId],
    () => answers(`http://${host}/`),
    { cwd: folder, env: { ...process.env, XDG_CONFIG_HOME: folder, NO_UPDATE_NOTIFIER: '1' } },
  );
  return {
    ...started,
    host,
    // Replaces the `stop` spread in above, so it must come after it. The process ends first,
    // because it works inside the folder.
    stop: async () => {
      await started.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
