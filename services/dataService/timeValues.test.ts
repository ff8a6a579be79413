/*
 * Tests reading stored time values, which may be ISO text or a database timestamp, as milliseconds
 * and as a pt-BR date. Unreadable input must give 0 or the empty text instead of an error. The
 * formatting cases switch the process time zone, because the same instant can fall on different
 * days.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Timestamp } from '../backend/port';
import { formatTimestampDate, timestampMillis } from './timeValues';

/**
 * Months count from zero, so 2 is March. At 01:30 UTC it is still 4 March in São Paulo, which
 * makes a zone mix-up visible.
 */
const MARCH_5_0130_UTC = Date.UTC(2024, 2, 5, 1, 30);

function timestamp(millis: number): Timestamp {
  return { toMillis: () => millis, toDate: () => new Date(millis) };
}

const zoneAtStart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneAtStart;
});

describe('timestampMillis', () => {
  // The text with offset -03:00 names the same instant: 22:30 plus three hours is 01:30 UTC on the
  // next day. A bare number gives 0, since just text and objects with `toMillis` are read.
  it.each([
    ['an ISO text', '2024-03-05T01:30:00.000Z', MARCH_5_0130_UTC],
    ['a database timestamp', timestamp(MARCH_5_0130_UTC), MARCH_5_0130_UTC],
    ['the epoch as a timestamp', timestamp(0), 0],
    ['a missing value', undefined, 0],
    ['null', null, 0],
    ['the empty text', '', 0],
    ['a text that is no date', 'ontem', 0],
    ['an ISO text with an offset', '2024-03-04T22:30:00-03:00', MARCH_5_0130_UTC],
    ['an ISO date alone', '2024-03-05', Date.UTC(2024, 2, 5)],
    ['a number', 1_700_000_000_000, 0],
    ['a boolean', true, 0],
    ['a plain object', { seconds: 1 }, 0],
    [
      'an object whose conversion throws',
      {
        toMillis: () => {
          throw new Error('bad');
        },
      },
      0,
    ],
    ['an object whose conversion gives no number', { toMillis: () => 'soon' }, 0],
  ])('%s', (_case, value, millis) => {
    expect(timestampMillis(value)).toBe(millis);
  });
});

// The general date parser reads these as dates; none is ISO 8601 text.
const NOT_ISO_TEXTS = [
  ['a day/month/year text', '05/03/2024'],
  ['a lone digit', '1'],
  ['a year alone', '2024'],
  ['a written date', 'March 5, 2024'],
  ['an ISO text among spaces', ' 2024-03-05T01:30:00.000Z '],
  ['a day past the end of its month', '2023-02-29T12:00:00.000Z'],
  ['a thirteenth month', '2024-13-05T12:00:00.000Z'],
  ['an hour past the day', '2024-03-05T25:00:00.000Z'],
];

describe('a text that is not ISO 8601', () => {
  // '2023-02-29' has the right shape but fails the day check, as that February has 28 days; hour
  // 25 already fails the pattern.
  it.each(NOT_ISO_TEXTS)('%s (%s) is no date', (_case, text) => {
    expect(timestampMillis(text)).toBe(0);
    expect(formatTimestampDate(text)).toBe('');
  });
});

describe('formatTimestampDate', () => {
  // 20:00 UTC on 31 December is 05:00 on 1 January in Tokyo, so even the year changes.
  it.each([
    ['UTC', '2024-03-05T01:30:00.000Z', '05/03/2024'],
    ['UTC', timestamp(MARCH_5_0130_UTC), '05/03/2024'],
    ['America/Sao_Paulo', '2024-03-05T01:30:00.000Z', '04/03/2024'],
    ['America/Sao_Paulo', timestamp(MARCH_5_0130_UTC), '04/03/2024'],
    ['Asia/Tokyo', timestamp(Date.UTC(2024, 11, 31, 20)), '01/01/2025'],
  ])('in %s, %o is %s', (zone, value, text) => {
    // Set before formatting, because `toLocaleDateString` uses the zone in force when it runs.
    process.env.TZ = zone;
    expect(formatTimestampDate(value)).toBe(text);
  });

  it.each([
    ['a missing value', undefined],
    ['null', null],
    ['the empty text', ''],
    ['a text that is no date', 'ontem'],
    ['a value that is neither text nor timestamp', 42],
  ])('%s gives the empty text', (_case, value) => {
    expect(formatTimestampDate(value)).toBe('');
  });
});
