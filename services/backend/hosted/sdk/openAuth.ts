import {
  browserLocalPersistence,
  connectAuthEmulator,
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
  // Test builds only; read where it is used, so that the bundler drops the call from every other build.
  if (import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST) {
    connectAuthEmulator(auth, `http://${import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
  }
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
