import type { Timestamp } from '../backend/port';

// The two forms of stored time values: ISO text from the client clock, or a
// database timestamp.

/** Milliseconds since the Unix epoch; 0 for a missing or unreadable value. */
export function timestampMillis(value: unknown): number {
  const millis = dateOf(value)?.getTime();
  return millis === undefined || Number.isNaN(millis) ? 0 : millis;
}

/** The pt-BR day/month/year text in the device's time zone; empty for a missing or unreadable value. */
export function formatTimestampDate(value: unknown): string {
  const date = dateOf(value);
  if (date === undefined || Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString('pt-BR');
}

// A calendar date, optionally with a time and its zone: the forms the portal writes and the
// date parser reads alike. The general parser alone would also take "05/03/2024" or "1".
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{1,9})?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)?)?$/;

function isoDate(text: string): Date | undefined {
  const parts = ISO_DATE_TIME.exec(text);
  if (!parts) return undefined;
  const [year, month, day] = parts.slice(1, 4).map(Number);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return undefined;
  return new Date(text);
}

function dateOf(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string') return isoDate(value);
  if (typeof value !== 'object') return undefined;
  try {
    const millis = (value as Partial<Timestamp>).toMillis?.();
    return typeof millis === 'number' ? new Date(millis) : undefined;
  } catch {
    return undefined;
  }
}
