/*
 * Pairs database operations with the callers that may perform them, and supplies the documents
 * those operations act on. seedDocuments gives the starting state, small builders produce payloads
 * in an accepted shape, and many refused rows change one detail of such a payload so that the
 * refusal points at one rule. Defining the tables touches no database: an operation is a function
 * that receives a handle and a World, and its promise tells whether the backend agreed. Rows name
 * seeded ids and codes as literals, so the seed and the tables have to change together.
 */
import type { DbPort, LiveDbPort, QuerySnapshot, WriteData, WriteValue } from '../services/backend/port';
import { LONG_TEXT, SHORT_TEXT } from '../server/documentShapes';
import { companyAtSignUp, jobAsPublished } from './testFixtures';

// The access rules as one table, run against both backends: the local one
// through its adapter, the hosted rules file on the database emulator. Each
// row is one operation, tried by each caller in turn on a freshly seeded
// database; a refused operation must leave every document as it was.

/**
 * `owner`: the company the seeded documents belong to; `other`: another
 * company with its document; `newcomer`: a signed-in account without a
 * company document yet, as during a sign-up; `anonymous`: nobody signed in.
 */
export type Actor = 'owner' | 'other' | 'newcomer' | 'anonymous';
/**
 * The run-time list of callers, since the Actor type leaves nothing behind to loop over. A name
 * added to the type must be added here by hand: the annotation rejects an unknown name but does
 * not notice a missing one.
 */
export const ACTORS: Actor[] = ['owner', 'other', 'newcomer', 'anonymous'];

/**
 * The uid goes into document paths and into companyId, the e-mail into the company document. Rows
 * that sign up with the owner's uid or e-mail expect a refusal, so for a signed-in caller both
 * values must be those of the real sign-in.
 */
export interface Account {
  uid: string;
  email: string;
}

/** The acting caller and the accounts the documents belong to. */
export interface World {
  /**
   * The same account as `owner` or `other` when that actor is the one calling; rows compare me.uid
   * with owner.uid to tell. Operations read me.uid for the anonymous caller too, so an account is
   * needed here even when nobody is signed in.
   */
  me: Account;
  owner: Account;
  other: Account;
}

/**
 * One attempt made through the caller's own handle. A refusal has to surface as a rejection, so an
 * operation must return or await each promise it starts: a dropped one would let a refused write
 * look allowed. The type says nothing about the value a successful attempt gives.
 */
export type Operation = (db: DbPort, world: World) => Promise<unknown>;

export interface Row {
  what: string;
  /**
   * The callers for whom the operation succeeds. An actor not listed is expected to be refused, so
   * an empty list stands for a refusal of all four.
   */
  allowed: Actor[];
  operation: Operation;
  /** A live listener: needs a database handle that has one. */
  listens?: true;
}

/**
 * The uid behind the visible résumé and the inbox that the notification rows write to. No caller
 * may have this uid: the query of this inbox is expected to be refused for everyone, and such a
 * caller would be asking for its own.
 */
export const SEEKER = 'seeker-1';
/**
 * The code seeded on the owner's company, which the look-up and referral rows rely on. A sign-up
 * row offers the same characters in lower case and expects a refusal, so the upper case belongs to
 * the accepted form.
 */
export const OWNER_CODE = 'DONA42';

