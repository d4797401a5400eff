/*
 * Converts a calendar event between JSON and a read-only object with DateTime bounds. The two
 * formats differ in a single key, the serialized id, so each public reader passes just that name
 * to the shared private one. CalendarEventList takes these objects and files them by the calendar
 * days from start to end.
 */
import type { DateTime } from '../util/date_time';
import type { JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface DayEventFields {
  id: string;
  serializedId: string;
  tipo: string;
  start: DateTime;
  /**
   * The end day counts as covered: CalendarEventList files an event from 2020-03-05 to 2020-03-07
   * under three days. The constructor does not compare the bounds, and an end day before the start
   * day is filed under no day.
   */
  end: DateTime;
  title: string;
  description?: string | null;
  /**
   * CalendarEventList does not consult this flag; the days come from start and end alone.
   */
  allDay: boolean;
}

/** One event of the user's school calendar. */
export class DayEvent extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  /** The event's kind. */
  readonly tipo: string;
  readonly start: DateTime;
  readonly end: DateTime;
  readonly title: string;
  readonly description: string | null;
  /** Whether it lasts whole days. */
  readonly allDay: boolean;

  constructor(fields: DayEventFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.tipo = fields.tipo;
    this.start = fields.start;
    this.end = fields.end;
    this.title = fields.title;
    this.description = fields.description ?? null;
    this.allDay = fields.allDay;
  }

  static fromBackendResponseJson(map: unknown): DayEvent {
    return DayEvent.read(JsonReader.open('DayEvent', 'fromBackendResponseJson', map), 'serialized_id');
  }

  static fromJson(map: unknown): DayEvent {
    return DayEvent.read(JsonReader.open('DayEvent', 'fromJson', map), 'serializedId');
  }

  /** "description" may be missing or null, but a value of another kind is a TypeError. */
  private static read(r: JsonReader, serializedId: string): DayEvent {
    r.check('id', 'text', 'required')
      .check(serializedId, 'text', 'required')
      .check('tipo', 'text', 'required')
      .check('title', 'text', 'required')
      .check('start', 'date', 'required')
      .check('end', 'date', 'required')
      .check('allDay', 'boolean', 'required')
      .check('description', 'text', 'cast');
    // Read ahead of the other values, so a description of the wrong kind raises its error before
    // any date is converted.
    const description = r.textOrNull('description');
    return new DayEvent({
      id: r.text('id'),
      serializedId: r.text(serializedId),
      tipo: r.text('tipo'),
      start: r.date('start'),
      end: r.date('end'),
      title: r.text('title'),
      description,
      allDay: r.boolean('allDay'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      start: this.start.toIso8601String(),
      end: this.end.toIso8601String(),
      description: this.description,
      allDay: this.allDay,
      tipo: this.tipo,
      title: this.title,
    };
  }

  override toString(): string {
    return textForm('DayEvent', this.toJson());
  }
}
