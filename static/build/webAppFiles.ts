import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { encodeIco } from '../icons/ico.ts';
import { drawMonogramTile } from '../icons/monogramTile.ts';
import { encodePng } from '../icons/png.ts';
import { TYPEFACE_PATH } from './typefaceAddress.ts';
import { SERVICE_WORKER_PATH } from '../serviceWorker/address.ts';

// The files of the site that are not pages: the offline worker, built from
// its own entry at an address that never changes, and the icons of the
// web-app manifest and the favicon that browsers ask for by themselves,
// drawn at every build, and the typeface at a fixed address.

const SERVICE_WORKER_FILE = SERVICE_WORKER_PATH.slice(1);
const SERVICE_WORKER_SOURCE = resolve(import.meta.dirname, '../serviceWorker/sw.ts');
const ICON_SIZES = [192, 512];
const FAVICON_SIZES = [16, 32, 48];
const TYPEFACE_SOURCE = resolve(
  import.meta.dirname,
  '../../node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2',
);

const monogramPng = (size: number) => encodePng(size, size, drawMonogramTile(size));

export function webAppFiles(): Plugin {
  return {
    name: 'portal-web-app-files',
    apply: 'build',
    buildStart() {
      // Unhashed: the browser finds a new version at the same address.
      this.emitFile({ type: 'chunk', id: SERVICE_WORKER_SOURCE, fileName: SERVICE_WORKER_FILE });
    },
    generateBundle(_options, bundle) {
      const worker = bundle[SERVICE_WORKER_FILE];
      // A worker is registered as a classic script: it cannot import a shared chunk.
      if (worker?.type !== 'chunk' || worker.imports.length > 0 || worker.dynamicImports.length > 0) {
        this.error(`${SERVICE_WORKER_FILE} must be one script that imports nothing.`);
      }
      for (const size of ICON_SIZES) {
        this.emitFile({
          type: 'asset',
          fileName: `icons/icon-${size}.png`,
          source: monogramPng(size),
        });
      }
      this.emitFile({
        type: 'asset',
        fileName: 'favicon.ico',
        source: encodeIco(FAVICON_SIZES.map((size) => ({ size, png: monogramPng(size) }))),
      });
      this.emitFile({ type: 'asset', fileName: TYPEFACE_PATH.slice(1), source: readFileSync(TYPEFACE_SOURCE) });
    },
  };
}
