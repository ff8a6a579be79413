import {
  addDoc,
  collection,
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
import { hostedApp } from './hostedApp';

/** The full database module, for the one page that keeps a live listener. */
export function openFullDatabase(config: HostedBackendConfig): Database<LiveDatabaseModule> {
  return {
    firestore: getFirestore(hostedApp(config)),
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
