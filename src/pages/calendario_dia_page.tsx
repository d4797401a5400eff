/*
 * Shows the events of one day as nested sections, one for each kind. The events are sorted and
 * grouped first, then every group becomes a section of tiles, and a tap on a tile opens that
 * event's details. A day without events shows a message instead.
 */
import { CalendarioDiaEventoTile } from '../components/calendario/calendario_dia_evento_tile';
import { InfoTile } from '../components/tiles/info_tile';
import { Section } from '../components/tiles/section';
import type { DayEvent } from '../model/day_event';
import type { DateTime } from '../util/date_time';
import { formatDateTime, isTodayDate, sortDateAscending } from '../util/date_util';
import { navigateTo } from '../util/navigation';
import { addPaddingBetweenItems } from '../util/widget_util';
import { CalendarioDiaEventoDetalhePage } from './calendario_dia_evento_detalhe_page';
import { SectionsPage } from '../components/page/page_scaffold';

/** The events by kind, kinds in the order of their first event, each kind's events by start. */
export function groupByTipo(events: DayEvent[]): Map<string, DayEvent[]> {
  // Sorting before grouping settles both orders at once, since a Map keeps its keys in the order
  // of insertion. Kind A at 10:00, B at 08:00 and A at 09:00 give B first, then A with 09:00 and
  // 10:00.
  events.sort((a, b) => sortDateAscending(a.start, b.start));
  const groups = new Map<string, DayEvent[]>();
  for (const event of events) {
    // The first event of a kind opens its group. Later ones are pushed onto the array the map
    // already holds, so no second set is needed.
    const group = groups.get(event.tipo);
    if (group === undefined) groups.set(event.tipo, [event]);
    else group.push(event);
  }
  return groups;
}

function onEventTap(event: DayEvent): void {
  void navigateTo(<CalendarioDiaEventoDetalhePage event={event} />);
}

/** The events of one calendar day, given as a UTC midnight, by kind. */
export function CalendarioDiaPage({ date, dateEvents }: { date: DateTime; dateEvents?: DayEvent[] | null }) {
  // "Hoje" by the local date, like the calendar's own mark
  const title = isTodayDate(date) ? 'Hoje' : formatDateTime(date, { onlyDate: true });
  // A missing, null or empty list ends in zero groups and so in the message below.
  const groups = groupByTipo(dateEvents ?? []);
  return (
    <SectionsPage
      title={title}
      sections={[
        <Section key="calendario" title="Calendário">
          {groups.size === 0 ? (
            <InfoTile message="Não há itens" />
          ) : (
            addPaddingBetweenItems(
              [...groups].map(([tipo, events]) => (
                <Section key={tipo} title={tipo}>
                  {addPaddingBetweenItems(events.map((event) => <CalendarioDiaEventoTile key={event.id} event={event} onTap={() => onEventTap(event)} />))}
                </Section>
              )),
            )
          )}
        </Section>,
      ]}
    />
  );
}
