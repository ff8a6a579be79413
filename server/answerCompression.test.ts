/*
 * Runs a real backend filled with 400 résumés and reads its answers as raw HTTP, so that the
 * encoding headers and the compressed bytes can be checked as sent. The tests share that backend
 * and run in order: each one before the last leaves exactly 400 visible résumés behind, and the
 * last adds one for good. A test that changes the visible résumés must therefore put them back, or
 * come at the end.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, type RawAnswer } from '../testSupport/rawHttp';
import { startTestBackend, type TestBackend } from '../testSupport/testBackend';
import { signedInCompany } from '../testSupport/testFixtures';
import { openStore } from './store';

// The API's answers compressed in the encoding the client accepts, when they
// are large enough; the large query answers kept compressed between writes,
// and never kept past a write, this process's or another's.

const RESUMES = 400;

let backend: TestBackend;
let cookie: string;
let companyUid: string;

/**
 * The dates are a minute apart, so index 7 gets 00:07 UTC on 1 January 2026 and every résumé
 * differs a little from the next.
 */
function resume(index: number, cargo = 'Vendedora') {
  return {
    isVisibleToCompanies: true,
    userId: `seeker${index}`,
    nome: `Pessoa Candidata ${index}`,
    cargo,
    resumo: `Profissional número ${index}, com experiência em atendimento e organização.`.repeat(3),
    cidade: 'São Paulo',
    habilidades: ['Atendimento', 'Vendas'],
    atualizadoEm: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
    // A tagged value in the answer: the server's time of the write.
    criadoEm: { $serverTimestamp: true },
  };
}

beforeAll(async () => {
  backend = await startTestBackend();
  // One transaction around the loop commits the 400 writes together instead of one by one.
  backend.store.sqlite.transaction(() => {
    for (let index = 0; index < RESUMES; index++) backend.store.setDoc(`resumes/cv${index}`, resume(index));
  })();
  const { company } = await signedInCompany(backend);
  companyUid = company.uid;
  const signIn = await rawRequest(`${backend.url}/api/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    // The password every test account is made with.
    body: JSON.stringify({ email: company.email, password: 'senha-de-teste' }),
  });
  // The header may come as one text, a list or not at all; flat() brings these to one list. Only
  // the name=value part before the first semicolon is sent back.
  cookie = ([signIn.headers['set-cookie']].flat()[0] ?? '').split(';')[0];
});
afterAll(() => backend.stop());

/**
 * Leaving acceptEncoding out sends no such header at all, which is a different case from
 * 'identity'.
 */
function call(operation: string, body: object, acceptEncoding?: string): Promise<RawAnswer> {
  return rawRequest(`${backend.url}/api/db/${operation}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      cookie,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
    body: JSON.stringify(body),
  });
}

const visibleResumes = { query: { collection: 'resumes', field: 'isVisibleToCompanies', value: true } };

/** The body as the client reads it, decompressed once by what the answer says. */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  // An encoding other than the two above fails here instead of being read as text.
  expect(encoding).toBeUndefined();
  return answer.body.toString();
}

async function visibleIds(acceptEncoding = 'br, gzip'): Promise<string[]> {
  const answer = await call('getDocs', visibleResumes, acceptEncoding);
  return (JSON.parse(decoded(answer)) as { docs: { id: string }[] }).docs.map((doc) => doc.id);
}

describe('compressed answers', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ])('a large query answer asked with %j comes as %j, the same text once decompressed', async (accept, encoding) => {
    // Asked without an Accept-Encoding header, this is the reference text that each encoded answer
    // must decompress to.
    const plain = await call('getDocs', visibleResumes);
    // Asked twice: the second time from what the first one kept.
    for (let round = 0; round < 2; round++) {
      const answer = await call('getDocs', visibleResumes, accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answers too: a cache must know that another client could get
      // other bytes for the same request.
      expect(answer.headers.vary).toBe('accept-encoding');
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(decoded(answer)).toBe(plain.body.toString());
      if (encoding) expect(answer.body.length).toBeLessThan(plain.body.length / 4);
    }
    const docs = (JSON.parse(plain.body.toString()) as { docs: { id: string; data: unknown }[] }).docs;
    expect(docs).toHaveLength(RESUMES);
    // The server-time tag written by resume() comes back as a $timestamp number, so only its type
    // can be checked. Position 7 holds cv7 because results follow the order of creation.
    expect(docs[7]).toEqual({ id: 'cv7', data: { ...resume(7), criadoEm: { $timestamp: expect.any(Number) } } });
  });

  it('compresses a mid-sized answer that is not kept, and leaves a small one as it is', async () => {
    // Not visible, so it stays out of the visible query and the count of 400 holds for the later
    // tests.
    backend.store.setDoc('resumes/other', { ...resume(0, 'Garçom'), isVisibleToCompanies: false });
    // Each description has 184 characters, so twelve jobs give over 2,200 characters from the
    // descriptions alone.
    for (let index = 0; index < 12; index++) {
      backend.store.setDoc(`jobs/j${index}`, {
        title: `Vaga ${index}`,
        description: 'Atendimento ao público e organização da loja. '.repeat(4),
        companyId: companyUid,
        status: 'ativa',
      });
    }
    const jobs = { query: { collection: 'jobs', field: 'companyId', value: companyUid } };
    const midSized = await call('getDocs', jobs, 'gzip');
    expect(midSized.headers['content-encoding']).toBe('gzip');
    expect((JSON.parse(decoded(midSized)) as { docs: unknown[] }).docs).toHaveLength(12);

    const small = await call('getDoc', { path: `jobs/j0` }, 'br, gzip');
    expect(small.headers['content-encoding']).toBeUndefined();
    // An answer below the minimum size leaves the compression hook before Vary is set, since it is
    // the same for every client.
    expect(small.headers.vary).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toMatchObject({ exists: true });

    const refused = await call('getDocs', { query: { collection: 'resumes', field: 'cargo', value: 'x' } }, 'br');
    expect(refused.status).toBe(403);
    expect(refused.headers['content-encoding']).toBeUndefined();
  });
});

describe('the kept answers follow every write', () => {
  it.each(['br, gzip', 'identity'])('as asked with %j', async (accept) => {
    // This read gives the server an answer to keep; without it, the reads after the writes could
    // not show a stale one.
    expect(await visibleIds(accept)).toHaveLength(RESUMES);
    // A write of this process.
    backend.store.setDoc('resumes/cv3', { ...resume(3), isVisibleToCompanies: false });
    expect(await visibleIds(accept)).not.toContain('cv3');
    // Puts cv3 back, so the next case and the next test find all 400 again.
    backend.store.setDoc('resumes/cv3', resume(3));
    expect(await visibleIds(accept)).toContain('cv3');
  });

  it('shows a write of another process on the next read, without waiting for its notice', async () => {
    expect(await visibleIds()).toHaveLength(RESUMES);
    // A connection of its own, as the candidate command opens: its writes reach this server only through SQLite.
    const outside = openStore(backend.dataDir);
    outside.setDoc('resumes/fromOutside', { isVisibleToCompanies: true, cargo: 'Motorista' });
    outside.close();
    // At once: the store's own look for outside changes runs only every quarter of a second.
    const ids = await visibleIds();
    expect(ids).toHaveLength(RESUMES + 1);
    // The newest document comes last, as results are in order of creation.
    expect(ids.at(-1)).toBe('fromOutside');
  });
});