/** The documents every case starts from, written past the rules. */
export function seedDocuments({ owner, other }: World): [string, Record<string, unknown>][] {
  // Each pair is a path and its fields. The Job vaga-da-dona already has a public copy while
  // vaga-sem-copia has none, so writing a copy can succeed for the second and be refused as a
  // rewrite for the first. The closed Job serves the rows that close again and reopen. The
  // newcomer gets no company here, which is what makes its sign-up a creation. The owner also has
  // an inbox entry under users, so that reading one's own inbox has something to find.
  return [
    [`companies/${owner.uid}`, { ...companyAtSignUp(owner.uid, owner.email, { referralCode: OWNER_CODE }) }],
    [`companies/${other.uid}`, { ...companyAtSignUp(other.uid, other.email, { referralCode: 'B0B0B0' }) }],
    [`companies/${owner.uid}/notificacoes/aviso`, { tipo: 'interesse', lida: false, candidatoUid: SEEKER }],
    ['jobs/vaga-da-dona', { ...jobAsPublished(owner.uid) }],
    ['jobs/vaga-sem-copia', { ...jobAsPublished(owner.uid) }],
    ['jobs/vaga-encerrada', { ...jobAsPublished(owner.uid, { status: 'encerrada' }) }],
    ['jobs/vaga-da-outra', { ...jobAsPublished(other.uid) }],
    ['vagas/vaga-da-dona', { ativo: true, titulo: 'Vendedor', companyId: owner.uid }],
    ['resumes/visivel', { isVisibleToCompanies: true, userId: SEEKER, cargo: 'Vendedor' }],
    ['resumes/oculto', { isVisibleToCompanies: false, userId: 'seeker-2', cargo: 'Vendedor' }],
    [`users/${owner.uid}/notificacoes/recebida`, { tipo: 'match', empresaId: other.uid, lida: false }],
    ['referrals/indicacao', { referrerId: owner.uid, referredId: other.uid, referralCodeUsed: OWNER_CODE }],
  ];
}

/**
 * An equality query, whose filter decides whether it is allowed. Both seeded résumés have the
 * cargo Vendedor, one visible and one hidden: asking by that cargo is expected to fail outright,
 * not to return the visible one alone, while asking for isVisibleToCompanies equal to true
 * succeeds.
 */
const query = (db: DbPort, collection: string, field: string, value: string | boolean) =>
  db.getDocs(db.where(db.collection(collection), field, value));

/** The first delivery of a live query, or its error. */
function firstDelivery(db: DbPort, collection: string, field: string, value: string | boolean) {
  // The cast checks nothing at run time. The rows that come through here are built with
  // listener(), which is how the table says that the handle must have onSnapshot.
  const live = db as LiveDbPort;
  // A no-op to begin with, so that the finally step still has something to call if onSnapshot
  // throws before handing back its own stop function.
  let stop = () => {};
  return new Promise<QuerySnapshot>((resolve, reject) => {
    // The first callback settles the promise and later deliveries change nothing. A refused
    // listener reports through the error callback, which becomes a rejection just as for a refused
    // getDocs. Even if a delivery comes during the call itself, finally runs in a later microtask,
    // when `stop` already holds the real function.
    stop = live.onSnapshot(live.where(live.collection(collection), field, value), resolve, reject);
  }).finally(() => stop());
}

/**
 * The date defaults to the server's time because a date chosen by the client is expected to be
 * refused; the parameter lets a row send an ISO string and check exactly that.
 */
export const consent = (db: DbPort, data: WriteValue = db.serverTimestamp()): WriteData => ({
  consentimento: { aceite: true, data, versao: '1.0' },
});
/**
 * With merge, fields not named stay as they are and a missing document is created, which is why
 * the newcomer can record consent before it has a company. The cast to never fits any parameter
 * type, so deliberately wrong fields compile and it is left to the backend to refuse them.
 */
const mergeInto = (db: DbPort, path: string, fields: Record<string, unknown>) =>
  db.setDoc(db.doc(path), fields as never, { merge: true });
/**
 * Without the merge option this replaces the whole document. `fields` is spread last and wins over
 * the fixture: with { uid: owner.uid } the document claims the owner's uid while its path still
 * names the caller. The path is separate from the account so that a row can also aim a correct
 * document at the wrong place.
 */
const signUp = (db: DbPort, path: string, account: Account, fields: Record<string, unknown> = {}) =>
  db.setDoc(db.doc(path), { ...companyAtSignUp(account.uid, account.email), ...fields } as never);
/**
 * companyId decides in whose name the Job is added. With me.uid any signed-in caller succeeds, the
 * newcomer included, so a company document is not required; with owner.uid only the owner does.
 * Extra fields override the fixture's, as in signUp.
 */
