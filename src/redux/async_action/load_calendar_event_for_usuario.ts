/*
 * Fills the state's `dayEvent` field with the events of one period for the selected profile's
 * `usuario`. The inherited `execute` publishes the loading state, calls `run` with both bounds and
 * publishes the answer as it came, without merging in the events found before.
 */
import type { AppState } from '../../model/app_state';
import type { AsyncState } from '../../model/async_state';
import type { DayEvent } from '../../model/day_event';
import type { Usuario } from '../../model/usuario';
import type { DateTime } from '../../util/date_time';
import { GetCalendarEventsForUsuario } from '../../gql/query/get_calendar_events_for_usuario';
import type { OperationContext } from '../../gql/operation_runner';
import { UpdateCalendarEventsForUsuarioAsyncState } from '../actions';
import { OneSlotLoad, type OnInit } from './one_slot_load';

/** Loads the events of the period from `start` to `end`, handed to the service as they are. */
export class LoadCalendarEventForUsuario extends OneSlotLoad<DayEvent> {
  start!: DateTime;
  end!: DateTime;

  /**
   * A bound left out stays unset and reaches the query as undefined, since nothing here checks it.
   * `onInit` goes to the base, which calls it before loading is published.
   */
  constructor(fields: { onInit?: OnInit | null; start?: DateTime; end?: DateTime } = {}) {
    super(fields);
    if (fields.start) this.start = fields.start;
    if (fields.end) this.end = fields.end;
  }

  protected read(state: AppState): AsyncState<DayEvent[]> {
    return state.dayEvent;
  }

  protected publish(value: AsyncState<DayEvent[]>): UpdateCalendarEventsForUsuarioAsyncState {
    return new UpdateCalendarEventsForUsuarioAsyncState(value);
  }

  protected run(usuario: Usuario, context?: OperationContext): Promise<AsyncState<DayEvent[]>> {
    return GetCalendarEventsForUsuario.run({ usuario, start: this.start, end: this.end, context });
  }
}
