import type { GedPayload } from '../../model/ged_payload';
import type { DatabaseEvent } from '../../providers/database_event';
import { AsyncAction, UpdateGedList } from '../actions';
import type { AppStore } from '../store';
import { foldById } from './realtime_fold';

/** Folds one change of the profile's documents into the state's list. */
export class UpdateGedRealtime extends AsyncAction {
  event!: DatabaseEvent<GedPayload>;

  constructor(fields: { event?: DatabaseEvent<GedPayload> } = {}) {
    super();
    if (fields.event) this.event = fields.event;
  }

  async execute(store: AppStore): Promise<void> {
    try {
      const list = foldById(store.state.ged ?? [], this.event.type, this.event.payload);
      store.dispatch(new UpdateGedList(list));
    } catch {
      // the event is dropped
    }
  }
}
