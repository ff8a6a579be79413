import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { createServer, type Plugin } from 'vite';
import { RESET_PAGE_PATH } from './routes/authRoutes';

// `npm run dev`: Vite's dev server with hot reload in front of the local
// backend, which restarts whenever its code changes. Settings: PORT (the
// pages, default 5173), BACKEND_PORT (default 8081), DATA_DIR as for `npm start`.

const port = Number(process.env.PORT ?? 5173);
const backendPort = Number(process.env.BACKEND_PORT ?? 8081);
const backendUrl = `http://localhost:${backendPort}`;

// Vite serves the pages, so the backend gets an empty site folder and builds nothing.
const emptySite = mkdtempSync(join(tmpdir(), 'morvela-dev-site-'));
const backend = spawn(process.execPath, ['--watch', '--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  // E-mail links and the allowed continue addresses name the pages' address, not the backend's.
  env: { ...process.env, PORT: String(backendPort), SITE_URL: `http://localhost:${port}`, DIST_DIR: emptySite },
});

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The legal pages, their stylesheet and the manifest at the site root, as the build copies them there. */
function staticFiles(): Plugin {
  const folder = join(import.meta.dirname, '..', 'static');
  return {
    name: 'dev-static-files',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = normalize(join(folder, decodeURIComponent((request.url ?? '').split('?')[0])));
        const type = STATIC_TYPES[extname(path)];
        if (!type || !path.startsWith(folder + '/') || !existsSync(path) || !statSync(path).isFile()) return next();
        response.setHeader('content-type', type);
        response.end(readFileSync(path));
      });
    },
  };
}

let stopping = false;
function stopBackend(): void {
  stopping = true;
  backend.kill();
  rmSync(emptySite, { recursive: true, force: true });
}
// However this process ends, its backend ends with it.
process.on('exit', stopBackend);

const vite = await createServer({
  plugins: [staticFiles()],
  // One page per address: an unknown one is not answered with the first page.
  appType: 'mpa',
  server: {
    port,
    strictPort: true,
    // The Host stays the pages' own, which the live socket's Origin check compares with.
    proxy: { '/api/': { target: backendUrl, ws: true }, [RESET_PAGE_PATH]: backendUrl },
  },
});
await vite.listen();
vite.printUrls();

function stop(code: number): void {
  if (stopping) return;
  stopBackend();
  void vite.close().finally(() => process.exit(code));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
backend.once('exit', (code) => {
  if (stopping) return;
  process.stderr.write(`The backend's watcher ended (${code}).\n`);
  stop(1);
});
