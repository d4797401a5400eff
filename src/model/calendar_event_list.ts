import { DateTime } from '../util/date_time';
import { writeJson, type JsonMap } from '../util/json';
import { replace } from '../util/string_util';
import type { DayEvent } from './day_event';
import { Serializable } from '../util/serializable';

const MILLISECONDS_PER_DAY = 86_400_000;

/** A day as a UTC date-time at midnight, or its key text such as "2020-03-05". */
export type Day = DateTime | string;

/**
 * Files each event under every calendar day it covers. Days are kept as key texts ("2020-03-05")
 * of UTC midnights; a date-time that is not a UTC midnight names no day.
 */
export class CalendarEventList extends Serializable {
  private map: Map<string, DayEvent[]> | null = null;

  static fromList(events: readonly DayEvent[] | null | undefined): CalendarEventList {
    const list = new CalendarEventList();
    list.addAll(events);
    return list;
  }

  /** The key text of a UTC midnight; null for any other date-time. */
  static dayKey(day: DateTime): string | null {
    if (!day.isUtc || day.microsecond !== 0 || day.millisecondsSinceEpoch % MILLISECONDS_PER_DAY !== 0) return null;
    return day.toIso8601String().slice(0, -'T00:00:00.000Z'.length);
  }

  private static keyOf(day: Day): string | null {
    return typeof day === 'string' ? day : CalendarEventList.dayKey(day);
  }

  /** Day key to the events filed under it, in the order first filed; absent until the first `add`. */
  get eventsMap(): ReadonlyMap<string, DayEvent[]> | null {
    return this.map;
  }

  /** Files the event under every day from its start day to its end day, each by its own calendar fields. */
  add(event: DayEvent | null | undefined): void {
    if (event === null || event === undefined) return;
    this.map ??= new Map();
    const first = DateTime.utc(event.start.year, event.start.month, event.start.day);
    const last = DateTime.utc(event.end.year, event.end.month, event.end.day);
    const days = Math.trunc((last.millisecondsSinceEpoch - first.millisecondsSinceEpoch) / MILLISECONDS_PER_DAY);
    for (let i = 0; i <= days; i++) {
      const key = CalendarEventList.dayKey(DateTime.utc(first.year, first.month, first.day + i))!;
      const filed = this.map.get(key);
      if (filed === undefined) this.map.set(key, [event]);
      else filed.push(event);
    }
  }

  addAll(events: readonly DayEvent[] | null | undefined): void {
    if (events === null || events === undefined) return;
    for (const event of events) this.add(event);
  }

  /** The list held for the day (changing it changes the index), or a new empty list. */
  getEvents(day: Day): DayEvent[] {
    const key = CalendarEventList.keyOf(day);
    return (key !== null ? this.map?.get(key) : undefined) ?? [];
  }

  constainsDate(day: Day): boolean {
    const key = CalendarEventList.keyOf(day);
    return key !== null && this.map !== null && this.map.has(key);
  }

  /** The number of days in the index. */
  get length(): number {
    return this.map?.size ?? 0;
  }

  toJson(): JsonMap {
    if (this.map === null) return { eventsMap: null };
    const eventsMap: JsonMap = {};
    for (const [key, events] of this.map) eventsMap[`${key}T00:00:00.000Z`] = events.map((event) => event.toJson());
    return { eventsMap };
  }

  override toString(): string {
    return replace('CalendarEventList { eventsMap: %%{0}%% }', [writeJson(this.toJson().eventsMap, 2)]);
  }
}
