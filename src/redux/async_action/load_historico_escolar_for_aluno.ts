/*
 * Fetches the `HistoricoEscolar` list of one `alunoCursoTipo` and keeps it under that record's id
 * in the `historicoEscolar` group. `KeyedLoad.execute` first calls `start`, which hands out the
 * cancel function, then marks the entry as loading, awaits `run` and publishes the group again.
 */
import type { AlunoCursoTipo } from '../../model/aluno_curso_tipo';
import type { AppState } from '../../model/app_state';
import type { AsyncState } from '../../model/async_state';
import type { AsyncStateGroup } from '../../model/async_state_group';
import type { HistoricoEscolar } from '../../model/historico_escolar';
import type { Usuario } from '../../model/usuario';
import { GetHistoricoEscolarForAluno } from '../../gql/query/get_historico_escolar_for_aluno';
import type { OperationContext } from '../../gql/operation_runner';
import { UpdateHistoricoEscolarForAlunoAsyncState } from '../actions';
import { KeyedLoad } from './keyed_load';
import type { LoadExecution, OnInit } from './one_slot_load';

/** Loads the transcript of one enrolment into its entry; the only keyed load that can be cancelled. */
export class LoadHistoricoEscolarForAluno extends KeyedLoad<HistoricoEscolar> {
  alunoCursoTipo!: AlunoCursoTipo;
  onInit: OnInit | null = null;

  constructor(fields: { alunoCursoTipo?: AlunoCursoTipo; onInit?: OnInit | null } = {}) {
    super();
    if (fields.alunoCursoTipo) this.alunoCursoTipo = fields.alunoCursoTipo;
    this.onInit = fields.onInit ?? null;
  }

  /**
   * Cancelling does not stop the request: it sets a flag that the base checks once the answer is
   * in, then drops the answer and turns the entry's loading off. An `onInit` that throws ends the
   * load before the request, with its error text in the entry.
   */
  protected override start(execution: LoadExecution): void {
    this.onInit?.(execution.cancel);
  }

  /**
   * Each enrolment has its own entry, so loading one leaves the others' entries as they are.
   */
  protected key(): string {
    return this.alunoCursoTipo.id;
  }

  protected read(state: AppState): AsyncStateGroup<HistoricoEscolar[]> {
    return state.historicoEscolar;
  }

  protected publish(group: AsyncStateGroup<HistoricoEscolar[]>): UpdateHistoricoEscolarForAlunoAsyncState {
    return new UpdateHistoricoEscolarForAlunoAsyncState(group);
  }

  protected run(usuario: Usuario, context?: OperationContext): Promise<AsyncState<HistoricoEscolar[]>> {
    return GetHistoricoEscolarForAluno.run({ usuario, alunoCursoTipo: this.alunoCursoTipo, context });
  }
}
