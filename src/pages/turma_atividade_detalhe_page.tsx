/*
 * Draws one activity from the record handed in and loads nothing itself. The sections are built as
 * one list in a fixed order: details, the optional action, description. The video button passes
 * its link to the environment's openRemoteUrl.
 */
import { Section } from '../components/tiles/section';
import { useEnvironment } from '../components/environment_context';
import { TileViewButton } from '../components/tiles/tile_view_button';
import type { TurmaAtividade } from '../model/turma_atividade';
import { formatDateTime } from '../util/date_util';
import { descricaoSection } from '../components/page/descricao_section';
import { detailTiles } from '../components/page/detail_tiles';
import { SectionsPage } from '../components/page/page_scaffold';

/** One activity: its name and dates, the video conference when it has a link, and its description. */
export function TurmaAtividadeDetalhePage({ turmaAtividade }: { turmaAtividade: TurmaAtividade }) {
  const environment = useEnvironment();
  const { nome, dataInicial, dataFinal, linkVideo, descricao } = turmaAtividade;
  // Null and '' both count as having no link. The section list then spreads an empty array at that
  // place, so the whole "Ações" section goes, heading included, and the description follows the
  // details directly.
  const hasLink = linkVideo !== null && linkVideo !== '';
  return (
    <SectionsPage
      title="Atividade"
      sections={[
        <Section key="detalhes" title="Detalhes">
          {detailTiles([
            ['Nome', nome, 0xf09a],
            ['Início', formatDateTime(dataInicial), 0xf0ed],
            ['Fim', formatDateTime(dataFinal), 0xf0ed],
          ])}
        </Section>,
        ...(hasLink
          ? [
              <Section key="acoes" title="Ações">
                <TileViewButton
                  icon={0xf567}
                  content="Vídeo Conferência"
                  tooltip="Vídeo Conferência"
                  onTap={() => environment.openRemoteUrl(linkVideo)}
                />
              </Section>,
            ]
          : []),
        // an empty description still shows its (empty) block
        descricaoSection(descricao),
      ]}
    />
  );
}
