import { startChild, type Started } from './childProcess';

/**
 * The npm package's database server with our streams (`npmFirestore/`), in a
 * process of its own. It speaks the SDK's gRPC protocol only, and checks no rules.
 */
export async function startNpmFirestoreServer(): Promise<Started & { host: string }> {
  let host = '';
  const started = await startChild(
    'The npm database server',
    process.execPath,
    ['--import', 'tsx', 'npmFirestore/server.ts'],
    async (output) => {
      host = /listening on (\S+)/.exec(output)?.[1] ?? '';
      return host !== '';
    },
    { cwd: import.meta.dirname },
  );
  return { ...started, host };
}
