/*
 * Defines the messages through which the app's state changes: plain actions that carry a value,
 * and the base of asynchronous actions that do work and dispatch plain ones. A caller builds an
 * action and dispatches it to the store; the literal `type` then tells which plain action it is,
 * since many of them have payloads of the same shape. Every import is type-only and vanishes when
 * compiled, so referring to the store here creates no import cycle at run time.
 */
import type { Aluno } from '../model/aluno';
import type { AlunoCursoTipo } from '../model/aluno_curso_tipo';
import type { AppState, MaterialDigitalFileMetadata, PlainFileMetadata } from '../model/app_state';
import type { AsyncState } from '../model/async_state';
import type { AsyncStateGroup } from '../model/async_state_group';
import type { Comunicado } from '../model/comunicado';
import type { DayEvent } from '../model/day_event';
import type { GedPayload } from '../model/ged_payload';
import type { HistoricoEscolar } from '../model/historico_escolar';
import type { LastGeopositionPayload } from '../model/last_geoposition_payload';
import type { NotificationPayload } from '../model/notification_payload';
import type { RealTimeStateGroup } from '../model/real_time_state_group';
import type { Responsavel } from '../model/responsavel';
import type { SelectedProfile } from '../model/selected_profile';
import type { ThemeBrightness } from '../model/theme_brightness';
import type { Turma } from '../model/turma';
import type { TurmaAluno } from '../model/turma_aluno';
import type { TurmaAtividade } from '../model/turma_atividade';
import type { TurmaAvaliacao } from '../model/turma_avaliacao';
import type { TurmaTempo } from '../model/turma_tempo';
import type { VideoConferencia } from '../model/video_conferencia';
import type { AppStore } from './store';

/**
 * Base of the asynchronous actions. The store runs `execute` without waiting for it and never
 * reduces or saves the action itself; it changes the state only by dispatching plain actions.
 */
export abstract class AsyncAction {
  /**
   * Receives the store so that it can read the current state and dispatch its results. As the
   * store does not wait for the promise, actions dispatched meanwhile may change the state between
   * two steps.
   */
  abstract execute(store: AppStore): Promise<void>;
}

// Plain actions carry one value and no behaviour. `type` is the class name as a literal, since a
// minified build renames classes. An absent value leaves the state's content as it is.

/** Replaces the whole state by a restored one. */
export class RestoreState {
  /**
   * `as const` keeps the literal type instead of `string`, which lets a check of `type` narrow the
   * `PlainAction` union to one class.
   */
  readonly type = 'RestoreState' as const;
  /**
   * The state is required here, unlike the optional values of the update actions: there is no
   * restoring of nothing.
   */
  constructor(readonly state: AppState) {}
}

/** Resets the state to the default, keeping the theme choice. */
export class ClearState {
  readonly type = 'ClearState' as const;
}

export class UpdateThemeBrightness {
  readonly type = 'UpdateThemeBrightness' as const;
  /**
   * Optional and nullable, so a caller can pass on a value it may not have without checking first.
   */
  constructor(readonly themeBrightness?: ThemeBrightness | null) {}
}

export class UpdateSelectedProfile {
  readonly type = 'UpdateSelectedProfile' as const;
  constructor(readonly selectedProfile?: SelectedProfile | null) {}
}

export class UpdateLastGeoposition {
  readonly type = 'UpdateLastGeoposition' as const;
  constructor(readonly lastGeoposition?: LastGeopositionPayload | null) {}
}

export class UpdateAppLogo {
  readonly type = 'UpdateAppLogo' as const;
  constructor(readonly appLogo?: PlainFileMetadata | null) {}
}

/**
 * An empty array is a value, not an absent one: `[]` says there are no notifications, while null
 * or undefined says nothing about them. The array is kept by reference, so it should not be
 * changed after the dispatch.
 */
export class UpdateNotificationList {
  readonly type = 'UpdateNotificationList' as const;
  constructor(readonly notificationList?: NotificationPayload[] | null) {}
}

