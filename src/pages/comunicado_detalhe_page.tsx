import { Section } from '../components/tiles/section';
import { TileDescriptionView } from '../components/tiles/tile_description_view';
import type { Comunicado } from '../model/comunicado';
import { formatDateTime } from '../util/date_util';
import { detailTiles } from './detail_tiles';
import { SectionsPage } from './page_scaffold';

/** One announcement: its name, dates and text. */
export function ComunicadoDetalhePage({ comunicado }: { comunicado: Comunicado }) {
  return (
    <SectionsPage
      title="Comunicado"
      sections={[
        <Section key="detalhes" title="Detalhes">
          {detailTiles([
            ['Nome', comunicado.nome, 0xf09a],
            ['Data de Emissão', formatDateTime(comunicado.dataInclusao), 0xf0ed],
            ['Validade', formatDateTime(comunicado.dataLimite), 0xf0ed],
            ['Escola', comunicado.escola?.nome, 0xf0ed],
          ])}
        </Section>,
        <Section key="descricao" title="Descrição">
          <TileDescriptionView text={comunicado.descricao} textAlign="justify" />
        </Section>,
      ]}
    />
  );
}
