import type { QueryValue, WireFields } from '../contract/wire';
import {
  changedFields,
  isCandidateNotification,
  isCompanyAtSignUp,
  isConsentAtServerTime,
  isJobClosing,
  isNewJob,
  isPublicListing,
  isReferral,
} from './documentShapes';

// Who may do what with which document. Every read, query, write and live
// listener of the API asks `isAllowed` first; what no rule allows is refused.
// A write is allowed only in the shape that one of the portal's own
// operations gives it. The candidate-side command writes through the store
// directly and is not subject to these rules.

export interface Caller {
  uid: string;
  email: string;
}

export type Access =
  | { kind: 'get'; segments: string[]; existing: WireFields | null }
  | { kind: 'query'; collection: string[]; field: string; value: QueryValue }
  | {
      kind: 'create' | 'update';
      segments: string[];
      existing: WireFields | null;
      next: WireFields;
      /** The server's time of the write, the value its server timestamps took. */
      now: number;
    };

type Write = Extract<Access, { kind: 'create' | 'update' }>;

/** Reads another document inside the check (the vacancy copy names its Job). */
export type Lookup = (path: string) => WireFields | null;

export function isAllowed(caller: Caller | null, access: Access, lookup: Lookup): boolean {
  if (caller === null) return false;
  if (access.kind === 'query') return queryAllowed(caller.uid, access.collection, access.field, access.value);
  const { uid } = caller;
  const [collection, id, sub, subId, ...rest] = access.segments;
  if (rest.length > 0) return false;

  if (collection === 'companies' && sub === undefined) {
    if (id !== uid) return false;
    return access.kind === 'get' || companyWriteAllowed(caller, access);
  }
  if (collection === 'companies' && sub === 'notificacoes' && subId !== undefined) {
    if (id !== uid) return false;
    if (access.kind === 'get') return true;
    return (
      access.kind === 'update' &&
      access.existing !== null &&
      changedFields(access.existing, access.next).every((field) => field === 'lida') &&
      access.next.lida === true
    );
  }
  if (collection === 'users' && sub === 'notificacoes' && subId !== undefined) {
    if (access.kind === 'get') return id === uid;
    const entry = access.next;
    return (
      access.kind === 'create' &&
      // A registered company: a document holding only a consent record is none.
      lookup(`companies/${uid}`)?.uid === uid &&
      isCandidateNotification(entry, uid, access.now) &&
      (entry.tipo !== 'match' || lookup(`jobs/${entry.vagaId as string}`)?.companyId === uid)
    );
  }
  if (sub !== undefined) return false;
  switch (collection) {
    case 'jobs':
      if (access.kind === 'get') return access.existing?.companyId === uid;
      if (access.kind === 'create') return isNewJob(access.next, uid, access.now);
      return access.existing?.companyId === uid && isJobClosing(access.existing, access.next, access.now);
    case 'vagas':
      if (access.kind === 'get') return true;
      return (
        access.kind === 'create' &&
        isPublicListing(access.next, uid, access.now) &&
        lookup(`jobs/${id}`)?.companyId === uid
      );
    case 'resumes':
      return access.kind === 'get' && access.existing?.isVisibleToCompanies === true;
    case 'referrals':
      if (access.kind === 'get') return access.existing?.referrerId === uid;
      return access.kind === 'create' && referralAllowed(uid, access, lookup);
    default:
      return false;
  }
}

/**
 * The sign-up sets the document whole; the consent gate merges its record,
 * also into no document yet; publishing counts up by one. Nothing else, so
 * `uid`, `email` and `referralCode` stay as the sign-up wrote them.
 */
function companyWriteAllowed(caller: Caller, { kind, existing, next, now }: Write): boolean {
  const consentOnly = changedFields(existing ?? {}, next).every((field) => field === 'consentimento');
  if (consentOnly && isConsentAtServerTime(next.consentimento, now)) return true;
  if (kind === 'create') return isCompanyAtSignUp(next, caller, now);
  const counted = typeof existing?.totalJobsPosted === 'number' ? existing.totalJobsPosted : 0;
  return (
    changedFields(existing ?? {}, next).every((field) => field === 'totalJobsPosted') &&
    next.totalJobsPosted === counted + 1
  );
}

/** Only before the account's own company exists, crediting a company that holds the code used. */
function referralAllowed(uid: string, access: Write, lookup: Lookup): boolean {
  const referral = access.next;
  if (!isReferral(referral, uid, access.now) || lookup(`companies/${uid}`) !== null) return false;
  return lookup(`companies/${referral.referrerId as string}`)?.referralCode === referral.referralCodeUsed;
}

function queryAllowed(uid: string, segments: string[], field: string, value: QueryValue): boolean {
  const [collection, id, sub, ...rest] = segments;
  if (rest.length > 0) return false;
  if (sub !== undefined)
    return sub === 'notificacoes' && id === uid && (collection === 'companies' || collection === 'users');
  switch (collection) {
    case 'companies':
      return field === 'referralCode' && typeof value === 'string';
    case 'jobs':
      return field === 'companyId' && value === uid;
    case 'vagas':
      return true;
    case 'resumes':
      return field === 'isVisibleToCompanies' && value === true;
    case 'referrals':
      return field === 'referrerId' && value === uid;
    default:
      return false;
  }
}
