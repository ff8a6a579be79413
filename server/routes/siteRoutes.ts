import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { encodedAs } from '../apiCompression';
import { acceptedEncoding, type Encoding } from '../compression';

const NOT_FOUND_PAGE = '404.html';
/** The build writes these beside each text file. */
const PRECOMPRESSED: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

function cacheHeaders(reply: FastifyReply, path: string): void {
  // Vite names the files under assets/ by their content; everything else keeps its name across builds.
  const hashed = /[\\/]assets[\\/]/.test(path);
  reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** The built site: "/" is "/index.html"; an unknown address gets "/404.html" with the status 404. */
export async function siteRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: cacheHeaders,
    preCompressed: true,
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/api/')) {
      return reply.code(404).send({
        error: {
          code: 'unimplemented',
          message: `Unknown operation ${request.method} ${request.url.split('?')[0]}.`,
        },
      });
    }
    reply.code(404).header('cache-control', 'no-cache');
    const page = join(distDir, NOT_FOUND_PAGE);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    for (const [path, sentAs] of [
      ...(encoding ? [[page + PRECOMPRESSED[encoding], encoding] as const] : []),
      [page, null] as const,
    ]) {
      try {
        const body = await readFile(path);
        encodedAs(reply, sentAs);
        return reply.type('text/html; charset=utf-8').send(body);
      } catch {
        // The next form of the page, or none.
      }
    }
    return reply.type('text/plain; charset=utf-8').send('Página não encontrada.');
  });
}
