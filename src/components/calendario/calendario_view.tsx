import { useState } from 'react';
import { CalendarEventList } from '../../model/calendar_event_list';
import type { DayEvent } from '../../model/day_event';
import { CalendarioDiaPage } from '../../pages/calendario_dia_page';
import { AsyncStateSection, useLoad } from '../../pages/async_state_section';
import { LoadCalendarEventForUsuario } from '../../redux/async_action/load_calendar_event_for_usuario';
import { useStoreConnector } from '../../redux/store_provider';
import { DateTime } from '../../util/date_time';
import { formatDateTime, isTodayDate } from '../../util/date_util';
import { navigateTo } from '../../util/navigation';
import { capitalize } from '../../util/string_util';
import { TileView } from '../tiles/tile_view';
import { TileViewButton } from '../tiles/tile_view_button';

interface Month {
  year: number;
  month: number;
}

/** The days of the month with events, each as a UTC midnight with the events filed under it. */
export function daysWithEvents({ year, month }: Month, events: readonly DayEvent[]): [DateTime, DayEvent[]][] {
  const index = CalendarEventList.fromList(events);
  const last = DateTime.utc(year, month + 1, 0).day;
  const days: [DateTime, DayEvent[]][] = [];
  for (let day = 1; day <= last; day++) {
    const date = DateTime.utc(year, month, day);
    const filed = index.getEvents(date);
    if (filed.length > 0) days.push([date, filed]);
  }
  return days;
}

/**
 * The calendar section: the days of the current month that have events, each opening its page, and
 * a button that loads the month of today again.
 */
export function CalendarioView() {
  const [shown, setShown] = useState<Month>(() => {
    const { year, month } = DateTime.now();
    return { year, month };
  });
  const load = useLoad((_state, onInit) => {
    const { year, month } = DateTime.now();
    setShown((current) => (current.year === year && current.month === month ? current : { year, month }));
    // from the first instant of the 1st to the first instant of the last day, both UTC
    return new LoadCalendarEventForUsuario({ onInit, start: DateTime.utc(year, month, 1), end: DateTime.utc(year, month + 1, 0) });
  });
  const dayEvent = useStoreConnector((state) => state.dayEvent);
  return (
    <AsyncStateSection
      title="Calendário"
      state={dayEvent}
      errorText="Não foi possível recuperar os eventos"
      emptyText="Não há evento neste mês"
      footer={<TileViewButton icon={0xf450} content="Atualizar" onTap={dayEvent.isLoading ? undefined : load} />}
      rows={daysWithEvents(shown, dayEvent.data ?? []).map(([date, events]) => (
        <TileView
          key={date.day}
          icon={0xf0ed}
          title={isTodayDate(date) ? `Hoje, ${formatDateTime(date, { onlyDate: true })}` : formatDateTime(date, { onlyDate: true })}
          subtitles={[events.map((event) => capitalize(event.title)).join(', ')]}
          onTap={() => void navigateTo(<CalendarioDiaPage date={date} dateEvents={events} />)}
        />
      ))}
    />
  );
}
