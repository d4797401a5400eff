/*
 * Fetches the calendar events of a user record between two dates and gives them as DayEvent
 * objects.
 */
import type { AsyncState } from '../../model/async_state';
import { DayEvent } from '../../model/day_event';
import type { Usuario } from '../../model/usuario';
import type { DateTime } from '../../util/date_time';
import { GET_CALENDAR_EVENTS_FOR_USUARIO } from '../documents';
import { Operation, runList, type OperationContext } from '../operation_runner';

const OPERATION = new Operation(GET_CALENDAR_EVENTS_FOR_USUARIO, 'query', 'getCalendarEventsForUsuario');

export class GetCalendarEventsForUsuario {
  /** `start` and `end` travel as ISO-8601 texts: local ones without a zone, UTC ones with "Z". */
  static run({
    usuario,
    start,
    end,
    context,
  }: {
    usuario: Usuario;
    start: DateTime;
    end: DateTime;
    context?: OperationContext;
  }): Promise<AsyncState<DayEvent[]>> {
    // The dates become text here because variables are sent as JSON. Neither the order of the two
    // dates nor their zones are checked or converted in this method.
    const variables = { usuarioId: usuario.id, start: start.toIso8601String(), end: end.toIso8601String() };
    return runList(OPERATION, variables, DayEvent.fromBackendResponseJson, context);
  }
}
