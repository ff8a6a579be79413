/*
 * Runs single writes through applyWrite as a pure function, with plain fields in and plain fields
 * out, and no store behind it. One table covers the resulting fields and transform results,
 * another the status code of each refusal.
 */
import { Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write.js';
import { status } from '@grpc/grpc-js';
import { describe, expect, it } from 'vitest';
import { applyWrite } from './documentWrite';
import type { PlainFields, PlainValue } from './plainValue';

const name = 'projects/demo-test/databases/(default)/documents/companies/c1';
/**
 * The time is passed in, so the expected timestamp is exact and does not depend on the clock.
 */
const time = { seconds: 1_767_225_600, nanos: 5_000_000 };
const int = (integer_value: number): PlainValue => ({ integer_value });
const double = (double_value: number): PlainValue => ({ double_value });
const text = (string_value: string): PlainValue => ({ string_value });
const map = (fields: PlainFields): PlainValue => ({ map_value: { fields } });
/**
 * The wire number of the enum member that applyWrite accepts as a server value; the row using it
 * would be refused as unimplemented if the two differed.
 */
const REQUEST_TIME = 1;

type WriteObject = Parameters<typeof Write.fromObject>[0];
/**
 * With `more` left out the write has no mask and replaces the document; masks, transforms and
 * preconditions come in through it.
 */
const update = (fields: PlainFields, more: Omit<WriteObject, 'update'> = {}) =>
  Write.fromObject({ update: { name, fields }, ...more });

describe('applying a write to a document', () => {
  // Each row holds a title, the fields before (null for a missing document), the write, the fields
  // after and the transform results. Transforms run on what the update part leaves: without a mask
  // that is only the given fields, so the increment row repeats n and r in its update, while an
  // empty mask keeps the current document. There, 7 + 1 stays the integer 8, and 1 + 0.5 becomes
  // the double 1.5. The quoted path splits into `a.b` and `c`, not into three segments.
  it.each<[string, PlainFields | null, Write, PlainFields, PlainValue[]]>([
    [
      'without a mask replaces what the document held',
      { name: text('antes'), old: int(1) },
      update({ name: text('depois') }),
      { name: text('depois') },
      [],
    ],
    [
      'with a mask sets the masked paths, nested ones field by field, and keeps the rest',
      { name: text('Loja'), c: map({ aceite: { boolean_value: false }, versao: text('0.9') }) },
      update(
        { phone: text('11'), c: map({ aceite: { boolean_value: true } }) },
        { update_mask: { field_paths: ['phone', 'c.aceite'] } },
      ),
      { name: text('Loja'), phone: text('11'), c: map({ aceite: { boolean_value: true }, versao: text('0.9') }) },
      [],
    ],
    [
      'with a mask drops a masked path it is given no value for',
      { a: int(1), b: int(2) },
      update({}, { update_mask: { field_paths: ['b'] } }),
      { a: int(1) },
      [],
    ],
    [
      'with a mask creates a missing document',
      null,
      update({ c: map({ x: int(1) }) }, { update_mask: { field_paths: ['c.x'] } }),
      { c: map({ x: int(1) }) },
      [],
    ],
    [
      'keeps the dots of a quoted segment',
      {},
      update({ 'a.b': map({ c: int(1) }) }, { update_mask: { field_paths: ['`a.b`.c'] } }),
      { 'a.b': map({ c: int(1) }) },
      [],
    ],
    [
      'increments an integer as an integer, and into a double when the operand is one',
      { n: int(7), r: int(1) },
      update(
        { n: int(7), r: int(1) },
        {
          update_transforms: [
            { field_path: 'n', increment: int(1) },
            { field_path: 'r', increment: double(0.5) },
          ],
        },
      ),
      { n: int(8), r: double(1.5) },
      [int(8), double(1.5)],
    ],
    [
      'counts a missing field or one without a number from the operand',
      { s: text('x') },
      update(
        {},
        {
          update_mask: { field_paths: [] },
          update_transforms: [
            { field_path: 's', increment: int(2) },
            { field_path: 'm', increment: int(3) },
          ],
        },
      ),
      { s: int(2), m: int(3) },
      [int(2), int(3)],
    ],
    [
      'sets the request time at a nested path',
      null,
      update(
        { consentimento: map({}) },
        { update_transforms: [{ field_path: 'consentimento.data', set_to_server_value: REQUEST_TIME }] },
      ),
      { consentimento: map({ data: { timestamp_value: time } }) },
      [{ timestamp_value: time }],
    ],
  ])('%s', (_case, current, write, fields, transformResults) => {
    expect(applyWrite(current, write, time)).toEqual({ fields, transformResults });
  });

  // Null, unlike an empty field map, means that the document no longer exists.
  it('leaves no document after a delete', () => {
    expect(applyWrite({ a: int(1) }, Write.fromObject({ delete: name }), time)).toEqual({
      fields: null,
      transformResults: [],
    });
  });

  // The first two rows are refused by the precondition, before any field is looked at. The other
  // two get as far as the transform: the text operand fails although n holds a number, and the
  // array transform is neither an increment nor the request time.
  it.each<[string, PlainFields | null, Write, status]>([
    [
      'an update of a missing document',
      null,
      update({ a: int(1) }, { current_document: { exists: true } }),
      status.NOT_FOUND,
    ],
    [
      'a create of an existing document',
      { a: int(1) },
      update({ a: int(2) }, { current_document: { exists: false } }),
      status.ALREADY_EXISTS,
    ],
    [
      'an increment by a text',
      { n: int(1) },
      update({}, { update_mask: { field_paths: [] }, update_transforms: [{ field_path: 'n', increment: text('1') }] }),
      status.INVALID_ARGUMENT,
    ],
    [
      'a transform it does not serve',
      {},
      update({}, { update_transforms: [{ field_path: 'tags', append_missing_elements: { values: [int(1)] } }] }),
      status.UNIMPLEMENTED,
    ],
  ])('refuses %s with its status', (_case, current, write, code) => {
    // Matches the status code only, so the wording of a refusal can change freely.
    expect(() => applyWrite(current, write, time)).toThrow(expect.objectContaining({ code }));
  });
});
