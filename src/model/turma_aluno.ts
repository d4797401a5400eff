/*
 * Converts one class-roll row, with its nested student, from the service or saved JSON form and
 * writes the saved form. The two public readers differ only in what they pass to `read`: two key
 * names and the student reader for the same form. `read` checks the whole row before converting
 * the student.
 */
import type { JsonMap } from '../util/json';
import { Aluno } from './aluno';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface TurmaAlunoFields {
  id: string;
  serializedId: string;
  aluno: Aluno;
  ausencia: boolean;
  ausenciaNome?: string | null;
  numero?: string | null;
}

/** One student in the roll of a class. */
export class TurmaAluno extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly aluno: Aluno;
  /** The student is marked absent. */
  readonly ausencia: boolean;
  /**
   * Not tied to `ausencia`: nothing here requires a text when the student is absent or clears it
   * otherwise.
   */
  readonly ausenciaNome: string | null;
  /** The student's number in the roll. */
  readonly numero: string | null;

  constructor(fields: TurmaAlunoFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.aluno = fields.aluno;
    this.ausencia = fields.ausencia;
    // Both optional texts are stored as null when omitted, so undefined never reaches `toJson`.
    this.ausenciaNome = fields.ausenciaNome ?? null;
    this.numero = fields.numero ?? null;
  }

  static fromBackendResponseJson(map: unknown): TurmaAluno {
    const r = JsonReader.open('TurmaAluno', 'fromBackendResponseJson', map);
    // The key names and the student reader must come from the same form, since the nested student
    // follows the spelling of its row.
    return TurmaAluno.read(r, 'serialized_id', 'ausencia_nome', Aluno.fromBackendResponseJson);
  }

  static fromJson(map: unknown): TurmaAluno {
    return TurmaAluno.read(JsonReader.open('TurmaAluno', 'fromJson', map), 'serializedId', 'ausenciaNome', Aluno.fromJson);
  }

  /** The absence text and the number may be absent or null; another kind fails with a TypeError. */
  private static read(r: JsonReader, serializedId: string, ausenciaNome: string, readAluno: (map: JsonMap) => Aluno): TurmaAluno {
    // `numero` is checked as text, not as a number: '07' is accepted and keeps its zero, while a
    // numeric 7 is refused.
    r.check('id', 'text', 'required')
      .check(serializedId, 'text', 'required')
      .check('aluno', 'object', 'required')
      .check('ausencia', 'boolean', 'required')
      .check(ausenciaNome, 'text', 'cast')
      .check('numero', 'text', 'cast');
    // The student is converted only here, so a fault in the row's own fields is reported ahead of
    // one inside the student.
    return new TurmaAluno({
      id: r.text('id'),
      serializedId: r.text(serializedId),
      aluno: r.object('aluno', readAluno),
      ausencia: r.boolean('ausencia'),
      ausenciaNome: r.textOrNull(ausenciaNome),
      numero: r.textOrNull('numero'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      aluno: this.aluno.toJson(),
      ausencia: this.ausencia,
      ausenciaNome: this.ausenciaNome,
      numero: this.numero,
    };
  }

  override toString(): string {
    return textForm('TurmaAluno', this.toJson());
  }
}
