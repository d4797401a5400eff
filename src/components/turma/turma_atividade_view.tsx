import { PerfilTipo } from '../../model/perfil';
import { usePageRoutes } from '../page_routes';
import type { Turma } from '../../model/turma';
import type { TurmaAtividade } from '../../model/turma_atividade';
import { AsyncStateSection, useRefreshableLoad } from '../page/async_state_section';
import { LoadTurmaAtividadeForAluno } from '../../redux/async_action/load_turma_atividade_for_aluno';
import { LoadTurmaAtividadeForProfessor } from '../../redux/async_action/load_turma_atividade_for_professor';
import { useStoreConnector } from '../../redux/store_provider';
import { sortDateDescending } from '../../util/date_util';
import { navigateTo } from '../../util/navigation';
import { TurmaAtividadeTile } from './turma_atividade_tile';

/** The activities, the latest start first; the list in the state keeps its order. */
function sortAtividades(list: readonly TurmaAtividade[]): TurmaAtividade[] {
  return [...list].sort((a, b) => sortDateDescending(a.dataInicial, b.dataInicial));
}

/**
 * The activities of a class. Embedded in the class page it has the "Atualizar" entry and is kept
 * while other tabs show; otherwise it loads again on every new configuration from its host.
 */
export function TurmaAtividadeView(props: { turma: Turma; embedded: boolean }) {
  const routes = usePageRoutes();
  const { turma, embedded } = props;
  const onRefresh = useRefreshableLoad(
    (state) => {
      const tipo = state.selectedProfile?.usuario.perfil.tipo;
      if (tipo === PerfilTipo.ALUNO) return new LoadTurmaAtividadeForAluno({ turma });
      if (tipo === PerfilTipo.PROFESSOR) return new LoadTurmaAtividadeForProfessor({ turma });
      return null;
    },
    { reloadOn: embedded ? undefined : props },
  );
  const entry = useStoreConnector((state) => state.turmaAtividade.getState(turma.id));
  return (
    <AsyncStateSection
      title="Atividades"
      state={entry}
      errorText="Não foi possível recuperar a lista de atividades"
      emptyText="Não há atividade disponível"
      onRefresh={embedded ? onRefresh : undefined}
      rows={sortAtividades(entry?.data ?? []).map((item) => (
        <TurmaAtividadeTile key={item.id} turmaAtividade={item} onTap={() => void navigateTo(routes.turmaAtividadeDetalhe({ turmaAtividade: item }))} />
      ))}
    />
  );
}
