import { performance } from 'node:perf_hooks';
import { startTestBackend, type TestBackend } from '../services/backend/local/testBackend';
import type { DbPort } from '../services/backend/port';
import { listMatchingCandidates, searchCandidates } from '../services/dataService/candidates';
import { publishJob } from '../services/dataService/vacancies';
import { signedInCompany } from '../services/dataService/testFixtures';

// The candidate search and matching over many visible résumés, split into the
// database read and the work done in the page, and a publication that
// notifies 30 job seekers.

const ROLES = ['Vendedor', 'Motorista', 'Auxiliar administrativo', 'Atendente', 'Operador de caixa', 'Repositor',
  'Estoquista', 'Cozinheira', 'Recepcionista', 'Técnico de enfermagem', 'Eletricista', 'Pedreiro', 'Porteiro',
  'Analista de RH', 'Desenvolvedor', 'Mecânico', 'Soldador', 'Entregador', 'Farmacêutica', 'Costureira'];
const CITIES = ['São Paulo', 'Rio de Janeiro', 'Belo Horizonte', 'Curitiba', 'Porto Alegre', 'Salvador', 'Recife',
  'Fortaleza', 'Campinas', 'Santos', 'Goiânia', 'Manaus'];
const SKILLS = ['Atendimento ao cliente', 'Vendas', 'Caixa', 'Pacote Office', 'CNH B', 'CNH D', 'Negociação',
  'Controle de estoque', 'Excel', 'Inglês básico', 'Trabalho em equipe', 'Primeiros socorros'];

function pick<T>(list: readonly T[], seed: number): T {
  return list[seed % list.length];
}

function resumeNumber(index: number) {
  const updated = new Date(Date.UTC(2026, 0, 1) + ((index * 7919) % 31_536_000) * 1000);
  return {
    isVisibleToCompanies: true,
    userId: `seeker${index}`,
    nome: `Pessoa Candidata ${index}`,
    cargo: pick(ROLES, index),
    resumo: `Profissional com ${1 + (index % 15)} anos de experiência, disponível para início imediato e com boa comunicação.`,
    cidade: pick(CITIES, index * 3),
    habilidades: [pick(SKILLS, index), pick(SKILLS, index + 4), pick(SKILLS, index + 7)],
    atualizadoEm: updated.toISOString(),
  };
}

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
  const wrapped: DbPort = Object.create(db);
  wrapped.getDocs = async (query) => {
    const start = performance.now();
    const snapshot = await db.getDocs(query);
    for (const document of snapshot.docs) document.data();
    timed.readMs += performance.now() - start;
    return snapshot;
  };
  return { db: wrapped, timed };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function measure(runs: number, operation: (db: DbPort) => Promise<unknown>, db: DbPort) {
  await operation(db);
  const totals: number[] = [];
  const reads: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { db: timedDb, timed } = timedReads(db);
    const start = performance.now();
    await operation(timedDb);
    totals.push(performance.now() - start);
    reads.push(timed.readMs);
  }
  const total = median(totals);
  const read = median(reads);
  return `${ms(total)} (read ${ms(read)}, in the page ${ms(median(totals.map((t, i) => t - reads[i])))})`;
}

for (const count of [1_000, 10_000, 100_000]) {
  const backend = await startTestBackend();
  try {
    seed(backend, count, resumeNumber);
    const { db, company } = await signedInCompany(backend);
    for (const [title, createdAt] of [['Vendedor externo', '2026-03-01'], ['Motorista de entrega', '2026-02-01'], ['Eletricista predial', '2026-01-01']]) {
      await db.addDoc(db.collection('jobs'), { title, companyId: company.uid, status: 'ativa', createdAt: `${createdAt}T12:00:00.000Z` });
    }
    const runs = count >= 100_000 ? 5 : 9;
    process.stdout.write(`publishing: ${count.toLocaleString('en')} visible résumés, median of ${runs}\n`);
    process.stdout.write(`  searchCandidates, no filters          ${await measure(runs, (d) => searchCandidates(d), db)}\n`);
    process.stdout.write(
      `  searchCandidates, cargo and cidade    ${await measure(runs, (d) => searchCandidates(d, { cargo: 'vend', cidade: 'São' }), db)}\n`,
    );
    process.stdout.write(
      `  listMatchingCandidates, 3 open jobs   ${await measure(runs, (d) => listMatchingCandidates(d, company.uid), db)}\n`,
    );
  } finally {
    await backend.stop();
  }
}

{
  const backend = await startTestBackend();
  try {
    // 30 of every 100 résumés fit the title, so each publication notifies 30 job seekers.
    seed(backend, 1_000, (index) => ({ ...resumeNumber(index), cargo: index % 100 < 30 ? 'Garçom' : 'Pedreiro' }));
    const { db, company } = await signedInCompany(backend);
    const vacancy = { title: 'Garçom de eventos', description: 'Eventos', requirements: 'Experiência', location: 'Santos - SP', salary: '', status: 'ativa' };
    const runs = 15;
    await publishJob(db, company, vacancy);
    const totals: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      await publishJob(db, company, vacancy);
      totals.push(performance.now() - start);
    }
    process.stdout.write(`publishing: publishJob notifying 30 of 1,000 visible résumés, median of ${runs}: ${ms(median(totals))}\n`);
  } finally {
    await backend.stop();
  }
}
