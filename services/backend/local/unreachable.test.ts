/*
 * Checks what callers see when no server answers: auth and database calls fail with different
 * codes, and the auth state still settles. The client is pointed at a local port that has just
 * been closed, so connections to it are refused.
 */
import { createServer } from 'node:net';
import { expect, it } from 'vitest';
import { nodeClient } from '../../../testSupport/nodeClient';
import type { BackendError } from '../port';

/** An address where nothing listens: a port taken and given back at once. */
async function closedAddress(): Promise<string> {
  const server = createServer();
  // Port 0 makes the system pick a free one, which is read back from `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

it('a server out of reach fails auth calls with auth/network-request-failed and database calls with unavailable', async () => {
  const { auth, db } = nodeClient(await closedAddress());
  // Rejections become their codes, so all four can be compared in call order; a call that
  // succeeded would leave its own result in the list.
  const failures = await Promise.all([
    auth.signInWithEmailAndPassword('a@b.com', 'segredo123').catch((error: BackendError) => error.code),
    auth.sendPasswordResetEmail('a@b.com', 'http://localhost/index.html').catch((error: BackendError) => error.code),
    db.getDoc(db.doc('companies/x')).catch((error: BackendError) => error.code),
    db.setDoc(db.doc('companies/x'), { a: 1 }).catch((error: BackendError) => error.code),
  ]);
  expect(failures).toEqual([
    'auth/network-request-failed',
    'auth/network-request-failed',
    'unavailable',
    'unavailable',
  ]);
  // With the state unknowable, nobody is reported signed in.
  const reported = await new Promise((resolve) => auth.onAuthStateChanged(resolve));
  expect(reported).toBeNull();
});
