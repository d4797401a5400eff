/*
 * Holds one subject line of a transcript and converts it from and to JSON. The two JSON forms
 * differ in three keys, so each static reader hands the shared step a small table of spellings,
 * and the remaining keys are written there directly. The name and the two booleans must be of the
 * right kind, while the other values may be null. Testing is finished before any value is taken,
 * so a missing key stops the reading early.
 */
import type { JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

/**
 * An optional text may be left out or null; the constructor turns both into null, so users of the
 * record have one case to test.
 */
export interface HistoricoEscolarDisciplinaFields {
  codigo?: string | null;
  nome: string;
  ativo: boolean;
  disciplinaDependente?: string | null;
  opcional: boolean;
  cargaHoraria?: string | null;
  cargaHorariaAluno?: string | null;
  media?: string | null;
  status?: string | null;
}

/** One subject line of a transcript phase; its figures are texts. */
export class HistoricoEscolarDisciplina extends Serializable {
  readonly codigo: string | null;
  readonly nome: string;
  readonly ativo: boolean;
  readonly disciplinaDependente: string | null;
  readonly opcional: boolean;
  readonly cargaHoraria: string | null;
  readonly cargaHorariaAluno: string | null;
  readonly media: string | null;
  /** The student's result, as "APROVADO" or "PENDENTE". */
  readonly status: string | null;

  constructor(fields: HistoricoEscolarDisciplinaFields) {
    super();
    this.codigo = fields.codigo ?? null;
    this.nome = fields.nome;
    this.ativo = fields.ativo;
    this.disciplinaDependente = fields.disciplinaDependente ?? null;
    this.opcional = fields.opcional;
    this.cargaHoraria = fields.cargaHoraria ?? null;
    this.cargaHorariaAluno = fields.cargaHorariaAluno ?? null;
    this.media = fields.media ?? null;
    this.status = fields.status ?? null;
  }

  static fromBackendResponseJson(map: unknown): HistoricoEscolarDisciplina {
    return HistoricoEscolarDisciplina.read(JsonReader.open('HistoricoEscolarDisciplina', 'fromBackendResponseJson', map), {
      disciplinaDependente: 'disciplina_dependente',
      cargaHoraria: 'carga_horaria',
      cargaHorariaAluno: 'carga_horaria_aluno',
    });
  }

  static fromJson(map: unknown): HistoricoEscolarDisciplina {
    return HistoricoEscolarDisciplina.read(JsonReader.open('HistoricoEscolarDisciplina', 'fromJson', map), {
      disciplinaDependente: 'disciplinaDependente',
      cargaHoraria: 'cargaHoraria',
      cargaHorariaAluno: 'cargaHorariaAluno',
    });
  }

  /** Every key must be present; the optional texts of another kind read as null. */
  private static read(
    r: JsonReader,
    keys: { disciplinaDependente: string; cargaHoraria: string; cargaHorariaAluno: string },
  ): HistoricoEscolarDisciplina {
    // 'presentTested' asks for the key but not for its kind: a null 'codigo' passes, and a missing
    // one throws "Invalid 'codigo' attribute".
    r.check('codigo', 'text', 'presentTested')
      .check('nome', 'text', 'required')
      .check('ativo', 'boolean', 'required')
      .check(keys.disciplinaDependente, 'text', 'presentTested')
      .check('opcional', 'boolean', 'required')
      .checkAll([keys.cargaHoraria, keys.cargaHorariaAluno, 'media', 'status'], 'text', 'presentTested');
    // The texts are taken without conversion: a 'media' of "7.5" is kept, and the number 7.5
    // becomes null rather than an error.
    return new HistoricoEscolarDisciplina({
      codigo: r.textOrNull('codigo'),
      nome: r.text('nome'),
      ativo: r.boolean('ativo'),
      disciplinaDependente: r.textOrNull(keys.disciplinaDependente),
      opcional: r.boolean('opcional'),
      cargaHoraria: r.textOrNull(keys.cargaHoraria),
      cargaHorariaAluno: r.textOrNull(keys.cargaHorariaAluno),
      media: r.textOrNull('media'),
      status: r.textOrNull('status'),
    });
  }

  /**
   * Null values are written as null, not dropped: without the key, a subject lacking a 'status'
   * could not be read again by fromJson.
   */
  toJson(): JsonMap {
    return {
      codigo: this.codigo,
      nome: this.nome,
      ativo: this.ativo,
      disciplinaDependente: this.disciplinaDependente,
      opcional: this.opcional,
      cargaHoraria: this.cargaHoraria,
      cargaHorariaAluno: this.cargaHorariaAluno,
      media: this.media,
      status: this.status,
    };
  }

  override toString(): string {
    return textForm('HistoricoEscolarDisciplina', this.toJson());
  }
}
