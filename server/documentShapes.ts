import { CLOSED_JOB_STATUS, INTERVIEW_INVITE_TITLE } from '../contract/documents';
import { TIMESTAMP_TAG, type WireFields, type WireValue } from '../contract/wire';

// The shapes of the documents the portal writes, as pure tests of the fields
// of a write: which fields, of which type, holding which values. The same
// shapes are written in the hosted database's rules file.

/** Names, e-mails, titles, codes and other one-line texts. */
export const SHORT_TEXT = 500;
/** A vacancy's description and requirements, an invitation's message. */
export const LONG_TEXT = 10_000;

/** A client-clock time in the form the portal writes: ISO 8601, UTC, with milliseconds. */
const ISO_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const REFERRAL_CODE = /^[A-Z0-9]{6}$/;
/** One document id, fit to name another document by. */
const DOCUMENT_ID = /^[^/]{1,500}$/;

/** How far a client clock's `createdAt` may stand from the server's time. */
export const CLIENT_CLOCK_TOLERANCE_MS = 24 * 60 * 60 * 1000;

const OPEN_JOB_STATUSES = ['', 'ativa'];

const COMPANY_AT_SIGN_UP = [
  'uid',
  'email',
  'name',
  'cnpj',
  'phone',
  'referralCode',
  'totalJobsPosted',
  'consentimento',
  'createdAt',
];
const JOB_FIELDS = ['title', 'description', 'requirements', 'location', 'salary', 'status', 'companyId', 'createdAt'];
const PUBLIC_LISTING_FIELDS = [
  'ativo',
  'criadoEm',
  'titulo',
  'descricao',
  'requisitos',
  'empresaNome',
  'cidade',
  'estado',
  'tipo',
  'salario',
  'contato',
  'origem',
  'companyId',
];
const MATCH_FIELDS = ['tipo', 'vagaId', 'empresaId', 'titulo', 'empresaNome', 'lida', 'criadoEm'];
const INTERVIEW_FIELDS = [
  'tipo',
  'titulo',
  'mensagem',
  'candidatoNome',
  'empresaNome',
  'empresaEmail',
  'empresaId',
  'lida',
  'criadoEm',
];
const REFERRAL_FIELDS = ['referrerId', 'referredId', 'referralCodeUsed', 'createdAt'];

type Fields = { [field: string]: WireValue };

function isMap(value: WireValue | undefined): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isText = (value: WireValue | undefined, max = SHORT_TEXT): value is string =>
  typeof value === 'string' && value.length <= max;

export const isDocumentId = (value: WireValue | undefined): value is string =>
  typeof value === 'string' && DOCUMENT_ID.test(value);

export const isReferralCode = (value: WireValue | undefined): value is string =>
  typeof value === 'string' && REFERRAL_CODE.test(value);

/** The server's own time of this write, as the write's server-timestamp sentinel left it. */
export function isServerTime(value: WireValue | undefined, now: number): boolean {
  return isMap(value) && Object.keys(value).length === 1 && value[TIMESTAMP_TAG] === now;
}

function isRecentIsoText(value: WireValue | undefined, now: number): boolean {
  if (typeof value !== 'string' || !ISO_TEXT.test(value)) return false;
  const millis = Date.parse(value);
  return Math.abs(millis - now) <= CLIENT_CLOCK_TOLERANCE_MS;
}

/** Every field named in `required`, no field outside it and `optional`. */
export function hasFields(fields: Fields, required: string[], optional: string[] = []): boolean {
  const keys = Object.keys(fields);
  return (
    required.every((key) => key in fields) && keys.every((key) => required.includes(key) || optional.includes(key))
  );
}

/** The fields whose value differs between the two versions of a document. */
export function changedFields(existing: WireFields, next: WireFields): string[] {
  const keys = new Set([...Object.keys(existing), ...Object.keys(next)]);
  return [...keys].filter((key) => JSON.stringify(existing[key]) !== JSON.stringify(next[key]));
}

