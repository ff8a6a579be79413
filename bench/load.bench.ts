import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { nodeClient, type NodeClient } from '../testSupport/nodeClient';
import type { WriteData } from '../services/backend/port';
import { closeJob, publishJob } from '../services/dataService/vacancies';
import { openStore } from '../server/store';
import type { ServerMemory } from './loadServer';
import { median, percentile } from './measure';

// 50 companies (LOAD_COMPANIES) at once on loopback for about a minute (LOAD_SECONDS): each
// signs in, holds a live listener on its own vacancies, and publishes and
// closes vacancies at a steady pace. Every request must succeed, every
// listener must see every change of its own company and nothing of the
// others, and the server's heap must come back to where it was.

const COMPANIES = Number(process.env.LOAD_COMPANIES ?? 50);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const PACE_MS = 500;
const RESUMES = 200;
/** Résumés that fit every vacancy of the run: each publication notifies these. */
const FITTING_RESUMES = 5;
const DRAIN_MS = 10_000;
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

const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', join(import.meta.dirname, 'loadServer.ts')], {
  env: { ...process.env, DATA_DIR: dataDir, DIST_DIR: join(folder, 'site') },
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const url = await new Promise<string>((resolve) =>
  child.once('message', (message) => resolve((message as { url: string }).url)),
);
const serverMemory = () =>
  new Promise<ServerMemory>((resolve) => {
    child.once('message', (message) => resolve(message as ServerMemory));
    child.send('memory');
  });

// Every call of every client goes through fetch: count them, and the failed ones.
let requests = 0;
const failures: string[] = [];
const realFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  requests++;
  try {
    const response = await realFetch(input, init);
    if (!response.ok) failures.push(`${String(input)} answered ${response.status}`);
    return response;
  } catch (error) {
    failures.push(`${String(input)}: ${(error as Error).message}`);
    throw error;
  }
};

interface Company {
  uid: string;
  client: NodeClient;
  /** Vacancy title → when its publication was sent. */
  publishing: Map<string, number>;
  /** Vacancy id → when its closing was sent. */
  closings: Map<string, number>;
  seenTitles: Set<string>;
  seenClosed: Set<string>;
  open: string[];
  stop(): void;
}

const deliveries: number[] = [];
const foreign: string[] = [];

async function signedInCompany(n: number): Promise<Company> {
  const email = `empresa${n}@carga.com.br`;
  const client = nodeClient(url);
  const { uid } = await client.auth.createUserWithEmailAndPassword(email, 'segredo123');
  await client.auth.signOut();
  await client.auth.signInWithEmailAndPassword(email, 'segredo123');
  const record = { uid, email, name: `Empresa ${n}`, cnpj: '', phone: '', referralCode: 'CARGA0', totalJobsPosted: 0 };
  await client.db.setDoc(client.db.doc(`companies/${uid}`), record as WriteData);

  const company: Company = {
    uid,
    client,
    publishing: new Map(),
    closings: new Map(),
    seenTitles: new Set(),
    seenClosed: new Set(),
    open: [],
    stop: () => {},
  };
  const { db } = client;
  await new Promise<void>((listening) => {
    company.stop = db.onSnapshot(
      db.where(db.collection('jobs'), 'companyId', uid),
      (snapshot) => {
        const now = performance.now();
        for (const doc of snapshot.docs) {
          const job = doc.data();
          if (job.companyId !== uid) foreign.push(doc.id);
          const title = String(job.title);
          if (!company.seenTitles.has(title) && company.publishing.has(title)) {
            company.seenTitles.add(title);
            deliveries.push(now - company.publishing.get(title)!);
          }
          if (job.status === 'encerrada' && !company.seenClosed.has(doc.id) && company.closings.has(doc.id)) {
            company.seenClosed.add(doc.id);
            deliveries.push(now - company.closings.get(doc.id)!);
          }
        }
        listening();
      },
      (error) => failures.push(`listener of ${uid}: ${error.code}`),
    );
  });
  return company;
}

async function work(company: Company, n: number, until: number): Promise<void> {
  const { db } = company.client;
  // Spread over the first pace, as the steps after it are.
  await sleep(Math.random() * PACE_MS);
  for (let step = 0; performance.now() < until; step++) {
    if (company.open.length > 0 && step % 3 === 2) {
      const id = company.open.shift()!;
      company.closings.set(id, performance.now());
      await closeJob(db, id);
    } else {
      const title = `Vendedor ${n}-${step}`;
      company.publishing.set(title, performance.now());
      const job = await publishJob(
        db,
        { uid: company.uid, name: `Empresa ${n}`, email: '' },
        {
          title,
          description: 'Atendimento e vendas.',
          requirements: 'Ensino médio.',
          location: 'São Paulo - SP',
          salary: '',
          status: 'ativa',
        },
      );
      company.open.push(job.id);
    }
    await sleep(PACE_MS * (0.5 + Math.random()));
  }
}

function missing(companies: Company[]): number {
  return companies.reduce(
    (sum, company) =>
      sum +
      [...company.publishing.keys()].filter((title) => !company.seenTitles.has(title)).length +
      [...company.closings.keys()].filter((id) => !company.seenClosed.has(id)).length,
    0,
  );
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
let ok = false;
try {
  // One after another: sign-in attempts in flight count against the client address, and all come from loopback.
  const companies: Company[] = [];
  for (let n = 0; n < COMPANIES; n++) companies.push(await signedInCompany(n));
  const before = await serverMemory();

  const requestsBefore = requests;
  const start = performance.now();
  await Promise.all(companies.map((company, n) => work(company, n, start + SECONDS * 1000)));
  const elapsed = (performance.now() - start) / 1000;
  const loadRequests = requests - requestsBefore;

  const drainUntil = performance.now() + DRAIN_MS;
  while (missing(companies) > 0 && performance.now() < drainUntil) await sleep(50);
  for (const company of companies) company.stop();
  const after = await serverMemory();

  const published = companies.reduce((sum, company) => sum + company.publishing.size, 0);
  const closed = companies.reduce((sum, company) => sum + company.closings.size, 0);
  const growth = after.heapUsedBytes - before.heapUsedBytes;
  process.stdout.write(
    [
      `${COMPANIES} companies for ${elapsed.toFixed(1)} s: ${published} vacancies published, ${closed} closed`,
      `requests: ${loadRequests} (${(loadRequests / elapsed).toFixed(0)} per second), failed: ${failures.length}`,
      `listener deliveries: ${deliveries.length}, median ${median(deliveries).toFixed(1)} ms, p99 ${percentile(deliveries, 0.99).toFixed(1)} ms; missing ${missing(companies)}, of other companies ${foreign.length}`,
      `server memory: peak RSS ${mb(after.peakRssBytes)}; heap after a full collection ${mb(before.heapUsedBytes)} before the run, ${mb(after.heapUsedBytes)} after (limit +${mb(HEAP_GROWTH_LIMIT_BYTES)})`,
      '',
    ].join('\n'),
  );
  for (const failure of failures.slice(0, 10)) process.stdout.write(`  failed: ${failure}\n`);
  ok = failures.length === 0 && missing(companies) === 0 && foreign.length === 0 && growth < HEAP_GROWTH_LIMIT_BYTES;
} finally {
  child.disconnect();
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(folder, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
