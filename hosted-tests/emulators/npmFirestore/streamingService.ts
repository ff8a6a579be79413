/*
 * Ties the package's gRPC service to our store. The constructor gives the parent class the store's
 * `state`, and the two overridden streams pass the store itself to their handlers, so inherited
 * calls and streams rest on one store and must keep sharing it.
 */
import type {
  ListenRequest,
  ListenResponse,
  WriteRequest,
  WriteResponse,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore.js';
import { FirestoreServiceV1Impl } from '@firestore-emulator/server/dist/server/FirestoreServiceV1Impl/index.js';
import type { ServerDuplexStream } from '@grpc/grpc-js';
import type { DocumentStore } from './documentStore';
import { serveListen } from './listenStream';
import { serveWrite } from './writeStream';

/** The package's database service, with the two streams the SDK's full module needs served by ours. */
export class StreamingFirestoreService extends FirestoreServiceV1Impl {
  readonly #store: DocumentStore;

  constructor(store: DocumentStore) {
    super(store.state);
    this.#store = store;
  }

  override Write(call: ServerDuplexStream<WriteRequest, WriteResponse>): void {
    serveWrite(this.#store, call);
  }

  override Listen(call: ServerDuplexStream<ListenRequest, ListenResponse>): void {
    serveListen(this.#store, call);
  }
}
