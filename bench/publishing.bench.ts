import { startTestBackend, type TestBackend } from '../testSupport/testBackend';
import type { DbPort } from '../services/backend/port';
import { listMatchingCandidates, searchCandidates } from '../services/dataService/candidates';
import { publishJob } from '../services/dataService/vacancies';
import { readVisibleResumes } from '../services/dataService/visibleResumes';
import { jobAsPublished, signedInCompany } from '../testSupport/testFixtures';
import { resumeNumber } from './benchResumes';
import { median, report, timed } from './measure';

// The candidate search and matching over many visible résumés, split into the
// database read and the work done in the page, and a publication that
// notifies 30 job seekers.

function seed(backend: TestBackend, count: number, resume: (index: number) => object): void {
  backend.store.sqlite.transaction(() => {
    for (let index = 0; index < count; index++) backend.store.setDoc(`resumes/cv${index}`, resume(index));
  })();
}

/**
 * A db port that adds up the time of the reads: the query's answer and the
 * adapter's decoding of its documents (which it would otherwise do lazily,
 * inside the page's work).
 */
function timedReads(db: DbPort) {
  const timed = { readMs: 0 };
  const wrapped = Object.create(db) as DbPort;
  wrapped.getDocs = async (query) => {
    const start = performance.now();
    const snapshot = await db.getDocs(query);
    for (const document of snapshot.docs) document.data();
    timed.readMs += performance.now() - start;
    return snapshot;
  };
  return { db: wrapped, timed };
}

async function measure(
  label: string,
  runs: number,
  db: DbPort,
  operation: (db: DbPort) => Promise<unknown>,
  aim?: string,
) {
  await operation(db);
  const totals: number[] = [];
  const reads: number[] = [];
  const pageWork: number[] = [];
  for (let run = 0; run < runs; run++) {
    const reading = timedReads(db);
    const total = await timed(() => operation(reading.db));
    totals.push(total);
    reads.push(reading.timed.readMs);
    pageWork.push(total - reading.timed.readMs);
  }
  report(label, { median: median(totals), read: median(reads), 'in the page': median(pageWork) }, aim);
}

for (const count of [1_000, 10_000, 100_000]) {
  const backend = await startTestBackend();
  try {
    seed(backend, count, resumeNumber);
    const { db, company } = await signedInCompany(backend);
    for (const [title, createdAt] of [
      ['Vendedor externo', '2026-03-01'],
      ['Motorista de entrega', '2026-02-01'],
      ['Eletricista predial', '2026-01-01'],
    ]) {
      // Past the rules, which take only a new vacancy's own time.
      backend.store.addDoc('jobs', jobAsPublished(company.uid, { title, createdAt: `${createdAt}T12:00:00.000Z` }));
    }
    const runs = count >= 100_000 ? 5 : 9;
    const over = `${count.toLocaleString('en')} visible résumés`;
    const aim = count === 10_000 ? 'under 200 ms, in the page under 30 ms' : undefined;
    await measure(`searchCandidates without filters, ${over}`, runs, db, (d) => searchCandidates(d), aim);
    await measure(
      `searchCandidates with cargo and cidade, ${over}`,
      runs,
      db,
      (d) => searchCandidates(d, { cargo: 'vend', cidade: 'São' }),
      aim,
    );
    await measure(`listMatchingCandidates with 3 open vacancies, ${over}`, runs, db, (d) =>
      listMatchingCandidates(d, company.uid),
    );
  } finally {
    await backend.stop();
  }
}

// Over 10,000 the aim is the résumé read plus 30 ms, so the read is measured beside it.
for (const count of [1_000, 10_000]) {
  const backend = await startTestBackend();
  try {
    // 30 of every 100 résumés fit the title, so each publication notifies 30 job seekers.
    seed(backend, count, (index) => ({ ...resumeNumber(index), cargo: index % 100 < 30 ? 'Garçom' : 'Pedreiro' }));
    const { db, company } = await signedInCompany(backend);
    const vacancy = {
      title: 'Garçom de eventos',
      description: 'Eventos',
      requirements: 'Experiência',
      location: 'Santos - SP',
      salary: '',
      status: 'ativa',
    };
    await publishJob(db, company, vacancy);
    const totals: number[] = [];
    const reads: number[] = [];
    for (let run = 0; run < 15; run++) {
      totals.push(await timed(() => publishJob(db, company, vacancy)));
      reads.push(await timed(() => readVisibleResumes(db)));
    }
    const over = `${count.toLocaleString('en')} visible résumés`;
    const aim = count === 1_000 ? 'under 60 ms' : `under the read + 30 ms = ${(median(reads) + 30).toFixed(0)} ms`;
    report(`publishJob with 30 matching of ${over}`, { median: median(totals), 'résumé read': median(reads) }, aim);
  } finally {
    await backend.stop();
  }
}
