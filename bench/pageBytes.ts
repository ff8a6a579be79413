import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

// What a built page makes the browser download: its scripts gzipped, at load
// (the entry and its preloads) and with every chunk that it can import later.

export interface PageBytes {
  page: string;
  /** Scripts loaded before the page can draw. */
  atLoad: number;
  /** Those and every chunk that they can load on demand. */
  reachable: number;
}

export function pageBytes(siteDir: string, page: string): PageBytes {
  const html = readFileSync(join(siteDir, page), 'utf8');
  const gzipped = (file: string) => gzipSync(readFileSync(join(siteDir, 'assets', file))).length;
  const atLoad = new Set(
    [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/assets\/([^"]+\.js)"/g)].map(
      (match) => match[1],
    ),
  );
  const reached = new Set<string>();
  const visit = (file: string) => {
    if (reached.has(file)) return;
    reached.add(file);
    const text = readFileSync(join(siteDir, 'assets', file), 'utf8');
    // Static imports ("./x.js", "../x.js") and the preload lists of dynamic ones ("assets/x.js").
    for (const [, relative, fromRoot] of text.matchAll(/["'](?:(\.\.?\/[\w./-]+\.js)|assets\/([\w./-]+\.js))["']/g)) {
      visit(fromRoot ?? normalize(join(dirname(file), relative)));
    }
  };
  atLoad.forEach(visit);
  const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gzipped(file), 0);
  return { page, atLoad: sum(atLoad), reachable: sum(reached) };
}
