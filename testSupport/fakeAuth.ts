/*
 * The mocks share one listener: subscribing sets it, `stop` clears it, and `report` passes it a
 * user or null, doing nothing while there is none. `currentUser` stays null whatever is reported.
 */
import { act } from '@testing-library/preact';
import { vi } from 'vitest';
import type { AuthPort, BackendUser } from '../services/backend/port';

/** An auth handle for DOM tests: its calls are mocks, and its sign-in state is what the test reports. */
export function fakeAuth() {
  let listener: ((user: BackendUser | null) => void) | null = null;
  const stop = vi.fn(() => {
    listener = null;
  });
  const auth = {
    currentUser: null,
    onAuthStateChanged: vi.fn((next: (user: BackendUser | null) => void) => {
      // A second subscription replaces the first, and the shared `stop` clears whichever is
      // current.
      listener = next;
      return stop;
    }),
    signInWithEmailAndPassword: vi.fn<AuthPort['signInWithEmailAndPassword']>(),
    createUserWithEmailAndPassword: vi.fn<AuthPort['createUserWithEmailAndPassword']>(),
    signOut: vi.fn<AuthPort['signOut']>(async () => {}),
    sendPasswordResetEmail: vi.fn<AuthPort['sendPasswordResetEmail']>(),
  } satisfies AuthPort;
  // `act` flushes the resulting renders and effects before the test looks at the DOM.
  const report = (user: BackendUser | null) => act(() => listener?.(user));
  return { auth, report, stop, signOut: auth.signOut };
}

export const signedInUser: BackendUser = { uid: 'empresa-1', email: 'rh@loja.com.br' };
