/*
 * Shows one calendar event, handed in as a prop, as labelled rows followed by its description.
 * Start and end go through the same formatter, so both read alike.
 */
import { Section } from '../components/tiles/section';
import type { DayEvent } from '../model/day_event';
import { formatDateTime } from '../util/date_util';
import { descricaoSection } from '../components/page/descricao_section';
import { detailTiles } from '../components/page/detail_tiles';
import { SectionsPage } from '../components/page/page_scaffold';

/** One calendar event: its name, start, end, kind and description. */
export function CalendarioDiaEventoDetalhePage({ event }: { event: DayEvent }) {
  // An empty text is passed on as null further down, which makes an event with an empty
  // description look like one without any.
  const description = event.description;
  return (
    <SectionsPage
      title="Evento"
      sections={[
        <Section key="detalhes" title="Detalhes">
          {detailTiles([
            ['Nome', event.title, 0xf0ed],
            ['Início', formatDateTime(event.start), 0xf0ed],
            ['Fim', formatDateTime(event.end), 0xf0ed],
            ['Tipo', event.tipo, 0xf0ed],
          ])}
        </Section>,
        descricaoSection(description === '' ? null : description),
      ]}
    />
  );
}
