import {
  addDoc,
  collection,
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
import { hostedApp } from './hostedApp';

/** The database without live listeners: a third of the full module's weight. */
export function openLiteDatabase(config: HostedBackendConfig): Database {
  return {
    firestore: getFirestore(hostedApp(config)),
    sdk: { addDoc, collection, doc, getDoc, getDocs, increment, query, serverTimestamp, setDoc, updateDoc, where },
  };
}
