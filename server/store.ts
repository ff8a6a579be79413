import type { Statement } from 'better-sqlite3';
import { notFound } from './apiError';
import { fieldExpression, INDEXED_FIELDS, openDatabase, type Sqlite } from './database';
import { generateId } from './ids';
import { collectionPath, documentPath, type DocumentPath } from './paths';
import { applyWrite, queryField, queryValue, writeFields, type WriteMode } from './values';
import type { QueryValue, WireFields } from '../contract/wire';

// The documents of a data folder. The API writes through here, and so does
// the candidate-side command, from its own process: paths, field names and
// values are checked here for both, and every write is one transaction.

export interface StoredDocument {
  id: string;
  path: string;
  data: WireFields;
}

/** A document as stored, its fields still JSON text. */
export interface StoredJson {
  id: string;
  json: string;
}

/**
 * Called inside a write's transaction with the document before and after it;
 * throwing refuses the write.
 */
export type WriteCheck = (change: {
  target: DocumentPath;
  existing: WireFields | null;
  next: WireFields;
  /** An update, which must find the document. */
  isUpdate: boolean;
  /** The time of the write, the value its server timestamps took. */
  now: number;
}) => void;

export interface Account {
  uid: string;
  email: string;
}

/** A committed write of this process: the document's collection path, and the document before and after. */
export interface Change {
  collection: string;
  before: WireFields | null;
  after: WireFields;
}

/** Null when another process wrote: what it changed is not known. */
export type ChangeListener = (change: Change | null) => void;

export interface Store {
  readonly sqlite: Sqlite;
  getDoc(path: string): StoredDocument | null;
  query(collection: string, field: string, value: QueryValue): StoredDocument[];
  /** The same as `query`, with each document's fields left as stored JSON text. */
  queryJson(collection: string, field: string, value: QueryValue): StoredJson[];
  /** Adds under a new 20-character id and gives that id. */
  addDoc(collection: string, data: unknown, check?: WriteCheck): string;
  setDoc(path: string, data: unknown, options?: { merge?: boolean; check?: WriteCheck }): void;
  /** Fails with `not-found` when the document does not exist. */
  updateDoc(path: string, data: unknown, check?: WriteCheck): void;
  findAccountByEmail(email: string): Account | null;
  /** Listens to committed writes, this process's own at once and other processes' within a second. */
  onChange(listener: ChangeListener): () => void;
  close(): void;
}

const EXTERNAL_CHANGE_POLL_MS = 250;

export function openStore(dataDir: string): Store {
  const sqlite = openDatabase(dataDir);
  const selectDoc = sqlite.prepare<[string], { data: string }>('SELECT data FROM documents WHERE path = ?');
  const insertDoc = sqlite.prepare('INSERT INTO documents (path, collection, id, data) VALUES (?, ?, ?, ?)');
  const updateDocData = sqlite.prepare('UPDATE documents SET data = ? WHERE path = ?');
  const selectAccount = sqlite.prepare<[string], Account>('SELECT uid, email FROM accounts WHERE email = ?');

  // A query's field name never becomes SQL text: the indexed fields have their
  // own fixed statements, any other plain name is bound as a JSON path.
  const indexedQueries = new Map<string, Statement<unknown[], StoredJson>>(
    INDEXED_FIELDS.map((field) => [
      field,
      sqlite.prepare(
        `SELECT id, data AS json FROM documents WHERE collection = ? AND ${fieldExpression(field)} = ? ORDER BY seq`,
      ),
    ]),
  );
  const anyFieldQuery = sqlite.prepare<unknown[], StoredJson>(
    'SELECT id, data AS json FROM documents WHERE collection = ? AND (data -> ?) = ? ORDER BY seq',
  );

  const listeners = new Set<ChangeListener>();
  const notify = (change: Change | null) => {
    for (const listener of listeners) listener(change);
  };

  let dataVersion = sqlite.pragma('data_version', { simple: true });
  const poll = setInterval(() => {
    const version = sqlite.pragma('data_version', { simple: true });
    if (version !== dataVersion) {
      dataVersion = version;
      notify(null);
    }
  }, EXTERNAL_CHANGE_POLL_MS);
  poll.unref();

  function read(path: string): WireFields | null {
    const row = selectDoc.get(path);
    return row ? (JSON.parse(row.data) as WireFields) : null;
  }

  const write = sqlite.transaction(
    (target: DocumentPath, fields: WireFields, mode: WriteMode, mustExist: boolean, check?: WriteCheck) => {
      const existing = read(target.path);
      const now = Date.now();
      const next = applyWrite(existing, fields, mode, now);
      check?.({ target, existing, next, isUpdate: mustExist, now });
      if (mustExist && !existing) throw notFound(`No document to update: ${target.path}`);
      const json = JSON.stringify(next);
      if (existing) updateDocData.run(json, target.path);
      else insertDoc.run(target.path, target.collection, target.id, json);
      return { collection: target.collection, before: existing, after: next };
    },
  );

  function commit(target: DocumentPath, data: unknown, mode: WriteMode, mustExist: boolean, check?: WriteCheck) {
    notify(write(target, writeFields(data), mode, mustExist, check));
  }

  function queryJson(collection: string, field: string, value: QueryValue): StoredJson[] {
    const path = collectionPath(collection).path;
    const name = queryField(field);
    // Stored documents are JSON.stringify's text, so the value's own JSON text is what a match holds.
    const compared = JSON.stringify(queryValue(value));
    const indexed = indexedQueries.get(name);
    return indexed ? indexed.all(path, compared) : anyFieldQuery.all(path, `$.${name}`, compared);
  }

  return {
    sqlite,
    getDoc(path) {
      const target = documentPath(path);
      const data = read(target.path);
      return data ? { id: target.id, path: target.path, data } : null;
    },
    queryJson,
    query(collection, field, value) {
      const prefix = collectionPath(collection).path;
      return queryJson(collection, field, value).map(({ id, json }) => ({
        id,
        path: `${prefix}/${id}`,
        data: JSON.parse(json) as WireFields,
      }));
    },
    addDoc(collection, data, check) {
      const parent = collectionPath(collection);
      const id = generateId();
      commit(documentPath(`${parent.path}/${id}`), data, 'replace', false, check);
      return id;
    },
    setDoc(path, data, options = {}) {
      commit(documentPath(path), data, options.merge ? 'merge' : 'replace', false, options.check);
    },
    updateDoc(path, data, check) {
      commit(documentPath(path), data, 'update', true, check);
    },
    findAccountByEmail(email) {
      return selectAccount.get(email.trim().toLowerCase()) ?? null;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      clearInterval(poll);
      listeners.clear();
      sqlite.close();
    },
  };
}
