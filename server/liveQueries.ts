import { ApiError, permissionDenied } from './apiError';
import { isAllowed } from './accessRules';
import { collectionPath } from './paths';
import type { QueryRate } from './referralLookups';
import type { Account, Change, Store, StoredJson } from './store';
import { queryField, queryValue } from './values';
import type { LiveMessage, QueryValue, WireFields, WireQuery } from '../contract/wire';

// The live query listeners of every open connection. Identical queries share
// one group, read once per change and sent to each listener whose last
// snapshot differs. A committed write runs again only the groups it can
// change: those whose value its field held before or after the write. A
// write by another process runs them all. Each run asks the access rules
// again with each connection's current session, so a listener whose session
// ended stops delivering.

export interface LiveConnection {
  /** The session's account now, or null once it has ended. */
  account(): Account | null;
  send(text: string): void;
}

/** Listeners one connection, and one account over all its connections, may hold at once. */
export const MAX_LISTENERS_PER_CONNECTION = 16;
export const MAX_LISTENERS_PER_ACCOUNT = 48;

interface Group {
  query: WireQuery;
  segments: string[];
  listeners: Set<Listener>;
  /** The documents as last read, undefined until the first read. */
  docs?: string;
  /** A write may have changed the documents since they were read. */
  stale: boolean;
}

interface Listener {
  connection: LiveConnection;
  id: number;
  uid: string;
  group: Group;
  lastSent?: string;
}

/** The documents as a JSON list of `WireDocument`s, their stored text used as it is. */
export function docsJson(docs: StoredJson[]): string {
  return `[${docs.map((doc) => `{"id":${JSON.stringify(doc.id)},"data":${doc.json}}`).join(',')}]`;
}

function snapshotText(id: number, docs: string): string {
  return `{"type":"snapshot","id":${id},"docs":${docs}}`;
}

function errorText(id: number, error: ApiError): string {
  const message: LiveMessage = { type: 'error', id, error: error.toWire() };
  return JSON.stringify(message);
}

const tooManyListeners = (scope: string) =>
  new ApiError(429, 'resource-exhausted', `Too many live listeners on this ${scope}; stop one first.`);

/** The key of a query value among a field's groups: the type counts, as in the stored JSON. */
const valueKey = (value: QueryValue) => JSON.stringify(value);

/** The value a query on `field` compares with the document, when it can match one. */
function fieldValue(doc: WireFields | null, field: string): QueryValue | undefined {
  if (!doc || !Object.hasOwn(doc, field)) return undefined;
  const value = doc[field];
  return typeof value === 'object' && value !== null ? undefined : value;
}

