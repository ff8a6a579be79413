import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const PROJECT_DIR = join(import.meta.dirname, '..');
const START_TIMEOUT_MS = 30_000;
const STOP_GRACE_MS = 10_000;
/** The line the server prints once it listens; whole, so that a split chunk can't cut the address short. */
const LISTENING = /(http:\/\/\S+)\r?\n/;

export interface ServerProcessOptions {
  dataDir: string;
  /** The built site it serves as it is. */
  distDir: string;
  /** Further settings of its environment. */
  env?: Record<string, string>;
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** All it has printed so far, on both streams. */
  output(): string;
  /** Its exit code once it has ended (null when a signal ended it). */
  exited: Promise<number | null>;
  /** SIGTERM, as Ctrl-C would, then SIGKILL past a grace time; its exit code. */
  stop(): Promise<number | null>;
}

/**
 * `npm start` in a child process on a free port of 127.0.0.1, without demo
 * data: resolves with the address it prints, and fails as soon as it exits
 * before that, or when it does not listen in time.
 */
export async function startServerProcess({ dataDir, distDir, env = {} }: ServerProcessOptions): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: distDir,
      DEMO_DATA: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The server did not listen within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const read = () => {
      const address = LISTENING.exec(output);
      if (!address) return;
      clearTimeout(timer);
      child.stdout.off('data', read);
      resolve(address[1]);
    };
    child.stdout.on('data', read);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited (${code}) before it listened:\n${output}`));
    });
  });

  return {
    url,
    child,
    output: () => output,
    exited,
    stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const killer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
        void exited.then(() => clearTimeout(killer));
      }
      return exited;
    },
  };
}
