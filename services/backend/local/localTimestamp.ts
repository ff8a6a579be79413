import type { Timestamp } from '../port';

/** A database timestamp as the local backend stores it: milliseconds since the epoch. */
export class LocalTimestamp implements Timestamp {
  constructor(private readonly millis: number) {}

  toMillis(): number {
    return this.millis;
  }

  toDate(): Date {
    return new Date(this.millis);
  }
}
