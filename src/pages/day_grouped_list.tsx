/*
 * Sorts a copy of the items by date, collects them in a map under their formatted day, and draws
 * one block for each map entry. A Map iterates in insertion order, so the sort has to come before
 * the grouping for the headings to follow the dates.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import type { DateTime } from '../util/date_time';
import { formatDateTime, sortDateDescending } from '../util/date_util';
import { addPaddingBetweenItems } from '../util/widget_util';

/** Rows under one heading per day, the newest day first. */
export function DayGroupedList<T>({ items, dateOf, row }: { items: readonly T[]; dateOf: (item: T) => DateTime; row: (item: T) => ReactNode }) {
  const sorted = [...items].sort((a, b) => sortDateDescending(dateOf(a), dateOf(b)));
  const days = new Map<string, T[]>();
  for (const item of sorted) {
    const day = formatDateTime(dateOf(item), { onlyDate: true });
    // The first item of a day starts from an empty array; later ones are appended, keeping the
    // sorted order.
    days.set(day, [...(days.get(day) ?? []), item]);
  }
  return (
    <>
      {[...days].map(([day, dayItems]) => (
        <div key={day} style={{ display: 'flex', flexDirection: 'column', marginBottom: 12 }}>
          <Typography variant="subtitle2" sx={{ marginBottom: '6px' }}>
            {day}
          </Typography>
          {addPaddingBetweenItems(dayItems.map(row))}
        </div>
      ))}
    </>
  );
}
