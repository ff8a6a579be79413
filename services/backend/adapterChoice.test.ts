import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_API } from '../../contract/wire';

// The adapter is chosen when the site is built: each build must carry one
// adapter's code and not a byte of the other's.

const projectDir = join(import.meta.dirname, '../..');
const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');

const hostedSettings = {
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-project.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo-project',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-project.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789',
  VITE_FIREBASE_APP_ID: '1:123456789:web:abcdef',
};
const { VITE_FIREBASE_APP_ID: _missing, ...fiveSettings } = hostedSettings;

const PORTAL_PAGES = [
  '404.html',
  'cadastro.html',
  'candidatos.html',
  'dashboard.html',
  'index.html',
  'indicar.html',
  'vagas.html',
  'vagas/nova.html',
];

const SDK_MARKER = 'firestore.googleapis.com';
// What only a build that connects to the emulators holds: the authentication's own warning text (its
// connection is reached from nowhere else) and our reading of the database emulator's host, since the
// SDK's database module holds a connection of its own for its defaults.
const EMULATOR_MARKERS = ['You are using the Auth Emulator', 'An emulator host must be host:port'];
const emulatorSettings = {
  VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085',
};

interface Build {
  scripts: string[];
  /** The pages whose scripts can load a chunk of this name, at once or on demand. */
  pagesReaching(chunkName: string): string[];
}

function readBuild(outDir: string): Build {
  const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
  const chunkText = (file: string) => readFileSync(join(outDir, 'assets', file), 'utf8');
  const reachedFrom = (entries: string[]) => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      // Static imports ("./x.js") and the preload lists of dynamic ones ("assets/x.js").
      for (const [, next] of chunkText(file).matchAll(/["'](?:\.\/|assets\/)([\w.-]+\.js)["']/g)) visit(next);
    };
    entries.forEach(visit);
    return [...seen];
  };
  const pageEntries = (page: string) =>
    [...readFileSync(join(outDir, page), 'utf8').matchAll(/\/assets\/([\w.-]+\.js)/g)].map((match) => match[1]);
  return {
    scripts: files.filter((file) => file.endsWith('.js')).map((file) => readFileSync(join(outDir, file), 'utf8')),
    pagesReaching: (chunkName) =>
      files
        .filter((file) => file.endsWith('.html'))
        .filter((page) => reachedFrom(pageEntries(page)).some((file) => file.startsWith(`${chunkName}-`))),
  };
}

const folders: string[] = [];

/** A build with exactly these hosted settings, into a folder of its own (so no build lock is needed). */
function build(settings: Record<string, string>): Promise<Build> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvela-adapter-build-'));
  folders.push(outDir);
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_FIREBASE_')));
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
      {
        cwd: projectDir,
        env: { ...env, ...settings },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.once('exit', (code) =>
      code === 0 ? resolve(readBuild(outDir)) : reject(new Error(`The build failed:\n${errors}`)),
    );
  });
}

const cases = [
  ['without the hosted settings', {}, { sdk: false, local: true }],
  ['with five of the six', fiveSettings, { sdk: false, local: true }],
  ['with all six', hostedSettings, { sdk: true, local: false }],
  [
    'with all six and the emulator hosts of a test build',
    { ...hostedSettings, ...emulatorSettings },
    { sdk: true, local: false },
  ],
] as const;
const builds: Record<string, Build> = {};

beforeAll(async () => {
  const built = await Promise.all(cases.map(([, settings]) => build(settings)));
  cases.forEach(([name], index) => (builds[name] = built[index]!));
}, 180_000);

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('the build-time choice of adapter', () => {
  it.each(cases)('%s', (name, _settings, expected) => {
    const { scripts } = builds[name];
    expect({
      sdk: scripts.some((script) => script.includes(SDK_MARKER)),
      local: scripts.some((script) => script.includes(DB_API)),
    }).toEqual(expected);
  });

  it('connects the hosted build to the emulators only when their hosts are given', () => {
    const connects = (name: string) =>
      EMULATOR_MARKERS.map((marker) => builds[name].scripts.some((script) => script.includes(marker)));
    expect(connects('with all six')).toEqual([false, false]);
    expect(connects('with all six and the emulator hosts of a test build')).toEqual([true, true]);
  });

  it('lets every page load the lite database module, and only the one with the live listener the full one', () => {
    const hosted = builds['with all six'];
    expect(hosted.pagesReaching('openLiteDatabase').sort()).toEqual(PORTAL_PAGES);
    expect(hosted.pagesReaching('openFullDatabase')).toEqual(['dashboard.html']);
  });
});
