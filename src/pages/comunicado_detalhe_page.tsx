/*
 * Shows one announcement, handed in as a prop, and lets the reader mark it as read. The tap sends
 * the confirmation to the store and goes back at once, so its outcome appears through the state
 * elsewhere and not on this page.
 */
import { Section } from '../components/tiles/section';
import { TileViewButton } from '../components/tiles/tile_view_button';
import type { Comunicado } from '../model/comunicado';
import { SendConfirmarComunicado } from '../redux/async_action/send_confirmar_comunicado';
import { useAppStore } from '../redux/store_provider';
import { formatDateTime } from '../util/date_util';
import { backNavigation } from '../util/navigation';
import { descricaoSection } from '../components/page/descricao_section';
import { detailTiles } from '../components/page/detail_tiles';
import { SectionsPage } from '../components/page/page_scaffold';

/** One announcement: its name, dates, school and text, and the read confirmation. */
export function ComunicadoDetalhePage({ comunicado }: { comunicado: Comunicado }) {
  // Needed for dispatch alone. What the page shows comes from the prop, so a change in the store
  // does not redraw it.
  const store = useAppStore();
  const marksAsRead = () => {
    // the block follows the confirmation through the state; the page does not wait for it
    store.dispatch(new SendConfirmarComunicado({ comunicado }));
    // Runs right after the dispatch, whose result is not looked at: the page closes before it is
    // known whether the confirmation went through.
    backNavigation();
  };
  // An announcement without a school hands undefined to its row, while the other rows are built
  // from fields read directly.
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
        <Section key="acoes" title="Ações">
          <TileViewButton icon={0xfe6e} content="Marcar como Lido" tooltip="Marcar como Lido" onTap={marksAsRead} />
        </Section>,
        descricaoSection(comunicado.descricao),
      ]}
    />
  );
}
