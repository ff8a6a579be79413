/*
 * Runs the precompression plugin over a small made-up site, then serves that site and compares the
 * answers with the original texts. The setup writes the files and their compressed forms once, and
 * both groups of tests read the same folder and server. The first group looks at the files on
 * disk, the second at the bytes and headers sent for different accept-encoding values.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedForms, precompressedFiles } from '../static/build/precompressedFiles';
import { rawRequest } from '../testSupport/rawHttp';
import { startServer, type RunningServer } from './app';

// The built site's text files compressed once at build time, beside each
// file, and the one the browser accepts sent as it is.

const PAGE = `<!doctype html><html lang="pt-BR"><body>${'<p>Publique vagas e encontre profissionais.</p>'.repeat(60)}</body></html>`;
const NOT_FOUND = `<!doctype html><p>Página não encontrada</p>${'<p>Voltar ao início</p>'.repeat(60)}`;
const SCRIPT = `export const texts = ${JSON.stringify(Array.from({ length: 80 }, (_, n) => `Texto ${n}`))};`;
const IMAGE = randomBytes(2048);

let folder: string;
let dist: string;
let server: RunningServer;

/** The build step over files written as Vite would write them. */
function buildStep(files: Record<string, string | Buffer>): void {
  // Joining ".." to the file's name gives its folder: "assets/app-Bx1.js" needs dist/assets, while
  // "index.html" needs dist itself.
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), content);
  }
  // Vite's type lets a hook be a function or an object holding one, so the cast is what allows the
  // direct call below.
  const plugin = precompressedFiles() as Plugin & { writeBundle: (options: object, bundle: object) => void };
  // The bundle entries are empty objects: the step gets file names from the keys and has to find
  // the contents on disk, which is why the files are written first.
  plugin.writeBundle({ dir: dist }, Object.fromEntries(Object.keys(files).map((name) => [name, {}])));
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'morvela-precompressed-'));
  dist = join(folder, 'dist');
  // The compressed forms exist before the server starts, so the tests do not depend on when it
  // looks for them.
  buildStep({ 'index.html': PAGE, '404.html': NOT_FOUND, 'assets/app-Bx1.js': SCRIPT, 'icons/icon.png': IMAGE });
  server = await startServer({ dataDir: join(folder, 'data'), distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the build step', () => {
  it('writes brotli and gzip forms beside each text file, and none beside an image', () => {
    for (const name of ['index.html', '404.html', 'assets/app-Bx1.js']) {
      const original = readFileSync(join(dist, name));
      expect(brotliDecompressSync(readFileSync(join(dist, `${name}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(dist, `${name}.gz`)))).toEqual(original);
    }
    expect(existsSync(join(dist, 'icons/icon.png.br'))).toBe(false);
    expect(existsSync(join(dist, 'icons/icon.png.gz'))).toBe(false);
  });

  it('leaves out a form that would not be smaller', () => {
    // Random bytes have no redundancy to remove, and both formats add framing of their own, so
    // neither form comes out smaller and the result has no entries.
    expect(compressedForms(randomBytes(4096))).toEqual({});
  });
});

describe('serving the site', () => {
  // An undefined accept value sends no header at all, and an undefined encoding means the answer
  // must carry no content-encoding. Brotli is expected even where the header lists it last, so the
  // order of the names does not decide. The missing page keeps its 404 status in each form.
  it.each([
    ['/', 'br, gzip', 200, 'br', PAGE, 'text/html; charset=utf-8'],
    ['/index.html', 'gzip, deflate', 200, 'gzip', PAGE, 'text/html; charset=utf-8'],
    ['/index.html', undefined, 200, undefined, PAGE, 'text/html; charset=utf-8'],
    ['/assets/app-Bx1.js', 'gzip, deflate, br', 200, 'br', SCRIPT, 'application/javascript; charset=utf-8'],
    ['/vagas/nada.html', 'br', 404, 'br', NOT_FOUND, 'text/html; charset=utf-8'],
    ['/vagas/nada.html', 'gzip', 404, 'gzip', NOT_FOUND, 'text/html; charset=utf-8'],
    ['/vagas/nada.html', 'identity', 404, undefined, NOT_FOUND, 'text/html; charset=utf-8'],
  ])('GET %s accepting %j: %i as %j', async (address, accept, status, encoding, text, type) => {
    const answer = await rawRequest(`${server.url}${address}`, {
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe(type);
    // Expected on uncompressed answers too: a shared cache that kept one without this header could
    // hand it to browsers that accept something else, or the reverse.
    expect(answer.headers.vary).toBe('accept-encoding');
    // Decompressed once, the file as built: nothing was compressed again on the way.
    const body =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(body.toString()).toBe(text);
  });

  it('sends an image as it is, to a browser that accepts compression', async () => {
    const answer = await rawRequest(`${server.url}/icons/icon.png`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Compared byte for byte as a Buffer, since turning the image into text would alter bytes that
    // are not valid UTF-8.
    expect(answer.body).toEqual(IMAGE);
  });
});
