import type { QueryValue, WireFields } from '../contract/wire';

// Who may do what with which document. Every read, query, write and live
// listener of the API asks `isAllowed` first; what no rule allows is refused.
// The candidate-side command writes through the store directly and is not
// subject to these rules.

export type Access =
  | { kind: 'get'; segments: string[]; existing: WireFields | null }
  | { kind: 'query'; collection: string[]; field: string; value: QueryValue }
  | { kind: 'create' | 'update'; segments: string[]; existing: WireFields | null; next: WireFields };

/** Reads another document inside the check (the vacancy copy names its Job). */
export type Lookup = (path: string) => WireFields | null;

function changesOnly(existing: WireFields | null, next: WireFields, fields: string[]): boolean {
  const keys = new Set([...Object.keys(existing ?? {}), ...Object.keys(next)]);
  return [...keys].every(
    (key) => fields.includes(key) || JSON.stringify(existing?.[key]) === JSON.stringify(next[key]),
  );
}

export function isAllowed(uid: string | null, access: Access, lookup: Lookup): boolean {
  if (uid === null) return false;
  if (access.kind === 'query') return queryAllowed(uid, access.collection, access.field, access.value);
  const [collection, id, sub, subId, ...rest] = access.segments;
  if (rest.length > 0) return false;

  if (collection === 'companies' && sub === undefined) return id === uid;
  if (collection === 'companies' && sub === 'notificacoes' && subId !== undefined) {
    if (id !== uid) return false;
    if (access.kind === 'get') return true;
    return access.kind === 'update' && changesOnly(access.existing, access.next, ['lida']);
  }
  if (collection === 'users' && sub === 'notificacoes' && subId !== undefined) {
    if (access.kind === 'get') return id === uid;
    return access.kind === 'create' && access.next.empresaId === uid;
  }
  if (sub !== undefined) return false;
  switch (collection) {
    case 'jobs':
      if (access.kind === 'get') return access.existing?.companyId === uid;
      if (access.kind === 'create') return access.next.companyId === uid;
      return access.existing?.companyId === uid && changesOnly(access.existing, access.next, ['status', 'encerradaEm']);
    case 'vagas':
      if (access.kind === 'get') return true;
      return access.next.companyId === uid && lookup(`jobs/${id}`)?.companyId === uid;
    case 'resumes':
      return access.kind === 'get' && access.existing?.isVisibleToCompanies === true;
    case 'referrals':
      if (access.kind === 'get') return access.existing?.referrerId === uid;
      return access.kind === 'create' && access.next.referredId === uid;
    default:
      return false;
  }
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
