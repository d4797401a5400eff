/*
 * Describes one enrolment of a student in a course type and converts it from the service's
 * response, or to and from the saved form. Both readers check all keys first and then build the
 * record from the same eight values. They differ in key spelling and in the source of the
 * student's id, which the service nests in an object and the saved form keeps flat.
 */
import type { DateTime } from '../util/date_time';
import type { JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface AlunoCursoTipoFields {
  id: string;
  serializedId: string;
  nome: string;
  estruturaEnsino: string;
  concluido: boolean;
  trancado: boolean;
  alunoId: string;
  dataInclusao: DateTime;
}

/** A student's enrolment in a course type. */
export class AlunoCursoTipo extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly nome: string;
  /** The name of the teaching structure. */
  readonly estruturaEnsino: string;
  readonly concluido: boolean;
  readonly trancado: boolean;
  readonly alunoId: string;
  readonly dataInclusao: DateTime;

  /**
   * Copies without checking; the two readers have already tested what they pass in.
   */
  constructor(fields: AlunoCursoTipoFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.nome = fields.nome;
    this.estruturaEnsino = fields.estruturaEnsino;
    this.concluido = fields.concluido;
    this.trancado = fields.trancado;
    this.alunoId = fields.alunoId;
    this.dataInclusao = fields.dataInclusao;
  }

  /** Of the service's "aluno" object only its "id" is taken. */
  static fromBackendResponseJson(map: unknown): AlunoCursoTipo {
    const r = JsonReader.open('AlunoCursoTipo', 'fromBackendResponseJson', map);
    r.checkAll(['id', 'serialized_id', 'nome', 'estrutura_ensino'], 'text', 'required')
      .checkAll(['concluido', 'trancado'], 'boolean', 'required')
      .check('data_inclusao', 'date', 'required')
      .check('aluno', 'object', 'required');
    // The check above has established that this is an object, which is what makes the cast hold.
    const aluno = r.raw('aluno') as JsonMap;
    // An own "id" is required; without one the value stays undefined and the next line refuses it.
    const alunoId = Object.hasOwn(aluno, 'id') ? aluno.id : undefined;
    // A number is not turned into text: {id: "a9"} gives alunoId "a9", while {id: 9} throws.
    if (typeof alunoId !== 'string') throw r.invalid('aluno.Id');
    return new AlunoCursoTipo({
      id: r.text('id'),
      serializedId: r.text('serialized_id'),
      nome: r.text('nome'),
      estruturaEnsino: r.text('estrutura_ensino'),
      concluido: r.boolean('concluido'),
      trancado: r.boolean('trancado'),
      alunoId,
      dataInclusao: r.date('data_inclusao'),
    });
  }

  /**
   * The student's id is a top-level text here, as toJson writes it, so no nested object is opened.
   */
  static fromJson(map: unknown): AlunoCursoTipo {
    const r = JsonReader.open('AlunoCursoTipo', 'fromJson', map);
    r.checkAll(['id', 'serializedId', 'nome', 'estruturaEnsino'], 'text', 'required')
      .checkAll(['concluido', 'trancado'], 'boolean', 'required')
      .check('alunoId', 'text', 'required')
      .check('dataInclusao', 'date', 'required');
    return new AlunoCursoTipo({
      id: r.text('id'),
      serializedId: r.text('serializedId'),
      nome: r.text('nome'),
      estruturaEnsino: r.text('estruturaEnsino'),
      concluido: r.boolean('concluido'),
      trancado: r.boolean('trancado'),
      alunoId: r.text('alunoId'),
      dataInclusao: r.date('dataInclusao'),
    });
  }

  /**
   * The inclusion date is required, so it is written as ISO text with no null case. The keys must
   * stay the ones fromJson checks.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      nome: this.nome,
      estruturaEnsino: this.estruturaEnsino,
      concluido: this.concluido,
      trancado: this.trancado,
      alunoId: this.alunoId,
      dataInclusao: this.dataInclusao.toIso8601String(),
    };
  }

  override toString(): string {
    return textForm('AlunoCursoTipo', this.toJson());
  }
}
