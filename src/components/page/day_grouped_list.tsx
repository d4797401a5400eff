import type { ReactNode } from 'react';
import { Section } from '../tiles/section';
import { DateTime } from '../../util/date_time';
import { formatDateTime, sortDateDescending } from '../../util/date_util';
import { addPaddingBetweenItems } from '../../util/widget_util';

/**
 * One section per local day, the newest day first, each titled with its date and holding its rows.
 * The list itself is sorted in place, newest first.
 */
export function dayGroupedSections<T>(items: T[], dateOf: (item: T) => DateTime, row: (item: T) => ReactNode): ReactNode[] {
  items.sort((a, b) => sortDateDescending(dateOf(a), dateOf(b)));
  const days = new Map<string, { day: DateTime; items: T[] }>();
  for (const item of items) {
    const date = dateOf(item);
    const day = DateTime.local(date.year, date.month, date.day);
    const key = day.toIso8601String();
    const filed = days.get(key);
    if (filed === undefined) days.set(key, { day, items: [item] });
    else filed.items.push(item);
  }
  return [...days].map(([key, { day, items: dayItems }]) => (
    <Section key={key} title={formatDateTime(day, { onlyDate: true })}>
      {addPaddingBetweenItems(dayItems.map(row))}
    </Section>
  ));
}
