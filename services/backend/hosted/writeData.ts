import { FieldSentinel, type WriteData, type WriteValue } from '../port';

/** Turns a port sentinel into the SDK's own field value. */
export type SentinelValue = (sentinel: FieldSentinel) => unknown;

// Fields left undefined are dropped, as the local backend's JSON drops them;
// the SDK would reject them.
export function toSdkData(data: WriteData, sentinelValue: SentinelValue): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(data)) {
    if (value !== undefined) result[field] = toSdkValue(value, sentinelValue);
  }
  return result;
}

function toSdkValue(value: WriteValue, sentinelValue: SentinelValue): unknown {
  if (value instanceof FieldSentinel) return sentinelValue(value);
  if (Array.isArray(value)) return value.map((item) => toSdkValue(item, sentinelValue));
  if (value !== null && typeof value === 'object') return toSdkData(value, sentinelValue);
  return value;
}
