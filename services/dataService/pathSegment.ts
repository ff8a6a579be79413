import type { BackendError } from '../backend/port';

/**
 * An id placed into a document path. Ids can come from documents written
 * outside the portal (a résumé's `userId`, a notice's `vagaId`); one holding
 * a "/" would address another document, so it is refused like a bad path.
 */
export function pathSegment(id: unknown): string {
  if (isPathSegment(id)) return id;
  const error = new Error(`Not a document id: ${JSON.stringify(id ?? null)}`) as Error & { code: string };
  error.code = 'invalid-argument';
  throw error as BackendError;
}

/** Whether `id` can stand as one segment of a document path. */
export function isPathSegment(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id !== '.' && id !== '..' && !id.includes('/');
}
