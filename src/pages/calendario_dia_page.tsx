import { InfoTile } from '../components/tiles/info_tile';
import { Section } from '../components/tiles/section';
import { TileView } from '../components/tiles/tile_view';
import type { DayEvent } from '../model/day_event';
import type { DateTime } from '../util/date_time';
import { formatDateTime, isSameDayDate, isTodayDate, sortDateAscending } from '../util/date_util';
import { capitalize } from '../util/string_util';
import { addPaddingBetweenItems } from '../util/widget_util';
import { SectionsPage } from './page_scaffold';

/** When the event happens, in its own zone's fields. */
export function eventPeriod(event: DayEvent): string {
  if (event.allDay) return 'Dia inteiro';
  const time = (date: DateTime) => formatDateTime(date, { onlyDateTimestamp: true });
  if (isSameDayDate(event.start, event.end)) return `${time(event.start)} às ${time(event.end)}`;
  const moment = (date: DateTime) => `${formatDateTime(date, { onlyDate: true })} ${time(date)}`;
  return `${moment(event.start)} a ${moment(event.end)}`;
}

/** The events of one calendar day, given as a UTC midnight, earliest first. */
export function CalendarioDiaPage({ date, dateEvents }: { date: DateTime; dateEvents?: readonly DayEvent[] | null }) {
  const title = isTodayDate(date) ? 'Hoje' : formatDateTime(date, { onlyDate: true });
  const events = [...(dateEvents ?? [])].sort((a, b) => sortDateAscending(a.start, b.start));
  return (
    <SectionsPage
      title={title}
      sections={[
        <Section key="calendario" title="Calendário">
          {events.length === 0 ? (
            <InfoTile message="Não há itens" />
          ) : (
            addPaddingBetweenItems(
              events.map((event) => (
                <TileView
                  key={event.id}
                  icon={0xf0ed}
                  title={capitalize(event.title)}
                  subtitles={[eventPeriod(event), event.tipo, event.description]}
                />
              )),
            )
          )}
        </Section>,
      ]}
    />
  );
}
