// The one surface through which the portal reaches its backend. Both adapters
// (the hosted one and the embedded local one) implement these interfaces;
// nothing outside services/ sees either backend directly.

export interface BackendUser {
  readonly uid: string;
  readonly email: string | null;
}

/** Every failed backend operation rejects with one of these. */
export interface BackendError extends Error {
  readonly code: string;
}

export type Unsubscribe = () => void;

export interface AuthPort {
  /** The signed-in user, or null (also while the state is not yet known). */
  readonly currentUser: BackendUser | null;
  /** Reports the user (or null) once the state is known and again on every change. */
  onAuthStateChanged(listener: (user: BackendUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<BackendUser>;
  /** Creates the account and signs it in, in place of any account signed in before. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<BackendUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string, continueUrl: string): Promise<void>;
}

/** A database timestamp as read back. */
export interface Timestamp {
  toMillis(): number;
  toDate(): Date;
}

/**
 * A placeholder in a write that the database resolves (its own time of the
 * write, or a number raised on the server). A class, so that no stored map can
 * be mistaken for one.
 */
export class FieldSentinel {
  constructor(
    readonly kind: 'serverTimestamp' | 'increment',
    readonly amount = 0,
  ) {}
}

export type StoredValue =
  string | number | boolean | null | Timestamp | StoredValue[] | { [field: string]: StoredValue };

export type WriteValue =
  string | number | boolean | null | FieldSentinel | WriteValue[] | { [field: string]: WriteValue | undefined };

export type DocumentData = { [field: string]: StoredValue };
export type WriteData = { [field: string]: WriteValue | undefined };

/** A path of segments naming a document, e.g. `companies/{uid}`. */
export interface DocumentRef {
  readonly type: 'document';
  readonly path: string;
  readonly id: string;
}

/** A path of segments naming a collection, e.g. `users/{uid}/notificacoes`. */
export interface CollectionRef {
  readonly type: 'collection';
  readonly path: string;
  readonly id: string;
}

/** One field equal to one value; no ordering, no limit. */
export interface EqualityQuery {
  readonly type: 'query';
  readonly collection: CollectionRef;
  readonly field: string;
  readonly value: string | number | boolean | null;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  data(): DocumentData | undefined;
}

export interface QueryDocument {
  readonly id: string;
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocument[];
}

export interface DbPort {
  collection(path: string): CollectionRef;
  doc(path: string): DocumentRef;
  where(collection: CollectionRef, field: string, value: EqualityQuery['value']): EqualityQuery;
  getDoc(ref: DocumentRef): Promise<DocumentSnapshot>;
  getDocs(query: EqualityQuery): Promise<QuerySnapshot>;
  /** Creates a document under a new generated id and gives its reference. */
  addDoc(collection: CollectionRef, data: WriteData): Promise<DocumentRef>;
  /** Creates or replaces the document whole; with merge, writes the given fields into it. */
  setDoc(ref: DocumentRef, data: WriteData, options?: { merge: boolean }): Promise<void>;
  /** Changes the given fields; fails when the document does not exist. */
  updateDoc(ref: DocumentRef, data: WriteData): Promise<void>;
  increment(amount: number): FieldSentinel;
  serverTimestamp(): FieldSentinel;
}

/** The live query listener; only pages that watch a query load it. */
export interface LiveDbPort extends DbPort {
  onSnapshot(
    query: EqualityQuery,
    next: (snapshot: QuerySnapshot) => void,
    error: (error: BackendError) => void,
  ): Unsubscribe;
}

export interface Backend {
  readonly auth: AuthPort;
  readonly db: DbPort;
}
