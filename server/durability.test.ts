/*
 * Runs a server process on a temporary data folder, lets concurrent writers add jobs and increment
 * one company counter, and kills the process once enough jobs are acknowledged. A second process
 * on the same folder is read back through a new client, and after it ends the store is opened
 * directly for SQLite's integrity check. The writers share the counters, the map of acknowledged
 * jobs and the `killed` flag, which decides whether an answer still counts.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { nodeClient, type NodeClient } from '../testSupport/nodeClient';
import { startServerProcess, type ServerProcess } from '../testSupport/serverProcess';
import { companyAtSignUp, jobAsPublished } from '../testSupport/testFixtures';
import { openStore } from './store';

// The server killed outright while a client writes: once it is back on the
// same data folder, every acknowledged write is there as written, and no
// write is there in part.

const WRITERS = 8;
const ACKNOWLEDGED_BEFORE_KILL = 300;

const folder = mkdtempSync(join(tmpdir(), 'morvela-durability-'));
const dataDir = join(folder, 'data');
const distDir = join(folder, 'dist');
mkdirSync(distDir);
/**
 * Holds the processes started, so that one left over by a failed test is killed before the folder
 * is removed.
 */
const running = new Set<ServerProcess>();
afterAll(() => {
  for (const server of running) server.child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

async function startServer(): Promise<ServerProcess> {
  const server = await startServerProcess({ dataDir, distDir });
  running.add(server);
  return server;
}

/** A Job whose description says by its digest, the requirements, whether it arrived whole. */
function jobOf(companyId: string, writer: number, seq: number) {
  // Lengths vary from 1 to 900 repeats: writer 1 at seq 0 gives 7919 % 900 = 719, so 720 repeats
  // of `1-0-`, 2880 characters.
  const body = `${writer}-${seq}-`.repeat(1 + ((writer * 7919 + seq * 104729) % 900));
  return jobAsPublished(companyId, {
    title: `Vaga ${writer}-${seq}`,
    description: body,
    requirements: createHash('sha256').update(body).digest('hex'),
  });
}

it('keeps every acknowledged write, whole, through a SIGKILL in the middle of writing', async () => {
  const first = await startServer();
  const client: NodeClient = nodeClient(first.url);
  const { uid } = await client.auth.createUserWithEmailAndPassword('duravel@teste.com.br', 'segredo123');
  const company = client.db.doc(`companies/${uid}`);
  await client.db.setDoc(company, { ...companyAtSignUp(uid, 'duravel@teste.com.br') });

  const acknowledged = new Map<string, ReturnType<typeof jobOf>>();
  let incrementsAcknowledged = 0;
  let incrementsSent = 0;
  let writesSent = 0;
  let killed = false;
  let reachedKillPoint: () => void = () => {};
  const killPoint = new Promise<void>((resolve) => (reachedKillPoint = resolve));

  async function writer(index: number): Promise<void> {
    for (let seq = 0; !killed; seq++) {
      writesSent++;
      try {
        if (seq % 3 === 2) {
          // Counted before the request goes out: an increment whose answer never came may or may
          // not have been applied, so this is the upper bound for the stored total.
          incrementsSent++;
          await client.db.updateDoc(company, { totalJobsPosted: client.db.increment(1) });
          if (!killed) incrementsAcknowledged++;
        } else {
          const job = jobOf(uid, index, seq);
          const ref = await client.db.addDoc(client.db.collection('jobs'), job);
          if (!killed) acknowledged.set(ref.id, job);
        }
      } catch {
        // A request cut off by the kill ends its writer here; one answered after `killed` was set
        // ends it through the loop condition.
        return;
      }
      if (acknowledged.size >= ACKNOWLEDGED_BEFORE_KILL) reachedKillPoint();
    }
  }

  const writers = Array.from({ length: WRITERS }, (_, index) => writer(index));
  await killPoint;
  // Answers that arrive after the kill was ordered are not counted as acknowledged.
  killed = true;
  // Some write must still be unanswered at this point, or the kill would not fall in the middle of
  // writing.
  expect(writesSent).toBeGreaterThan(acknowledged.size + incrementsAcknowledged);
  first.child.kill('SIGKILL');
  await first.exited;
  await Promise.all(writers);

  const second = await startServer();
  const reader = nodeClient(second.url);
  await reader.auth.signInWithEmailAndPassword('duravel@teste.com.br', 'segredo123');
  const stored = await reader.db.getDocs(reader.db.where(reader.db.collection('jobs'), 'companyId', uid));
  const storedById = new Map(stored.docs.map((doc) => [doc.id, doc.data()]));

  // Comparing the JSON texts checks the order of the fields too, and a missing job gives
  // undefined, which equals no text.
  const lost = [...acknowledged].filter(([id, job]) => JSON.stringify(storedById.get(id)) !== JSON.stringify(job));
  expect(lost).toEqual([]);
  // This also covers jobs that were never acknowledged: they may be absent, but one that is there
  // must be whole.
  for (const data of storedById.values()) {
    expect(
      createHash('sha256')
        .update(data.description as string)
        .digest('hex'),
    ).toBe(data.requirements);
    expect(Object.keys(data)).toEqual(Object.keys(jobAsPublished(uid)));
  }
  const total = (await reader.db.getDoc(company)).data()!.totalJobsPosted as number;
  expect(total).toBeGreaterThanOrEqual(incrementsAcknowledged);
  expect(total).toBeLessThanOrEqual(incrementsSent);

  second.child.kill('SIGTERM');
  await second.exited;
  const store = openStore(dataDir);
  try {
    expect(store.sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
  } finally {
    store.close();
  }
});