export class UpdateGedList {
  readonly type = 'UpdateGedList' as const;
  constructor(readonly gedList?: GedPayload[] | null) {}
}

/**
 * Each state in this group is about a single file's metadata, whereas the group in
 * `UpdateTurmaMaterialDigitalList` is about lists.
 */
export class UpdateImagemPerfil {
  readonly type = 'UpdateImagemPerfil' as const;
  constructor(readonly imagemPerfil?: RealTimeStateGroup<PlainFileMetadata> | null) {}
}

export class UpdateTurmaMaterialDigitalList {
  readonly type = 'UpdateTurmaMaterialDigitalList' as const;
  constructor(readonly turmaMaterialDigitalList?: RealTimeStateGroup<MaterialDigitalFileMetadata[]> | null) {}
}

/**
 * The payload is the `AsyncState` around the list, not the bare list. The actions that follow
 * share the field name `asyncState`, so code handling them has to go by `type`, not by which field
 * is present.
 */
export class UpdateComunicadoForUsuarioAsyncState {
  readonly type = 'UpdateComunicadoForUsuarioAsyncState' as const;
  constructor(readonly asyncState?: AsyncState<Comunicado[]> | null) {}
}

export class UpdateCalendarEventsForUsuarioAsyncState {
  readonly type = 'UpdateCalendarEventsForUsuarioAsyncState' as const;
  constructor(readonly asyncState?: AsyncState<DayEvent[]> | null) {}
}

export class UpdateResponsavelForAlunoAsyncState {
  readonly type = 'UpdateResponsavelForAlunoAsyncState' as const;
  constructor(readonly asyncState?: AsyncState<Responsavel[]> | null) {}
}

export class UpdateAlunoForResponsavelAsyncState {
  readonly type = 'UpdateAlunoForResponsavelAsyncState' as const;
  constructor(readonly asyncState?: AsyncState<Aluno[]> | null) {}
}

export class UpdateTurmaForAlunoAsyncState {
  readonly type = 'UpdateTurmaForAlunoAsyncState' as const;
  constructor(readonly asyncState?: AsyncState<Turma[]> | null) {}
}

/**
 * Has the same payload type as `UpdateTurmaForAlunoAsyncState`. Only the `type` literal keeps the
 * two apart, for the compiler as well as at run time.
 */
export class UpdateTurmaForProfessorAsyncState {
  readonly type = 'UpdateTurmaForProfessorAsyncState' as const;
  constructor(readonly asyncState?: AsyncState<Turma[]> | null) {}
}

export class UpdateCursoForAlunoAsyncState {
  readonly type = 'UpdateCursoForAlunoAsyncState' as const;
  constructor(readonly asyncState?: AsyncState<AlunoCursoTipo[]> | null) {}
}

/**
 * Wraps one `VideoConferencia`, not an array like the neighbouring actions.
 */
export class UpdateAgendaVideoConferenciaForUsuarioAsyncState {
  readonly type = 'UpdateAgendaVideoConferenciaForUsuarioAsyncState' as const;
  constructor(readonly asyncState?: AsyncState<VideoConferencia> | null) {}
}

export class UpdateTurmaAtividadeVideoConferenciaForUsuarioAsyncState {
  readonly type = 'UpdateTurmaAtividadeVideoConferenciaForUsuarioAsyncState' as const;
  constructor(readonly asyncState?: AsyncState<VideoConferencia> | null) {}
}

/**
 * From here on the payload is an `AsyncStateGroup` under the name `asyncStateGroup`; passing a
 * single `AsyncState` is not what these actions are declared to take.
 */
export class UpdateTurmaAvaliacaoForAlunoAsyncState {
  readonly type = 'UpdateTurmaAvaliacaoForAlunoAsyncState' as const;
  constructor(readonly asyncStateGroup?: AsyncStateGroup<TurmaAvaliacao[]> | null) {}
}

