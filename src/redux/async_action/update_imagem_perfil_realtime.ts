/*
 * On an insertion the event's payload replaces the metadata held under the account's id, otherwise
 * that entry is removed; the group is changed in place and dispatched for the reducer to store.
 */
import type { Acesso } from '../../model/acesso';
import type { PlainFileMetadata } from '../../model/app_state';
import type { DatabaseEvent } from '../../providers/database_event';
import { AsyncAction, UpdateImagemPerfil } from '../actions';
import type { AppStore } from '../store';
import { isInsertion } from './realtime_fold';

/** Keeps the picture metadata of one access account: the latest reported, or none once removed. */
export class UpdateImagemPerfilRealtime extends AsyncAction {
  event!: DatabaseEvent<PlainFileMetadata>;
  acesso!: Acesso;

  constructor(fields: { event?: DatabaseEvent<PlainFileMetadata>; acesso?: Acesso } = {}) {
    super();
    // Without an event or account, `execute` throws inside its try and dispatches nothing.
    if (fields.event) this.event = fields.event;
    if (fields.acesso) this.acesso = fields.acesso;
  }

  async execute(store: AppStore): Promise<void> {
    try {
      const group = store.state.imagemPerfil;
      // The callback ignores the current value, so the newest payload wins.
      if (isInsertion(this.event.type)) group.update(this.acesso.id, this.event.payload, (_current, value) => value);
      else group.removeState(this.acesso.id);
      store.dispatch(new UpdateImagemPerfil(group));
    } catch {
      // the event is dropped
    }
  }
}
