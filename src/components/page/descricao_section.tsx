import type { ReactNode } from 'react';
import { InfoTile } from '../tiles/info_tile';
import { Section } from '../tiles/section';
import { TileDescriptionView } from '../tiles/tile_description_view';

/** The "Descrição" section of a details page: the text justified, or "Sem descrição" when there is none. */
export function descricaoSection(descricao: string | null | undefined): ReactNode {
  return (
    <Section key="descricao" title="Descrição">
      {descricao === null || descricao === undefined ? <InfoTile message="Sem descrição" /> : <TileDescriptionView text={descricao} textAlign="justify" />}
    </Section>
  );
}