export class UpdateTurmaAvaliacaoForProfessorAsyncState {
  readonly type = 'UpdateTurmaAvaliacaoForProfessorAsyncState' as const;
  constructor(readonly asyncStateGroup?: AsyncStateGroup<TurmaAvaliacao[]> | null) {}
}

export class UpdateTurmaAtividadeForAlunoAsyncState {
  readonly type = 'UpdateTurmaAtividadeForAlunoAsyncState' as const;
  constructor(readonly asyncStateGroup?: AsyncStateGroup<TurmaAtividade[]> | null) {}
}

export class UpdateTurmaAtividadeForProfessorAsyncState {
  readonly type = 'UpdateTurmaAtividadeForProfessorAsyncState' as const;
  constructor(readonly asyncStateGroup?: AsyncStateGroup<TurmaAtividade[]> | null) {}
}

export class UpdateTempoForTurmaAsyncState {
  readonly type = 'UpdateTempoForTurmaAsyncState' as const;
  constructor(readonly asyncStateGroup?: AsyncStateGroup<TurmaTempo[]> | null) {}
}

/**
 * The elements are `TurmaAluno`, not the `Aluno` that `UpdateAlunoForResponsavelAsyncState`
 * carries.
 */
export class UpdateAlunoForTurmaAsyncState {
  readonly type = 'UpdateAlunoForTurmaAsyncState' as const;
  constructor(readonly asyncStateGroup?: AsyncStateGroup<TurmaAluno[]> | null) {}
}

export class UpdateHistoricoEscolarForAlunoAsyncState {
  readonly type = 'UpdateHistoricoEscolarForAlunoAsyncState' as const;
  constructor(readonly asyncStateGroup?: AsyncStateGroup<HistoricoEscolar[]> | null) {}
}

/**
 * A new plain action has to be listed here as well. Left out, it would still be accepted as an
 * `Action` through the open `{ type: string }` member, so the compiler would not report the
 * omission at a dispatch, but narrowing on `PlainAction` would not know it.
 */
export type PlainAction =
  | RestoreState
  | ClearState
  | UpdateThemeBrightness
  | UpdateSelectedProfile
  | UpdateLastGeoposition
  | UpdateAppLogo
  | UpdateNotificationList
  | UpdateGedList
  | UpdateImagemPerfil
  | UpdateTurmaMaterialDigitalList
  | UpdateComunicadoForUsuarioAsyncState
  | UpdateCalendarEventsForUsuarioAsyncState
  | UpdateResponsavelForAlunoAsyncState
  | UpdateAlunoForResponsavelAsyncState
  | UpdateTurmaForAlunoAsyncState
  | UpdateTurmaForProfessorAsyncState
  | UpdateCursoForAlunoAsyncState
  | UpdateAgendaVideoConferenciaForUsuarioAsyncState
  | UpdateTurmaAtividadeVideoConferenciaForUsuarioAsyncState
  | UpdateTurmaAvaliacaoForAlunoAsyncState
  | UpdateTurmaAvaliacaoForProfessorAsyncState
  | UpdateTurmaAtividadeForAlunoAsyncState
  | UpdateTurmaAtividadeForProfessorAsyncState
  | UpdateTempoForTurmaAsyncState
  | UpdateAlunoForTurmaAsyncState
  | UpdateHistoricoEscolarForAlunoAsyncState;

/** Any action the store accepts: a plain action, an asynchronous one, or a foreign one the reducer ignores. */
export type Action = PlainAction | AsyncAction | { readonly type: string };

/** The name of an action's class, for diagnostics. */
export function actionName(action: Action): string {
  // `AsyncAction` declares no `type`, so its subclasses normally fall back to the constructor's
  // name, which a minified build changes. The result therefore suits log lines, not comparisons. A
  // foreign action made as an object literal answers with its own `type`.
  const type = (action as { type?: unknown }).type;
  return typeof type === 'string' ? type : action.constructor.name;
}
