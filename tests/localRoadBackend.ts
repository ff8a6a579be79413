/*
 * Provides the road tests with a backend made of a real server process and its temporary data
 * folder. Accounts are created over HTTP, while the candidate command and the direct reads and
 * writes work on the same folder beside the running server. The server therefore starts first, and
 * its address and folder serve everything else.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { AUTH_API } from '../contract/wire';
import { PROJECT_DIR } from '../server/app';
import { openStore, type Store } from '../server/store';
import { startServer } from './harness';
import type { RoadBackend } from './roadBackend';

/**
 * Rejects when the command exits with an error, so a failed candidate step fails its test.
 */
const run = promisify(execFile);

/** `npm start` on a fresh data folder; the candidate side is the candidate command, set-up the store itself. */
export async function startLocalRoadBackend(): Promise<RoadBackend> {
  const server = await startServer();
  // Opens and closes the store around each use, also when the use throws, so no handle outlives
  // the call. The callback must be synchronous: a promise would still be pending when the store
  // closes.
  const withStore = <T>(use: (store: Store) => T): T => {
    const store = openStore(server.dataDir);
    try {
      return use(store);
    } finally {
      store.close();
    }
  };
  const createUser = { method: 'POST', headers: { 'content-type': 'application/json', origin: server.url } };
  return {
    url: server.url,
    dataDir: server.dataDir,
    async candidate(...args) {
      // Arguments go without a shell, so "Gerente de loja" arrives as one. The script's path is
      // relative, hence the working directory, and `DATA_DIR` comes last to override an inherited
      // one.
      const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/candidate/cli.ts', ...args], {
        cwd: PROJECT_DIR,
        env: { ...process.env, DATA_DIR: server.dataDir },
      });
      return stdout;
    },
    async createAccount(email, password) {
      // Sent from outside the browser, so no page gets signed in by it. `fetch` does not throw on
      // an error status, hence the check.
      const answer = await fetch(`${server.url}${AUTH_API}createUser`, {
        ...createUser,
        body: JSON.stringify({ email, password }),
      });
      if (!answer.ok) throw new Error(`The account was not created: ${await answer.text()}`);
    },
    async signInNewAccount(page, email, password) {
      // Through the page's profile, whose cookie then carries the session.
      const answer = await page.request.post(`${server.url}${AUTH_API}createUser`, {
        data: { email, password },
        headers: { origin: server.url },
      });
      if (!answer.ok()) throw new Error(`The account was not created: ${await answer.text()}`);
      return ((await answer.json()) as { user: { uid: string } }).user.uid;
    },
    // Sees only answers that arrive after the call, so call it before the page load that restores
    // the session.
    signInRestored: (page) => page.waitForResponse((answer) => answer.url().endsWith(`${AUTH_API}currentUser`)),
    async uidOf(email) {
      const account = withStore((store) => store.findAccountByEmail(email));
      if (!account) throw new Error(`No account has the e-mail ${JSON.stringify(email)}.`);
      return account.uid;
    },
    // Being async, these turn an error thrown by the store into a rejected promise.
    setDocument: async (path, data) => withStore((store) => store.setDoc(path, data)),
    document: async (path) => withStore((store) => store.getDoc(path)?.data ?? null),
    query: async (collection, field, value) =>
      withStore((store) => store.query(collection, field, value).map(({ id, data }) => ({ id, data }))),
    // Clears the whole profile, so its other pages lose the session too, while the open page stays
    // as drawn.
    endSession: (page) => page.context().clearCookies(),
    refusal: /^Missing or insufficient permissions\.$/,
    close: () => server.close(),
  };
}
