import { ApiError, permissionDenied } from './apiError';
import { isAllowed } from './accessRules';
import { collectionPath } from './paths';
import type { Account, Store, StoredJson } from './store';
import { queryField, queryValue } from './values';
import type { LiveMessage, WireQuery } from '../contract/wire';

// The live query listeners of every open connection. A listener is run again
// after each committed write to its collection (and after any write by
// another process), and its results are sent when they differ from the last
// ones sent. Each run asks the access rules again with the connection's
// current session, so a listener whose session ended stops delivering.

export interface LiveConnection {
  /** The session's account now, or null once it has ended. */
  account(): Account | null;
  send(text: string): void;
}

interface Listener {
  connection: LiveConnection;
  id: number;
  query: WireQuery;
  segments: string[];
  lastSent?: string;
}

/** The documents as a JSON list of `WireDocument`s, their stored text used as it is. */
export function docsJson(docs: StoredJson[]): string {
  return `[${docs.map((doc) => `{"id":${JSON.stringify(doc.id)},"data":${doc.json}}`).join(',')}]`;
}

function snapshotText(id: number, docs: StoredJson[]): string {
  return `{"type":"snapshot","id":${id},"docs":${docsJson(docs)}}`;
}

function errorText(id: number, error: ApiError): string {
  const message: LiveMessage = { type: 'error', id, error: error.toWire() };
  return JSON.stringify(message);
}

export function createLiveQueries(store: Store) {
  const listeners = new Map<LiveConnection, Map<number, Listener>>();
  const pending = new Set<string | null>();
  let flushing = false;

  function run(listener: Listener): void {
    const { connection, id, query } = listener;
    const account = connection.account();
    const access = { kind: 'query' as const, collection: listener.segments, field: query.field, value: query.value };
    if (!account || !isAllowed(account.uid, access, (path) => store.getDoc(path)?.data ?? null)) {
      listeners.get(connection)?.delete(id);
      connection.send(errorText(id, permissionDenied()));
      return;
    }
    let text: string;
    try {
      text = snapshotText(id, store.queryJson(query.collection, query.field, query.value));
    } catch {
      // A listener runs outside any request: a failed read ends it instead of the server.
      listeners.get(connection)?.delete(id);
      connection.send(errorText(id, new ApiError(503, 'unavailable', 'The query could not be read.')));
      return;
    }
    if (text !== listener.lastSent) {
      listener.lastSent = text;
      connection.send(text);
    }
  }

  function flush(): void {
    flushing = false;
    const all = pending.has(null);
    const collections = new Set(pending);
    pending.clear();
    for (const byId of listeners.values()) {
      for (const listener of [...byId.values()]) {
        if (all || collections.has(listener.query.collection)) run(listener);
      }
    }
  }

  const stopWatching = store.onChange((collection) => {
    if (listeners.size === 0) return;
    pending.add(collection);
    if (!flushing) {
      flushing = true;
      setImmediate(flush);
    }
  });

  return {
    listen(connection: LiveConnection, id: number, query: unknown): void {
      try {
        const asked = (query ?? {}) as Partial<WireQuery>;
        const collection = collectionPath(asked.collection);
        const checked: WireQuery = {
          collection: collection.path,
          field: queryField(asked.field),
          value: queryValue(asked.value),
        };
        const listener: Listener = { connection, id, query: checked, segments: collection.segments };
        let byId = listeners.get(connection);
        if (!byId) listeners.set(connection, (byId = new Map()));
        byId.set(id, listener);
        run(listener);
      } catch (error) {
        connection.send(
          errorText(id, error instanceof ApiError ? error : new ApiError(500, 'internal', 'Internal error.')),
        );
      }
    },
    stop(connection: LiveConnection, id: number): void {
      listeners.get(connection)?.delete(id);
    },
    drop(connection: LiveConnection): void {
      listeners.delete(connection);
    },
    close(): void {
      stopWatching();
      listeners.clear();
    },
  };
}

export type LiveQueries = ReturnType<typeof createLiveQueries>;
