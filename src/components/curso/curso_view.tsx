import { InfoTile } from '../tiles/info_tile';
import { Section } from '../tiles/section';

/** The courses of the selected student. */
export function CursoView() {
  return (
    <Section title="Cursos">
      <InfoTile message="Nenhum curso encontrado." />
    </Section>
  );
}
