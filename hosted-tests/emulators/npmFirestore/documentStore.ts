import type { Document } from '@firestore-emulator/proto/dist/google/firestore/v1/document.js';
import type { StructuredQuery } from '@firestore-emulator/proto/dist/google/firestore/v1/query.js';
import { Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write.js';
import { FirestoreState, TimestampFromDate } from '@firestore-emulator/server';
import { applyWrite, writtenName, type WireTimestamp } from './documentWrite';
import type { PlainFields, PlainValue } from './plainValue';

export type PlainDocument = ReturnType<Document['toObject']>;

const changes = ['create-document', 'update-document', 'delete-document'] as const;

/** The package's document state, written through the hosted database's own write rules. */
export class DocumentStore {
  readonly state = new FirestoreState();
  #lastWrite = 0;

  read(name: string): PlainDocument | null {
    const document = this.state.getDocument(name);
    return document.metadata.hasExist ? document.toV1DocumentObject() : null;
  }

  query(parent: string, query: StructuredQuery): PlainDocument[] {
    return this.state.v1Query(parent, query).map((document) => document.toV1DocumentObject());
  }

  /** A read time at or after every write so far. */
  readTime(): WireTimestamp {
    return TimestampFromDate(new Date(Math.max(Date.now(), this.#lastWrite))).toObject() as WireTimestamp;
  }

  // A document's version is its last write's time, and versions must rise with each write,
  // also within one millisecond.
  #nextWriteTime(): Date {
    this.#lastWrite = Math.max(Date.now(), this.#lastWrite + 1);
    return new Date(this.#lastWrite);
  }

  /** Applies the writes of one request together: all of them, or none when one is refused. */
  commit(writes: Write[]): { time: WireTimestamp; transformResults: PlainValue[][] } {
    const date = this.#nextWriteTime();
    const time = TimestampFromDate(date).toObject() as WireTimestamp;
    const staged = new Map<string, PlainFields | null>();
    const transformResults = writes.map((write) => {
      const name = writtenName(write);
      const current = staged.has(name) ? staged.get(name)! : (this.read(name)?.fields ?? null);
      const outcome = applyWrite(current, write, time);
      staged.set(name, outcome.fields);
      return outcome.transformResults;
    });
    for (const [name, fields] of staged) {
      // The package's own set keeps the fields it is not given, so each document is written anew.
      this.state.writeV1Document(date, Write.fromObject({ delete: name }));
      if (fields) this.state.writeV1Document(date, Write.fromObject({ update: { name, fields } }));
    }
    return { time, transformResults };
  }

  /** Calls `listener` on every change of a document, however it was written. */
  onChange(listener: () => void): () => void {
    for (const change of changes) this.state.emitter.on(change, listener);
    return () => {
      for (const change of changes) this.state.emitter.off(change, listener);
    };
  }
}
