import { DateTime } from './date_time';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A date-time as the screens show it, in its own zone: "5/3/2020 às 09:05:07". */
export function formatDateTime(
  date: DateTime,
  {
    onlyDate = false,
    onlyDateTimestamp = false,
    onlyDateTimestampWithSeconds = false,
  }: { onlyDate?: boolean; onlyDateTimestamp?: boolean; onlyDateTimestampWithSeconds?: boolean } = {},
): string {
  const day = `${date.day}/${date.month}/${date.year}`;
  const time = `${twoDigits(date.hour)}:${twoDigits(date.minute)}`;
  const seconds = `${time}:${twoDigits(date.second)}`;
  if (onlyDate) return day;
  if (onlyDateTimestamp) return time;
  if (onlyDateTimestampWithSeconds) return seconds;
  return `${day} às ${seconds}`;
}

/** Whether the date is today's date in UTC. */
export function isToday(year: number, month: number, day: number): boolean {
  const now = DateTime.now().toUtc();
  return isSameDay(now.year, now.month, now.day, year, month, day);
}

/** Whether the date-time falls on the current local date. */
export function isTodayDate(date: DateTime): boolean {
  return isSameDayDate(DateTime.now(), date);
}

export function isSameMonth(y1: number, m1: number, y2: number, m2: number): boolean {
  return y1 === y2 && m1 === m2;
}

function isSameDay(y1: number, m1: number, d1: number, y2: number, m2: number, d2: number): boolean {
  return isSameMonth(y1, m1, y2, m2) && d1 === d2;
}

/** Whether a lies in any month before b's. */
export function isPreviousMonthDate(a: DateTime, b: DateTime): boolean {
  return a.year < b.year || (a.year === b.year && a.month < b.month);
}

/** Whether a lies in any month after b's. */
export function isNextMonthDate(a: DateTime, b: DateTime): boolean {
  return b.year < a.year || (a.year === b.year && b.month < a.month);
}

export function isSameMonthDate(a: DateTime, b: DateTime): boolean {
  return !isPreviousMonthDate(a, b) && !isNextMonthDate(a, b);
}

export function isSameDayDate(a: DateTime, b: DateTime): boolean {
  return isSameMonthDate(a, b) && a.day === b.day;
}

export function sortDateAscending(a: DateTime, b: DateTime): number {
  return a.microsecondsSinceEpoch - b.microsecondsSinceEpoch;
}

export function sortDateDescending(a: DateTime, b: DateTime): number {
  return b.microsecondsSinceEpoch - a.microsecondsSinceEpoch;
}
