/*
 * Links a teacher to a subject and converts the pair from and to JSON, nested records included.
 * Both public readers share one private reader and differ in what they hand it: the spelling of
 * one key and the two functions that read the nested records. Those functions must belong to the
 * same form as the key, since Professor expects other keys from the service than from a saved
 * document.
 */
import type { JsonMap } from '../util/json';
import { Disciplina } from './disciplina';
import { JsonReader } from './json_reader';
import { Professor } from './professor';
import { Serializable, textForm } from '../util/serializable';

export interface ProfessorDisciplinaFields {
  id: string;
  serializedId: string;
  descricao: string | null;
  professor: Professor;
  disciplina: Disciplina;
}

/** A teacher assigned to a subject. */
export class ProfessorDisciplina extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly descricao: string | null;
  readonly professor: Professor;
  readonly disciplina: Disciplina;

  constructor(fields: ProfessorDisciplinaFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.descricao = fields.descricao;
    this.professor = fields.professor;
    this.disciplina = fields.disciplina;
  }

  static fromBackendResponseJson(map: unknown): ProfessorDisciplina {
    const r = JsonReader.open('ProfessorDisciplina', 'fromBackendResponseJson', map);
    return ProfessorDisciplina.read(r, 'serialized_id', (m) => Professor.fromBackendResponseJson(m), (m) => Disciplina.fromBackendResponseJson(m));
  }

  static fromJson(map: unknown): ProfessorDisciplina {
    const r = JsonReader.open('ProfessorDisciplina', 'fromJson', map);
    return ProfessorDisciplina.read(r, 'serializedId', (m) => Professor.fromJson(m), (m) => Disciplina.fromJson(m));
  }

  /**
   * The `serializedId` argument is the name of a key, not its value: 'serialized_id' for the
   * service form, 'serializedId' for the saved one. The other keys are spelled alike in both
   * forms.
   */
  private static read(
    r: JsonReader,
    serializedId: string,
    readProfessor: (map: JsonMap) => Professor,
    readDisciplina: (map: JsonMap) => Disciplina,
  ): ProfessorDisciplina {
    // The description has a looser mode than the rest and is read with `textOrNull`, so the record
    // can hold null there.
    r.check('id', 'text', 'required')
      .check(serializedId, 'text', 'required')
      .check('descricao', 'text', 'presentTested')
      .check('professor', 'object', 'required')
      .check('disciplina', 'object', 'required');
    return new ProfessorDisciplina({
      id: r.text('id'),
      serializedId: r.text(serializedId),
      descricao: r.textOrNull('descricao'),
      professor: r.object('professor', readProfessor),
      disciplina: r.object('disciplina', readDisciplina),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      descricao: this.descricao,
      professor: this.professor.toJson(),
      disciplina: this.disciplina.toJson(),
    };
  }

  override toString(): string {
    return textForm('ProfessorDisciplina', this.toJson());
  }
}
