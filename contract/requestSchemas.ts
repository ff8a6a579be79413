import { Type, type Static, type TProperties } from '@sinclair/typebox';
import type { QueryValue, WireFields } from './wire';

// The request body of every call, one schema each: the server checks each
// body against its call's schema, and the wire types are read from the same
// schemas. Pages import only the types: the schemas stay on the server.

/** A body with these fields and no other. */
const exactly = <T extends TProperties>(fields: T) => Type.Object(fields, { additionalProperties: false });

const text = Type.String();
/** A document's fields; the store checks each name and value, with a message for each fault. */
const fields = Type.Unsafe<WireFields>(Type.Object({}));
const queryValue = Type.Unsafe<QueryValue>(Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]));

export const authRequests = {
  currentUser: exactly({}),
  signIn: exactly({ email: text, password: text }),
  createUser: exactly({ email: text, password: text }),
  signOut: exactly({}),
  sendPasswordReset: exactly({ email: text, continueUrl: text }),
  /** Sent by the service's own reset page, not by the portal. */
  confirmPasswordReset: exactly({ token: text, password: text }),
};

export const dbRequests = {
  getDoc: exactly({ path: text }),
  getDocs: exactly({ query: exactly({ collection: text, field: text, value: queryValue }) }),
  addDoc: exactly({ collection: text, data: fields }),
  setDoc: exactly({ path: text, data: fields, merge: Type.Boolean() }),
  updateDoc: exactly({ path: text, data: fields }),
};

export type AuthRequest<K extends keyof typeof authRequests> = Static<(typeof authRequests)[K]>;
export type DbRequest<K extends keyof typeof dbRequests> = Static<(typeof dbRequests)[K]>;
