import type { AuthRequest, DbRequest } from './requestSchemas';

// What the local adapter and the local backend say to each other. Types and
// constants only: the pages import this file, so nothing of the server may
// come with it (the request bodies' schemas come in as types alone).

export const AUTH_API = '/api/auth/';
export const DB_API = '/api/db/';
export const LIVE_PATH = '/api/live';
export const SESSION_COOKIE = 'morvela_session';
/** The largest request body the server reads, and the largest document it stores. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** A field name is a plain name, so a tagged value (a one-key map whose key starts with `$`) can't be data. */
export const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,127}$/;

/** Tags of the values that JSON has no form for. */
export const TIMESTAMP_TAG = '$timestamp';
export const SERVER_TIMESTAMP_TAG = '$serverTimestamp';
export const INCREMENT_TAG = '$increment';

/** A stored value: JSON, with timestamps as `{ "$timestamp": millis }`. */
export type WireValue = string | number | boolean | null | WireValue[] | { [field: string]: WireValue };
export type WireFields = { [field: string]: WireValue };

export type QueryValue = string | number | boolean | null;

export interface WireQuery {
  collection: string;
  field: string;
  value: QueryValue;
}

export interface WireDocument {
  id: string;
  data: WireFields;
}

export interface WireUser {
  uid: string;
  email: string;
}

export interface WireError {
  code: string;
  message: string;
}

/** Every failed call answers 4xx or 5xx with this body. */
export interface ErrorAnswer {
  error: WireError;
}

/** Request and answer bodies of every operation, by operation name. */
export interface AuthCalls {
  currentUser: { request: AuthRequest<'currentUser'>; answer: { user: WireUser | null } };
  signIn: { request: AuthRequest<'signIn'>; answer: { user: WireUser } };
  createUser: { request: AuthRequest<'createUser'>; answer: { user: WireUser } };
  signOut: { request: AuthRequest<'signOut'>; answer: Record<string, never> };
  sendPasswordReset: { request: AuthRequest<'sendPasswordReset'>; answer: Record<string, never> };
  confirmPasswordReset: { request: AuthRequest<'confirmPasswordReset'>; answer: { continueUrl: string } };
}

export interface DbCalls {
  getDoc: { request: DbRequest<'getDoc'>; answer: { exists: boolean; data: WireFields | null } };
  getDocs: { request: DbRequest<'getDocs'>; answer: { docs: WireDocument[] } };
  addDoc: { request: DbRequest<'addDoc'>; answer: { id: string } };
  setDoc: { request: DbRequest<'setDoc'>; answer: Record<string, never> };
  updateDoc: { request: DbRequest<'updateDoc'>; answer: Record<string, never> };
}

/** Messages on the live connection, one JSON text each. */
export type LiveRequest = { type: 'listen'; id: number; query: WireQuery } | { type: 'stop'; id: number };

export type LiveMessage =
  { type: 'snapshot'; id: number; docs: WireDocument[] } | { type: 'error'; id: number; error: WireError };
