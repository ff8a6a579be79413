import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { ApiError, permissionDenied } from '../apiError';
import type { Accounts } from '../accounts';
import type { LiveConnection, LiveQueries } from '../liveQueries';
import { sessionToken } from '../sessionCookie';
import { LIVE_PATH, type LiveRequest } from '../../contract/wire';

/** A page of this site asks for the connection: its Origin names the host it was served from. */
function isSameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (!origin) return false;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

/**
 * Data a connection may leave unread: a client that stops reading is ended
 * instead of being queued for without end. A snapshot larger than this still
 * goes out whole when nothing is waiting before it.
 */
export const MAX_UNSENT_BYTES = 4 * 1024 * 1024;

/** One WebSocket per page carries all of the page's live listeners. */
export function liveRoute(app: FastifyInstance, { accounts, live }: { accounts: Accounts; live: LiveQueries }): void {
  app.get(
    LIVE_PATH,
    {
      websocket: true,
      preValidation: async (request) => {
        if (!isSameOrigin(request))
          throw new ApiError(403, 'permission-denied', 'The connection comes from another site.');
        if (!accounts.sessionAccount(sessionToken(request))) throw permissionDenied();
      },
    },
    (socket: WebSocket, request) => {
      const token = sessionToken(request);
      const connection: LiveConnection = {
        account: () => accounts.sessionAccount(token),
        send: (text) => {
          if (socket.readyState !== socket.OPEN) return;
          // Ended at once: a close frame would wait behind what the client is not reading.
          if (socket.bufferedAmount > MAX_UNSENT_BYTES) socket.terminate();
          else socket.send(text);
        },
      };
      socket.on('message', (raw) => {
        let message: LiveRequest;
        try {
          // A whole message as one Buffer: the socket's binaryType is the default "nodebuffer".
          message = JSON.parse((raw as Buffer).toString()) as LiveRequest;
        } catch {
          socket.close(1007, 'A message must be JSON.');
          return;
        }
        if (typeof message !== 'object' || message === null || !Number.isSafeInteger(message.id)) {
          socket.close(1008, 'A message must carry a listener id.');
        } else if (message.type === 'listen') live.listen(connection, message.id, message.query);
        else if (message.type === 'stop') live.stop(connection, message.id);
        else socket.close(1008, 'Unknown message type.');
      });
      socket.on('close', () => live.drop(connection));
    },
  );
}
