import {
  browserLocalPersistence,
  createUserWithEmailAndPassword,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import type { HostedBackendConfig } from '../../../settings';
import type { Authentication } from '../hostedAuth';
import { hostedApp } from './hostedApp';

// E-mail and password only: without the pop-up and redirect sign-in code the
// download is a fraction of the SDK's default. The kept sign-in lives in
// IndexedDB, else local storage, so it survives full page loads.
export function openAuth(config: HostedBackendConfig): Authentication {
  const auth = initializeAuth(hostedApp(config), {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  return {
    auth,
    sdk: {
      onAuthStateChanged,
      signInWithEmailAndPassword,
      createUserWithEmailAndPassword,
      signOut,
      sendPasswordResetEmail,
    },
  };
}
