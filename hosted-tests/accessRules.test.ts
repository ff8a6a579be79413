import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DbPort } from '../services/backend/port';
import { writeAsCandidateSide } from './emulators/adminDocuments';
import { fullTestBackend, liteTestBackend, type HostedTestBackend } from './hostedTestBackend';

// The rules file, loaded into the database emulator, against the portal's own
// adapter: each row is one operation, tried by the owner (the account the
// documents belong to), by another signed-in account and anonymously.

type Caller = 'owner' | 'other' | 'anonymous';
const callers: Caller[] = ['owner', 'other', 'anonymous'];

interface World {
  db: DbPort;
  owner: string;
  other: string;
}

const SEEKER = 'seeker-1';
const CODE = 'QX7K2M';

const company = (uid: string, referralCode: string) => ({
  uid,
  email: `${uid}@example.com`,
  name: `Empresa ${uid}`,
  cnpj: '',
  phone: '',
  referralCode,
  totalJobsPosted: 0,
  createdAt: '2026-01-02T03:04:05.000Z',
});

const job = (companyId: string) => ({
  title: 'Desenvolvedor Frontend',
  description: 'd',
  requirements: 'r',
  location: 'Recife - PE',
  salary: '',
  status: 'ativa',
  companyId,
  createdAt: '2026-01-02T03:04:05.000Z',
});

type Row = [string, (world: World) => Promise<unknown>, Caller[]];

const rows: Row[] = [
  ['companies: read the document', ({ db, owner }) => db.getDoc(db.doc(`companies/${owner}`)), ['owner']],
  [
    'companies: set it whole',
    ({ db, owner }) => db.setDoc(db.doc(`companies/${owner}`), company(owner, CODE)),
    ['owner'],
  ],
  [
    'companies: merge the consent record',
    ({ db, owner }) =>
      db.setDoc(
        db.doc(`companies/${owner}`),
        { consentimento: { aceite: true, data: db.serverTimestamp(), versao: '1.0' } },
        { merge: true },
      ),
    ['owner'],
  ],
  [
    'companies: count a publication up',
    ({ db, owner }) => db.updateDoc(db.doc(`companies/${owner}`), { totalJobsPosted: db.increment(1) }),
    ['owner'],
  ],
  [
    'companies: look a referral code up',
    ({ db }) => db.getDocs(db.where(db.collection('companies'), 'referralCode', CODE)),
    ['owner', 'other'],
  ],
  [
    'companies: query by another field',
    ({ db, owner }) => db.getDocs(db.where(db.collection('companies'), 'uid', owner)),
    [],
  ],

  ['jobs: add with its own companyId', ({ db, owner }) => db.addDoc(db.collection('jobs'), job(owner)), ['owner']],
  ['jobs: read one', ({ db }) => db.getDoc(db.doc('jobs/job-1')), ['owner']],
  [
    'jobs: query by companyId',
    ({ db, owner }) => db.getDocs(db.where(db.collection('jobs'), 'companyId', owner)),
    ['owner'],
  ],
  ['jobs: query by status', ({ db }) => db.getDocs(db.where(db.collection('jobs'), 'status', 'ativa')), []],
  [
    'jobs: close',
    ({ db }) => db.updateDoc(db.doc('jobs/job-1'), { status: 'encerrada', encerradaEm: db.serverTimestamp() }),
    ['owner'],
  ],
  ['jobs: change another field', ({ db }) => db.updateDoc(db.doc('jobs/job-1'), { title: 'Outro' }), []],

  [
    'vagas: set the copy of its own job',
    ({ db, owner }) => db.setDoc(db.doc('vagas/job-1'), { companyId: owner, ativo: true }),
    ['owner'],
  ],
  [
    'vagas: set a copy under another companyId',
    ({ db, other }) => db.setDoc(db.doc('vagas/job-1'), { companyId: other, ativo: true }),
    [],
  ],
  [
    "vagas: set the copy of another company's job",
    ({ db, owner }) => db.setDoc(db.doc('vagas/job-of-other'), { companyId: owner, ativo: true }),
    [],
  ],
  [
    'vagas: set a copy without a job',
    ({ db, owner }) => db.setDoc(db.doc('vagas/no-job'), { companyId: owner, ativo: true }),
    [],
  ],
  ['vagas: read a copy', ({ db }) => db.getDoc(db.doc('vagas/job-1')), ['owner', 'other']],

  [
    'resumes: query the visible ones',
    ({ db }) => db.getDocs(db.where(db.collection('resumes'), 'isVisibleToCompanies', true)),
    ['owner', 'other'],
  ],
  [
    'resumes: query the hidden ones',
    ({ db }) => db.getDocs(db.where(db.collection('resumes'), 'isVisibleToCompanies', false)),
    [],
  ],
  [
    'resumes: query by another field',
    ({ db }) => db.getDocs(db.where(db.collection('resumes'), 'cargo', 'Desenvolvedor')),
    [],
  ],
  ['resumes: read a visible one', ({ db }) => db.getDoc(db.doc('resumes/visible')), ['owner', 'other']],
  ['resumes: read a hidden one', ({ db }) => db.getDoc(db.doc('resumes/hidden')), []],
  ['resumes: add one', ({ db }) => db.addDoc(db.collection('resumes'), { isVisibleToCompanies: true }), []],

  [
    'candidate inbox: add as itself',
    ({ db, owner }) =>
      db.addDoc(db.collection(`users/${SEEKER}/notificacoes`), { tipo: 'match', empresaId: owner, lida: false }),
    ['owner'],
  ],
  [
    'candidate inbox: read',
    ({ db }) => db.getDocs(db.where(db.collection(`users/${SEEKER}/notificacoes`), 'lida', false)),
    [],
  ],

  [
    'company notices: query the unread ones',
    ({ db, owner }) => db.getDocs(db.where(db.collection(`companies/${owner}/notificacoes`), 'lida', false)),
    ['owner'],
  ],
  [
    'company notices: mark read',
    ({ db, owner }) => db.updateDoc(db.doc(`companies/${owner}/notificacoes/notice-1`), { lida: true }),
    ['owner'],
  ],
  [
    'company notices: change another field',
    ({ db, owner }) => db.updateDoc(db.doc(`companies/${owner}/notificacoes/notice-1`), { tipo: 'outro' }),
    [],
  ],
  [
    'company notices: add one',
    ({ db, owner }) => db.addDoc(db.collection(`companies/${owner}/notificacoes`), { tipo: 'interesse' }),
    [],
  ],

  [
    'referrals: add as the referred company',
    ({ db, owner, other }) =>
      db.addDoc(db.collection('referrals'), {
        referrerId: other,
        referredId: owner,
        referralCodeUsed: CODE,
        createdAt: db.serverTimestamp(),
      }),
    ['owner'],
  ],
  [
    'referrals: query as the referrer',
    ({ db, owner }) => db.getDocs(db.where(db.collection('referrals'), 'referrerId', owner)),
    ['owner'],
  ],
  [
    'referrals: query by the referred company',
    ({ db, owner }) => db.getDocs(db.where(db.collection('referrals'), 'referredId', owner)),
    [],
  ],
];

