/*
 * Checks a value of unknown type and splits it into path segments, or throws an invalid-argument
 * error. Both exported functions call segmentsOf first and then look at whether the number of
 * segments is odd or even. A well-formed path is therefore accepted by exactly one of them.
 */
import { invalidArgument } from './apiError';

// Document and collection paths: segments joined by "/", collection names at
// the odd places, document ids at the even ones.

export interface DocumentPath {
  path: string;
  collection: string;
  id: string;
  segments: string[];
}

export interface CollectionPath {
  path: string;
  segments: string[];
}

const MAX_PATH_LENGTH = 1500;
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

function segmentsOf(path: unknown): string[] {
  if (typeof path !== 'string') throw invalidArgument('A path must be a text.');
  if (path.length === 0 || path.length > MAX_PATH_LENGTH) {
    throw invalidArgument(`A path must have 1 to ${MAX_PATH_LENGTH} characters.`);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    // A slash at either end or a doubled one yields an empty segment: "/vagas" splits into "" and
    // "vagas", and is refused.
    if (segment === '' || segment === '.' || segment === '..' || CONTROL_CHARACTER.test(segment)) {
      throw invalidArgument(`Invalid path "${path}": a segment is empty, ".", ".." or holds a control character.`);
    }
  }
  return segments;
}

export function documentPath(path: unknown): DocumentPath {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) {
    throw invalidArgument(`"${String(path)}" names a collection, not a document.`);
  }
  // "vagas/x/notas/y" has four segments: its collection is "vagas/x/notas" and its id "y".
  return {
    path: segments.join('/'),
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1],
    segments,
  };
}

export function collectionPath(path: unknown): CollectionPath {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) {
    throw invalidArgument(`"${String(path)}" names a document, not a collection.`);
  }
  return { path: segments.join('/'), segments };
}
