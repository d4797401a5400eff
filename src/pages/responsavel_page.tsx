/*
 * Shows the selected student's guardians from the store, with a load that can be repeated by
 * refreshing. The load's result is not used directly: rows, error text and empty text follow from
 * the responsavel state.
 */
import { LoadResponsavelForAluno } from '../redux/async_action/load_responsavel_for_aluno';
import { useStoreConnector } from '../redux/store_provider';
import { _mapToWidget } from './aluno_page';
import { AsyncStateSection, ListScreenPage, useRefreshableLoad } from '../components/page/async_state_section';

/** The guardians of the selected student. */
export function ResponsavelPage() {
  const onRefresh = useRefreshableLoad((_state, onInit) => new LoadResponsavelForAluno({ onInit }));
  // The data may be absent, in which case the rows are built from an empty list.
  const responsaveis = useStoreConnector((state) => state.responsavel);
  return (
    <ListScreenPage
      title="Responsável"
      onRefresh={onRefresh}
      sections={[
        <AsyncStateSection
          key="responsavel"
          title="Responsável"
          state={responsaveis}
          errorText="Não foi possível recuperar os responsáveis"
          emptyText="Não há responsável"
          rows={_mapToWidget(responsaveis.data ?? [])}
        />,
      ]}
    />
  );
}