const addJob = (db: DbPort, companyId: string, fields: Record<string, unknown> = {}) =>
  db.addDoc(db.collection('jobs'), { ...jobAsPublished(companyId), ...fields } as never);

/**
 * The accepted fields of a public copy. No field names the Job: the link is the document id, which
 * must be that of an existing Job of the same company. With the owner's uid, vagas/vaga-sem-copia
 * is accepted and vagas/sem-vaga is refused, because no Job has that id.
 */
function publicCopy(db: DbPort, companyId: string) {
  return {
    ativo: true,
    criadoEm: db.serverTimestamp(),
    titulo: 'Vendedor',
    descricao: 'Atendimento',
    requisitos: 'Experiência',
    empresaNome: 'Loja',
    cidade: 'Recife',
    estado: 'PE',
    tipo: 'CLT',
    salario: '',
    contato: 'loja@example.com',
    origem: 'empresas',
    companyId,
  };
}

/**
 * The company and the Job have to belong together. The row for a caller's own Job picks
 * vaga-da-dona for the owner and vaga-da-outra for anyone else, so the newcomer ends up naming a
 * Job of another company and is refused.
 */
function match(db: DbPort, empresaId: string, vagaId: string) {
  return {
    tipo: 'match',
    vagaId,
    empresaId,
    titulo: 'Vendedor',
    empresaNome: 'Loja',
    lida: false,
    criadoEm: db.serverTimestamp(),
  };
}

/** An interview invitation as the portal writes it, from the company `empresaId`. */
export function interview(db: DbPort, empresaId: string) {
  // Carries no Job id, so what sets the refused newcomer apart from the two companies is its
  // missing company document. Rows spread this object and then override one field, such as lida or
  // titulo; the override must come after the spread to take effect.
  return {
    tipo: 'entrevista',
    titulo: 'Convite para entrevista',
    mensagem: 'Venha conversar conosco na loja.',
    candidatoNome: 'Ana',
    empresaNome: 'Loja',
    empresaEmail: 'loja@example.com',
    empresaId,
    lida: false,
    criadoEm: db.serverTimestamp(),
  };
}

/**
 * Writes into the inbox of SEEKER, which belongs to none of the callers. An allowed row is
 * therefore a write into another account's inbox, where the writer may add an entry but not query
 * the entries back.
 */
const addToInbox = (db: DbPort, entry: Record<string, unknown>) =>
  db.addDoc(db.collection(`users/${SEEKER}/notificacoes`), entry as never);

/**
 * The code must be the one held by referrerId, and referredId must be the caller. With the default
 * code, naming `other` as referrer is refused because that company was seeded with B0B0B0. The
 * owner and `other` are refused even with a matching code, as they already have a company.
 */
function referral(db: DbPort, referrerId: string, referredId: string, referralCodeUsed = OWNER_CODE) {
  return { referrerId, referredId, referralCodeUsed, createdAt: db.serverTimestamp() };
}
/**
 * Kept apart from referral() so that a row can change the fields between building and writing
 * them, as the one with a client-made createdAt does.
 */
const addReferral = (db: DbPort, fields: Record<string, unknown>) =>
  db.addDoc(db.collection('referrals'), fields as never);

/**
 * Leaves out only the anonymous caller: for operations where being signed in is enough, with or
 * without a company document.
 */
const SIGNED_IN: Actor[] = ['owner', 'other', 'newcomer'];
/**
 * Leaves the newcomer out as well: for operations that need the caller to have a company document
 * already.
 */
const COMPANIES: Actor[] = ['owner', 'other'];
/**
 * For documents that belong to the owner. The other three callers then try the very same path and
 * must be turned away.
 */
const OWNER: Actor[] = ['owner'];
/**
 * For operations refused to the owner too. Such a row proves more beside an allowed one that
 * differs in a single point, since otherwise the refusal might come from some other rule.
 */
const NOBODY: Actor[] = [];

/**
 * Leaves `listens` absent, as its type admits true or nothing; a handle without onSnapshot is
 * enough for these rows.
 */
