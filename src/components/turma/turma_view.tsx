/*
 * Lists the classes of the selected profile, loaded with the query that fits the profile's type.
 * The loaded list is read from the store's `turma` state, not from the load itself, so the section
 * redraws as that state changes. A tap on a row opens the page of that class.
 */
import { PerfilTipo } from '../../model/perfil';
import { usePageRoutes } from '../page_routes';
import { AsyncStateSection, useRefreshableLoad } from '../page/async_state_section';
import { LoadTurmaForAluno } from '../../redux/async_action/load_turma_for_aluno';
import { LoadTurmaForProfessor } from '../../redux/async_action/load_turma_for_professor';
import { useStoreConnector } from '../../redux/store_provider';
import { navigateTo } from '../../util/navigation';
import { TurmaTile } from './turma_tile';

/** The classes of the selected student or teacher. */
export function TurmaView() {
  const routes = usePageRoutes();
  // With no selected profile, or one of another type, the result is null: nothing is loaded.
  const onRefresh = useRefreshableLoad((state, onInit) => {
    const tipo = state.selectedProfile?.usuario.perfil.tipo;
    if (tipo === PerfilTipo.ALUNO) return new LoadTurmaForAluno({ onInit });
    if (tipo === PerfilTipo.PROFESSOR) return new LoadTurmaForProfessor({ onInit });
    return null;
  });
  const turma = useStoreConnector((state) => state.turma);
  return (
    <AsyncStateSection
      title="Turma"
      state={turma}
      errorText="Não foi possível recuperar as turmas"
      emptyText="Não há turma"
      onRefresh={onRefresh}
      rows={(turma.data ?? []).map((item) => (
        <TurmaTile key={item.id} turma={item} onTap={() => void navigateTo(routes.turmaDetalhe({ turma: item }))} />
      ))}
    />
  );
}
