import { WriteResponse, type WriteRequest } from '@firestore-emulator/proto/dist/google/firestore/v1/firestore.js';
import type { ServerDuplexStream } from '@grpc/grpc-js';
import type { DocumentStore } from './documentStore';
import { statusOf } from './refusedRequest';

/**
 * The SDK's streaming write: the first request opens the stream and gets its
 * token, each later one is a batch answered with one result per write. A
 * refused batch ends the stream with its status, as the hosted service does.
 */
export function serveWrite(store: DocumentStore, call: ServerDuplexStream<WriteRequest, WriteResponse>): void {
  let answers = 0;
  const streamToken = () => new TextEncoder().encode(String(++answers));
  call.on('data', (request: WriteRequest) => {
    if (answers === 0) {
      call.write(
        WriteResponse.fromObject({ stream_id: 'write', stream_token: streamToken(), commit_time: store.readTime() }),
      );
      return;
    }
    try {
      const { time, transformResults } = store.commit(request.writes);
      call.write(
        WriteResponse.fromObject({
          stream_token: streamToken(),
          commit_time: time,
          write_results: transformResults.map((results) => ({ update_time: time, transform_results: results })),
        }),
      );
    } catch (error) {
      call.emit('error', statusOf(error));
    }
  });
  call.on('end', () => call.end());
}
