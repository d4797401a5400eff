/*
 * Shows the month card in a section with a menu and loads the events of whichever month the card
 * shows. The card announces each new grid, whose month bounds go into a load action; the result
 * comes back through state.dayEvent and is passed down to the card. Going to today travels the
 * other way, through a stream that the card listens to. Refs keep the last announced grid for a
 * refresh and the cancel function of the latest load.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { DayEvent } from '../../model/day_event';
import { ReplayStream } from '../../providers/replay_stream';
import { LoadCalendarEventForUsuario } from '../../redux/async_action/load_calendar_event_for_usuario';
import type { CancelLoad } from '../../redux/async_action/one_slot_load';
import { useAppStore, useStoreConnector } from '../../redux/store_provider';
import { DateTime } from '../../util/date_time';
import type { MonthCalendar } from '../../util/iso_calendar';
import { navigateTo } from '../../util/navigation';
import { useNextTurn } from '../../util/next_turn';
import { PopupMenuItemEntry } from '../menu/popup_menu_item';
import { Section } from '../tiles/section';
import { usePageRoutes, type PageRoutes } from '../page_routes';
import { Calendario } from './calendario';

const noEvents: readonly DayEvent[] = [];

/** Opens the page of a tapped day, with or without events. */
function onDayTap(routes: PageRoutes, date: DateTime, events: DayEvent[]): void {
  void navigateTo(routes.calendarioDia({ date, dateEvents: events }));
}

/**
 * The calendar section: the month card over the events of the shown month, with "Hoje" and
 * "Atualizar". Every month the card switches to loads its own events, cancelling the load before.
 */
export function CalendarioView() {
  const routes = usePageRoutes();
  const onDayPressed = useCallback((date: DateTime, events: DayEvent[]) => onDayTap(routes, date, events), [routes]);
  const store = useAppStore();
  const dayEvent = useStoreConnector((state) => state.dayEvent);
  const [nextTodayDate] = useState(() => new ReplayStream<DateTime>());
  const [onNextToday] = useState(() => nextTodayDate.view());
  const currentGrid = useRef<MonthCalendar | null>(null);
  const cancelLoad = useRef<CancelLoad | null>(null);
  const later = useNextTurn();
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // The previous load is cancelled at once, while the new dispatch is handed to `later`. Its
  // onInit stores the cancel function that the next month change or the unmount will call.
  const loadCalendarEventsUsuario = useCallback(
    (monthStart: DateTime, monthEnd: DateTime) => {
      cancelLoad.current?.();
      later(() => {
        store.dispatch(
          new LoadCalendarEventForUsuario({
            start: monthStart,
            end: monthEnd,
            onInit: (cancel) => {
              cancelLoad.current = cancel;
            },
          }),
        );
      });
    },
    [store, later],
  );

  // Leaving the view cancels its load and closes the stream it created.
  useEffect(() => {
    return () => {
      cancelLoad.current?.();
      nextTodayDate.close();
    };
  }, [nextTodayDate]);

  // Remembers the grid before loading, so "Atualizar" repeats the request for the month last
  // announced.
  const onMonthCalendarChange = useCallback(
    (grid: MonthCalendar) => {
      currentGrid.current = grid;
      loadCalendarEventsUsuario(grid.monthStart, grid.monthEnd);
    },
    [loadCalendarEventsUsuario],
  );

  const popupMenuChoice = (value: string) => {
    // Renders the card again even if the choice changes no other state, so its today marking is
    // checked against the current date.
    redraw();
    if (value === 'atualizar') {
      const grid = currentGrid.current;
      if (grid !== null) loadCalendarEventsUsuario(grid.monthStart, grid.monthEnd);
    } else if (value === 'hoje') {
      // If today's month is already shown, the card only moves the selection: no grid is announced
      // and nothing is loaded.
      nextTodayDate.add(DateTime.now());
    }
  };

  // Before the store holds any event state, the section counts as not loading and the month as
  // empty.
  const isLoading = dayEvent?.isLoading ?? false;
  const events = dayEvent?.data ?? noEvents;
  return (
    <Section
      title="Calendário"
      isLoading={isLoading}
      menuItems={[
        new PopupMenuItemEntry({ value: 'hoje', text: 'Hoje', icon: 0xf0f6, enabled: !isLoading }),
        new PopupMenuItemEntry({ value: 'atualizar', text: 'Atualizar', icon: 0xf450, enabled: !isLoading }),
      ]}
      choiceCallback={popupMenuChoice}
    >
      <Calendario onDayPressed={onDayPressed} onMonthCalendarChange={onMonthCalendarChange} calendarEvents={() => events} onNextToday={onNextToday} />
    </Section>
  );
}
