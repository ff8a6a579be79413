import type { AuthPort, BackendUser } from '../port';
import { AUTH_API, type AuthCalls, type WireUser } from '../../../contract/wire';
import type { Transport } from './transport';

const UNREACHABLE = 'auth/network-request-failed';

function userOf(user: WireUser | null): BackendUser | null {
  return user ? Object.freeze({ uid: user.uid, email: user.email }) : null;
}

/**
 * The authentication handle over the local backend. The session lives in an
 * HttpOnly cookie, so the state is asked of the server once at start; after
 * that it changes only through this handle.
 */
export function createLocalAuth(transport: Transport): AuthPort {
  let current: BackendUser | null = null;
  let known = false;
  // Counts changes made through the handle, so that a late answer to the first question can't undo one.
  let changes = 0;
  const listeners = new Set<(user: BackendUser | null) => void>();

  function call<K extends keyof AuthCalls>(
    operation: K,
    body: AuthCalls[K]['request'],
  ): Promise<AuthCalls[K]['answer']> {
    return transport.call(`${AUTH_API}${operation}`, body, UNREACHABLE);
  }

  function change(user: BackendUser | null): void {
    current = user;
    known = true;
    for (const listener of [...listeners]) listener(user);
  }

  const asked = changes;
  call('currentUser', {}).then(
    (answer) => {
      if (changes === asked) change(userOf(answer.user));
    },
    () => {
      // Unreachable at start: nobody can be shown as signed in.
      if (changes === asked) change(null);
    },
  );

  async function signIn(operation: 'signIn' | 'createUser', email: string, password: string): Promise<BackendUser> {
    const answer = await call(operation, { email, password });
    const user = userOf(answer.user) as BackendUser;
    changes++;
    change(user);
    return user;
  }

  return {
    get currentUser() {
      return current;
    },
    onAuthStateChanged(listener) {
      listeners.add(listener);
      if (known) {
        const user = current;
        queueMicrotask(() => {
          if (listeners.has(listener)) listener(user);
        });
      }
      return () => {
        listeners.delete(listener);
      };
    },
    signInWithEmailAndPassword: (email, password) => signIn('signIn', email, password),
    createUserWithEmailAndPassword: (email, password) => signIn('createUser', email, password),
    async signOut() {
      await call('signOut', {});
      changes++;
      change(null);
    },
    async sendPasswordResetEmail(email, continueUrl) {
      await call('sendPasswordReset', { email, continueUrl });
    },
  };
}
