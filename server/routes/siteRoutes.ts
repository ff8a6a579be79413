import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

const NOT_FOUND_PAGE = '404.html';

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
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/api/')) {
      return reply
        .code(404)
        .send({
          error: {
            code: 'unimplemented',
            message: `Unknown operation ${request.method} ${request.url.split('?')[0]}.`,
          },
        });
    }
    reply.code(404).header('cache-control', 'no-cache');
    try {
      return reply.type('text/html; charset=utf-8').send(await readFile(join(distDir, NOT_FOUND_PAGE)));
    } catch {
      return reply.type('text/plain; charset=utf-8').send('Página não encontrada.');
    }
  });
}
