/*
 * Holds a transcript as two identifiers and a list of curricular phases, and converts the whole
 * tree from and to JSON. A static reader picks the key names and the phase reader of its form; the
 * shared step tests the three keys, reads the phases and builds the record. Phases in turn read
 * their subjects, so one invalid phase or subject makes the whole reading fail.
 */
import type { JsonMap } from '../util/json';
import { HistoricoEscolarFaseCurricular } from './historico_escolar_fase_curricular';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface HistoricoEscolarFields {
  id: string;
  serializedId: string;
  fases: readonly HistoricoEscolarFaseCurricular[];
}

/** A student's school transcript for one course enrolment. */
export class HistoricoEscolar extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly fases: readonly HistoricoEscolarFaseCurricular[];

  constructor(fields: HistoricoEscolarFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.fases = fields.fases;
  }

  static fromBackendResponseJson(map: unknown): HistoricoEscolar {
    const r = JsonReader.open('HistoricoEscolar', 'fromBackendResponseJson', map);
    // Passed without a receiver, which works because the phase readers name their class instead of
    // using `this`.
    return HistoricoEscolar.read(r, 'serialized_id', 'fase_lista', HistoricoEscolarFaseCurricular.fromBackendResponseJson);
  }

  static fromJson(map: unknown): HistoricoEscolar {
    const r = JsonReader.open('HistoricoEscolar', 'fromJson', map);
    return HistoricoEscolar.read(r, 'serializedId', 'fases', HistoricoEscolarFaseCurricular.fromJson);
  }

  /** Only the JSON-object elements of the phase list are read; the others are skipped. */
  private static read(
    r: JsonReader,
    serializedId: string,
    fases: string,
    readFase: (map: JsonMap) => HistoricoEscolarFaseCurricular,
  ): HistoricoEscolar {
    r.check('id', 'text', 'required').check(serializedId, 'text', 'required').check(fases, 'list', 'required');
    // A list such as [phase, 5, phase] gives two phases in their order; an empty list is accepted
    // and gives none.
    const list = r.list(fases, readFase);
    return new HistoricoEscolar({ id: r.text('id'), serializedId: r.text(serializedId), fases: list });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      fases: this.fases.map((fase) => fase.toJson()),
    };
  }

  override toString(): string {
    return textForm('HistoricoEscolar', this.toJson());
  }
}
