import {
  DocumentTransformFieldTransformServerValue,
  type DocumentTransformFieldTransform,
  type Write,
} from '@firestore-emulator/proto/dist/google/firestore/v1/write.js';
import { status as Status } from '@grpc/grpc-js';
import { plainFields, plainValue, type PlainFields, type PlainValue } from './plainValue';
import { RefusedRequest } from './refusedRequest';

export interface WireTimestamp {
  seconds: number;
  nanos: number;
}

export interface WriteOutcome {
  /** The document's fields after the write; `null` when it no longer exists. */
  fields: PlainFields | null;
  /** One value per field transform, as the SDK needs them to settle its own copy. */
  transformResults: PlainValue[];
}

/** The segments of a field path, where a segment in backquotes may hold dots and escaped backquotes. */
export function fieldPathSegments(path: string): string[] {
  const segments: string[] = [];
  let segment = '';
  let quoted = false;
  for (let index = 0; index < path.length; index++) {
    const char = path[index];
    if (quoted && char === '\\') segment += path[++index] ?? '';
    else if (char === '`') quoted = !quoted;
    else if (char === '.' && !quoted) {
      segments.push(segment);
      segment = '';
    } else segment += char;
  }
  segments.push(segment);
  return segments;
}

function valueAt(fields: PlainFields, path: string[]): PlainValue | undefined {
  let level: PlainFields | undefined = fields;
  for (const segment of path.slice(0, -1)) level = level?.[segment]?.map_value?.fields;
  return level?.[path.at(-1)!];
}

function putAt(fields: PlainFields, path: string[], value: PlainValue): void {
  let level = fields;
  for (const segment of path.slice(0, -1)) {
    const map = level[segment]?.map_value;
    if (!map) level[segment] = { map_value: { fields: {} } };
    level = level[segment].map_value!.fields ??= {};
  }
  level[path.at(-1)!] = value;
}

function removeAt(fields: PlainFields, path: string[]): void {
  let level: PlainFields | undefined = fields;
  for (const segment of path.slice(0, -1)) level = level?.[segment]?.map_value?.fields;
  if (level) delete level[path.at(-1)!];
}

/** A masked write touches only the masked paths: each takes the given value, or goes when none is given. */
function masked(current: PlainFields, given: PlainFields, mask: string[]): PlainFields {
  const fields = structuredClone(current);
  for (const path of mask.map(fieldPathSegments)) {
    const value = valueAt(given, path);
    if (value === undefined) removeAt(fields, path);
    else putAt(fields, path, value);
  }
  return fields;
}

function incremented(current: PlainValue | undefined, operand: PlainValue): PlainValue {
  const by = operand.integer_value ?? operand.double_value;
  if (by === undefined) throw new RefusedRequest(Status.INVALID_ARGUMENT, 'An increment takes a number.');
  const base = current?.integer_value ?? current?.double_value;
  // A field that holds no number takes the operand itself.
  if (base === undefined) return operand;
  return current?.integer_value !== undefined && operand.integer_value !== undefined
    ? { integer_value: base + by }
    : { double_value: base + by };
}

function applyTransform(
  fields: PlainFields,
  transform: DocumentTransformFieldTransform,
  time: WireTimestamp,
): PlainValue {
  const path = fieldPathSegments(transform.field_path);
  let result: PlainValue;
  if (transform.has_increment) result = incremented(valueAt(fields, path), plainValue(transform.increment));
  else if (
    transform.has_set_to_server_value &&
    transform.set_to_server_value === DocumentTransformFieldTransformServerValue.REQUEST_TIME
  )
    result = { timestamp_value: { ...time } };
  else {
    throw new RefusedRequest(
      Status.UNIMPLEMENTED,
      `The transform of ${transform.field_path} is not served: only increments and the request time are.`,
    );
  }
  putAt(fields, path, result);
  return result;
}

function checkPrecondition(name: string, current: PlainFields | null, write: Write): void {
  if (!write.has_current_document) return;
  const precondition = write.current_document;
  if (precondition.has_update_time) {
    throw new RefusedRequest(Status.UNIMPLEMENTED, 'Preconditions on the update time are not served.');
  }
  if (!precondition.has_exists) return;
  if (precondition.exists && !current) throw new RefusedRequest(Status.NOT_FOUND, `No document to update: ${name}`);
  if (!precondition.exists && current)
    throw new RefusedRequest(Status.ALREADY_EXISTS, `Document already exists: ${name}`);
}

/** The name of the document a write is about. */
export function writtenName(write: Write): string {
  if (write.has_update) return write.update.name;
  if (write.has_delete) return write.delete;
  throw new RefusedRequest(Status.UNIMPLEMENTED, 'Only update and delete writes are served.');
}

/** What one write leaves of a document, as the hosted database applies it, at the given time. */
export function applyWrite(current: PlainFields | null, write: Write, time: WireTimestamp): WriteOutcome {
  checkPrecondition(writtenName(write), current, write);
  if (write.has_delete) return { fields: null, transformResults: [] };
  const given = plainFields(write.update.fields);
  const fields = write.has_update_mask ? masked(current ?? {}, given, write.update_mask.field_paths) : given;
  const transformResults = write.update_transforms.map((transform) => applyTransform(fields, transform, time));
  return { fields, transformResults };
}
