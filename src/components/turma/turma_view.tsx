import { InfoTile } from '../tiles/info_tile';
import { Section } from '../tiles/section';

/** The classes of the selected profile. */
export function TurmaView() {
  return (
    <Section title="Turmas">
      <InfoTile message="Nenhuma turma encontrada." />
    </Section>
  );
}
