import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Compressed answers of the API. The levels come from bench/compression.bench.ts
// on the 10,000-résumé answer: with brotli 5 and gzip 6 the time to compress
// it and carry it over a slow 4G link (1.6 Mbit/s) is at its least; higher
// levels cost more time than their few per cent fewer bytes save, lower ones
// send up to twice as many bytes.

export type Encoding = 'br' | 'gzip';

/** Below this, an answer fits in a packet or two, and compressing it gains nothing worth the time. */
export const MIN_COMPRESSED_BYTES = 1024;

export const BROTLI_QUALITY = 5;
export const GZIP_LEVEL = 6;

/** The encoding to answer in under an `Accept-Encoding` header, brotli first; null for none. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find(Boolean);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzipWeight = weight('gzip');
  if (br > 0 && br >= gzipWeight) return 'br';
  return gzipWeight > 0 ? 'gzip' : null;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Compresses off the event loop, so that other requests go on meanwhile. */
export function compressed(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      })
    : gzipped(body, { level: GZIP_LEVEL });
}
