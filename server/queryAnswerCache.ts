import { compressed, type Encoding } from './compression';
import type { QueryAnswers } from './queryAnswers';
import type { Store } from './store';
import type { QueryValue } from '../contract/wire';

// The large answers of equality queries (every visible résumé, which the
// dashboard, the search and each publication read whole) kept with their
// compressed forms until their collection is written: a repeated read is
// then neither built by SQLite nor compressed again. An answer is dropped
// at once by this process's own writes, and by another process's (the
// candidate command) as soon as SQLite's data version shows it.

const CACHED_MIN_BYTES = 64 * 1024;
const MAX_CACHED = 4;

interface Entry {
  collection: string;
  dataVersion: number;
  raw: Buffer;
  encoded: Map<Encoding, Promise<Buffer>>;
}

export interface EncodedAnswer {
  body: Buffer;
  /** null: the body is as built, for the caller to compress or not. */
  encoding: Encoding | null;
}

export type CachedQueryAnswers = (
  collection: string,
  field: string,
  value: QueryValue,
  encoding: Encoding | null,
) => Promise<EncodedAnswer>;

export function queryAnswerCache(store: Store, answer: QueryAnswers): CachedQueryAnswers {
  const entries = new Map<string, Entry>();
  const dataVersion = () => store.sqlite.pragma('data_version', { simple: true }) as number;
  store.onChange((change) => {
    for (const [key, entry] of entries) {
      if (change === null || entry.collection === change.collection) entries.delete(key);
    }
  });

  function current(key: string, collection: string, field: string, value: QueryValue): Entry | Buffer {
    const version = dataVersion();
    const kept = entries.get(key);
    entries.delete(key);
    if (kept && kept.dataVersion === version) {
      entries.set(key, kept);
      return kept;
    }
    const raw = answer(collection, field, value);
    if (raw.length < CACHED_MIN_BYTES) return raw;
    const entry: Entry = { collection, dataVersion: version, raw, encoded: new Map() };
    entries.set(key, entry);
    // The least recently read goes first.
    if (entries.size > MAX_CACHED) entries.delete(entries.keys().next().value!);
    return entry;
  }

  return async (collection, field, value, encoding) => {
    const entry = current(JSON.stringify([collection, field, value]), collection, field, value);
    if (Buffer.isBuffer(entry)) return { body: entry, encoding: null };
    if (!encoding) return { body: entry.raw, encoding: null };
    let body = entry.encoded.get(encoding);
    if (!body) {
      body = compressed(entry.raw, encoding);
      entry.encoded.set(encoding, body);
    }
    return { body: await body, encoding };
  };
}
