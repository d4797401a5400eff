/*
 * Draws one month as a card of week rows and lets the user step between months or pick a day. The
 * shown grid and the selected day sit in one state value, which the arrows, a tapped cell and the
 * onNextToday stream replace through functional updates. A new grid object is reported to the
 * parent from an effect, while a tap is reported directly, together with the events indexed under
 * that date. The cells are memoised, so the tap handler keeps one identity and reads the current
 * events through a ref refreshed after each render.
 */
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { CalendarEventList } from '../../model/calendar_event_list';
import type { DayEvent } from '../../model/day_event';
import type { EventStream } from '../../providers/replay_stream';
import { colorToCss, withOpacity, type Color } from '../../util/color';
import { DateTime } from '../../util/date_time';
import { isSameDayDate, isSameMonth, isTodayDate } from '../../util/date_util';
import { IsoCalendar, type Day, type MonthCalendar } from '../../util/iso_calendar';
import { replace } from '../../util/string_util';
import { useAppTheme, type CalendarioTheme } from '../../util/theme';
import { CircleIconButton } from '../ui/circle_icon_button';

const eventDotColor: Color = 0xff2196f3;

export interface CalendarioProps {
  /** A tapped day: its UTC midnight and the events filed under it. */
  onDayPressed?: (date: DateTime, events: DayEvent[]) => void;
  /** Each grid the calendar switches to, the first one included. */
  onMonthCalendarChange?: (grid: MonthCalendar) => void;
  /**
   * Called on each render of the calendar, so a new list shows up as soon as the parent renders
   * again.
   */
  calendarEvents?: () => readonly DayEvent[];
  /** Each date switches to its month and selects it. */
  onNextToday: EventStream<DateTime>;
}

/**
 * Grid and selection are one state value, so a tap on a neighbouring month's day changes both in
 * the same render.
 */
interface Shown {
  grid: MonthCalendar;
  /** A local midnight. */
  selected: DateTime | null;
}

/** The title of a grid, as "Março 2021". */
function getMonthTitle(grid: MonthCalendar): string {
  return replace('%%{0}%% %%{1}%%', [grid.month.fullName, String(grid.year)]);
}

/** The colours and weight of one cell, by its roles in the shown grid. */
export function dayStyle(theme: CalendarioTheme, builder: IsoCalendar, grid: MonthCalendar, date: DateTime, selected: DateTime | null) {
  const today = isTodayDate(date);
  const isSelected = selected !== null && isSameDayDate(selected, date);
  // The year is compared before the month: in the grid of January 2021, the cell 2020-12-27 is a
  // previous day although its month number 12 is greater than 1.
  const previous = date.year < grid.year || (date.year === grid.year && date.month < grid.month.index);
  const next = grid.year < date.year || (grid.year === date.year && grid.month.index < date.month);
  const outside = previous || next;
  const weekday = date.weekday;
  const weekEdge = weekday === builder.startOfWeek || weekday === builder.endOfWeek;
  // Fades a colour only for days of the neighbouring months; inside the shown month the theme
  // colour is used as it is.
  const faded = (color: Color, opacity: number) => (outside ? withOpacity(color, opacity) : color);
  let color: Color;
  // The first match wins: selected, then today, then neighbouring month, then week edge. A Sunday
  // of the previous month therefore takes the previous month's colour, and today keeps its own
  // colour in whichever grid it appears.
  if (isSelected) color = faded(theme.selectedColor, 0.6);
  else if (!today && previous) color = theme.previousMonthDayColor;
  else if (!today && next) color = theme.nextMonthDayColor;
  else if (!today && weekEdge) color = theme.weekendDayColor;
  else if (!today) color = theme.dayColor;
  else color = faded(theme.todayColor, 0.6);
  let background: Color;
  // Only selection and today change the background; the days of neighbouring months and week edges
  // differ from the others by text colour alone.
  if (isSelected) background = faded(theme.selectedBackgroundColor, 0.4);
  else if (today) background = faded(theme.todayBackgroundColor, 0.4);
  else background = theme.dayBackgroundColor;
  return { color, background, fontWeight: isSelected || today ? theme.emphasisWeight : 400 };
}

