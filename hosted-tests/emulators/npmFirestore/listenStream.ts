import {
  ListenResponse,
  TargetChangeTargetChangeType as Change,
  type ListenRequest,
  type Target,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore.js';
import { status as Status, type ServerDuplexStream } from '@grpc/grpc-js';
import type { DocumentStore, PlainDocument } from './documentStore';
import { RefusedRequest, statusOf } from './refusedRequest';

interface Watched {
  read(): PlainDocument[];
  /** The version last sent of each document in the target. */
  readonly sent: Map<string, string>;
}

const versionOf = ({ update_time }: PlainDocument) => `${update_time?.seconds}.${update_time?.nanos}`;

function reader(store: DocumentStore, target: Target): () => PlainDocument[] {
  if (target.has_query) {
    const { parent, structured_query } = target.query;
    return () => store.query(parent, structured_query);
  }
  if (target.has_documents) {
    const names = target.documents.documents;
    return () => names.flatMap((name) => store.read(name) ?? []);
  }
  throw new RefusedRequest(Status.INVALID_ARGUMENT, 'A target names neither a query nor documents.');
}

/**
 * The SDK's listen stream: every target it adds or removes on the one stream,
 * each followed after every change of the documents; after each round of
 * changes a snapshot time that the SDK raises its events at.
 */
export function serveListen(store: DocumentStore, call: ServerDuplexStream<ListenRequest, ListenResponse>): void {
  const targets = new Map<number, Watched>();
  const send = (response: Parameters<typeof ListenResponse.fromObject>[0]) => {
    if (!call.cancelled) call.write(ListenResponse.fromObject(response));
  };
  const snapshot = () =>
    send({ target_change: { target_change_type: Change.NO_CHANGE, target_ids: [], read_time: store.readTime() } });

  /** Sends what changed in a target since it was last sent; whether anything did. */
  function catchUp(id: number, watched: Watched): boolean {
    const now = new Map(watched.read().map((document) => [document.name!, document]));
    let changed = false;
    for (const [name, document] of now) {
      if (watched.sent.get(name) === versionOf(document)) continue;
      send({ document_change: { document, target_ids: [id] } });
      watched.sent.set(name, versionOf(document));
      changed = true;
    }
    for (const name of watched.sent.keys()) {
      if (now.has(name)) continue;
      const gone = { document: name, removed_target_ids: [id] };
      send(store.read(name) ? { document_remove: gone } : { document_delete: gone });
      watched.sent.delete(name);
      changed = true;
    }
    return changed;
  }

  /** Ends a target the store can't answer, with the reason, as the SDK reports to its listener. */
  function refuse(id: number, error: unknown): void {
    targets.delete(id);
    const { code, details } = statusOf(error);
    send({ target_change: { target_change_type: Change.REMOVE, target_ids: [id], cause: { code, message: details } } });
  }

  function add(target: Target): void {
    const id = target.target_id;
    send({ target_change: { target_change_type: Change.ADD, target_ids: [id] } });
    try {
      const watched: Watched = { read: reader(store, target), sent: new Map() };
      catchUp(id, watched);
      targets.set(id, watched);
    } catch (error) {
      refuse(id, error);
      return;
    }
    send({ target_change: { target_change_type: Change.CURRENT, target_ids: [id], read_time: store.readTime() } });
    snapshot();
  }

  function remove(id: number): void {
    targets.delete(id);
    // Each add and remove of a target has its answer: the SDK counts them before it trusts a target's changes.
    send({ target_change: { target_change_type: Change.REMOVE, target_ids: [id] } });
  }

  let pending = false;
  // One write changes the package's state in several steps; they are followed once they are all done.
  const stopFollowing = store.onChange(() => {
    if (pending) return;
    pending = true;
    queueMicrotask(() => {
      pending = false;
      let changed = false;
      for (const [id, watched] of targets) {
        try {
          changed = catchUp(id, watched) || changed;
        } catch (error) {
          refuse(id, error);
        }
      }
      if (changed) snapshot();
    });
  });

  call.on('data', (request: ListenRequest) => {
    if (request.has_add_target) add(request.add_target);
    else if (request.has_remove_target) remove(request.remove_target);
  });
  call.on('cancelled', stopFollowing);
  call.on('end', () => {
    stopFollowing();
    call.end();
  });
}
