import { spawn, type ChildProcess } from 'node:child_process';

export interface Started {
  readonly process: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Starts a tool (no shell in between, so that stopping it stops the tool) and
 * waits until `ready` answers, given the tool's output so far. The output is
 * kept for the error when it dies or never gets ready.
 */
export async function startChild(
  name: string,
  command: string,
  args: string[],
  ready: (output: string) => Promise<boolean>,
  options: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<Started> {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  let exited = false;
  child.once('exit', () => (exited = true));
  child.once('error', (error) => {
    exited = true;
    output += String(error);
  });

  const deadline = Date.now() + 60_000;
  while (!(await ready(output).catch(() => false))) {
    if (exited || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`${name} did not start:\n${output}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }

  return {
    process: child,
    stop: () =>
      new Promise<void>((done) => {
        if (exited) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
      }),
  };
}

export async function answers(url: string): Promise<boolean> {
  const response = await fetch(url);
  return response.ok;
}