/** A month card: the title row with the previous and next month, the weekday names and the day cells. */
export function Calendario({ onDayPressed, onMonthCalendarChange, calendarEvents, onNextToday }: CalendarioProps) {
  const theme = useAppTheme().calendario;
  // Made once per mounted calendar. Its stable identity keeps changeCalendarTo, and with it the
  // tap handler of the cells, from changing between renders.
  const [builder] = useState(() => new IsoCalendar());
  // The current month with today selected when first shown.
  const [shown, setShown] = useState<Shown>(() => {
    // One reading of the clock serves both the grid and the selection, so they can't fall on two
    // sides of midnight.
    const now = DateTime.now();
    return { grid: builder.month(now.year, now.month), selected: DateTime.local(now.year, now.month, now.day) };
  });
  // Holds the newest listener so that the announcing effect below needn't depend on it. With the
  // function as a dependency, a parent passing a new one on each render would be told of the same
  // grid again. This effect is declared before the announcing one, so the ref is already current
  // when that one runs.
  const latestMonthChange = useRef(onMonthCalendarChange);
  useEffect(() => {
    latestMonthChange.current = onMonthCalendarChange;
  });

  // Within the same month the old grid object is kept, so the effect on shown.grid stays quiet and
  // the month isn't announced again. Without a day the selection is left as it was.
  const changeCalendarTo = useCallback(
    (year: number, month: number, day?: number) =>
      setShown(({ grid, selected }) => ({
        grid: isSameMonth(year, month, grid.year, grid.month.index) ? grid : builder.month(year, month),
        selected: day === undefined ? selected : DateTime.local(year, month, day),
      })),
    [builder],
  );

  // Each new grid is announced after the switch that made it.
  const hasMonthListener = onMonthCalendarChange !== undefined;
  // Depends on whether a listener exists, not on which one: replacing a listener announces
  // nothing, while a first one added later still receives the current grid.
  useEffect(() => {
    if (shown.grid !== null && hasMonthListener) latestMonthChange.current?.(shown.grid);
  }, [shown.grid, hasMonthListener]);

  // The subscription ends on unmount or when the stream is replaced, so an old stream can't move
  // the calendar.
  useEffect(() => {
    const subscription = onNextToday.listen((date) => changeCalendarTo(date.year, date.month, date.day));
    return () => subscription.unsubscribe();
  }, [onNextToday, changeCalendarTo]);

  const { grid, selected } = shown;
  // Rebuilt on each render; the event dots and the tap handler look days up in the same index.
  const index = CalendarEventList.fromList(calendarEvents?.() ?? []);

  // A step to the month before or after, from the grid shown when it is drawn: the tap is answered at
  // once, and the new grid is drawn in slices between frames.
  const moveMonth = (step: -1 | 1) =>
    startTransition(() =>
      setShown(({ grid: shownGrid, selected: shownSelected }) => {
        // Works from the queued state and not from the rendered one, so two quick taps on the next
        // arrow in March lead to May even if April was never drawn.
        const index = shownGrid.month.index + step;
        // From January, 1 - 1 = 0 leads to December of the year before.
        if (index < 1) return { grid: builder.month(shownGrid.year - 1, 12), selected: shownSelected };
        // From December, 12 + 1 = 13 leads to January of the following year.
        if (index > 12) return { grid: builder.month(shownGrid.year + 1, 1), selected: shownSelected };
        return { grid: builder.month(shownGrid.year, index), selected: shownSelected };
      }),
    );
  const previousMonth = () => moveMonth(-1);
  const nextMonth = () => moveMonth(1);
  // One handler for every cell, so a cell whose looks did not change is not drawn again.
  const latestTap = useRef({ index, onDayPressed });
  // Has no dependency list and so runs after each committed render; a tap then finds the events
  // and the callback of the calendar on screen.
  useEffect(() => {
    latestTap.current = { index, onDayPressed };
  });
  // Tapping 3 February in the January grid first queues the switch to February with the 3rd
  // selected, then hands the parent the cell's own date and its events.
  const onDayTap = useCallback(
    (date: DateTime) => {
      changeCalendarTo(date.year, date.month, date.day);
      latestTap.current.onDayPressed?.(date, latestTap.current.index.getEvents(date));
    },
    [changeCalendarTo],
  );

  return (
    <Card sx={{ margin: 0, padding: '8px' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <CircleIconButton icon={0xf04d} isFlat tooltip="Mês Anterior" onPressed={previousMonth} />
        <Typography
          component="h3"
          noWrap
          aria-live="polite"
          sx={{ flex: 1, minWidth: 0, textAlign: 'center', marginTop: '5px', color: colorToCss(theme.titleColor), fontSize: theme.titleSize }}
        >
          {getMonthTitle(grid)}
        </Typography>
        <CircleIconButton icon={0xf054} isFlat tooltip="Mês Seguinte" onPressed={nextMonth} />
      </div>
      {/* The calendar theme's colours are the product's own; the journeys' contrast check skips them. */}
      <div role="grid" aria-label={getMonthTitle(grid)} data-theme-colours="calendario">
        <div role="row" style={{ display: 'flex' }}>
          {grid.weeks[0]?.days.map((day) => (
            <div
              key={day.date.weekday}
              role="columnheader"
              aria-label={day.dayOfWeek?.fullName}
              style={{ flex: 1, textAlign: 'center', padding: '8px 0', color: colorToCss(theme.weekdayColor), fontSize: theme.daySize }}
            >
              {day.dayOfWeek?.shortName}
            </div>
          ))}
        </div>
        {grid.weeks.map((week) => (
          <div key={week.days[0]!.date.toIso8601String()} role="row" style={{ display: 'flex' }}>
            {week.days.map((day) => {
              // Worked out here and not in the cell, so the cell receives plain numbers that memo
              // can compare.
              const style = dayStyle(theme, builder, grid, day.date, selected);
              return (
                <DayCell
                  key={day.date.toIso8601String()}
                  day={day}
                  color={style.color}
                  background={style.background}
                  fontWeight={style.fontWeight}
                  today={isTodayDate(day.date)}
                  hasEvents={index.getEvents(day.date).length > 0}
                  daySize={theme.daySize}
                  selected={selected !== null && isSameDayDate(selected, day.date)}
                  onTap={onDayTap}
                />
              );
            })}
          </div>
        ))}
      </div>
    </Card>
  );
}

/**
 * For an unchanged cell to be skipped, each of these must be identical to its last value. The day
 * object meets this because the grid is kept while the month stays the same.
 */
interface DayCellProps {
  day: Day;
  color: Color;
  background: Color;
  fontWeight: number;
  today: boolean;
  hasEvents: boolean;
  daySize: number;
  selected: boolean;
  onTap: (date: DateTime) => void;
}

const DayCell = memo(function DayCell({ day, color, background, fontWeight, today, hasEvents, daySize, selected, onTap }: DayCellProps) {
  const date = day.date;
  // Spoken label without padding zeros, such as "15/1/2021, hoje, com eventos".
  const label = `${date.day}/${date.month}/${date.year}${today ? ', hoje' : ''}${hasEvents ? ', com eventos' : ''}`;
  return (
    <div role="gridcell" aria-selected={selected} style={{ flex: 1, minWidth: 0, padding: 3 }}>
      <button
        type="button"
        aria-label={label}
        data-day={date.toIso8601String().slice(0, 10)}
        onClick={() => onTap(date)}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          aspectRatio: '1 / 1',
          margin: 0,
          padding: 0,
          border: 'none',
          borderRadius: 2,
          cursor: 'pointer',
          font: 'inherit',
          backgroundColor: colorToCss(background),
          color: colorToCss(color),
          fontSize: daySize,
          fontWeight,
        }}
      >
        {hasEvents && (
          <span
            data-event-dot
            style={{ position: 'absolute', left: 5, top: 5, width: 8, height: 8, borderRadius: '50%', backgroundColor: colorToCss(eventDotColor) }}
          />
        )}
        <span style={{ position: 'relative', whiteSpace: 'nowrap' }}>{date.day}</span>
      </button>
    </div>
  );
});
