import { DateTime } from './date_time';

/**
 * A document-store timestamp: seconds and nanoseconds since the epoch. The cloud client's own
 * timestamp has this shape, and so has `Timestamp` below.
 */
export interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
  toMillis(): number;
}

export function isTimestamp(value: unknown): value is TimestampLike {
  if (value === null || typeof value !== 'object') return false;
  const candidate = value as Partial<TimestampLike>;
  return (
    Number.isInteger(candidate.seconds) &&
    Number.isInteger(candidate.nanoseconds) &&
    typeof candidate.toMillis === 'function'
  );
}

/** A timestamp made by the app, such as the times of a file document it writes. */
export class Timestamp implements TimestampLike {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDateTime(dateTime: DateTime): Timestamp {
    const microseconds = dateTime.microsecondsSinceEpoch;
    const seconds = Math.floor(microseconds / 1_000_000);
    return new Timestamp(seconds, (microseconds - seconds * 1_000_000) * 1000);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }
}

/** The same instant as a local date-time; nanoseconds below the microsecond are dropped. */
export function timestampToLocalDateTime(timestamp: TimestampLike): DateTime {
  const microseconds = timestamp.seconds * 1_000_000 + Math.floor(timestamp.nanoseconds / 1000);
  return DateTime.fromMicrosecondsSinceEpoch(microseconds);
}
