/*
 * Runs `toSdkData` over a table of cases, each giving the data to write and the plain object
 * expected back. The converter passed in produces text instead of SDK field values, so no SDK is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { FieldSentinel } from '../port';
import { toSdkData } from './writeData';

/**
 * Shows both parts of the sentinel in the result; one made without an amount prints the default,
 * as in `<serverTimestamp:0>`.
 */
const sentinelValue = (sentinel: FieldSentinel) => `<${sentinel.kind}:${sentinel.amount}>`;

describe('toSdkData', () => {
  it.each([
    ['keeps plain values', { a: 'x', b: 1, c: false, d: null }, { a: 'x', b: 1, c: false, d: null }],
    ['drops undefined fields at every depth', { a: undefined, m: { b: undefined, c: 1 } }, { m: { c: 1 } }],
    [
      'replaces sentinels in maps and arrays',
      {
        at: new FieldSentinel('serverTimestamp'),
        n: new FieldSentinel('increment', 2),
        m: { l: [new FieldSentinel('increment', 1)] },
      },
      { at: '<serverTimestamp:0>', n: '<increment:2>', m: { l: ['<increment:1>'] } },
    ],
    [
      'keeps a stored map that looks like a sentinel',
      { m: { kind: 'increment', amount: 1 } },
      { m: { kind: 'increment', amount: 1 } },
    ],
  ])('%s', (_case, data, expected) => {
    expect(toSdkData(data, sentinelValue)).toEqual(expected);
  });
});
