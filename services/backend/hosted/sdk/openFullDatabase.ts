import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  onSnapshot,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';
import type { HostedBackendConfig } from '../../../settings';
import type { Database, LiveDatabaseModule } from '../hostedDb';
import { emulatorAddress } from './emulatorAddress';
import { hostedApp } from './hostedApp';

/** The full database module, for the one page that keeps a live listener. */
export function openFullDatabase(config: HostedBackendConfig): Database<LiveDatabaseModule> {
  const firestore = getFirestore(hostedApp(config));
  // Test builds only; read where it is used, so that the bundler drops the call from every other build.
  if (import.meta.env.VITE_FIREBASE_FIRESTORE_EMULATOR_HOST) {
    const { host, port } = emulatorAddress(import.meta.env.VITE_FIREBASE_FIRESTORE_EMULATOR_HOST);
    connectFirestoreEmulator(firestore, host, port);
  }
  return {
    firestore,
    sdk: {
      addDoc,
      collection,
      doc,
      getDoc,
      getDocs,
      increment,
      onSnapshot,
      query,
      serverTimestamp,
      setDoc,
      updateDoc,
      where,
    },
  };
}
