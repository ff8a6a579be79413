/*
 * Checks formatDate on unusable values and in several time zones, switching the process-wide TZ
 * variable and restoring it at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { formatDate } from './formatDate';

const deviceZone = process.env.TZ;
afterAll(() => {
  // An unset zone stays unset: assigning undefined would store the text "undefined".
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

describe('formatDate', () => {
  it.each([undefined, null, '', 'amanhã', '2024-13-45T00:00:00Z'])('gives empty text for %j', (value) => {
    expect(formatDate(value)).toBe('');
  });

  it.each([
    ['UTC', '2024-03-05T01:30:00.000Z', '05/03/2024'],
    ['America/Sao_Paulo', '2024-03-05T01:30:00.000Z', '04/03/2024'],
    ['America/Sao_Paulo', '2024-01-01T02:59:59.999Z', '31/12/2023'],
    ['Asia/Tokyo', '2024-12-31T20:00:00Z', '01/01/2025'],
    ['UTC', '0999-06-15T12:00:00.000Z', '15/06/0999'],
  ])('in %s shows %s as %s', (zone, value, expected) => {
    // Set before formatting, since the day is read in local time: 01:30 UTC on 5 March is still
    // 22:30 on the 4th in São Paulo.
    process.env.TZ = zone;
    expect(formatDate(value)).toBe(expected);
  });
});
