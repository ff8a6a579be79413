import type { FastifyInstance } from 'fastify';

// Headers of every answer. A page of this site loads only its own scripts,
// its stylesheet (set inline into each page by the build), font, images and
// worker, and talks only to its own API and live connection; no other site
// may frame it.

/** The origin a request names in its Host header, when it names one. */
function hostOf(header: string | undefined): string | null {
  try {
    return new URL(`http://${header}`).host || null;
  } catch {
    return null;
  }
}

/** The policy of the pages, for a site reached as `host` (its name and port). */
export function sitePolicy(host: string | null): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Spelled out besides 'self', which not every browser extends to the WebSocket schemes.
    host ? `connect-src 'self' ws://${host} wss://${host}` : "connect-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.headers({
      'content-security-policy': sitePolicy(hostOf(request.headers.host)),
      'x-content-type-options': 'nosniff',
      // The origin alone to other sites, so that the hosted backend's referrer-restricted keys still work.
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });
}
