import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../server/store';
import type { ClientsGo, ClientsResult, ClientsTask } from './loadClients';
import type { ServerMemory } from './loadServer';
import { median, percentile } from './measure';

// 50 companies (LOAD_COMPANIES) at once on loopback for about a minute
// (LOAD_SECONDS): each signs in, holds a live listener on its own vacancies,
// and publishes and closes vacancies at a steady pace. Every request must
// succeed, every listener must see every change of its own company and
// nothing of the others, and the server's heap must come back to where it
// was. The server runs in a process of its own, and the companies in
// processes of up to 64 each, so that the clients' work is not counted as
// the server's delay.

const COMPANIES = Number(process.env.LOAD_COMPANIES ?? 50);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const COMPANIES_PER_PROCESS = 64;
const RESUMES = 200;
/** Résumés that fit every vacancy of the run: each publication notifies these. */
const FITTING_RESUMES = 5;
const HEAP_GROWTH_LIMIT_BYTES = 16 * 1024 * 1024;

const folder = mkdtempSync(join(tmpdir(), 'morvela-load-'));
const dataDir = join(folder, 'data');

const candidateSide = openStore(dataDir);
candidateSide.sqlite.transaction(() => {
  for (let n = 0; n < RESUMES; n++) {
    candidateSide.setDoc(`resumes/r${n}`, {
      isVisibleToCompanies: true,
      userId: `candidato${n}`,
      nome: `Candidata ${n}`,
      cargo: n < FITTING_RESUMES ? 'Vendedor' : 'Zeladora',
      atualizadoEm: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
    });
  }
})();
candidateSide.close();

const server = fork(join(import.meta.dirname, 'loadServer.ts'), {
  execArgv: ['--expose-gc', '--import', 'tsx'],
  env: { ...process.env, DATA_DIR: dataDir, DIST_DIR: join(folder, 'site') },
});
const url = await new Promise<string>((resolve) =>
  server.once('message', (message) => resolve((message as { url: string }).url)),
);
const serverMemory = () =>
  new Promise<ServerMemory>((resolve) => {
    server.once('message', (message) => resolve(message as ServerMemory));
    server.send('memory');
  });

const shares = Array.from({ length: Math.ceil(COMPANIES / COMPANIES_PER_PROCESS) }, (_, k) => ({
  first: k * COMPANIES_PER_PROCESS,
  count: Math.min(COMPANIES_PER_PROCESS, COMPANIES - k * COMPANIES_PER_PROCESS),
}));
const clients = shares.map(() => fork(join(import.meta.dirname, 'loadClients.ts'), { execArgv: ['--import', 'tsx'] }));
const answer = <T>(child: (typeof clients)[number]) =>
  new Promise<T>((resolve) => child.once('message', (message) => resolve(message as T)));

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
async function run(): Promise<boolean> {
  await Promise.all(
    clients.map((child, k) => {
      const task: ClientsTask = { type: 'start', url, ...shares[k] };
      child.send(task);
      return answer<{ type: 'ready' }>(child);
    }),
  );
  const before = await serverMemory();

  const start = performance.now();
  const results = await Promise.all(
    clients.map((child) => {
      const go: ClientsGo = { type: 'go', seconds: SECONDS };
      child.send(go);
      return answer<ClientsResult>(child);
    }),
  );
  const elapsed = Math.min(SECONDS, (performance.now() - start) / 1000);
  const after = await serverMemory();

  const sum = (figure: (result: ClientsResult) => number) => results.reduce((total, r) => total + figure(r), 0);
  const deliveries = results.flatMap((result) => result.deliveries);
  const failures = results.flatMap((result) => result.failures);
  const requests = sum((r) => r.requests);
  const missing = sum((r) => r.missing);
  const foreign = sum((r) => r.foreign);
  const growth = after.heapUsedBytes - before.heapUsedBytes;
  process.stdout.write(
    [
      `${COMPANIES} companies in ${clients.length} client processes for ${SECONDS} s: ${sum((r) => r.published)} vacancies published, ${sum((r) => r.closed)} closed`,
      `requests: ${requests} (${(requests / elapsed).toFixed(0)} per second), failed: ${failures.length}`,
      `listener deliveries: ${deliveries.length}, median ${median(deliveries).toFixed(1)} ms, p99 ${percentile(deliveries, 0.99).toFixed(1)} ms; missing ${missing}, of other companies ${foreign}`,
      `server memory: peak RSS ${mb(after.peakRssBytes)}; heap after a full collection ${mb(before.heapUsedBytes)} before the run, ${mb(after.heapUsedBytes)} after (limit +${mb(HEAP_GROWTH_LIMIT_BYTES)})`,
      `server event loop during the run: late by ${after.loopDelayP50Ms.toFixed(1)} ms at the median, ${after.loopDelayP99Ms.toFixed(1)} ms at p99; the clients' own at p99, in the slowest process: ${Math.max(...results.map((r) => r.loopDelayP99Ms)).toFixed(1)} ms`,
      '',
    ].join('\n'),
  );
  for (const failure of failures.slice(0, 10)) process.stdout.write(`  failed: ${failure}\n`);
  return failures.length === 0 && missing === 0 && foreign === 0 && growth < HEAP_GROWTH_LIMIT_BYTES;
}

const ok = await run().finally(async () => {
  for (const child of clients) child.kill();
  server.disconnect();
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(folder, { recursive: true, force: true });
});
process.exit(ok ? 0 : 1);
