/// <reference types="vitest/config" />
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { inlineStylesheets } from './static/build/inlineStylesheets.ts';
import { precompressedFiles } from './static/build/precompressedFiles.ts';
import { SITE_PAGES } from './static/build/sitePages.ts';
import { webAppFiles } from './static/build/webAppFiles.ts';

const root = import.meta.dirname;

const NOT_FOUND_PAGE = '/404.html';

// Each page's HTML file holds only its entry script; the document around it is built here.
export function pageDocument(pagePath: string, entryScript: string): string {
  const robots = pagePath === NOT_FOUND_PAGE ? '\n    <meta name="robots" content="noindex" />' : '';
  return `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1" />${robots}
    <meta name="theme-color" content="#820AD1" />
    <title>Morvela Empresas - Encontre profissionais</title>
    <meta name="description" content="Publique vagas e encontre profissionais qualificados." />
    <meta name="apple-mobile-web-app-capable" content="yes" />
    <meta name="apple-mobile-web-app-title" content="Morvela Empresas" />
    <meta name="apple-mobile-web-app-status-bar-style" content="black-translucent" />
  </head>
  <body>
    <div id="app"><div class="full-screen-center"><span class="spinner spinner-lg"></span></div></div>
    ${entryScript.trim()}
  </body>
</html>
`;
}

/** Wraps every page in the common document and inlines the one stylesheet into its head. */
function portalPages(): Plugin {
  return {
    name: 'portal-pages',
    // After Vite's own HTML step, so that the pages are in the bundle to inline into.
    enforce: 'post',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, { path }) => pageDocument(path, html),
    },
    generateBundle(_options, bundle) {
      const stylesheets = Object.values(bundle).filter(
        (file) => file.type === 'asset' && file.fileName.endsWith('.css'),
      );
      const css = stylesheets.map((file) => (file.type === 'asset' ? String(file.source) : '')).join('\n');
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !SITE_PAGES.includes(file.fileName)) continue;
        const html = String(file.source).replace(/\s*<link rel="stylesheet"[^>]*>/g, '');
        // A function, so that a "$" in the stylesheet is not read as a replacement pattern.
        file.source = html.replace('</head>', () => `  <style id="inline-app-css">${css}</style>\n  </head>`);
      }
      for (const file of stylesheets) delete bundle[file.fileName];
    },
  };
}

/**
 * The files of static/ (legal pages, manifest) go to the site root unchanged,
 * but for the stylesheets that a page links, which are set into the page, and
 * the TypeScript sources of the worker and of the build.
 */
function staticFiles(): Plugin {
  const folder = join(root, 'static');
  return {
    name: 'portal-static-files',
    apply: 'build',
    generateBundle() {
      const files = readdirSync(folder, { recursive: true, withFileTypes: true }).filter(
        (entry) => entry.isFile() && !/\.(tsx?|css)$/.test(entry.name),
      );
      for (const entry of files) {
        const path = join(entry.parentPath, entry.name);
        this.emitFile({
          type: 'asset',
          fileName: path.slice(folder.length + 1),
          source: entry.name.endsWith('.html')
            ? inlineStylesheets(readFileSync(path, 'utf8'), folder)
            : readFileSync(path),
        });
      }
    },
  };
}

export default defineConfig({
  base: '/',
  publicDir: false,
  plugins: [preact(), portalPages(), staticFiles(), webAppFiles(), precompressedFiles()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // One stylesheet for the whole portal, so every page carries all of it inline.
    cssCodeSplit: false,
    rollupOptions: {
      input: Object.fromEntries(SITE_PAGES.map((page) => [page.replace('.html', ''), resolve(root, page)])),
    },
  },
});
