/*
 * Converts one assessment record between JSON and an object with typed dates and nested records.
 * Two JSON forms can be read, and they differ in key spelling, in the nested readers and in how
 * the questions are held. Each static reader opens a JsonReader and passes it, with the matching
 * Form, to one shared routine that checks the keys first and then builds the object. toJson writes
 * the camelCase keys that fromJson looks for, so a saved record goes back through fromJson and not
 * through the service's reader.
 */
import type { DateTime } from '../util/date_time';
import { float, parseJson, type Json, type JsonMap } from '../util/json';
import { Avaliacao } from './avaliacao';
import { JsonReader } from './json_reader';
import { ProfessorDisciplina } from './professor_disciplina';
import { Serializable, textForm } from '../util/serializable';

/**
 * The constructor takes these by name. The three dates share one type, so two of them swapped as
 * positional arguments would still compile.
 */
export interface TurmaAvaliacaoFields {
  id: string;
  serializedId: string;
  nome: string;
  descricao: string | null;
  data: DateTime | null;
  dataInicial: DateTime | null;
  dataFinal: DateTime | null;
  notaMaxima: number | null;
  online: boolean;
  questoes: Json[] | null;
  ativo: boolean;
  avaliacao: Avaliacao;
  professorDisciplina: ProfessorDisciplina;
}

/**
 * Holds what differs between the two JSON forms. Keys spelled alike in both, such as "nome" or
 * "online", stay literal in read. A new key with two spellings needs an entry here and in both
 * constants.
 */
interface Form {
  serializedId: string;
  dataInicial: string;
  dataFinal: string;
  notaMaxima: string;
  professorDisciplina: string;
  /** The check of "questoes" and how its value is taken. */
  questoesCheck: 'presentTested' | 'presentCast';
  /**
   * Gets the reader instead of a value, because it fetches "questoes" itself and puts the reader's
   * tag into its error.
   */
  readQuestoes: (r: JsonReader) => Json[] | null;
  readAvaliacao: (map: JsonMap) => Avaliacao;
  readProfessorDisciplina: (map: JsonMap) => ProfessorDisciplina;
}

const SERVICE: Form = {
  serializedId: 'serialized_id',
  dataInicial: 'data_inicial',
  dataFinal: 'data_final',
  notaMaxima: 'nota_maxima',
  professorDisciplina: 'professor_disciplina',
  questoesCheck: 'presentTested',
  readQuestoes: decodeQuestoes,
  readAvaliacao: (m) => Avaliacao.fromBackendResponseJson(m),
  readProfessorDisciplina: (m) => ProfessorDisciplina.fromBackendResponseJson(m),
};

/**
 * The keys have to match what toJson writes. Renaming notaMaxima here alone would make fromJson
 * look for a key that saved records do not hold.
 */
const SAVED: Form = {
  serializedId: 'serializedId',
  dataInicial: 'dataInicial',
  dataFinal: 'dataFinal',
  notaMaxima: 'notaMaxima',
  professorDisciplina: 'professorDisciplina',
  questoesCheck: 'presentCast',
  readQuestoes: castQuestoes,
  readAvaliacao: (m) => Avaliacao.fromJson(m),
  readProfessorDisciplina: (m) => ProfessorDisciplina.fromJson(m),
};

