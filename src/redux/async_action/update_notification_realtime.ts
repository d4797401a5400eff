/*
 * Combines the notification list in the state with the event's payload through `foldById` and
 * dispatches the resulting list for the reducer to store.
 */
import type { NotificationPayload } from '../../model/notification_payload';
import type { DatabaseEvent } from '../../providers/database_event';
import { AsyncAction, UpdateNotificationList } from '../actions';
import type { AppStore } from '../store';
import { foldById } from './realtime_fold';

/** Folds one change of the unread notifications into the state's list. */
export class UpdateNotificationRealtime extends AsyncAction {
  event!: DatabaseEvent<NotificationPayload>;

  constructor(fields: { event?: DatabaseEvent<NotificationPayload> } = {}) {
    super();
    if (fields.event) this.event = fields.event;
  }

  async execute(store: AppStore): Promise<void> {
    try {
      // A state without a list counts as an empty one. A missing event throws here, before
      // anything is dispatched.
      const list = foldById(store.state.notification ?? [], this.event.type, this.event.payload);
      store.dispatch(new UpdateNotificationList(list));
    } catch {
      // the event is dropped
    }
  }
}
