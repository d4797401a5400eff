import { TileView } from '../components/tiles/tile_view';
import { LoadAlunoForResponsavel } from '../redux/async_action/load_aluno_for_responsavel';
import { useStoreConnector } from '../redux/store_provider';
import { capitalize } from '../util/string_util';
import { AsyncStateSection, useLoad } from './async_state_section';
import { SectionsPage } from './page_scaffold';

/** The students of the selected guardian. */
export function AlunoPage() {
  useLoad((_state, onInit) => new LoadAlunoForResponsavel({ onInit }));
  const alunos = useStoreConnector((state) => state.aluno);
  return (
    <SectionsPage
      title="Aluno"
      sections={[
        <AsyncStateSection
          key="aluno"
          title="Aluno"
          state={alunos}
          errorText="Não foi possível recuperar os alunos"
          emptyText="Não há aluno"
          rows={(alunos.data ?? []).map((item) => (
            <TileView key={item.id} icon={0xf004} title={capitalize(item.acesso.nome)} subtitles={[item.acesso.email]} />
          ))}
        />,
      ]}
    />
  );
}
