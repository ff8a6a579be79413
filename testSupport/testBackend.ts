import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';
import type { Store } from '../server/store';
import { nodeClient, type NodeClient } from './nodeClient';

export interface TestBackend {
  url: string;
  dataDir: string;
  /** The server's store: for what the candidate side writes (résumés, company notices), past the access rules. */
  store: Store;
  /** A new client with its own cookies, like another browser; nobody signed in yet. */
  newClient(): NodeClient;
  /** A new client signed in to a new account. */
  signedInClient(email?: string, password?: string): Promise<NodeClient & { uid: string }>;
  stop(): Promise<void>;
}

let accounts = 0;

/**
 * A real local backend for integration tests: a fresh temporary data folder
 * and a server on a free port, in this process.
 *
 *   let backend: TestBackend;
 *   beforeAll(async () => { backend = await startTestBackend(); });
 *   afterAll(() => backend.stop());
 *
 *   it('publishes', async () => {
 *     const company = await backend.signedInClient();
 *     backend.store.setDoc('resumes/r1', { isVisibleToCompanies: true, cargo: 'Vendedor' });
 *     await publishJob(company.db, ...);
 *   });
 */
export async function startTestBackend(): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvela-test-'));
  // The tests open many accounts from this one address; the rates have tests of their own.
  const rateLimits = {
    signUpsPerAddress: Number.MAX_SAFE_INTEGER,
    referralLookupsPerAccount: Number.MAX_SAFE_INTEGER,
    windowMs: 1,
  };
  const server = await startServer({ port: 0, dataDir, distDir: join(dataDir, 'no-site'), rateLimits });
  return {
    url: server.url,
    dataDir,
    store: server.store,
    newClient: () => nodeClient(server.url),
    async signedInClient(email = `empresa${++accounts}.${Date.now()}@teste.com.br`, password = 'senha-de-teste') {
      const client = nodeClient(server.url);
      const user = await client.auth.createUserWithEmailAndPassword(email, password);
      return Object.assign(client, { uid: user.uid });
    },
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
