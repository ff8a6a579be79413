import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// Every text file of the built site gets its brotli (.br) and gzip (.gz)
// forms beside it, at the highest levels: they are made once per build, and
// the server sends the one the browser accepts without compressing anything
// per request. Images and fonts are compressed formats already.

const TEXT_FILE = /\.(html|js|css|json|webmanifest|svg|txt|xml)$/;

/** The compressed forms of a file's content; an encoding is left out when it would not make the file smaller. */
export function compressedForms(content: Buffer): { br?: Buffer; gz?: Buffer } {
  const br = brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
  const gz = gzipSync(content, { level: constants.Z_BEST_COMPRESSION });
  return {
    ...(br.length < content.length ? { br } : {}),
    ...(gz.length < content.length ? { gz } : {}),
  };
}

export function precompressedFiles(): Plugin {
  return {
    name: 'portal-precompressed-files',
    apply: 'build',
    // After the files are written, so that every plugin's output is there.
    writeBundle(options, bundle) {
      const outDir = options.dir!;
      for (const fileName of Object.keys(bundle)) {
        if (!TEXT_FILE.test(fileName)) continue;
        const path = join(outDir, fileName);
        for (const [extension, form] of Object.entries(compressedForms(readFileSync(path)))) {
          writeFileSync(`${path}.${extension}`, form);
        }
      }
    },
  };
}
