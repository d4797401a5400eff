import { TileView } from '../components/tiles/tile_view';
import { LoadResponsavelForAluno } from '../redux/async_action/load_responsavel_for_aluno';
import { useStoreConnector } from '../redux/store_provider';
import { capitalize } from '../util/string_util';
import { AsyncStateSection, useLoad } from './async_state_section';
import { SectionsPage } from './page_scaffold';

/** The guardians of the selected student. */
export function ResponsavelPage() {
  useLoad((_state, onInit) => new LoadResponsavelForAluno({ onInit }));
  const responsaveis = useStoreConnector((state) => state.responsavel);
  return (
    <SectionsPage
      title="Responsável"
      sections={[
        <AsyncStateSection
          key="responsavel"
          title="Responsável"
          state={responsaveis}
          errorText="Não foi possível recuperar os responsáveis"
          emptyText="Não há responsável"
          rows={(responsaveis.data ?? []).map((item) => (
            <TileView key={item.id} icon={0xf004} title={capitalize(item.acesso.nome)} subtitles={[item.acesso.email]} />
          ))}
        />,
      ]}
    />
  );
}
