import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './apiError';

// Limits on the connections themselves, so that clients that open many, or
// send slowly, can't hold the server's file handles from everyone else. A
// connection past its address's limit is still answered, with
// `resource-exhausted`, and then closed.

export interface ConnectionLimits {
  /** Connections one client address may hold open at once, live connections included. */
  perAddress: number;
  /** A request's headers must arrive within this, and the whole request within `requestMs`. */
  headersMs: number;
  requestMs: number;
  /** A kept-alive connection with no request is closed after this. */
  keepAliveMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 256,
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
};

/** How soon a connection past its address's limit is closed when it sends no request. */
const REFUSED_GRACE_MS = 1_000;

/** The server options of Fastify and Node that carry the timeouts. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    // An idle socket with no request under way, whatever the timeouts of the requests.
    connectionTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      // Node checks the two request timeouts only this often.
      connectionsCheckingInterval: Math.min(1_000, limits.headersMs / 4),
    },
  };
}

const overLimit = new WeakSet<Socket>();

const tooManyConnections = () =>
  new ApiError(429, 'resource-exhausted', 'Too many connections from this address; close some and try again.');

/** Counts each client address's open connections and refuses the requests of those past the limit. */
export function limitConnections(app: FastifyInstance, perAddress: number): void {
  const open = new Map<string, number>();
  const server: Server = app.server;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    if (count > perAddress) {
      overLimit.add(socket);
      socket.setTimeout(REFUSED_GRACE_MS, () => socket.destroy());
    }
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!overLimit.has(request.raw.socket)) return;
    reply.header('connection', 'close');
    throw tooManyConnections();
  });
}
