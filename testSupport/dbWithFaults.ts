/*
 * Each of the five recorded operations passes through one guard, which logs it, puts it to the
 * test's predicate, then either rejects it or runs it on the given port. Building references,
 * filters and field values goes straight through and leaves no entry in the log.
 */
import type { BackendError, DbPort } from '../services/backend/port';

// For tests: a db port that records every call and lets a test make chosen
// calls fail before they reach the database.

export type DbOperation = 'getDoc' | 'getDocs' | 'addDoc' | 'setDoc' | 'updateDoc';

export interface DbCall {
  operation: DbOperation;
  /** The document, collection or queried collection path. */
  path: string;
}

export function injectedFailure(call: DbCall): BackendError {
  return Object.assign(new Error(`injected failure of ${call.operation} ${call.path}`), { code: 'unavailable' });
}

export function dbWithFaults(db: DbPort, fails: (call: DbCall) => boolean = () => false) {
  const calls: DbCall[] = [];
  function guard<T>(operation: DbOperation, path: string, run: () => Promise<T>): Promise<T> {
    const call = { operation, path };
    // Logged before the predicate runs, so refused calls are in the list too, and a predicate that
    // counts `calls` finds the current one already included.
    calls.push(call);
    // `run` is a closure, so a refused call never touches `db`.
    return fails(call) ? Promise.reject(injectedFailure(call)) : run();
  }
  const wrapped: DbPort = {
    collection: (path) => db.collection(path),
    doc: (path) => db.doc(path),
    where: (collection, field, value) => db.where(collection, field, value),
    increment: (amount) => db.increment(amount),
    serverTimestamp: () => db.serverTimestamp(),
    getDoc: (ref) => guard('getDoc', ref.path, () => db.getDoc(ref)),
    getDocs: (query) => guard('getDocs', query.collection.path, () => db.getDocs(query)),
    addDoc: (collection, data) => guard('addDoc', collection.path, () => db.addDoc(collection, data)),
    setDoc: (ref, data, options) => guard('setDoc', ref.path, () => db.setDoc(ref, data, options)),
    updateDoc: (ref, data) => guard('updateDoc', ref.path, () => db.updateDoc(ref, data)),
  };
  return { db: wrapped, calls };
}
