import { InfoTile } from '../tiles/info_tile';
import { Section } from '../tiles/section';

/** The calendar section of the main tab. */
export function CalendarioView() {
  return (
    <Section title="Calendário">
      <InfoTile icon={0xf0ed} message="Nenhum evento neste mês." />
    </Section>
  );
}
