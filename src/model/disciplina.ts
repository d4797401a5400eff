/*
 * Holds a school subject as a read-only object and moves it between JSON and memory. Both public
 * readers pass a small table of key names to one private reader, which checks every field before
 * reading the first value. Optional values are held as null and still written by toJson, so the
 * saved form has the same nine keys for each subject.
 */
import { float, type JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface DisciplinaFields {
  id: string;
  serializedId: string;
  /**
   * Nullable fields here are not optional properties: whoever builds a subject directly must state
   * null explicitly.
   */
  codigo: string | null;
  nome: string;
  descricao: string | null;
  valor: number | null;
  cargaHoraria: number | null;
  disciplinaDependenteId: string | null;
  ativo: boolean;
}

/** A subject taught at a school. */
export class Disciplina extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly codigo: string | null;
  readonly nome: string;
  readonly descricao: string | null;
  readonly valor: number | null;
  readonly cargaHoraria: number | null;
  readonly disciplinaDependenteId: string | null;
  readonly ativo: boolean;

  constructor(fields: DisciplinaFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.codigo = fields.codigo;
    this.nome = fields.nome;
    this.descricao = fields.descricao;
    this.valor = fields.valor;
    this.cargaHoraria = fields.cargaHoraria;
    this.disciplinaDependenteId = fields.disciplinaDependenteId;
    this.ativo = fields.ativo;
  }

  static fromBackendResponseJson(map: unknown): Disciplina {
    // The backend puts the id prefix first in id_disciplina_dependente, so this name cannot be
    // worked out from the field name by changing case.
    return Disciplina.read(JsonReader.open('Disciplina', 'fromBackendResponseJson', map), {
      serializedId: 'serialized_id',
      cargaHoraria: 'carga_horaria',
      disciplinaDependenteId: 'id_disciplina_dependente',
    });
  }

  static fromJson(map: unknown): Disciplina {
    return Disciplina.read(JsonReader.open('Disciplina', 'fromJson', map), {
      serializedId: 'serializedId',
      cargaHoraria: 'cargaHoraria',
      disciplinaDependenteId: 'disciplinaDependenteId',
    });
  }

  /**
   * Keys are passed by name rather than by position, so two of these strings cannot be exchanged
   * by a slip in argument order.
   */
  private static read(
    r: JsonReader,
    keys: { serializedId: string; cargaHoraria: string; disciplinaDependenteId: string },
  ): Disciplina {
    // Fields checked as 'required' are read below with the plain accessors and those checked as
    // 'presentTested' with the OrNull ones; keep each pair in step.
    r.check('id', 'text', 'required')
      .check(keys.serializedId, 'text', 'required')
      .check('codigo', 'text', 'presentTested')
      .check('nome', 'text', 'required')
      .check('descricao', 'text', 'presentTested')
      .check('valor', 'float', 'presentTested')
      .check(keys.cargaHoraria, 'integer', 'presentTested')
      .check(keys.disciplinaDependenteId, 'text', 'presentTested')
      .check('ativo', 'boolean', 'required');
    return new Disciplina({
      id: r.text('id'),
      serializedId: r.text(keys.serializedId),
      codigo: r.textOrNull('codigo'),
      nome: r.text('nome'),
      descricao: r.textOrNull('descricao'),
      valor: r.floatOrNull('valor'),
      cargaHoraria: r.integerOrNull(keys.cargaHoraria),
      disciplinaDependenteId: r.textOrNull(keys.disciplinaDependenteId),
      ativo: r.boolean('ativo'),
    });
  }

  /**
   * A backend record with "carga_horaria": 60 comes out as "cargaHoraria": 60, a key that fromJson
   * knows and the backend reader does not. That integer is written directly, while valor passes
   * through float.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      codigo: this.codigo,
      nome: this.nome,
      descricao: this.descricao,
      valor: float(this.valor),
      cargaHoraria: this.cargaHoraria,
      disciplinaDependenteId: this.disciplinaDependenteId,
      ativo: this.ativo,
    };
  }

  override toString(): string {
    return textForm('Disciplina', this.toJson());
  }
}
