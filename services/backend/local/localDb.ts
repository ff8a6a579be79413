/*
 * Implements the port's database handle as calls to the local backend. References and queries are
 * plain objects made without a request; reads and writes send their paths through the transport,
 * with fields encoded on the way out and decoded on the way back. The live handle spreads the
 * plain one and adds a listener, whose documents pass through the same `snapshotOf` as a fetched
 * query's.
 */
import {
  FieldSentinel,
  type CollectionRef,
  type DbPort,
  type DocumentData,
  type DocumentRef,
  type EqualityQuery,
  type LiveDbPort,
  type QueryDocument,
  type QuerySnapshot,
} from '../port';
import { DB_API, type DbCalls, type WireDocument, type WireQuery } from '../../../contract/wire';
import { backendError } from './backendError';
import type { LiveConnection } from './liveConnection';
import type { Transport } from './transport';
import { decodeFields, encodeFields } from './wireValues';

const UNREACHABLE = 'unavailable';

/**
 * Tells the two kinds of path apart by the parity of the segment count: `companies/x` has 2 and
 * names a document, `users/x/notificacoes` has 3 and names a collection. Empty segments are
 * refused as well, so `a//b` or a trailing slash fails before a request is made.
 */
function segmentsOf(path: string, parity: 0 | 1, kind: string): string[] {
  const segments = path.split('/');
  if (segments.length % 2 !== parity || segments.some((segment) => segment === '')) {
    throw backendError('invalid-argument', `"${path}" is not a ${kind} path.`);
  }
  return segments;
}

/** Fields are decoded on first read: a large query is often only partly looked at. */
function queryDocument({ id, data }: WireDocument): QueryDocument {
  // Kept because `decodeFields` changes the wire object in place: later reads get the same result
  // instead of decoding converted fields again.
  let decoded: DocumentData | undefined;
  return { id, data: () => (decoded ??= decodeFields(data)) };
}

function snapshotOf(docs: WireDocument[]): QuerySnapshot {
  return { docs: docs.map(queryDocument) };
}

function wireQuery(query: EqualityQuery): WireQuery {
  return { collection: query.collection.path, field: query.field, value: query.value };
}

/** The database handle over the local backend, without the live listener. */
export function createLocalDb(transport: Transport): DbPort {
  // The operation name picks the types of both body and answer, and also ends the request path.
  function call<K extends keyof DbCalls>(operation: K, body: DbCalls[K]['request']): Promise<DbCalls[K]['answer']> {
    return transport.call(`${DB_API}${operation}`, body, UNREACHABLE);
  }

  return {
    collection(path): CollectionRef {
      const segments = segmentsOf(path, 1, 'collection');
      return { type: 'collection', path, id: segments[segments.length - 1] };
    },
    doc(path): DocumentRef {
      const segments = segmentsOf(path, 0, 'document');
      return { type: 'document', path, id: segments[segments.length - 1] };
    },
    where: (collection, field, value) => ({ type: 'query', collection, field, value }),
    async getDoc(ref) {
      const answer = await call('getDoc', { path: ref.path });
      // Decoded at once, unlike a query's documents; a missing document gives undefined.
      const data = answer.exists && answer.data ? decodeFields(answer.data) : undefined;
      return { id: ref.id, exists: answer.exists, data: () => data };
    },
    async getDocs(query) {
      return snapshotOf((await call('getDocs', { query: wireQuery(query) })).docs);
    },
    async addDoc(collection, data) {
      const { id } = await call('addDoc', { collection: collection.path, data: encodeFields(data) });
      // The server picks the id, and the reference is put together from it without another read.
      return { type: 'document', path: `${collection.path}/${id}`, id };
    },
    async setDoc(ref, data, options) {
      // Without an explicit `merge: true` the document is replaced whole.
      await call('setDoc', { path: ref.path, data: encodeFields(data), merge: options?.merge === true });
    },
    async updateDoc(ref, data) {
      await call('updateDoc', { path: ref.path, data: encodeFields(data) });
    },
    increment: (amount) => new FieldSentinel('increment', amount),
    serverTimestamp: () => new FieldSentinel('serverTimestamp'),
  };
}

/** The same handle with the live query listener, over the page's one live connection. */
export function createLocalLiveDb(transport: Transport, live: LiveConnection): LiveDbPort {
  return {
    ...createLocalDb(transport),
    onSnapshot(query, next, error) {
      return live.listen(wireQuery(query), (docs) => next(snapshotOf(docs)), error);
    },
  };
}
