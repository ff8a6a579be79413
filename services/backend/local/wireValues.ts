import { FieldSentinel, type DocumentData, type StoredValue, type WriteData, type WriteValue } from '../port';
import {
  INCREMENT_TAG,
  SERVER_TIMESTAMP_TAG,
  TIMESTAMP_TAG,
  type WireFields,
  type WireValue,
} from '../../../contract/wire';
import { LocalTimestamp } from './localTimestamp';

// Values between the port's form (sentinel objects, timestamps) and the wire's
// (JSON with one-key tagged maps). Fields left undefined are not written.

function encodeValue(value: WriteValue): WireValue {
  if (value instanceof FieldSentinel) {
    return value.kind === 'increment' ? { [INCREMENT_TAG]: value.amount } : { [SERVER_TIMESTAMP_TAG]: true };
  }
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object' && value !== null) return encodeFields(value);
  return value;
}

export function encodeFields(data: WriteData): WireFields {
  const fields: WireFields = {};
  for (const [name, value] of Object.entries(data)) {
    if (value !== undefined) fields[name] = encodeValue(value);
  }
  return fields;
}

function isTimestamp(value: { [field: string]: WireValue }): boolean {
  let keys = 0;
  for (const key in value) if (++keys > 1 || key !== TIMESTAMP_TAG) return false;
  return keys === 1;
}

/** The stored value with its tagged timestamps as `Timestamp`s, changed in place: a large query allocates nothing more. */
function decodeValue(value: WireValue): StoredValue {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) value[index] = decodeValue(value[index]) as WireValue;
    return value;
  }
  if (isTimestamp(value)) return new LocalTimestamp(value[TIMESTAMP_TAG] as number);
  return decodeFields(value);
}

/** Decodes fields that were just parsed from the wire and belong to nobody else. */
export function decodeFields(fields: WireFields): DocumentData {
  for (const name in fields) fields[name] = decodeValue(fields[name]) as WireValue;
  return fields;
}