async function outcome(operation: Promise<unknown>): Promise<string> {
  try {
    await operation;
    return 'allowed';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

function expected(allowed: Caller[]): Record<Caller, string> {
  return Object.fromEntries(
    callers.map((caller) => [caller, allowed.includes(caller) ? 'allowed' : 'permission-denied']),
  ) as Record<Caller, string>;
}

async function signedInAccount<Db extends DbPort>(backend: HostedTestBackend<Db>, name: string): Promise<string> {
  const user = await backend.auth.createUserWithEmailAndPassword(
    `${name}-${crypto.randomUUID()}@example.com`,
    'segredo1',
  );
  return user.uid;
}

describe.each([
  ['lite', liteTestBackend],
  ['full', fullTestBackend],
] as const)('the hosted access rules through the %s database module', (_kind, open) => {
  const backends = { owner: open(), other: open(), anonymous: open() };
  let owner = '';
  let other = '';

  beforeAll(async () => {
    owner = await signedInAccount(backends.owner, 'owner');
    other = await signedInAccount(backends.other, 'other');
    const seed = writeAsCandidateSide;
    await Promise.all([
      seed(`companies/${owner}`, company(owner, CODE)),
      seed(`companies/${other}`, company(other, 'B0B0B0')),
      seed(`companies/${owner}/notificacoes/notice-1`, { tipo: 'interesse', lida: false, candidatoNome: 'Ana' }),
      seed('jobs/job-1', job(owner)),
      seed('jobs/job-untouched', job(owner)),
      seed('jobs/job-of-other', job(other)),
      seed('resumes/visible', { isVisibleToCompanies: true, userId: SEEKER, cargo: 'Desenvolvedor' }),
      seed('resumes/hidden', { isVisibleToCompanies: false, userId: 'seeker-2', cargo: 'Desenvolvedor' }),
      seed('referrals/referral-1', { referrerId: owner, referredId: other, referralCodeUsed: CODE }),
    ]);
  });

  afterAll(async () => {
    await Promise.all(Object.values(backends).map((backend) => backend.close()));
  });

  it.each(rows)('%s', async (_row, operation, allowed) => {
    const outcomes: Record<string, string> = {};
    for (const caller of callers) {
      outcomes[caller] = await outcome(operation({ db: backends[caller].db, owner, other }));
    }
    expect(outcomes).toEqual(expected(allowed));
  });

  it('writes nothing when it refuses a write', async () => {
    const { db } = backends.other;
    expect(await outcome(db.updateDoc(db.doc('jobs/job-untouched'), { status: 'encerrada' }))).toBe(
      'permission-denied',
    );
    const stored = await backends.owner.db.getDoc(backends.owner.db.doc('jobs/job-untouched'));
    expect(stored.data()).toMatchObject({ status: 'ativa' });
  });
});
