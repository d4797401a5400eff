/*
 * Shows the students of one class: a store action loads them, and the entry held under the class
 * id supplies both the section's state and its rows.
 */
import type { Turma } from '../../model/turma';
import { AsyncStateSection, useRefreshableLoad } from '../page/async_state_section';
import { LoadAlunoForTurma } from '../../redux/async_action/load_aluno_for_turma';
import { useStoreConnector } from '../../redux/store_provider';
import { TurmaAlunoTile } from './turma_aluno_tile';

/** The roll of a class, in the service's order. */
export function TurmaAlunoView({ turma }: { turma: Turma }) {
  const onRefresh = useRefreshableLoad(() => new LoadAlunoForTurma({ turma }));
  // The entry or its data can be absent, in which case the rows come from an empty list.
  const entry = useStoreConnector((state) => state.turmaAluno.getState(turma.id));
  return (
    <AsyncStateSection
      title="Alunos"
      state={entry}
      errorText="Não foi possível recuperar os alunos"
      emptyText="Não há aluno"
      onRefresh={onRefresh}
      rows={(entry?.data ?? []).map((item) => <TurmaAlunoTile key={item.id} turmaAluno={item} />)}
    />
  );
}
