import type { Value } from '@firestore-emulator/proto/dist/google/firestore/v1/document.js';
import { status as Status } from '@grpc/grpc-js';
import { RefusedRequest } from './refusedRequest';

/** A value as plain data, one kind set, as the wire messages are built from. */
export type PlainValue = ReturnType<Value['toObject']>;
export type PlainFields = Record<string, PlainValue>;

// The messages' own toObject fills every kind with its default, so the kind is read from has_*.
export function plainValue(value: Value): PlainValue {
  if (value.has_null_value) return { null_value: value.null_value };
  if (value.has_boolean_value) return { boolean_value: value.boolean_value };
  if (value.has_integer_value) return { integer_value: value.integer_value };
  if (value.has_double_value) return { double_value: value.double_value };
  if (value.has_timestamp_value) return { timestamp_value: value.timestamp_value.toObject() };
  if (value.has_string_value) return { string_value: value.string_value };
  if (value.has_bytes_value) return { bytes_value: value.bytes_value };
  if (value.has_reference_value) return { reference_value: value.reference_value };
  if (value.has_geo_point_value) return { geo_point_value: value.geo_point_value.toObject() };
  if (value.has_array_value) return { array_value: { values: value.array_value.values.map(plainValue) } };
  if (value.has_map_value) return { map_value: { fields: plainFields(value.map_value.fields) } };
  throw new RefusedRequest(Status.INVALID_ARGUMENT, 'A value has no kind.');
}

export function plainFields(fields: Map<string, Value>): PlainFields {
  return Object.fromEntries([...fields].map(([name, value]) => [name, plainValue(value)]));
}
