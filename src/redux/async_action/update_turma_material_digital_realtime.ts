import type { MaterialDigitalFileMetadata } from '../../model/app_state';
import type { Turma } from '../../model/turma';
import type { DatabaseEvent } from '../../providers/database_event';
import { AsyncAction, UpdateTurmaMaterialDigitalList } from '../actions';
import type { AppStore } from '../store';
import { isInsertion } from './realtime_fold';

/** Puts the file in at its place in the class's list, or at the end; the entry becomes a new list. */
function mergeFile(entry: MaterialDigitalFileMetadata[], fresh: MaterialDigitalFileMetadata[]): MaterialDigitalFileMetadata[] {
  const file = fresh[0];
  const index = entry.findIndex((item) => item.equals(file));
  if (index >= 0) entry[index] = file;
  else entry.push(file);
  return [...entry];
}

/** Folds one change of a class's digital-material collection into the class's file list. */
export class UpdateTurmaMaterialDigitalRealtime extends AsyncAction {
  event!: DatabaseEvent<MaterialDigitalFileMetadata>;
  turma!: Turma;

  constructor(fields: { event?: DatabaseEvent<MaterialDigitalFileMetadata>; turma?: Turma } = {}) {
    super();
    if (fields.event) this.event = fields.event;
    if (fields.turma) this.turma = fields.turma;
  }

  async execute(store: AppStore): Promise<void> {
    try {
      const group = store.state.turmaMaterialDigital;
      const { type, payload } = this.event;
      if (isInsertion(type)) {
        group.update(this.turma.id, [payload], mergeFile);
      } else {
        const entry = group.getState(this.turma.id);
        const index = entry ? entry.findIndex((item) => item.equals(payload)) : -1;
        if (entry && index >= 0) entry.splice(index, 1);
      }
      store.dispatch(new UpdateTurmaMaterialDigitalList(group));
    } catch {
      // the event is dropped
    }
  }
}
