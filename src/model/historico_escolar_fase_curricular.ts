/*
 * Holds one curricular phase with two subject lists and converts it from and to JSON. Each static
 * reader pairs the key spellings of its form with the subject reader of the same form; the shared
 * step tests the phase's own keys, reads both lists with that one reader and calls the
 * constructor. toJson goes the other way and asks each subject for its own JSON.
 */
import type { JsonMap } from '../util/json';
import { HistoricoEscolarDisciplina } from './historico_escolar_disciplina';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface HistoricoEscolarFaseCurricularFields {
  nome: string;
  ativo: boolean;
  faseDependente?: string | null;
  disciplinas: readonly HistoricoEscolarDisciplina[];
  disciplinasSemAssoc?: readonly HistoricoEscolarDisciplina[];
}

/** One curricular phase of a transcript, with its subjects and the subjects without association. */
export class HistoricoEscolarFaseCurricular extends Serializable {
  readonly nome: string;
  readonly ativo: boolean;
  readonly faseDependente: string | null;
  readonly disciplinas: readonly HistoricoEscolarDisciplina[];
  /** Never null; empty when the phase has none. */
  readonly disciplinasSemAssoc: readonly HistoricoEscolarDisciplina[];

  constructor(fields: HistoricoEscolarFaseCurricularFields) {
    super();
    this.nome = fields.nome;
    this.ativo = fields.ativo;
    this.faseDependente = fields.faseDependente ?? null;
    // The caller's array is kept, not copied, so changing it afterwards would change the phase
    // too.
    this.disciplinas = fields.disciplinas;
    this.disciplinasSemAssoc = fields.disciplinasSemAssoc ?? [];
  }

  static fromBackendResponseJson(map: unknown): HistoricoEscolarFaseCurricular {
    // The subject reader must match the spellings: HistoricoEscolarDisciplina.fromJson asks for
    // 'cargaHoraria', where this form has 'carga_horaria'.
    return HistoricoEscolarFaseCurricular.read(
      JsonReader.open('HistoricoEscolarFaseCurricular', 'fromBackendResponseJson', map),
      { faseDependente: 'fase_dependente', disciplinas: 'disciplina_lista', disciplinasSemAssoc: 'disciplina_sem_assoc_lista' },
      HistoricoEscolarDisciplina.fromBackendResponseJson,
    );
  }

  static fromJson(map: unknown): HistoricoEscolarFaseCurricular {
    return HistoricoEscolarFaseCurricular.read(
      JsonReader.open('HistoricoEscolarFaseCurricular', 'fromJson', map),
      { faseDependente: 'faseDependente', disciplinas: 'disciplinas', disciplinasSemAssoc: 'disciplinasSemAssoc' },
      HistoricoEscolarDisciplina.fromJson,
    );
  }

  /**
   * The subjects must be a list; the subjects without association need only be present, and anything
   * but a list reads as empty. The first list is read first, so its failure is the one reported.
   */
  private static read(
    r: JsonReader,
    keys: { faseDependente: string; disciplinas: string; disciplinasSemAssoc: string },
    readDisciplina: (map: JsonMap) => HistoricoEscolarDisciplina,
  ): HistoricoEscolarFaseCurricular {
    // These tests all come before any subject is read, so a missing 'disciplina_sem_assoc_lista'
    // is reported ahead of a fault within 'disciplina_lista'.
    r.check('nome', 'text', 'required')
      .check('ativo', 'boolean', 'required')
      .check(keys.faseDependente, 'text', 'presentTested')
      .check(keys.disciplinas, 'list', 'required')
      .check(keys.disciplinasSemAssoc, 'list', 'presentTested');
    // Elements that are not JSON objects are dropped without an error, whereas an object with a
    // missing key throws: [subject, null] gives one subject.
    const disciplinas = r.list(keys.disciplinas, readDisciplina);
    const disciplinasSemAssoc = r.list(keys.disciplinasSemAssoc, readDisciplina);
    return new HistoricoEscolarFaseCurricular({
      nome: r.text('nome'),
      ativo: r.boolean('ativo'),
      faseDependente: r.textOrNull(keys.faseDependente),
      disciplinas,
      disciplinasSemAssoc,
    });
  }

  /**
   * An empty second list is written as [], so the key is present when fromJson tests for it.
   */
  toJson(): JsonMap {
    return {
      nome: this.nome,
      ativo: this.ativo,
      faseDependente: this.faseDependente,
      disciplinas: this.disciplinas.map((disciplina) => disciplina.toJson()),
      disciplinasSemAssoc: this.disciplinasSemAssoc.map((disciplina) => disciplina.toJson()),
    };
  }

  override toString(): string {
    return textForm('HistoricoEscolarFaseCurricular', this.toJson());
  }
}
