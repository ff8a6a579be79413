import { Agent, request } from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { nodeClient, type NodeClient } from '../testSupport/nodeClient';
import { companyAtSignUp } from '../testSupport/testFixtures';
import type { Fetch } from '../services/backend/local/transport';
import { closeJob, publishJob } from '../services/dataService/vacancies';

// A share of the load run's companies, in a process of its own (started with
// an IPC channel), so that the clients' own work does not stand in the
// server's figures. On "start" it signs its companies in, each with a live
// listener on its own vacancies, and answers "ready"; on "go" it publishes
// and closes vacancies at a steady pace until the end time, waits for the
// last deliveries, and answers with what it measured.

export interface ClientsTask {
  type: 'start';
  url: string;
  /** The numbers of this process's companies. */
  first: number;
  count: number;
}

export interface ClientsGo {
  type: 'go';
  seconds: number;
}

export interface ClientsResult {
  type: 'result';
  requests: number;
  failures: string[];
  /** Milliseconds from each write sent to its listener's snapshot. */
  deliveries: number[];
  missing: number;
  /** Documents of other companies a listener was given. */
  foreign: number;
  published: number;
  closed: number;
  /** How late this process's own event loop ran during the run, past the interval of its checks. */
  loopDelayP99Ms: number;
}

const PACE_MS = 500;
const LOOP_RESOLUTION_MS = 5;
const loopDelay = monitorEventLoopDelay({ resolution: LOOP_RESOLUTION_MS });
const DRAIN_MS = 10_000;

let requests = 0;
const failures: string[] = [];

/**
 * The calls of one company, over one kept-alive connection of its own as a
 * browser would hold, counted, and the failed ones kept. (The global fetch
 * shares one pool among all the companies of a process, which queued some
 * calls behind others for seconds in this run, whatever the server did.)
 */
function companyFetch(): Fetch {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const send = (target: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const headers = Object.fromEntries(new Headers(init.headers));
      const call = request(target, { method: init.method ?? 'GET', headers, agent }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            for (const one of [value ?? []].flat()) answerHeaders.append(name, one);
          }
          resolve(new Response(Buffer.concat(chunks), { status: response.statusCode, headers: answerHeaders }));
        });
      });
      call.on('error', reject);
      call.end(typeof init.body === 'string' ? init.body : undefined);
    });
  return async (target, init) => {
    requests++;
    try {
      const response = await send(target, init);
      if (!response.ok) failures.push(`${target} answered ${response.status}`);
      return response;
    } catch (error) {
      failures.push(`${target}: ${(error as Error).message}`);
      throw error;
    }
  };
}

interface Company {
  n: number;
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
let foreign = 0;

async function signedInCompany(url: string, n: number): Promise<Company> {
  const email = `empresa${n}@carga.com.br`;
  const client = nodeClient(url, companyFetch());
  const { uid } = await client.auth.createUserWithEmailAndPassword(email, 'segredo123');
  await client.auth.signOut();
  await client.auth.signInWithEmailAndPassword(email, 'segredo123');
  // As the sign-up writes it.
  await client.db.setDoc(client.db.doc(`companies/${uid}`), companyAtSignUp(uid, email, { name: `Empresa ${n}` }));

  const company: Company = {
    n,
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
          if (job.companyId !== uid) foreign++;
          const title = job.title as string;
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

/** One publication, or every third step the closing of the oldest open vacancy. */
async function step(company: Company, number: number): Promise<void> {
  const { db } = company.client;
  const { n } = company;
  if (company.open.length > 0 && number % 3 === 2) {
    const id = company.open.shift()!;
    company.closings.set(id, performance.now());
    await closeJob(db, id);
    return;
  }
  const title = `Vendedor ${n}-${number}`;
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

async function work(company: Company, until: number): Promise<void> {
  // Spread over the first pace, as the steps after it are.
  await sleep(Math.random() * PACE_MS);
  for (let number = 0; performance.now() < until; number++) {
    // A failed call is counted where it is made, and the company goes on.
    await step(company, number).catch(() => {});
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

const send = (message: { type: 'ready' } | ClientsResult) => process.send!(message);
let companies: Company[] = [];

process.on('message', (message: ClientsTask | ClientsGo) => {
  void (async () => {
    if (message.type === 'start') {
      // One after another: sign-in attempts in flight count against the client address, and all come from loopback.
      for (let n = message.first; n < message.first + message.count; n++) {
        companies.push(await signedInCompany(message.url, n));
      }
      send({ type: 'ready' });
      return;
    }
    const requestsBefore = requests;
    loopDelay.enable();
    const until = performance.now() + message.seconds * 1000;
    await Promise.all(companies.map((company) => work(company, until)));
    const loadRequests = requests - requestsBefore;
    const drainUntil = performance.now() + DRAIN_MS;
    while (missing(companies) > 0 && performance.now() < drainUntil) await sleep(50);
    for (const company of companies) company.stop();
    send({
      type: 'result',
      requests: loadRequests,
      failures,
      deliveries,
      missing: missing(companies),
      foreign,
      published: companies.reduce((sum, company) => sum + company.publishing.size, 0),
      closed: companies.reduce((sum, company) => sum + company.closings.size, 0),
      loopDelayP99Ms: Math.max(0, loopDelay.percentile(99) / 1e6 - LOOP_RESOLUTION_MS),
    });
    companies = [];
  })();
});
