/*
 * Turns two JSON layouts of a school class into one record and writes the saved layout back. Each
 * reader picks a table of key names, runs the shared `checkOwn`, checks its own placement of
 * school and course, and then calls `build` with the nested readers for its form. Checking comes
 * before conversion, so no nested record is created from a map whose outer fields are wrong.
 * `toJson` must stay in step with the saved table and with `fromJson`.
 */
import type { DateTime } from '../util/date_time';
import { isJsonMap, type JsonMap } from '../util/json';
import { Curso } from './curso';
import { Escola } from './escola';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';
import { Turno } from './turno';

/**
 * `codigo` and `descricao` may be left out or null; the other fields must be supplied by the
 * caller.
 */
export interface TurmaFields {
  id: string;
  serializedId: string;
  codigo?: string | null;
  nome: string;
  descricao?: string | null;
  periodoInicial: DateTime;
  periodoFinal: DateTime;
  concluida: boolean;
  ativo: boolean;
  turno: Turno;
  escola: Escola;
  curso: Curso;
}

/** One class of a school, with its shift, school and course. */
export class Turma extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly codigo: string | null;
  readonly nome: string;
  readonly descricao: string | null;
  readonly periodoInicial: DateTime;
  readonly periodoFinal: DateTime;
  readonly concluida: boolean;
  readonly ativo: boolean;
  readonly turno: Turno;
  readonly escola: Escola;
  readonly curso: Curso;

  constructor(fields: TurmaFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    // An omitted value becomes null, so holders of the record have just one empty case to test.
    this.codigo = fields.codigo ?? null;
    this.nome = fields.nome;
    this.descricao = fields.descricao ?? null;
    this.periodoInicial = fields.periodoInicial;
    this.periodoFinal = fields.periodoFinal;
    this.concluida = fields.concluida;
    this.ativo = fields.ativo;
    this.turno = fields.turno;
    this.escola = fields.escola;
    this.curso = fields.curso;
  }

  /** The service sends the school and the course together under "escola_curso". */
  static fromBackendResponseJson(map: unknown): Turma {
    const r = JsonReader.open('Turma', 'fromBackendResponseJson', map);
    checkOwn(r, SERVICE_KEYS);
    r.check('escola_curso', 'object', 'required');
    // The 'object' check just above is what justifies this cast, so the two must stay together and
    // in this order.
    const escolaCurso = r.raw('escola_curso') as JsonMap;
    // Fetches a map from inside the wrapper, which the reader's own checks do not reach. The
    // failure names the full path: a missing course is reported as 'escola_curso.curso'.
    const nested = (key: string): JsonMap => {
      const value = Object.hasOwn(escolaCurso, key) ? escolaCurso[key] : undefined;
      if (!isJsonMap(value)) throw r.invalid(`escola_curso.${key}`);
      return value;
    };
    // Both maps are fetched before `build` starts, so a missing course is reported before the
    // shift or the school is converted.
    const escola = nested('escola');
    const curso = nested('curso');
    // The shift sits under 'turno' in both forms, so only its converter is passed. School and
    // course sit in different places, so closures that already know their source are passed
    // instead.
    return build(r, SERVICE_KEYS, {
      turno: Turno.fromBackendResponseJson,
      escola: () => Escola.fromBackendResponseJson(escola),
      curso: () => Curso.fromBackendResponseJson(curso),
    });
  }

  static fromJson(map: unknown): Turma {
    const r = JsonReader.open('Turma', 'fromJson', map);
    checkOwn(r, SAVED_KEYS);
    // In the saved form school and course are top-level keys, with no wrapper around them.
    r.check('escola', 'object', 'required').check('curso', 'object', 'required');
    return build(r, SAVED_KEYS, {
      turno: Turno.fromJson,
      escola: () => r.object('escola', Escola.fromJson),
      curso: () => r.object('curso', Curso.fromJson),
    });
  }

  toJson(): JsonMap {
    // The dates are written as ISO 8601 text under the names in SAVED_KEYS, and school and course
    // go side by side as `fromJson` expects.
    return {
      id: this.id,
      serializedId: this.serializedId,
      codigo: this.codigo,
      nome: this.nome,
      descricao: this.descricao,
      periodoInicial: this.periodoInicial.toIso8601String(),
      periodoFinal: this.periodoFinal.toIso8601String(),
      concluida: this.concluida,
      ativo: this.ativo,
      turno: this.turno.toJson(),
      escola: this.escola.toJson(),
      curso: this.curso.toJson(),
    };
  }

  override toString(): string {
    return textForm('Turma', this.toJson());
  }
}

/**
 * Names only the keys that differ between the two forms; keys spelled alike in both, such as
 * 'nome' and 'ativo', are written directly in the code below.
 */
interface Keys {
  serializedId: string;
  periodoInicial: string;
  periodoFinal: string;
}

/**
 * A new field spelled differently in the two forms needs an entry in both tables; the shared type
 * makes the compiler demand it.
 */
const SERVICE_KEYS: Keys = { serializedId: 'serialized_id', periodoInicial: 'periodo_inicial', periodoFinal: 'periodo_final' };
const SAVED_KEYS: Keys = { serializedId: 'serializedId', periodoInicial: 'periodoInicial', periodoFinal: 'periodoFinal' };

/** The checks both forms share, up to and including the shift. */
function checkOwn(r: JsonReader, keys: Keys): void {
  // School and course are left out because their place depends on the form; each caller checks
  // them afterwards.
  r.check('id', 'text', 'required')
    .check(keys.serializedId, 'text', 'required')
    .check('codigo', 'text', 'presentTested')
    .check('nome', 'text', 'required')
    .check('descricao', 'text', 'presentTested')
    .check(keys.periodoInicial, 'date', 'required')
    .check(keys.periodoFinal, 'date', 'required')
    .check('concluida', 'boolean', 'required')
    .check('ativo', 'boolean', 'required')
    .check('turno', 'object', 'required');
}

/** Takes the values once every check has passed: the dates first, then shift, school and course. */
function build(
  r: JsonReader,
  keys: Keys,
  read: { turno: (map: JsonMap) => Turno; escola: () => Escola; curso: () => Curso },
): Turma {
  // Properties of an object literal are evaluated from top to bottom, so their order here is the
  // reading order. Moving `turno` above the dates would change which error surfaces when several
  // values are bad.
  return new Turma({
    id: r.text('id'),
    serializedId: r.text(keys.serializedId),
    codigo: r.textOrNull('codigo'),
    nome: r.text('nome'),
    descricao: r.textOrNull('descricao'),
    periodoInicial: r.date(keys.periodoInicial),
    periodoFinal: r.date(keys.periodoFinal),
    concluida: r.boolean('concluida'),
    ativo: r.boolean('ativo'),
    turno: r.object('turno', read.turno),
    escola: read.escola(),
    curso: read.curso(),
  });
}
