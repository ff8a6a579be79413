import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// `npm start` serves a fresh site: it builds when dist/ is missing or older
// than any source of the pages.

const SOURCES = [
  'app',
  'components',
  'contract',
  'services',
  'static',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
];

/** What the site is built from: the folders and files above, and the pages' HTML files (also under vagas/). */
export function siteSources(projectDir: string): string[] {
  const pages = readdirSync(projectDir)
    .filter((name) => name.endsWith('.html'))
    .sort();
  return [...SOURCES, ...pages, 'vagas'].map((name) => join(projectDir, name));
}

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function siteIsStale(projectDir: string, distDir: string): boolean {
  const built = join(distDir, 'index.html');
  if (!existsSync(built)) return true;
  return Math.max(...siteSources(projectDir).map(newestChange)) > statSync(built).mtimeMs;
}

export interface BuildOptions {
  /** Build settings (VITE_* variables) besides those of the environment. */
  settings?: Record<string, string>;
  /** `outDir` is a folder of its own that no other build writes, so the build takes no lock and waits for none. */
  ownFolder?: boolean;
}

/** Runs `vite build` of the project into `outDir`; throws when it fails. */
export function buildSite(
  projectDir: string,
  outDir: string,
  { settings = {}, ownFolder = false }: BuildOptions = {},
): void {
  const vite = join(
    dirname(createRequire(join(projectDir, 'package.json')).resolve('vite/package.json')),
    'bin',
    'vite.js',
  );
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', ...(ownFolder ? ['--bypass-lock'] : [])],
    {
      cwd: projectDir,
      // The production build whoever asks for it: a test runner's NODE_ENV=test would make Vite build for development.
      env: { ...process.env, ...settings, NODE_ENV: 'production' },
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`The site build failed (exit ${result.status ?? result.signal}).`);
}
