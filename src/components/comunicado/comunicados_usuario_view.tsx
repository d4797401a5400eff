import { InfoTile } from '../tiles/info_tile';
import { Section } from '../tiles/section';

/** The announcements section of the main tab. */
export function ComunicadosUsuarioView() {
  return (
    <Section title="Comunicados">
      <InfoTile icon={0xf0e6} message="Nenhum comunicado." />
    </Section>
  );
}