/** `queryRate` counts each listener started, as it counts each query of the API. */
export function createLiveQueries(store: Store, queryRate: QueryRate) {
  const byConnection = new Map<LiveConnection, Map<number, Listener>>();
  const perAccount = new Map<string, number>();
  /** Collection path → field → value key → group. */
  const groups = new Map<string, Map<string, Map<string, Group>>>();
  const stale = new Set<Group>();
  let flushing = false;

  function groupFor(query: WireQuery, segments: string[]): Group {
    let byField = groups.get(query.collection);
    if (!byField) groups.set(query.collection, (byField = new Map<string, Map<string, Group>>()));
    let byValue = byField.get(query.field);
    if (!byValue) byField.set(query.field, (byValue = new Map<string, Group>()));
    let group = byValue.get(valueKey(query.value));
    if (!group) byValue.set(valueKey(query.value), (group = { query, segments, listeners: new Set(), stale: true }));
    return group;
  }

  function forgetGroup({ query }: Group): void {
    const byField = groups.get(query.collection);
    const byValue = byField?.get(query.field);
    byValue?.delete(valueKey(query.value));
    if (byValue?.size === 0) byField!.delete(query.field);
    if (byField?.size === 0) groups.delete(query.collection);
  }

  function remove(listener: Listener): void {
    const byId = byConnection.get(listener.connection);
    if (byId?.get(listener.id) !== listener) return;
    byId.delete(listener.id);
    const count = (perAccount.get(listener.uid) ?? 1) - 1;
    if (count > 0) perAccount.set(listener.uid, count);
    else perAccount.delete(listener.uid);
    listener.group.listeners.delete(listener);
    if (listener.group.listeners.size === 0) {
      forgetGroup(listener.group);
      stale.delete(listener.group);
    }
  }

  function end(listener: Listener, error: ApiError): void {
    remove(listener);
    listener.connection.send(errorText(listener.id, error));
  }

  function mayListen(listener: Listener): boolean {
    const account = listener.connection.account();
    const { query, segments } = listener.group;
    const access = { kind: 'query' as const, collection: segments, field: query.field, value: query.value };
    return account !== null && isAllowed(account, access, (path) => store.getDoc(path)?.data ?? null);
  }

  /** Reads the group again when a write may have changed it, and sends each listener what it has not seen. */
  function run(group: Group): void {
    try {
      for (const listener of [...group.listeners]) if (!mayListen(listener)) end(listener, permissionDenied());
      if (group.listeners.size === 0) return;
      if (group.stale) {
        group.stale = false;
        stale.delete(group);
        group.docs = docsJson(store.queryJson(group.query.collection, group.query.field, group.query.value));
      }
    } catch {
      // A listener runs outside any request: a failed read ends it instead of the server.
      const failed = new ApiError(503, 'unavailable', 'The query could not be read.');
      for (const listener of [...group.listeners]) end(listener, failed);
      return;
    }
    const docs = group.docs!;
    for (const listener of group.listeners) {
      if (listener.lastSent === docs) continue;
      listener.lastSent = docs;
      listener.connection.send(snapshotText(listener.id, docs));
    }
  }

  function markStale(group: Group): void {
    group.stale = true;
    stale.add(group);
  }

  function touched(change: Change): void {
    const byField = groups.get(change.collection);
    if (!byField) return;
    for (const [field, byValue] of byField) {
      for (const doc of [change.before, change.after]) {
        const value = fieldValue(doc, field);
        const group = value === undefined ? undefined : byValue.get(valueKey(value));
        if (group) markStale(group);
      }
    }
  }

  function flush(): void {
    flushing = false;
    for (const group of [...stale]) run(group);
  }

  const stopWatching = store.onChange((change) => {
    if (change) touched(change);
    else for (const byField of groups.values()) for (const byValue of byField.values()) byValue.forEach(markStale);
    if (stale.size > 0 && !flushing) {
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
        const account = connection.account();
        if (!account) throw permissionDenied();
        let byId = byConnection.get(connection);
        if (!byId) byConnection.set(connection, (byId = new Map<number, Listener>()));
        const replaced = byId.get(id);
        if (replaced) remove(replaced);
        if (byId.size >= MAX_LISTENERS_PER_CONNECTION) throw tooManyListeners('connection');
        if ((perAccount.get(account.uid) ?? 0) >= MAX_LISTENERS_PER_ACCOUNT) throw tooManyListeners('account');
        queryRate(account.uid, checked.collection);

        const listener: Listener = { connection, id, uid: account.uid, group: groupFor(checked, collection.segments) };
        byId.set(id, listener);
        perAccount.set(account.uid, (perAccount.get(account.uid) ?? 0) + 1);
        listener.group.listeners.add(listener);
        run(listener.group);
      } catch (error) {
        connection.send(
          errorText(id, error instanceof ApiError ? error : new ApiError(500, 'internal', 'Internal error.')),
        );
      }
    },
    stop(connection: LiveConnection, id: number): void {
      const listener = byConnection.get(connection)?.get(id);
      if (listener) remove(listener);
    },
    drop(connection: LiveConnection): void {
      for (const listener of [...(byConnection.get(connection)?.values() ?? [])]) remove(listener);
      byConnection.delete(connection);
    },
    close(): void {
      stopWatching();
      byConnection.clear();
      perAccount.clear();
      groups.clear();
      stale.clear();
    },
  };
}

export type LiveQueries = ReturnType<typeof createLiveQueries>;
