/*
 * Holds one timetable grid together with the teaching structure nested in it, and converts both
 * from and to JSON. The two static readers choose the key spellings of their form and the matching
 * EstruturaEnsino reader, and a shared step does the testing and building. The grid's own keys are
 * tested before the nested object is read, so an error in the grid is reported ahead of one in the
 * structure.
 */
import type { JsonMap } from '../util/json';
import { EstruturaEnsino } from './estrutura_ensino';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface GradeTurmaFields {
  id: string;
  serializedId: string;
  semana: number;
  ativo: boolean;
  estruturaEnsino: EstruturaEnsino;
}

/** The timetable grid a class period belongs to; `semana` is the weekday, 1 = Monday to 7 = Sunday. */
export class GradeTurma extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly semana: number;
  readonly ativo: boolean;
  readonly estruturaEnsino: EstruturaEnsino;

  constructor(fields: GradeTurmaFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.semana = fields.semana;
    this.ativo = fields.ativo;
    this.estruturaEnsino = fields.estruturaEnsino;
  }

  static fromBackendResponseJson(map: unknown): GradeTurma {
    const r = JsonReader.open('GradeTurma', 'fromBackendResponseJson', map);
    // The nested reader must be of the same form as the outer one: EstruturaEnsino.fromJson would
    // look for 'serializedId' where this form has 'serialized_id'.
    return GradeTurma.read(r, 'serialized_id', 'estrutura_ensino', (m) => EstruturaEnsino.fromBackendResponseJson(m));
  }

  static fromJson(map: unknown): GradeTurma {
    const r = JsonReader.open('GradeTurma', 'fromJson', map);
    return GradeTurma.read(r, 'serializedId', 'estruturaEnsino', (m) => EstruturaEnsino.fromJson(m));
  }

  private static read(
    r: JsonReader,
    serializedId: string,
    estruturaEnsino: string,
    readEstrutura: (map: JsonMap) => EstruturaEnsino,
  ): GradeTurma {
    r.check('id', 'text', 'required')
      .check(serializedId, 'text', 'required')
      .check('semana', 'integer', 'required')
      .check('ativo', 'boolean', 'required')
      .check(estruturaEnsino, 'object', 'required');
    // Errors from readEstrutura pass through unchanged, so a fault in the structure carries the
    // tag of EstruturaEnsino, not that of GradeTurma.
    return new GradeTurma({
      id: r.text('id'),
      serializedId: r.text(serializedId),
      semana: r.integer('semana'),
      ativo: r.boolean('ativo'),
      estruturaEnsino: r.object(estruturaEnsino, readEstrutura),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      semana: this.semana,
      ativo: this.ativo,
      estruturaEnsino: this.estruturaEnsino.toJson(),
    };
  }

  override toString(): string {
    return textForm('GradeTurma', this.toJson());
  }
}
