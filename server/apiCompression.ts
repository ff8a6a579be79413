import type { FastifyInstance, FastifyReply } from 'fastify';
import { acceptedEncoding, compressed, MIN_COMPRESSED_BYTES, type Encoding } from './compression';

/** Says that the answer depends on `Accept-Encoding`, keeping what `Vary` held before. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = typeof vary === 'string' ? vary.split(',').map((name) => name.trim().toLowerCase()) : [];
  if (names.includes('accept-encoding') || names.includes('*')) return;
  reply.header('vary', typeof vary === 'string' && vary !== '' ? `${vary}, accept-encoding` : 'accept-encoding');
}

/** Marks an answer as sent in `encoding`, when it is one. */
export function encodedAs(reply: FastifyReply, encoding: Encoding | null): void {
  varyOnEncoding(reply);
  if (encoding) reply.header('content-encoding', encoding);
}

/**
 * Compresses the API's answers that are large enough to gain, in the encoding
 * the client accepts. An answer that comes already encoded is left as it is.
 */
export function compressApiAnswers(app: FastifyInstance, prefix: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith(prefix) || reply.hasHeader('content-encoding')) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    if (!body || body.length < MIN_COMPRESSED_BYTES) return payload;
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    encodedAs(reply, encoding);
    return encoding ? compressed(body, encoding) : payload;
  });
}
