/*
 * Checks the reducer as a plain function, without a store or middleware. One table covers the
 * actions that set a single field, and separate tests cover the restore, the reset, a group
 * mutated before its dispatch and an unknown action. Comparisons are mostly by identity, because
 * the reducer must hand values through uncopied and leave the references of the other fields
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { sampleGeoposition, samplePlainFile, sampleSelectedProfile, sampleState } from '../../bench/sample_state';
import { AppState } from '../model/app_state';
import { AsyncState } from '../model/async_state';
import { AsyncStateGroup } from '../model/async_state_group';
import { RealTimeStateGroup } from '../model/real_time_state_group';
import { ThemeBrightness } from '../model/theme_brightness';
import * as actions from './actions';
import { reducer } from './reducer';

/**
 * These factories build a new object per call, so finding it in the next state by identity proves
 * that it came from the action.
 */
const asyncState = () => new AsyncState<never[]>({ data: [] });
const group = () => new AsyncStateGroup<never[]>();
const realTime = () => new RealTimeStateGroup<never>();

describe('reducer', () => {
  // A row holds the field expected to change, a factory for its new value and the action carrying
  // it. Fields such as `turma` and `turmaAtividade` appear twice because separate student and
  // teacher actions write to the same field.
  it.each([
    ['themeBrightness', () => new ThemeBrightness({ brightness: 'DARK' }), (v: any) => new actions.UpdateThemeBrightness(v)],
    ['selectedProfile', () => sampleSelectedProfile('us-7'), (v: any) => new actions.UpdateSelectedProfile(v)],
    ['lastGeoposition', sampleGeoposition, (v: any) => new actions.UpdateLastGeoposition(v)],
    ['appLogo', () => samplePlainFile('novo'), (v: any) => new actions.UpdateAppLogo(v)],
    ['notification', () => [], (v: any) => new actions.UpdateNotificationList(v)],
    ['ged', () => [], (v: any) => new actions.UpdateGedList(v)],
    ['imagemPerfil', realTime, (v: any) => new actions.UpdateImagemPerfil(v)],
    ['turmaMaterialDigital', realTime, (v: any) => new actions.UpdateTurmaMaterialDigitalList(v)],
    ['comunicado', asyncState, (v: any) => new actions.UpdateComunicadoForUsuarioAsyncState(v)],
    ['dayEvent', asyncState, (v: any) => new actions.UpdateCalendarEventsForUsuarioAsyncState(v)],
    ['responsavel', asyncState, (v: any) => new actions.UpdateResponsavelForAlunoAsyncState(v)],
    ['aluno', asyncState, (v: any) => new actions.UpdateAlunoForResponsavelAsyncState(v)],
    ['turma', asyncState, (v: any) => new actions.UpdateTurmaForAlunoAsyncState(v)],
    ['turma', asyncState, (v: any) => new actions.UpdateTurmaForProfessorAsyncState(v)],
    ['alunoCursoTipo', asyncState, (v: any) => new actions.UpdateCursoForAlunoAsyncState(v)],
    ['videoConferenciaAgenda', asyncState, (v: any) => new actions.UpdateAgendaVideoConferenciaForUsuarioAsyncState(v)],
    ['videoConferenciaTurmaAtividade', asyncState, (v: any) => new actions.UpdateTurmaAtividadeVideoConferenciaForUsuarioAsyncState(v)],
    ['turmaAvaliacao', group, (v: any) => new actions.UpdateTurmaAvaliacaoForAlunoAsyncState(v)],
    ['turmaAvaliacao', group, (v: any) => new actions.UpdateTurmaAvaliacaoForProfessorAsyncState(v)],
    ['turmaAtividade', group, (v: any) => new actions.UpdateTurmaAtividadeForAlunoAsyncState(v)],
    ['turmaAtividade', group, (v: any) => new actions.UpdateTurmaAtividadeForProfessorAsyncState(v)],
    ['turmaTempo', group, (v: any) => new actions.UpdateTempoForTurmaAsyncState(v)],
    ['turmaAluno', group, (v: any) => new actions.UpdateAlunoForTurmaAsyncState(v)],
    ['historicoEscolar', group, (v: any) => new actions.UpdateHistoricoEscolarForAlunoAsyncState(v)],
  ] as const)('stores the value of %s and nothing else', (field, make, action) => {
    const state = sampleState();
    const value = make();
    const next = reducer(state, action(value));
    expect(next).not.toBe(state);
    // Identity matters here: an equality check would also accept a copy, or a different empty
    // list.
    expect(next[field]).toBe(value);
    // Walks the fields of the sample state itself, so a field added there later is checked without
    // touching the table.
    for (const other of Object.keys(state) as (keyof AppState)[]) {
      if (other !== field) expect(next[other]).toBe(state[other]);
    }
    // an absent value leaves the content as it is
    const same = reducer(state, action(undefined));
    // The same action built with `undefined` must not wipe the field; the sample's value survives
    // by reference.
    expect(same[field]).toBe(state[field]);
  });

  it('stores a group changed in place as the very same object', () => {
    const state = sampleState();
    // The group is changed before the reducer runs, so the old state already shows `tm-new` too;
    // the action only hands the same group back.
    state.turmaAluno.update('tm-new', new AsyncState({ isLoading: true }));
    const next = reducer(state, new actions.UpdateAlunoForTurmaAsyncState(state.turmaAluno));
    expect(next.turmaAluno).toBe(state.turmaAluno);
    expect(next.turmaAluno.getState('tm-new')!.isLoading).toBe(true);
  });

  it('RestoreState gives the carried state; ClearState a default one with the same theme choice', () => {
    const state = sampleState();
    const restored = new AppState();
    // The restored state replaces the old one whole, with no merging of fields.
    expect(reducer(state, new actions.RestoreState(restored))).toBe(restored);
    const cleared = reducer(state, new actions.ClearState());
    expect(cleared.themeBrightness).toBe(state.themeBrightness);
    expect(cleared.selectedProfile).toBeNull();
    expect(cleared.turmaAluno.length).toBe(0);
    expect(cleared.turma.data).toBeNull();
  });

  it('leaves the state as it is for a foreign action', () => {
    const state = sampleState();
    // The bare object matches no case and falls to the default branch, which returns the state
    // itself and not a copy.
    expect(reducer(state, { type: 'Unknown' })).toBe(state);
  });
});
