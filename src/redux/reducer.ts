/*
 * Maps an action's `type` to the next state. Most cases hand one value from the action to
 * `state.merge`, which builds a new state and shares the other fields with the old one. Restoring
 * and resetting bypass the merge, and an unknown type returns the same state object.
 */
import { AppState } from '../model/app_state';
import type { Action, PlainAction } from './actions';

/** The next state for an action: one field merged in, a restored state, or a reset. Pure. */
export function reducer(state: AppState, action: Action): AppState {
  // The cast only serves the type checker; an action outside the union still arrives here at run
  // time and ends in the default branch.
  const plain = action as PlainAction;
  switch (plain.type) {
    case 'RestoreState':
      // A restore that carries no state keeps the current one.
      return plain.state ?? state;
    case 'ClearState':
      // Everything but the theme choice falls back to the defaults of `AppState`.
      return new AppState({ themeBrightness: state.themeBrightness });
    case 'UpdateThemeBrightness':
      // An absent value means "keep": merging `undefined` leaves the field's content as it was, so
      // these actions cannot clear a field that way.
      return state.merge({ themeBrightness: plain.themeBrightness });
    case 'UpdateSelectedProfile':
      return state.merge({ selectedProfile: plain.selectedProfile });
    case 'UpdateLastGeoposition':
      return state.merge({ lastGeoposition: plain.lastGeoposition });
    case 'UpdateAppLogo':
      return state.merge({ appLogo: plain.appLogo });
    case 'UpdateNotificationList':
      return state.merge({ notification: plain.notificationList });
    case 'UpdateGedList':
      return state.merge({ ged: plain.gedList });
    case 'UpdateImagemPerfil':
      return state.merge({ imagemPerfil: plain.imagemPerfil });
    case 'UpdateTurmaMaterialDigitalList':
      return state.merge({ turmaMaterialDigital: plain.turmaMaterialDigitalList });
    case 'UpdateComunicadoForUsuarioAsyncState':
      return state.merge({ comunicado: plain.asyncState });
    case 'UpdateCalendarEventsForUsuarioAsyncState':
      return state.merge({ dayEvent: plain.asyncState });
    case 'UpdateResponsavelForAlunoAsyncState':
      return state.merge({ responsavel: plain.asyncState });
    case 'UpdateAlunoForResponsavelAsyncState':
      return state.merge({ aluno: plain.asyncState });
    case 'UpdateTurmaForAlunoAsyncState':
    case 'UpdateTurmaForProfessorAsyncState':
      return state.merge({ turma: plain.asyncState });
    case 'UpdateCursoForAlunoAsyncState':
      return state.merge({ alunoCursoTipo: plain.asyncState });
    case 'UpdateAgendaVideoConferenciaForUsuarioAsyncState':
      return state.merge({ videoConferenciaAgenda: plain.asyncState });
    case 'UpdateTurmaAtividadeVideoConferenciaForUsuarioAsyncState':
      return state.merge({ videoConferenciaTurmaAtividade: plain.asyncState });
    case 'UpdateTurmaAvaliacaoForAlunoAsyncState':
    case 'UpdateTurmaAvaliacaoForProfessorAsyncState':
      // Groups are stored by reference. One changed in place before its dispatch is the same
      // object in the old and new state, so comparing the two references shows no change.
      return state.merge({ turmaAvaliacao: plain.asyncStateGroup });
    case 'UpdateTurmaAtividadeForAlunoAsyncState':
    case 'UpdateTurmaAtividadeForProfessorAsyncState':
      return state.merge({ turmaAtividade: plain.asyncStateGroup });
    case 'UpdateTempoForTurmaAsyncState':
      return state.merge({ turmaTempo: plain.asyncStateGroup });
    case 'UpdateAlunoForTurmaAsyncState':
      return state.merge({ turmaAluno: plain.asyncStateGroup });
    case 'UpdateHistoricoEscolarForAlunoAsyncState':
      return state.merge({ historicoEscolar: plain.asyncStateGroup });
    default:
      return state;
  }
}
