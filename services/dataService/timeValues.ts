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

function dateOf(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string') return new Date(value);
  if (typeof value !== 'object') return undefined;
  try {
    const millis = (value as Partial<Timestamp>).toMillis?.();
    return typeof millis === 'number' ? new Date(millis) : undefined;
  } catch {
    return undefined;
  }
}