const row = (what: string, allowed: Actor[], operation: Operation): Row => ({ what, allowed, operation });
/**
 * Marks the row as needing onSnapshot. Built with row() instead, it could meet a handle without
 * that method; the call would then throw inside the promise of firstDelivery, and the rejection
 * would pass for a refusal.
 */
const listener = (what: string, allowed: Actor[], operation: Operation): Row => ({
  what,
  allowed,
  operation,
  listens: true,
});

/**
 * Grouped by path, with limits tested from both sides: a name of SHORT_TEXT characters is accepted
 * and one more is refused, and a count may rise by one but not by two. Signing up whole is for the
 * newcomer alone, because for the owner and `other` the same write would replace a company that
 * exists. A new row has to settle the outcome for all four callers. Where a path uses me.uid each
 * caller acts on its own document, and where it uses owner.uid they all act on the same one.
 */
export const ACCESS_MATRIX: Row[] = [
  // companies/{uid}
  row('reads the company', OWNER, (db, { owner }) => db.getDoc(db.doc(`companies/${owner.uid}`))),
  row('signs up: sets its own company whole', ['newcomer'], (db, { me }) => signUp(db, `companies/${me.uid}`, me)),
  row('signs up with a referral code and texts at their limit', ['newcomer'], (db, { me }) =>
    signUp(db, `companies/${me.uid}`, me, { name: 'n'.repeat(SHORT_TEXT), referredBy: OWNER_CODE }),
  ),
  row('sets a company whole over one that exists', NOBODY, (db, { owner }) =>
    signUp(db, `companies/${owner.uid}`, owner),
  ),
  row("signs up under another company's uid", NOBODY, (db, { me, owner }) =>
    signUp(db, `companies/${me.uid}`, me, { uid: owner.uid }),
  ),
  row("signs up with another company's e-mail", NOBODY, (db, { me, owner }) =>
    signUp(db, `companies/${me.uid}`, me, { email: owner.email }),
  ),
  row('signs up with publications already counted', NOBODY, (db, { me }) =>
    signUp(db, `companies/${me.uid}`, me, { totalJobsPosted: 999999 }),
  ),
  row('signs up with a name past the limit', NOBODY, (db, { me }) =>
    signUp(db, `companies/${me.uid}`, me, { name: 'n'.repeat(SHORT_TEXT + 1) }),
  ),
  row('signs up with a referral code of another form', NOBODY, (db, { me }) =>
    signUp(db, `companies/${me.uid}`, me, { referralCode: 'dona42' }),
  ),
  row('signs up with a field of its own', NOBODY, (db, { me }) =>
    signUp(db, `companies/${me.uid}`, me, { admin: true }),
  ),
  row('signs up dated a week back', NOBODY, (db, { me }) =>
    signUp(db, `companies/${me.uid}`, me, { createdAt: new Date(Date.now() - 7 * 86_400_000).toISOString() }),
  ),
  row('signs up for another account', NOBODY, (db, { me }) => signUp(db, 'companies/outra-conta', me)),
  row('merges the consent record into its own company, or into none yet', SIGNED_IN, (db, { me }) =>
    mergeInto(db, `companies/${me.uid}`, consent(db)),
  ),
  row("merges the consent record into another's company", OWNER, (db, { owner }) =>
    mergeInto(db, `companies/${owner.uid}`, consent(db)),
  ),
  row('merges a consent record dated by the client', NOBODY, (db, { me }) =>
    mergeInto(db, `companies/${me.uid}`, consent(db, new Date().toISOString())),
  ),
  row('merges a refused consent', NOBODY, (db, { me }) =>
    mergeInto(db, `companies/${me.uid}`, {
      consentimento: { aceite: false, data: db.serverTimestamp(), versao: '1.0' },
    }),
  ),
  row('merges the consent record with a new name', NOBODY, (db, { me }) =>
    mergeInto(db, `companies/${me.uid}`, { ...consent(db), name: 'Outra' }),
  ),
  row('changes its referral code by a merge', NOBODY, (db, { me }) =>
    mergeInto(db, `companies/${me.uid}`, { referralCode: OWNER_CODE }),
  ),
  row('changes its referral code by an update', NOBODY, (db, { owner }) =>
    db.updateDoc(db.doc(`companies/${owner.uid}`), { referralCode: 'B0B0B0' }),
  ),
  row('changes its e-mail', NOBODY, (db, { owner }) =>
    db.updateDoc(db.doc(`companies/${owner.uid}`), { email: 'outro@example.com' }),
  ),
  row('raises totalJobsPosted by one', OWNER, (db, { owner }) =>
    db.updateDoc(db.doc(`companies/${owner.uid}`), { totalJobsPosted: db.increment(1) }),
  ),
  row('raises totalJobsPosted by two', NOBODY, (db, { owner }) =>
    db.updateDoc(db.doc(`companies/${owner.uid}`), { totalJobsPosted: db.increment(2) }),
  ),
  row('sets totalJobsPosted outright', NOBODY, (db, { owner }) =>
    db.updateDoc(db.doc(`companies/${owner.uid}`), { totalJobsPosted: 999999 }),
  ),
  row('looks a referral code up', SIGNED_IN, (db) => query(db, 'companies', 'referralCode', OWNER_CODE)),
  row('queries companies by another field', NOBODY, (db) => query(db, 'companies', 'name', 'Loja Exemplo')),
  listener('listens to companies by referral code', SIGNED_IN, (db) =>
    firstDelivery(db, 'companies', 'referralCode', OWNER_CODE),
  ),

  // jobs
  row('adds an open Job of its own', SIGNED_IN, (db, { me }) => addJob(db, me.uid)),
  row('adds a Job with texts at their limit', SIGNED_IN, (db, { me }) =>
    addJob(db, me.uid, { title: 't'.repeat(SHORT_TEXT), description: 'd'.repeat(LONG_TEXT) }),
  ),
  row('adds a Job in the name of the owner', OWNER, (db, { owner }) => addJob(db, owner.uid)),
  row('adds a closed Job', NOBODY, (db, { me }) => addJob(db, me.uid, { status: 'encerrada' })),
  row('adds a Job of another status', NOBODY, (db, { me }) => addJob(db, me.uid, { status: 'urgente!' })),
  row('adds a Job with a description past the limit', NOBODY, (db, { me }) =>
    addJob(db, me.uid, { description: 'd'.repeat(LONG_TEXT + 1) }),
  ),
  row('adds a Job with a field of its own', NOBODY, (db, { me }) => addJob(db, me.uid, { destaque: true })),
  row('adds a Job without its time', NOBODY, (db, { me }) => {
    // Takes createdAt out so that the field is truly absent. addJob could not do this, as it only
    // adds or overrides fields, and a field set to undefined is a different case from one that is
    // not there.
    const { createdAt: _left, ...undated } = jobAsPublished(me.uid);
    return db.addDoc(db.collection('jobs'), undated);
  }),
  row('reads the Job', OWNER, (db) => db.getDoc(db.doc('jobs/vaga-da-dona'))),
  row('queries its own Jobs', SIGNED_IN, (db, { me }) => query(db, 'jobs', 'companyId', me.uid)),
  row("queries the owner's Jobs", OWNER, (db, { owner }) => query(db, 'jobs', 'companyId', owner.uid)),
  listener("listens to the owner's Jobs", OWNER, (db, { owner }) => firstDelivery(db, 'jobs', 'companyId', owner.uid)),
  row('queries Jobs by status', NOBODY, (db) => query(db, 'jobs', 'status', 'ativa')),
  row('closes the Job', OWNER, (db) =>
    db.updateDoc(db.doc('jobs/vaga-da-dona'), { status: 'encerrada', encerradaEm: db.serverTimestamp() }),
  ),
  row('closes the Job again', OWNER, (db) =>
    db.updateDoc(db.doc('jobs/vaga-encerrada'), { status: 'encerrada', encerradaEm: db.serverTimestamp() }),
  ),
  row('closes the Job without the time', NOBODY, (db) =>
    db.updateDoc(db.doc('jobs/vaga-da-dona'), { status: 'encerrada' }),
  ),
  row("sets the Job's status to another text", NOBODY, (db) =>
    db.updateDoc(db.doc('jobs/vaga-da-dona'), { status: 'pausada', encerradaEm: db.serverTimestamp() }),
  ),
  row('opens a closed Job again', NOBODY, (db) => db.updateDoc(db.doc('jobs/vaga-encerrada'), { status: 'ativa' })),
  row("changes the Job's title", NOBODY, (db) => db.updateDoc(db.doc('jobs/vaga-da-dona'), { title: 'Gerente' })),
  row('hands the Job to another company', NOBODY, (db, { me }) =>
    db.updateDoc(db.doc('jobs/vaga-da-dona'), { companyId: me.uid }),
  ),
  row('replaces the Job whole', NOBODY, (db, { owner }) =>
    db.setDoc(db.doc('jobs/vaga-da-dona'), { ...jobAsPublished(owner.uid) }),
  ),

  // vagas/{id}
  row('reads a public copy', SIGNED_IN, (db) => db.getDoc(db.doc('vagas/vaga-da-dona'))),
  row('writes the public copy of its Job', OWNER, (db, { me }) =>
    db.setDoc(db.doc('vagas/vaga-sem-copia'), publicCopy(db, me.uid)),
  ),
  row('rewrites a public copy once published', NOBODY, (db, { me }) =>
    db.setDoc(db.doc('vagas/vaga-da-dona'), publicCopy(db, me.uid)),
  ),
  row('writes a public copy naming another company', NOBODY, (db, { other }) =>
    db.setDoc(db.doc('vagas/vaga-sem-copia'), publicCopy(db, other.uid)),
  ),
  row('writes a public copy with no Job', NOBODY, (db, { me }) =>
    db.setDoc(db.doc('vagas/sem-vaga'), publicCopy(db, me.uid)),
  ),
  row('writes a public copy of another kind', NOBODY, (db, { me }) =>
    db.setDoc(db.doc('vagas/vaga-sem-copia'), { ...publicCopy(db, me.uid), tipo: 'PJ' }),
  ),
  row('writes a public copy with a field of its own', NOBODY, (db, { me }) =>
    db.setDoc(db.doc('vagas/vaga-sem-copia'), { ...publicCopy(db, me.uid), link: 'https://x' }),
  ),

  // resumes
  row('reads a visible résumé', SIGNED_IN, (db) => db.getDoc(db.doc('resumes/visivel'))),
  row('reads a hidden résumé', NOBODY, (db) => db.getDoc(db.doc('resumes/oculto'))),
  row('queries the visible résumés', SIGNED_IN, (db) => query(db, 'resumes', 'isVisibleToCompanies', true)),
  row('queries the hidden résumés', NOBODY, (db) => query(db, 'resumes', 'isVisibleToCompanies', false)),
  row('queries résumés by role', NOBODY, (db) => query(db, 'resumes', 'cargo', 'Vendedor')),
  row("writes a job seeker's résumé", NOBODY, (db) =>
    db.setDoc(db.doc('resumes/visivel'), { isVisibleToCompanies: true, userId: SEEKER, cargo: 'Gerente' }),
  ),
  row("adds a résumé in a job seeker's name", NOBODY, (db) =>
    db.addDoc(db.collection('resumes'), { isVisibleToCompanies: true, userId: SEEKER }),
  ),

  // users/{uid}/notificacoes
  row('notifies a job seeker of a match with its Job', COMPANIES, (db, { me, owner }) =>
    addToInbox(db, match(db, me.uid, me.uid === owner.uid ? 'vaga-da-dona' : 'vaga-da-outra')),
  ),
  row("notifies a match with the owner's Job", OWNER, (db, { me }) =>
    addToInbox(db, match(db, me.uid, 'vaga-da-dona')),
  ),
  row('notifies a match with no Job', NOBODY, (db, { me }) => addToInbox(db, match(db, me.uid, 'sem-vaga'))),
  row('invites a job seeker to an interview', COMPANIES, (db, { me }) => addToInbox(db, interview(db, me.uid))),
  row('invites with a message at the limit', COMPANIES, (db, { me }) =>
    addToInbox(db, { ...interview(db, me.uid), mensagem: 'm'.repeat(LONG_TEXT) }),
  ),
  row('invites with a message past the limit', NOBODY, (db, { me }) =>
    addToInbox(db, { ...interview(db, me.uid), mensagem: 'm'.repeat(LONG_TEXT + 1) }),
  ),
  row('invites as another company', NOBODY, (db) => addToInbox(db, interview(db, 'outra'))),
  row('writes an invitation already read', NOBODY, (db, { me }) =>
    addToInbox(db, { ...interview(db, me.uid), lida: true }),
  ),
  row('writes an invitation under another title', NOBODY, (db, { me }) =>
    addToInbox(db, { ...interview(db, me.uid), titulo: 'Sua conta será bloqueada' }),
  ),
  row('writes an invitation with a link of its own', NOBODY, (db, { me }) =>
    addToInbox(db, { ...interview(db, me.uid), link: 'https://example.com' }),
  ),
  row('writes an inbox entry of another kind', NOBODY, (db, { me }) =>
    addToInbox(db, { ...interview(db, me.uid), tipo: 'aviso' }),
  ),
  row('reads an entry of its inbox', OWNER, (db, { owner }) =>
    db.getDoc(db.doc(`users/${owner.uid}/notificacoes/recebida`)),
  ),
  row('queries its inbox', OWNER, (db, { owner }) => query(db, `users/${owner.uid}/notificacoes`, 'lida', false)),
  row("queries a job seeker's inbox", NOBODY, (db) => query(db, `users/${SEEKER}/notificacoes`, 'lida', false)),

  // companies/{uid}/notificacoes
  listener("listens to the company's unread notices", OWNER, (db, { owner }) =>
    firstDelivery(db, `companies/${owner.uid}/notificacoes`, 'lida', false),
  ),
  row("queries the company's notices", OWNER, (db, { owner }) =>
    query(db, `companies/${owner.uid}/notificacoes`, 'lida', false),
  ),
  row('reads a notice', OWNER, (db, { owner }) => db.getDoc(db.doc(`companies/${owner.uid}/notificacoes/aviso`))),
  row('marks a notice read', OWNER, (db, { owner }) =>
    db.updateDoc(db.doc(`companies/${owner.uid}/notificacoes/aviso`), { lida: true }),
  ),
  row('marks a notice read with a text', NOBODY, (db, { owner }) =>
    db.updateDoc(db.doc(`companies/${owner.uid}/notificacoes/aviso`), { lida: 'sim' }),
  ),
  row('marks a notice read and changes who sent it', NOBODY, (db, { owner }) =>
    db.updateDoc(db.doc(`companies/${owner.uid}/notificacoes/aviso`), { lida: true, candidatoUid: 'outro' }),
  ),
  row("changes a notice's kind", NOBODY, (db, { owner }) =>
    db.updateDoc(db.doc(`companies/${owner.uid}/notificacoes/aviso`), { tipo: 'outro' }),
  ),

  // referrals
  row('adds a Referral while signing up, with the code of the referrer', ['newcomer'], (db, { me, owner }) =>
    addReferral(db, referral(db, owner.uid, me.uid)),
  ),
  row('adds a Referral naming a company that does not hold the code', NOBODY, (db, { me, other }) =>
    addReferral(db, referral(db, other.uid, me.uid)),
  ),
  row('adds a Referral dated by the client', NOBODY, (db, { me, owner }) =>
    addReferral(db, { ...referral(db, owner.uid, me.uid), createdAt: new Date().toISOString() }),
  ),
  row('adds a Referral for another account', NOBODY, (db, { owner }) =>
    addReferral(db, referral(db, owner.uid, 'outra-conta')),
  ),
  row('queries the Referrals it made', SIGNED_IN, (db, { me }) => query(db, 'referrals', 'referrerId', me.uid)),
  row("queries the owner's Referrals", OWNER, (db, { owner }) => query(db, 'referrals', 'referrerId', owner.uid)),
  row('queries Referrals by the referred company', NOBODY, (db, { me }) =>
    query(db, 'referrals', 'referredId', me.uid),
  ),
  row('reads a Referral', OWNER, (db) => db.getDoc(db.doc('referrals/indicacao'))),
  row('changes a Referral', NOBODY, (db, { me }) =>
    db.updateDoc(db.doc('referrals/indicacao'), { referrerId: me.uid }),
  ),

  // anything else
  row('reads a user document', NOBODY, (db, { owner }) => db.getDoc(db.doc(`users/${owner.uid}`))),
  row('writes a collection the portal does not know', NOBODY, (db, { me }) =>
    db.setDoc(db.doc(`outros/${me.uid}`), { a: 1 }),
  ),
  row('writes under a company document', NOBODY, (db, { owner }) =>
    db.setDoc(db.doc(`companies/${owner.uid}/outros/x`), { a: 1 }),
  ),
];

