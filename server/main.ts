import { resolve } from 'node:path';
import { DEFAULT_DIST_DIR, PROJECT_DIR, startServer } from './app';
import { loadDemoResumes } from './demo/demoResumes';
import { buildSite, siteIsStale } from './siteBuild';

// `npm start`: the local backend serving the portal. Settings: PORT (default
// 8080; 0 picks a free one), HOST, DATA_DIR (default ./data), DIST_DIR (a
// site built elsewhere, served as it is), SITE_URL (the address in e-mail
// links, when the site is reached by another name than the one it listens on),
// TRUST_PROXY (the addresses of a reverse proxy in front, separated by
// commas, whose client address and protocol count), DEMO_DATA (0 leaves a new data folder without the demo résumés),
// ALLOWED_HOSTS (further host names the site answers to, separated by commas).

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? 'localhost';
const dataDir = resolve(process.env.DATA_DIR ?? 'data');
const distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : DEFAULT_DIST_DIR;
const siteUrl = process.env.SITE_URL;
const trustProxy = (process.env.TRUST_PROXY ?? '').split(',').filter((address) => address.trim() !== '');
const allowedHosts = (process.env.ALLOWED_HOSTS ?? '').split(',').filter((name) => name.trim() !== '');

if (!process.env.DIST_DIR && siteIsStale(PROJECT_DIR, distDir)) buildSite(PROJECT_DIR, distDir);

const server = await startServer({
  port,
  host,
  dataDir,
  distDir,
  trustProxy,
  allowedHosts,
  ...(siteUrl ? { siteUrl: () => siteUrl } : {}),
});
if (process.env.DEMO_DATA !== '0') loadDemoResumes(server.store);
process.stdout.write(`Morvela Empresas: ${server.url}\n`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
