/*
 * Lists the course enrolments held in the store and opens the transcript of the tapped one. The
 * load action is built by a factory given to useRefreshableLoad, whose result serves as the
 * section's refresh handler.
 */
import { AsyncStateSection, useRefreshableLoad } from '../page/async_state_section';
import { usePageRoutes } from '../page_routes';
import { LoadCursoForAluno } from '../../redux/async_action/load_curso_for_aluno';
import { useStoreConnector } from '../../redux/store_provider';
import { navigateTo } from '../../util/navigation';
import { CursoTile } from './curso_tile';

/** The course enrolments of the selected student; each opens its school transcript. */
export function CursoView() {
  const routes = usePageRoutes();
  const onRefresh = useRefreshableLoad((_state, onInit) => new LoadCursoForAluno({ onInit }));
  const cursos = useStoreConnector((state) => state.alunoCursoTipo);
  // Rows keep the order of the store, and missing data gives no rows.
  return (
    <AsyncStateSection
      title="Curso"
      state={cursos}
      errorText="Não foi possível recuperar os cursos"
      emptyText="Não há curso"
      onRefresh={onRefresh}
      rows={(cursos.data ?? []).map((item) => (
        <CursoTile key={item.id} alunoCursoTipo={item} onTap={() => void navigateTo(routes.historicoEscolar({ alunoCursoTipo: item }))} />
      ))}
    />
  );
}