/**
 * The job seekers' own rights in the shared hosted database, which only its
 * rules carry: on the local backend the candidate side is a command that
 * writes past the rules. Any signed-in account stands for a job seeker here.
 */
export const CANDIDATE_SIDE_MATRIX: Row[] = [
  row('writes its own résumé', SIGNED_IN, (db, { me }) =>
    db.setDoc(db.doc(`resumes/de-${me.uid}`), { isVisibleToCompanies: false, userId: me.uid, cargo: 'Caixa' }),
  ),
  row('reads its own hidden résumé', SIGNED_IN, async (db, { me }) => {
    // The seeded hidden résumé belongs to seeker-2, so each caller first writes a hidden one of
    // its own. The await matters: the read needs the document in place. For the anonymous caller
    // the row already rejects at this write and never reaches the read.
    await db.setDoc(db.doc(`resumes/de-${me.uid}`), { isVisibleToCompanies: false, userId: me.uid });
    // Hidden, yet readable, because its userId is the caller's. The same read of another account's
    // hidden résumé is refused to everyone in ACCESS_MATRIX.
    return db.getDoc(db.doc(`resumes/de-${me.uid}`));
  }),
  row("changes a job seeker's résumé", NOBODY, (db, { me }) =>
    db.setDoc(db.doc('resumes/visivel'), { isVisibleToCompanies: true, userId: me.uid }),
  ),
  row('marks an entry of its inbox read', OWNER, (db, { owner }) =>
    db.updateDoc(db.doc(`users/${owner.uid}/notificacoes/recebida`), { lida: true }),
  ),
  row('marks an entry of its inbox read with a text', NOBODY, (db, { owner }) =>
    db.updateDoc(db.doc(`users/${owner.uid}/notificacoes/recebida`), { lida: 'sim' }),
  ),
  row('changes who wrote an entry of its inbox', NOBODY, (db, { owner }) =>
    db.updateDoc(db.doc(`users/${owner.uid}/notificacoes/recebida`), { empresaId: owner.uid }),
  ),
  row("writes a notice into a company's feed as itself", SIGNED_IN, (db, { me, owner }) =>
    db.addDoc(db.collection(`companies/${owner.uid}/notificacoes`), {
      tipo: 'interesse',
      candidatoUid: me.uid,
      lida: false,
    }),
  ),
  row("writes a notice in another job seeker's name", NOBODY, (db, { owner }) =>
    db.addDoc(db.collection(`companies/${owner.uid}/notificacoes`), {
      tipo: 'interesse',
      candidatoUid: SEEKER,
      lida: false,
    }),
  ),
  row('writes a notice already read', NOBODY, (db, { me, owner }) =>
    db.addDoc(db.collection(`companies/${owner.uid}/notificacoes`), {
      tipo: 'interesse',
      candidatoUid: me.uid,
      lida: true,
    }),
  ),
];
