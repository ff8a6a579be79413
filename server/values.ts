import { invalidArgument } from './apiError';
import {
  INCREMENT_TAG,
  MAX_BODY_BYTES,
  PLAIN_NAME,
  SERVER_TIMESTAMP_TAG,
  TIMESTAMP_TAG,
  type QueryValue,
  type WireFields,
  type WireValue,
} from '../contract/wire';

// Checking what a write brings and laying it over what is stored. The values
// arrive in the wire form; the two write sentinels are resolved here, inside
// the write's transaction.

export type WriteMode = 'replace' | 'merge' | 'update';

const MAX_DEPTH = 20;

type Map = { [field: string]: WireValue };

function isMap(value: WireValue | undefined): value is Map {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tagOf(value: Map): string | undefined {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0].startsWith('$') ? keys[0] : undefined;
}

/** A map that is data, not a tagged value. */
function isPlainMap(value: WireValue | undefined): value is Map {
  return isMap(value) && tagOf(value) === undefined;
}

function checkValue(value: unknown, where: string, depth: number, inArray: boolean): void {
  if (depth > MAX_DEPTH) throw invalidArgument(`${where}: values are nested more than ${MAX_DEPTH} deep.`);
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalidArgument(`${where}: a number must be finite.`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => checkValue(item, `${where}[${index}]`, depth + 1, true));
    return;
  }
  if (typeof value !== 'object') throw invalidArgument(`${where}: unsupported value of type ${typeof value}.`);
  const map = value as Record<string, unknown>;
  const tag = tagOf(map as Map);
  if (tag !== undefined) {
    if (inArray) throw invalidArgument(`${where}: a server value can't stand inside a list.`);
    const argument = map[tag];
    if (tag === SERVER_TIMESTAMP_TAG && argument === true) return;
    if (tag === INCREMENT_TAG && typeof argument === 'number' && Number.isFinite(argument)) return;
    throw invalidArgument(`${where}: unsupported value ${JSON.stringify(tag)}.`);
  }
  checkMap(map, where, depth + 1);
}

function checkMap(map: Record<string, unknown>, where: string, depth: number): void {
  for (const [field, value] of Object.entries(map)) {
    // "__proto__" is a plain name, but assigning it would change the map's prototype instead of storing a field.
    if (!PLAIN_NAME.test(field) || field === '__proto__') {
      throw invalidArgument(`${where}: "${field}" is not a plain field name.`);
    }
    checkValue(value, where ? `${where}.${field}` : field, depth, false);
  }
}

/** The fields of a write, checked: plain names, supported values, sentinels only where they resolve. */
export function writeFields(input: unknown): WireFields {
  if (!isMap(input as WireValue)) throw invalidArgument('The data of a write must be a map of fields.');
  checkMap(input as Record<string, unknown>, '', 0);
  return input as WireFields;
}

export function queryField(field: unknown): string {
  if (typeof field !== 'string') throw invalidArgument('A query field must be a text.');
  if (!PLAIN_NAME.test(field)) throw invalidArgument(`${JSON.stringify(field)} is not a plain field name.`);
  return field;
}

export function queryValue(value: unknown): QueryValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw invalidArgument('A query compares with a text, a number, a boolean or null.');
}

function resolve(value: WireValue, base: WireValue | undefined, now: number): WireValue {
  if (!isMap(value)) return value;
  const tag = tagOf(value);
  if (tag === SERVER_TIMESTAMP_TAG) return { [TIMESTAMP_TAG]: now };
  if (tag === INCREMENT_TAG) {
    const sum = (typeof base === 'number' ? base : 0) + (value[INCREMENT_TAG] as number);
    // Past this a count is no longer exact, and past the largest number it would be stored as null.
    if (Math.abs(sum) > Number.MAX_SAFE_INTEGER) {
      throw invalidArgument(`An increment may not take a number past ±${Number.MAX_SAFE_INTEGER}.`);
    }
    return sum;
  }
  const resolved: Map = {};
  for (const [field, item] of Object.entries(value)) resolved[field] = resolve(item, undefined, now);
  return resolved;
}

function mergeInto(target: Map, fields: Map, now: number): Map {
  const merged: Map = { ...target };
  for (const [field, value] of Object.entries(fields)) {
    const stored = merged[field];
    merged[field] =
      isPlainMap(value) && isPlainMap(stored) ? mergeInto(stored, value, now) : resolve(value, stored, now);
  }
  return merged;
}

/**
 * The document after a write: `replace` (set) lays the fields down alone,
 * `merge` (set with merge) merges maps field by field, `update` replaces the
 * given top-level fields. Increments count from the stored number, else from 0.
 */
export function applyWrite(existing: WireFields | null, fields: WireFields, mode: WriteMode, now: number): WireFields {
  let next: WireFields;
  if (mode === 'merge') next = mergeInto(existing ?? {}, fields, now);
  else {
    next = mode === 'update' ? { ...existing } : {};
    const base = mode === 'update' ? existing : null;
    for (const [field, value] of Object.entries(fields)) next[field] = resolve(value, base?.[field], now);
  }
  if (JSON.stringify(next).length > MAX_BODY_BYTES) {
    throw invalidArgument('The document would exceed the size limit of 1 MiB.');
  }
  return next;
}
