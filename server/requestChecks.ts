import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './apiError';
import { allowedHostNames, hostNameOf } from './hostNames';
import { AUTH_API } from '../contract/wire';

// Checks of every request before its route: the host it names, and for a
// call that sends a body, that the body is JSON. A form or a no-cors fetch of
// another site can send only a few other media types, so no call of another
// site reaches an operation, not even the sign-out.

const READS = new Set(['GET', 'HEAD']);

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** `configured`: the site's own address and the further names it is reached by. */
export function checkRequests(app: FastifyInstance, configured: () => string[]): void {
  let allowed: Set<string> | undefined;
  // Known once the server listens, which is before its first request.
  const allowedNames = () => {
    if (!allowed) {
      const address = app.server.address();
      const listening = typeof address === 'object' && address ? address.address : '';
      const interfaces = Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((item) => item.address));
      allowed = allowedHostNames(listening, interfaces, configured());
    }
    return allowed;
  };

  app.addHook('onRequest', async (request) => {
    const name = hostNameOf(request.headers.host ?? '');
    if (name === null || !allowedNames().has(name)) {
      throw new ApiError(421, 'permission-denied', 'This server does not answer to that host name.');
    }
    if (!READS.has(request.method) && !isJson(request.headers['content-type'])) {
      const code = request.url.startsWith(AUTH_API) ? 'auth/argument-error' : 'invalid-argument';
      throw new ApiError(415, code, 'A call must send its body as application/json.');
    }
  });
}
