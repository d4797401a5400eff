import type { AppState, MaterialDigitalFileMetadata } from '../model/app_state';
import type { Turma } from '../model/turma';

/** The class's file list in the state, absent when the group or the entry is. */
export function materialDigitalOf(turma: Turma): (state: AppState) => MaterialDigitalFileMetadata[] | null {
  return (state) => state.turmaMaterialDigital.getState(turma.id) ?? null;
}
