/*
 * Checks which calendar days an event is filed under and how those days are looked up and written.
 * Events are filed by the date fields of their own start and end, whatever the zone, while a
 * lookup needs a UTC midnight or the key text. Several cases rely on the index handing out its own
 * lists rather than copies.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date_time';
import { CalendarEventList } from './calendar_event_list';
import { DayEvent } from './day_event';

/**
 * Leaving out the end makes the event start and end at the same moment, so it covers a single day.
 */
const event = (id: string, start: DateTime | string, end: DateTime | string = start): DayEvent =>
  new DayEvent({
    id,
    serializedId: `s-${id}`,
    tipo: 'EVENTO',
    title: id,
    start: typeof start === 'string' ? DateTime.parse(start) : start,
    end: typeof end === 'string' ? DateTime.parse(end) : end,
    allDay: false,
  });

const keys = (list: CalendarEventList) => [...(list.eventsMap?.keys() ?? [])];

describe('CalendarEventList', () => {
  // In the first row less than three full days pass between 10:00 and 09:00, yet four days are
  // filed: the difference is taken between midnights, giving 3, and the loop counts from 0 to 3.
  it.each([
    ['across a month end', '2020-03-30T10:00:00Z', '2020-04-02T09:00:00Z', ['2020-03-30', '2020-03-31', '2020-04-01', '2020-04-02']],
    ['across a year end', '2020-12-31', '2021-01-01', ['2020-12-31', '2021-01-01']],
    ['within one day', '2020-03-05T08:00:00Z', '2020-03-05T09:00:00Z', ['2020-03-05']],
    // Sao Paulo skipped 2018-11-04 00:00 (daylight saving); the day is the date's own all the same
    ['on a day without a local midnight', '2018-11-04', '2018-11-04T10:00', ['2018-11-04']],
  ])('files an event %s under each day it covers', (_, start, end, days) => {
    const list = CalendarEventList.fromList([event('a', start, end)]);
    expect(keys(list)).toEqual(days);
    expect(list.length).toBe(days.length);
  });

  it('files a local start by its own calendar fields, in any zone', () => {
    // At 23:30 local time the UTC date may already be the next day; taking the local fields keeps
    // the event on the 5th.
    const list = CalendarEventList.fromList([event('a', DateTime.local(2020, 3, 5, 23, 30))]);
    expect(keys(list)).toEqual(['2020-03-05']);
  });

  it('files an event that ends before it starts nowhere', () => {
    // The day difference is -1, so the filing loop never runs. The map is created before that
    // loop, which is why it is empty and not null.
    const list = CalendarEventList.fromList([event('a', '2020-03-05', '2020-03-04')]);
    expect(list.eventsMap).not.toBeNull();
    expect([list.length, list.constainsDate(DateTime.utc(2020, 3, 5))]).toEqual([0, false]);
  });

  it('is empty before the first event and ignores missing ones', () => {
    const list = new CalendarEventList();
    // A missing event returns before the map is created, so the index stays null.
    list.add(null);
    list.addAll(undefined);
    expect([list.eventsMap, list.length, list.constainsDate('2020-03-05')]).toEqual([null, 0, false]);
    expect(list.toJson()).toEqual({ eventsMap: null });
    expect(list.toString()).toBe('CalendarEventList { eventsMap: null }');
  });

  it('looks days up by UTC midnight or key text only, handing out the filed list', () => {
    const first = event('a', '2020-03-05T10:00:00Z');
    const list = CalendarEventList.fromList([first, event('b', '2020-03-05T08:00:00Z')]);
    const filed = list.getEvents(DateTime.utc(2020, 3, 5));
    // Events keep the order in which they were added: 10:00 comes before 08:00.
    expect(filed.map((e) => e.id)).toEqual(['a', 'b']);
    expect(list.getEvents('2020-03-05')).toBe(filed);

    // A local midnight names no day, even in a zone with no offset from UTC, and each miss gives a
    // fresh empty list.
    const local = list.getEvents(DateTime.local(2020, 3, 5));
    expect(local).toEqual([]);
    expect(list.getEvents(DateTime.local(2020, 3, 5))).not.toBe(local);
    expect(list.constainsDate(DateTime.local(2020, 3, 5))).toBe(false);
    // Noon leaves a remainder of 43,200,000 milliseconds in the day, so it is no midnight and has
    // no key.
    expect(list.constainsDate(DateTime.utc(2020, 3, 5, 12))).toBe(false);

    // The list is the one held by the index, so a push from outside raises the day's count from
    // two to three.
    filed.push(first);
    expect(list.getEvents(DateTime.utc(2020, 3, 5))).toHaveLength(3);
  });

  it('files an event added twice twice', () => {
    const a = event('a', '2020-03-05T10:00:00Z');
    const list = CalendarEventList.fromList([a, a]);
    expect(list.getEvents('2020-03-05')).toEqual([a, a]);
  });

  it('writes each day as the ISO text of its UTC midnight, in filing order', () => {
    const list = CalendarEventList.fromList([event('a', '2020-03-06T10:00:00Z'), event('b', '2020-03-05T10:00:00Z')]);
    const json = list.toJson().eventsMap as Record<string, unknown[]>;
    // Days follow the order of filing, not of the calendar, so the 6th precedes the 5th.
    expect(Object.keys(json)).toEqual(['2020-03-06T00:00:00.000Z', '2020-03-05T00:00:00.000Z']);
    expect(json['2020-03-05T00:00:00.000Z']).toEqual([list.getEvents('2020-03-05')[0].toJson()]);
    expect(list.toString()).toMatch(/^CalendarEventList \{ eventsMap: \{\n {2}"2020-03-06T00:00:00.000Z": \[/);
  });
});
