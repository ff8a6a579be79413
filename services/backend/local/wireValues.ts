import { FieldSentinel, type DocumentData, type StoredValue, type WriteData, type WriteValue } from '../port';
import {
  INCREMENT_TAG,
  SERVER_TIMESTAMP_TAG,
  TIMESTAMP_TAG,
  type WireFields,
  type WireValue,
} from '../../../server/wire';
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

function decodeValue(value: WireValue): StoredValue {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value !== 'object' || value === null) return value;
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === TIMESTAMP_TAG) return new LocalTimestamp(value[TIMESTAMP_TAG] as number);
  return decodeFields(value);
}

export function decodeFields(fields: WireFields): DocumentData {
  const data: DocumentData = {};
  for (const [name, value] of Object.entries(fields)) data[name] = decodeValue(value);
  return data;
}
