/*
 * Carries one notification between the realtime database, the app and its saved form. The two
 * readers expect different shapes: a database record is identified by the snapshot's key and dates
 * itself with a number under "data_inclusao", while the saved form holds "id" among its fields and
 * a date text under "dataInclusao". Either way the fields are checked first and then passed by
 * position to the constructor.
 */
import { ArgumentError } from '../util/errors';
import { DateTime } from '../util/date_time';
import type { JsonMap } from '../util/json';
import type { DatabaseSnapshot } from './database_snapshot';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

const TEXTS = ['descricao', 'nome', 'status', 'tipo'] as const;

/** A notification addressed to the user, kept in the realtime database. */
export class NotificationPayload extends Serializable {
  constructor(
    /** The key of the notification's record. */
    readonly id: string,
    readonly dataInclusao: DateTime,
    readonly descricao: string,
    readonly nome: string,
    /** "NAO_LIDO" or "LIDO", as the service keeps it. */
    readonly status: string,
    readonly tipo: string,
  ) {
    super();
  }

  /** Reads a realtime record; "data_inclusao" holds milliseconds since the epoch. */
  static fromDatabase(change: DatabaseSnapshot | null | undefined): NotificationPayload {
    // Testing against null and undefined rather than for truthiness lets values such as 0 or an
    // empty text through to the JsonReader. The test also narrows `change.key` to a text for the
    // constructor call below.
    if (change === null || change === undefined || change.key === null || change.value === null || change.value === undefined) {
      throw new ArgumentError('[NotificationPayload::fromDatabase] database event has no data');
    }
    const r = JsonReader.open('NotificationPayload', 'fromDatabase', change.value);
    r.check('data_inclusao', 'integer', 'required').checkAll(TEXTS, 'text', 'required');
    return new NotificationPayload(
      change.key,
      DateTime.fromMillisecondsSinceEpoch(r.integer('data_inclusao')),
      r.text('descricao'),
      r.text('nome'),
      r.text('status'),
      r.text('tipo'),
    );
  }

  static fromJson(map: unknown): NotificationPayload {
    const r = JsonReader.open('NotificationPayload', 'fromJson', map);
    r.check('id', 'text', 'required').check('dataInclusao', 'date', 'required').checkAll(TEXTS, 'text', 'required');
    return new NotificationPayload(
      r.text('id'),
      r.date('dataInclusao'),
      r.text('descricao'),
      r.text('nome'),
      r.text('status'),
      r.text('tipo'),
    );
  }

  toJson(): JsonMap {
    // The date leaves as ISO 8601 text, which is why `fromJson` checks it as a date and not as an
    // integer.
    return {
      id: this.id,
      dataInclusao: this.dataInclusao.toIso8601String(),
      descricao: this.descricao,
      nome: this.nome,
      status: this.status,
      tipo: this.tipo,
    };
  }

  override toString(): string {
    return textForm('NotificationPayload', this.toJson());
  }
}
