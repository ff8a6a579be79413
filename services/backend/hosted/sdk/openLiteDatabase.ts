import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore/lite';
import type { HostedBackendConfig } from '../../../settings';
import type { Database } from '../hostedDb';
import { emulatorAddress } from './emulatorAddress';
import { hostedApp } from './hostedApp';

/** The database without live listeners: a third of the full module's weight. */
export function openLiteDatabase(config: HostedBackendConfig): Database {
  const firestore = getFirestore(hostedApp(config));
  // Test builds only; read where it is used, so that the bundler drops the call from every other build.
  if (import.meta.env.VITE_FIREBASE_FIRESTORE_EMULATOR_HOST) {
    const { host, port } = emulatorAddress(import.meta.env.VITE_FIREBASE_FIRESTORE_EMULATOR_HOST);
    connectFirestoreEmulator(firestore, host, port);
  }
  return {
    firestore,
    sdk: { addDoc, collection, doc, getDoc, getDocs, increment, query, serverTimestamp, setDoc, updateDoc, where },
  };
}
