import { act } from '@testing-library/preact';
import { vi } from 'vitest';
import type { AuthPort, BackendUser } from '../services/backend/port';

/** An auth handle for DOM tests whose sign-in reports the test sends itself. */
export function fakeAuth() {
  let listener: ((user: BackendUser | null) => void) | null = null;
  const stop = vi.fn(() => {
    listener = null;
  });
  const signOut = vi.fn(async () => {});
  const auth = {
    currentUser: null,
    onAuthStateChanged: vi.fn((next: (user: BackendUser | null) => void) => {
      listener = next;
      return stop;
    }),
    signOut,
  } as unknown as AuthPort;
  const report = (user: BackendUser | null) => act(() => listener?.(user));
  return { auth, report, stop, signOut };
}

export const signedInUser: BackendUser = { uid: 'empresa-1', email: 'rh@loja.com.br' };
