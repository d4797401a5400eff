/*
 * Holds one teaching structure as a read-only record and converts it from and to JSON. Two static
 * readers open a JsonReader under their own name and pass it to one shared reading step, differing
 * in the spelling of a single key. That step tests the keys first and takes the values afterwards.
 * toJson writes the camelCase form, which fromJson accepts again.
 */
import type { JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface EstruturaEnsinoFields {
  id: string;
  serializedId: string;
  nome: string;
  descricao?: string | null;
  flag: string;
  ativo: boolean;
}

/** A teaching structure, referred to by course types and timetable grids. */
export class EstruturaEnsino extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly nome: string;
  readonly descricao: string | null;
  readonly flag: string;
  readonly ativo: boolean;

  constructor(fields: EstruturaEnsinoFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.nome = fields.nome;
    this.descricao = fields.descricao ?? null;
    this.flag = fields.flag;
    this.ativo = fields.ativo;
  }

  static fromBackendResponseJson(map: unknown): EstruturaEnsino {
    return EstruturaEnsino.read(JsonReader.open('EstruturaEnsino', 'fromBackendResponseJson', map), 'serialized_id');
  }

  static fromJson(map: unknown): EstruturaEnsino {
    return EstruturaEnsino.read(JsonReader.open('EstruturaEnsino', 'fromJson', map), 'serializedId');
  }

  /** "descricao" is not tested: absent or of another kind, it reads as null. */
  private static read(r: JsonReader, serializedId: string): EstruturaEnsino {
    // Tests run in this order and the first failure throws, so with both 'id' and 'flag' missing
    // the error names 'id'.
    r.checkAll(['id', serializedId, 'nome', 'flag'], 'text', 'required').check('ativo', 'boolean', 'required');
    return new EstruturaEnsino({
      id: r.text('id'),
      serializedId: r.text(serializedId),
      nome: r.text('nome'),
      descricao: r.textOrNull('descricao'),
      flag: r.text('flag'),
      ativo: r.boolean('ativo'),
    });
  }

  /**
   * Not readable by fromBackendResponseJson, which would fail on the missing 'serialized_id'.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      nome: this.nome,
      descricao: this.descricao,
      flag: this.flag,
      ativo: this.ativo,
    };
  }

  override toString(): string {
    return textForm('EstruturaEnsino', this.toJson());
  }
}
