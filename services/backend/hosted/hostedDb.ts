import type * as Sdk from 'firebase/firestore/lite';
import {
  FieldSentinel,
  type BackendError,
  type CollectionRef,
  type DbPort,
  type DocumentRef,
  type EqualityQuery,
  type LiveDbPort,
  type QuerySnapshot,
  type WriteData,
} from '../port';
import { toSdkData } from './writeData';

type Operations =
  | 'doc'
  | 'collection'
  | 'query'
  | 'where'
  | 'getDoc'
  | 'getDocs'
  | 'addDoc'
  | 'setDoc'
  | 'updateDoc'
  | 'increment'
  | 'serverTimestamp';

/**
 * The SDK's database functions that the port needs. The `lite` module and the
 * full one both offer them with the same shapes; only the full one adds the
 * live listener.
 */
export type DatabaseModule = Pick<typeof Sdk, Operations>;

export interface Database<Module extends DatabaseModule = DatabaseModule> {
  readonly sdk: Module;
  readonly firestore: Sdk.Firestore;
}

/** The full module's listener, typed on the same references as the rest. */
export interface LiveDatabaseModule extends DatabaseModule {
  onSnapshot(
    query: Sdk.Query,
    next: (snapshot: Sdk.QuerySnapshot) => void,
    error: (error: Sdk.FirestoreError) => void,
  ): () => void;
}

function lastSegment(path: string): string {
  return path.split('/').filter(Boolean).pop() ?? '';
}

function toQuerySnapshot(snapshot: Sdk.QuerySnapshot): QuerySnapshot {
  return { docs: snapshot.docs.map((document) => ({ id: document.id, data: () => document.data() })) };
}

function sdkQuery({ sdk, firestore }: Database, query: EqualityQuery): Sdk.Query {
  return sdk.query(sdk.collection(firestore, query.collection.path), sdk.where(query.field, '==', query.value));
}

function sdkData({ sdk }: Database, data: WriteData) {
  return toSdkData(data, (sentinel) =>
    sentinel.kind === 'increment' ? sdk.increment(sentinel.amount) : sdk.serverTimestamp(),
  );
}

/**
 * The port's database handle over the SDK. References are plain paths; the
 * SDK, loaded on first use, only sees them when an operation runs, so no
 * screen waits for its download before it draws.
 */
export function createHostedDb(load: () => Promise<Database>): DbPort {
  return {
    collection: (path): CollectionRef => ({ type: 'collection', path, id: lastSegment(path) }),
    doc: (path): DocumentRef => ({ type: 'document', path, id: lastSegment(path) }),
    where: (collection, field, value): EqualityQuery => ({ type: 'query', collection, field, value }),

    async getDoc(ref) {
      const database = await load();
      const snapshot = await database.sdk.getDoc(database.sdk.doc(database.firestore, ref.path));
      return { id: snapshot.id, exists: snapshot.exists(), data: () => snapshot.data() };
    },

    async getDocs(query) {
      const database = await load();
      return toQuerySnapshot(await database.sdk.getDocs(sdkQuery(database, query)));
    },

    async addDoc(collection, data) {
      const database = await load();
      const { sdk, firestore } = database;
      const added = await sdk.addDoc(sdk.collection(firestore, collection.path), sdkData(database, data));
      return { type: 'document', path: `${collection.path}/${added.id}`, id: added.id };
    },

    async setDoc(ref, data, options) {
      const database = await load();
      const { sdk, firestore } = database;
      await sdk.setDoc(sdk.doc(firestore, ref.path), sdkData(database, data), { merge: options?.merge ?? false });
    },

    async updateDoc(ref, data) {
      const database = await load();
      const { sdk, firestore } = database;
      await sdk.updateDoc(sdk.doc(firestore, ref.path), sdkData(database, data));
    },

    increment: (amount) => new FieldSentinel('increment', amount),
    serverTimestamp: () => new FieldSentinel('serverTimestamp'),
  };
}

/** The same handle with the live query listener of the full database module. */
export function createHostedLiveDb(load: () => Promise<Database<LiveDatabaseModule>>): LiveDbPort {
  return {
    ...createHostedDb(load),

    onSnapshot(query, next, error) {
      let stop: (() => void) | undefined;
      let stopped = false;
      load().then(
        (database) => {
          if (stopped) return;
          stop = database.sdk.onSnapshot(
            sdkQuery(database, query),
            (snapshot) => next(toQuerySnapshot(snapshot)),
            (failure) => error(failure),
          );
        },
        (failure: BackendError) => {
          if (!stopped) error(failure);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
