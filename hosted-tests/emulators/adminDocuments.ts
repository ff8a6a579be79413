import { deleteApp, initializeApp } from 'firebase/app';
import * as fullSdk from 'firebase/firestore';
import { inject } from 'vitest';
import { PROJECT } from './projects';

// What the candidate side writes reaches the hosted database through its own
// trusted tools, past the access rules; the emulator takes the token "owner"
// as such a tool. The npm database server checks no rules and speaks only the
// SDK's gRPC protocol: there an SDK client of its own writes.

type Plain = string | number | boolean | null | Plain[] | { [field: string]: Plain };
type RestValue = Record<string, unknown>;

function encode(value: Plain): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: encodeFields(value) } };
}

function encodeFields(fields: { [field: string]: Plain }): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(fields).map(([field, value]) => [field, encode(value)]));
}

function decode(value: RestValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('timestampValue' in value) return new Date(String(value.timestampValue));
  if ('arrayValue' in value) return ((value.arrayValue as { values?: RestValue[] }).values ?? []).map(decode);
  if ('mapValue' in value) return decodeFields((value.mapValue as { fields?: Record<string, RestValue> }).fields ?? {});
  return null;
}

function decodeFields(fields: Record<string, RestValue>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([field, value]) => [field, decode(value)]));
}

function documentsUrl(path: string): string {
  return `http://${inject('firestoreEmulatorHost')}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`;
}

const asTrustedTool = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function writeThroughSdk(path: string, fields: { [field: string]: Plain }): Promise<void> {
  const app = initializeApp({ apiKey: 'demo-key', projectId: PROJECT }, `candidate-side-${crypto.randomUUID()}`);
  try {
    const firestore = fullSdk.getFirestore(app);
    const [host, port] = inject('firestoreEmulatorHost').split(':');
    fullSdk.connectFirestoreEmulator(firestore, host, Number(port));
    await fullSdk.setDoc(fullSdk.doc(firestore, path), fields);
  } finally {
    await deleteApp(app);
  }
}

export async function writeAsCandidateSide(path: string, fields: { [field: string]: Plain }): Promise<void> {
  if (inject('databaseServer') === 'npm') return writeThroughSdk(path, fields);
  const response = await fetch(documentsUrl(path), {
    method: 'PATCH',
    headers: asTrustedTool,
    body: JSON.stringify({ fields: encodeFields(fields) }),
  });
  if (!response.ok) throw new Error(`Could not write ${path}: ${await response.text()}`);
}

/** The documents of a collection as the database holds them, past the rules. */
export async function readAsCandidateSide(collectionPath: string): Promise<Record<string, unknown>[]> {
  return (await documentsAsCandidateSide(collectionPath)).map((document) => document.data);
}

/** The same with each document's id. */
export async function documentsAsCandidateSide(
  collectionPath: string,
): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const response = await fetch(`${documentsUrl(collectionPath)}?pageSize=1000`, { headers: asTrustedTool });
  if (!response.ok) throw new Error(`Could not read ${collectionPath}: ${await response.text()}`);
  const { documents = [] } = (await response.json()) as {
    documents?: { name: string; fields?: Record<string, RestValue> }[];
  };
  return documents.map((document) => ({
    id: document.name.slice(document.name.lastIndexOf('/') + 1),
    data: decodeFields(document.fields ?? {}),
  }));
}

/** One document as the database holds it, past the rules; null when there is none. */
export async function documentAsCandidateSide(path: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(documentsUrl(path), { headers: asTrustedTool });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Could not read ${path}: ${await response.text()}`);
  const { fields = {} } = (await response.json()) as { fields?: Record<string, RestValue> };
  return decodeFields(fields);
}

/** Empties the default database, for a run that starts from nothing. */
export async function clearDocuments(): Promise<void> {
  const response = await fetch(
    `http://${inject('firestoreEmulatorHost')}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Could not clear the database: ${await response.text()}`);
}