/** One assessment given to a class. The questions are carried and saved uninterpreted. */
export class TurmaAvaliacao extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly nome: string;
  readonly descricao: string | null;
  readonly data: DateTime | null;
  readonly dataInicial: DateTime | null;
  readonly dataFinal: DateTime | null;
  readonly notaMaxima: number | null;
  readonly online: boolean;
  /**
   * Held by reference, and toJson hands out the same array. readonly protects the field but not
   * the list, so changing an element would show in both places.
   */
  readonly questoes: Json[] | null;
  readonly ativo: boolean;
  readonly avaliacao: Avaliacao;
  readonly professorDisciplina: ProfessorDisciplina;

  constructor(fields: TurmaAvaliacaoFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.nome = fields.nome;
    this.descricao = fields.descricao;
    this.data = fields.data;
    this.dataInicial = fields.dataInicial;
    this.dataFinal = fields.dataFinal;
    this.notaMaxima = fields.notaMaxima;
    this.online = fields.online;
    this.questoes = fields.questoes;
    this.ativo = fields.ativo;
    this.avaliacao = fields.avaliacao;
    this.professorDisciplina = fields.professorDisciplina;
  }

  static fromBackendResponseJson(map: unknown): TurmaAvaliacao {
    return TurmaAvaliacao.read(JsonReader.open('TurmaAvaliacao', 'fromBackendResponseJson', map), SERVICE);
  }

  static fromJson(map: unknown): TurmaAvaliacao {
    return TurmaAvaliacao.read(JsonReader.open('TurmaAvaliacao', 'fromJson', map), SAVED);
  }

  /**
   * Runs the whole chain of checks before the first value is taken. The form picks the key while
   * the target field stays the same: dataFinal is filled from "data_final" with SERVICE and from
   * "dataFinal" with SAVED. Keep each check in step with its getter: a required key goes with
   * text, a presentTested one with textOrNull.
   */
  private static read(r: JsonReader, form: Form): TurmaAvaliacao {
    r.check('id', 'text', 'required')
      .check(form.serializedId, 'text', 'required')
      .check('nome', 'text', 'required')
      .check('descricao', 'text', 'presentTested')
      .check('data', 'date', 'presentTested')
      .check(form.dataInicial, 'date', 'presentTested')
      .check(form.dataFinal, 'date', 'presentTested')
      .check(form.notaMaxima, 'float', 'presentTested')
      .check('online', 'boolean', 'required')
      .check('questoes', 'list', form.questoesCheck)
      .check('ativo', 'boolean', 'required')
      .check('avaliacao', 'object', 'required')
      .check(form.professorDisciplina, 'object', 'required');
    // The object literal is evaluated in order, so faults surface in field order.
    return new TurmaAvaliacao({
      id: r.text('id'),
      serializedId: r.text(form.serializedId),
      nome: r.text('nome'),
      descricao: r.textOrNull('descricao'),
      data: r.dateOrNull('data'),
      dataInicial: r.dateOrNull(form.dataInicial),
      dataFinal: r.dateOrNull(form.dataFinal),
      notaMaxima: r.floatOrNull(form.notaMaxima),
      online: r.boolean('online'),
      questoes: form.readQuestoes(r),
      ativo: r.boolean('ativo'),
      avaliacao: r.object('avaliacao', form.readAvaliacao),
      professorDisciplina: r.object(form.professorDisciplina, form.readProfessorDisciplina),
    });
  }

  /**
   * Absent values are written as null instead of being left out, because the checks on reading
   * want the optional keys to be there too. The nested records write themselves through their own
   * toJson.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      nome: this.nome,
      descricao: this.descricao,
      data: this.data?.toIso8601String() ?? null,
      dataInicial: this.dataInicial?.toIso8601String() ?? null,
      dataFinal: this.dataFinal?.toIso8601String() ?? null,
      notaMaxima: float(this.notaMaxima),
      online: this.online,
      questoes: this.questoes,
      ativo: this.ativo,
      avaliacao: this.avaliacao.toJson(),
      professorDisciplina: this.professorDisciplina.toJson(),
    };
  }

  override toString(): string {
    return textForm('TurmaAvaliacao', this.toJson());
  }
}

/** The service sends the questions as JSON text holding a list; anything but a text is no list. */
function decodeQuestoes(r: JsonReader): Json[] | null {
  const value = r.raw('questoes');
  // A list that is already decoded gives null here and not an error: the text "[1, 2]" yields a
  // list, the list [1, 2] itself does not.
  if (typeof value !== 'string') return null;
  const decoded = r.uninterpreted('questoes', parseJson(value) as Json);
  // The text "null" decodes to null and counts as no questions. A text such as "{}" decodes to an
  // object, fails both tests and ends in the error below.
  if (decoded === null || Array.isArray(decoded)) return decoded;
  throw new TypeError(`${r.tag} 'questoes': expected a list, found ${typeof decoded}`);
}

/** The saved form holds the list itself. */
function castQuestoes(r: JsonReader): Json[] | null {
  const value = r.raw('questoes');
  // Stricter than the service's reader, since a text or an object throws here instead of turning
  // into null. The ?? folds undefined into null, so the declared result type holds.
  if (value === null || value === undefined || Array.isArray(value)) return r.uninterpreted('questoes', value ?? null);
  throw new TypeError(`${r.tag} 'questoes': expected a list, found ${typeof value}`);
}
