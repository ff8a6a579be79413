/*
 * Checks the document store through its own commit and read, with no server or SDK in between:
 * whole replacement, all-or-nothing requests, and versions that rise with each write. Each test
 * builds a new store, so no documents carry over.
 */
import { Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write.js';
import { status } from '@grpc/grpc-js';
import { describe, expect, it } from 'vitest';
import { DocumentStore, type PlainDocument } from './documentStore';

const documents = 'projects/demo-test/databases/(default)/documents';
const name = `${documents}/companies/c1`;
/**
 * Carries no update mask, so a commit replaces the whole document with these fields.
 */
const set = (fields: Record<string, number>, path = name) =>
  Write.fromObject({
    update: {
      name: path,
      fields: Object.fromEntries(Object.entries(fields).map(([field, n]) => [field, { integer_value: n }])),
    },
  });
const fieldsOf = (document: PlainDocument | null) => document?.fields;
/**
 * Puts a version into one comparable number of microseconds: 2 seconds and 5,000,000 nanos give
 * 2,005,000.
 */
const micros = ({ update_time }: PlainDocument) => update_time!.seconds! * 1e6 + update_time!.nanos! / 1e3;

describe('the document store', () => {
  it('replaces a document whole, where the package on its own would keep the fields not given', () => {
    const store = new DocumentStore();
    store.commit([set({ a: 1, old: 1 })]);
    store.commit([set({ a: 2 })]);
    expect(fieldsOf(store.read(name))).toEqual({ a: { integer_value: 2 } });
  });

  it('applies none of the writes of a request when one is refused', () => {
    const store = new DocumentStore();
    const other = `${documents}/companies/c2`;
    // Nothing has written c2, so requiring it to exist makes this second write fail after the
    // first was already staged.
    const refused = Write.fromObject({ update: { name: other, fields: {} }, current_document: { exists: true } });
    expect(() => store.commit([set({ a: 1 }), refused])).toThrow(expect.objectContaining({ code: status.NOT_FOUND }));
    expect([store.read(name), store.read(other)]).toEqual([null, null]);
  });

  it('gives every write a later version than the one before, and reads at or after them all', () => {
    const store = new DocumentStore();
    // Several of these commits can fall within one millisecond, where the store must step past its
    // last write time instead of reusing the clock.
    const versions = [1, 2, 3, 4, 5].map((n) => {
      store.commit([set({ n })]);
      return micros(store.read(name)!);
    });
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    // The sorted comparison alone would let equal neighbours pass; the set rules out duplicates.
    expect(new Set(versions).size).toBe(versions.length);
    const read = store.readTime();
    expect(read.seconds * 1e6 + read.nanos / 1e3).toBeGreaterThanOrEqual(versions.at(-1)!);
  });
});
