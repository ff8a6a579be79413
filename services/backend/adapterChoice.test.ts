import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DB_API } from '../../server/wire';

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

const SDK_MARKER = 'firestore.googleapis.com';
const folders: string[] = [];

/** The text of every script of a build with exactly these hosted settings. */
function buildScripts(settings: Record<string, string>): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvela-adapter-build-'));
  folders.push(outDir);
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_FIREBASE_')));
  return new Promise((resolve, reject) => {
    const build = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: projectDir,
      env: { ...env, ...settings },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    build.stderr.on('data', (chunk) => (errors += chunk));
    build.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`The build failed:\n${errors}`));
      const scripts = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.js'));
      resolve(scripts.map((file) => readFileSync(join(outDir, file), 'utf8')));
    });
  });
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('the build-time choice of adapter', () => {
  it.each([
    ['without the hosted settings', {}, { sdk: false, local: true }],
    ['with five of the six', fiveSettings, { sdk: false, local: true }],
    ['with all six', hostedSettings, { sdk: true, local: false }],
  ])('%s', { timeout: 120_000 }, async (_case, settings, expected) => {
    const scripts = await buildScripts(settings);
    expect({
      sdk: scripts.some((script) => script.includes(SDK_MARKER)),
      local: scripts.some((script) => script.includes(DB_API)),
    }).toEqual(expected);
  });
});
