import { FormatError } from './errors';

/** Largest distance from the epoch, in milliseconds, that a date-time can hold. */
const MAX_MILLISECONDS = 8_640_000_000_000_000;

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/**
 * An instant with microsecond precision, either in UTC or in the device's local zone.
 * Calendar fields are those of its own zone; equality needs the same instant and the same zone kind.
 */
export class DateTime {
  /** Milliseconds since 1970-01-01T00:00:00Z, a whole number. */
  readonly millisecondsSinceEpoch: number;
  /** Microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(milliseconds: number, microsecond: number, isUtc: boolean) {
    this.millisecondsSinceEpoch = milliseconds;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, { isUtc = false } = {}): DateTime {
    if (!Number.isInteger(milliseconds)) throw new TypeError(`Not an integer: ${milliseconds}`);
    checkRange(milliseconds);
    return new DateTime(milliseconds, 0, isUtc);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, { isUtc = false } = {}): DateTime {
    if (!Number.isInteger(microseconds)) throw new TypeError(`Not an integer: ${microseconds}`);
    const milliseconds = Math.floor(microseconds / 1000);
    checkRange(milliseconds);
    return new DateTime(milliseconds, microseconds - milliseconds * 1000, isUtc);
  }

  /** A local date-time from calendar fields; fields beyond their range carry over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromFields({ year, month, day, hour, minute, second, millisecond }, microsecond, false);
  }

  /** A UTC date-time from calendar fields; fields beyond their range carry over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromFields({ year, month, day, hour, minute, second, millisecond }, microsecond, true);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromDate(date: Date): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime());
  }

  /**
   * Reads an ISO-8601 text. Without a zone the value is local time; with one it is the UTC instant.
   * Throws FormatError "Invalid date format" or "Time out of range".
   */
  static parse(text: string): DateTime {
    const match = ISO_PATTERN.exec(text);
    if (match === null) throw new FormatError('Invalid date format', text);
    const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHour, zoneMinute] = match;
    let millisecond = 0;
    let microsecond = 0;
    if (fraction !== undefined) {
      const digits = fraction.slice(0, 6).padEnd(6, '0');
      millisecond = Number(digits.slice(0, 3));
      microsecond = Number(digits.slice(3));
    }
    const fields: Fields = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? 0),
      minute: Number(minute ?? 0),
      second: Number(second ?? 0),
      millisecond,
    };
    if (zone === undefined) return DateTime.fromFields(fields, microsecond, false, text);
    if (sign !== undefined) {
      const offset = Number(zoneHour) * 60 + Number(zoneMinute ?? 0);
      fields.minute -= sign === '-' ? -offset : offset;
    }
    return DateTime.fromFields(fields, microsecond, true, text);
  }

  /** Like `parse`, but gives null for a text that cannot be read. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  private static fromFields(fields: Fields, microsecond: number, isUtc: boolean, source?: string): DateTime {
    const date = new Date(0);
    if (isUtc) {
      date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
      date.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
    } else {
      date.setFullYear(fields.year, fields.month - 1, fields.day);
      date.setHours(fields.hour, fields.minute, fields.second, fields.millisecond);
    }
    const milliseconds = date.getTime();
    if (Number.isNaN(milliseconds)) throw new FormatError('Time out of range', source);
    checkRange(milliseconds, source);
    return new DateTime(milliseconds + Math.floor(microsecond / 1000), microsecond % 1000, isUtc);
  }

  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const day = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return day === 0 ? 7 : day;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toDate(): Date {
    return this.date;
  }

  /** Adds a number of milliseconds (may be negative). */
  addMilliseconds(milliseconds: number): DateTime {
    const total = this.millisecondsSinceEpoch + milliseconds;
    checkRange(total);
    return new DateTime(total, this.microsecond, this.isUtc);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  /** Negative, zero or positive as this instant is before, at or after the other. */
  compareTo(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** ISO-8601: "2001-02-03T04:05:06.000", microseconds only when not zero, "Z" for UTC. */
  toIso8601String(): string {
    const year = this.year;
    const yearText =
      Math.abs(year) > 9999
        ? (year < 0 ? '-' : '+') + pad(Math.abs(year), 6)
        : (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}

function checkRange(milliseconds: number, source?: string): void {
  if (Math.abs(milliseconds) > MAX_MILLISECONDS) throw new FormatError('Time out of range', source);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
