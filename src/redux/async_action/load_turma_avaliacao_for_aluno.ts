import type { AppState } from '../../model/app_state';
import type { AsyncState } from '../../model/async_state';
import type { AsyncStateGroup } from '../../model/async_state_group';
import type { Turma } from '../../model/turma';
import type { TurmaAvaliacao } from '../../model/turma_avaliacao';
import type { Usuario } from '../../model/usuario';
import { GetTurmaAvaliacaoForAluno } from '../../gql/query/get_turma_avaliacao_for_aluno';
import { UpdateTurmaAvaliacaoForAlunoAsyncState } from '../actions';
import { KeyedLoad } from './keyed_load';

/** Loads one class's entry; cannot be cancelled. */
export class LoadTurmaAvaliacaoForAluno extends KeyedLoad<TurmaAvaliacao> {
  turma!: Turma;

  constructor(fields: { turma?: Turma } = {}) {
    super();
    if (fields.turma) this.turma = fields.turma;
  }

  protected key(): string {
    return this.turma.id;
  }

  protected read(state: AppState): AsyncStateGroup<TurmaAvaliacao[]> {
    return state.turmaAvaliacao;
  }

  protected publish(group: AsyncStateGroup<TurmaAvaliacao[]>): UpdateTurmaAvaliacaoForAlunoAsyncState {
    return new UpdateTurmaAvaliacaoForAlunoAsyncState(group);
  }

  protected run(usuario: Usuario): Promise<AsyncState<TurmaAvaliacao[]>> {
    return GetTurmaAvaliacaoForAluno.run({ usuario, turma: this.turma });
  }
}