function isConsent(value: WireValue | undefined, isWhen: (data: WireValue | undefined) => boolean): boolean {
  return (
    isMap(value) &&
    hasFields(value, ['aceite', 'data', 'versao']) &&
    value.aceite === true &&
    isWhen(value.data) &&
    isText(value.versao)
  );
}

/** The consent record as the consent gate writes it: accepted, at the server's time. */
export const isConsentAtServerTime = (value: WireValue | undefined, now: number) =>
  isConsent(value, (data) => isServerTime(data, now));

/** The whole Company of a sign-up, for the account that signs up. */
export function isCompanyAtSignUp(company: WireFields, account: { uid: string; email: string }, now: number) {
  return (
    hasFields(company, COMPANY_AT_SIGN_UP, ['referredBy']) &&
    company.uid === account.uid &&
    company.email === account.email &&
    isText(company.name) &&
    isText(company.cnpj) &&
    isText(company.phone) &&
    isReferralCode(company.referralCode) &&
    company.totalJobsPosted === 0 &&
    isConsent(company.consentimento, (data) => isRecentIsoText(data, now)) &&
    isRecentIsoText(company.createdAt, now) &&
    (company.referredBy === undefined || isReferralCode(company.referredBy))
  );
}

/** A new Job, open, of the company that adds it. */
export function isNewJob(job: WireFields, uid: string, now: number): boolean {
  return (
    hasFields(job, ['companyId', 'createdAt'], JOB_FIELDS) &&
    job.companyId === uid &&
    isRecentIsoText(job.createdAt, now) &&
    (job.status === undefined || OPEN_JOB_STATUSES.includes(job.status as string)) &&
    ['title', 'location', 'salary'].every((field) => job[field] === undefined || isText(job[field])) &&
    ['description', 'requirements'].every((field) => job[field] === undefined || isText(job[field], LONG_TEXT))
  );
}

/** Closing: "encerrada" at the server's time, nothing else changed. */
export function isJobClosing(existing: WireFields, next: WireFields, now: number): boolean {
  return (
    changedFields(existing, next).every((field) => field === 'status' || field === 'encerradaEm') &&
    next.status === CLOSED_JOB_STATUS &&
    isServerTime(next.encerradaEm, now)
  );
}

export function isPublicListing(listing: WireFields, uid: string, now: number): boolean {
  return (
    hasFields(listing, PUBLIC_LISTING_FIELDS) &&
    listing.ativo === true &&
    isServerTime(listing.criadoEm, now) &&
    listing.tipo === 'CLT' &&
    listing.origem === 'empresas' &&
    listing.companyId === uid &&
    ['titulo', 'empresaNome', 'cidade', 'estado', 'salario', 'contato'].every((field) => isText(listing[field])) &&
    isText(listing.descricao, LONG_TEXT) &&
    isText(listing.requisitos, LONG_TEXT)
  );
}

/** An unread inbox entry of one of the two kinds, from the company that writes it, at the server's time. */
export function isCandidateNotification(entry: WireFields, uid: string, now: number): boolean {
  const common = entry.empresaId === uid && entry.lida === false && isServerTime(entry.criadoEm, now);
  if (entry.tipo === 'match') {
    return (
      common &&
      hasFields(entry, MATCH_FIELDS) &&
      isDocumentId(entry.vagaId) &&
      isText(entry.titulo) &&
      isText(entry.empresaNome)
    );
  }
  return (
    entry.tipo === 'entrevista' &&
    common &&
    hasFields(entry, INTERVIEW_FIELDS) &&
    entry.titulo === INTERVIEW_INVITE_TITLE &&
    isText(entry.mensagem, LONG_TEXT) &&
    ['candidatoNome', 'empresaNome', 'empresaEmail'].every((field) => isText(entry[field]))
  );
}

/** A Referral of the account that signs up, at the server's time. */
export function isReferral(referral: WireFields, uid: string, now: number): boolean {
  return (
    hasFields(referral, REFERRAL_FIELDS) &&
    referral.referredId === uid &&
    isDocumentId(referral.referrerId) &&
    isReferralCode(referral.referralCodeUsed) &&
    isServerTime(referral.createdAt, now)
  );
}
