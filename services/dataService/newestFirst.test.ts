/*
 * Table test for the newest-first sort: each row gives items and the expected order of their
 * names, covering millisecond differences, missing keys and ties.
 */
import { expect, it } from 'vitest';
import { newestFirst } from './newestFirst';

type Item = { name: string; at?: string };

// In the first row 'd' is one millisecond later than 'a' and so precedes it.
it.each<[string, Item[], string[]]>([
  [
    'orders ISO texts newest first',
    [
      { name: 'a', at: '2026-03-01T09:00:00.000Z' },
      { name: 'b', at: '2026-11-30T23:59:59.999Z' },
      { name: 'c', at: '2025-12-31T10:00:00.000Z' },
      { name: 'd', at: '2026-03-01T09:00:00.001Z' },
    ],
    ['b', 'd', 'a', 'c'],
  ],
  [
    'puts missing and empty keys last, in the given order',
    [{ name: 'none' }, { name: 'empty', at: '' }, { name: 'dated', at: '2020-01-01T00:00:00.000Z' }, { name: 'none2' }],
    ['dated', 'none', 'empty', 'none2'],
  ],
  [
    'keeps equal keys in the given order',
    [
      { name: 'first', at: '2026-05-05T05:05:05.000Z' },
      { name: 'newer', at: '2026-06-05T05:05:05.000Z' },
      { name: 'second', at: '2026-05-05T05:05:05.000Z' },
      { name: 'third', at: '2026-05-05T05:05:05.000Z' },
    ],
    ['newer', 'first', 'second', 'third'],
  ],
])('%s', (_, items, expected) => {
  // A shallow copy taken beforehand shows that the caller's array keeps its order; sorting `items`
  // in place would fail the last check.
  const input = [...items];
  expect(newestFirst(items, (item) => item.at ?? '').map((item) => item.name)).toEqual(expected);
  expect(items).toEqual(input);
});
