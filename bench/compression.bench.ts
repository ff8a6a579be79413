import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { BROTLI_QUALITY, GZIP_LEVEL } from '../server/compression';
import { resumeNumber } from './benchResumes';
import { median } from './measure';

// The levels of the API's compression: for the answer of 10,000 visible
// résumés, each level's time to compress and bytes, and the time those bytes
// take on a slow 4G link (1.6 Mbit/s down). The server's levels, marked
// "<-", are those from which a higher level saves less on the link than it
// costs to compress (brotli 11 takes seconds here).

const RESUMES = 10_000;
const RUNS = 5;
const LINK_BITS_PER_MS = 1_600;

const answer = Buffer.from(
  JSON.stringify({
    docs: Array.from({ length: RESUMES }, (_, index) => ({ id: `cv${index}`, data: resumeNumber(index) })),
  }),
);

function row(label: string, compress: () => Buffer, chosen: boolean): string {
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    bytes = compress().length;
    times.push(performance.now() - start);
  }
  const onLink = (bytes * 8) / LINK_BITS_PER_MS;
  const ms = median(times);
  return `  ${label.padEnd(10)} ${String(bytes).padStart(9)} bytes  compress ${ms.toFixed(1).padStart(6)} ms  on the link ${onLink.toFixed(0).padStart(5)} ms  both ${(ms + onLink).toFixed(0).padStart(5)} ms${chosen ? '  <-' : ''}`;
}

const lines = [`The answer of ${RESUMES.toLocaleString('en')} visible résumés, ${answer.length} bytes:`];
for (const quality of [1, 3, 4, 5, 6, 7, 9]) {
  const params = { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: answer.length };
  lines.push(row(`brotli ${quality}`, () => brotliCompressSync(answer, { params }), quality === BROTLI_QUALITY));
}
for (const level of [1, 3, 6, 9]) {
  lines.push(row(`gzip ${level}`, () => gzipSync(answer, { level }), level === GZIP_LEVEL));
}
process.stdout.write(`${lines.join('\n')}\n`);
