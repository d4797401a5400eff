/*
 * Converts a course between its JSON forms and a read-only object that owns one nested course
 * type. The public readers differ in key spelling and in which CursoTipo reader they pass on;
 * checking and construction happen once, in the shared private reader. Writing uses the camelCase
 * keys, so a course built from a backend response can be saved with toJson and later restored with
 * fromJson.
 */
import { float, type JsonMap } from '../util/json';
import { CursoTipo } from './curso_tipo';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface CursoFields {
  id: string;
  serializedId: string;
  nome: string;
  descricao?: string | null;
  valor?: number | null;
  /**
   * Being text, it does not sort by number: a plain comparison puts "10" before "9".
   */
  ordem?: string | null;
  ativo: boolean;
  cursoDependenteId?: string | null;
  cursoTipo: CursoTipo;
}

/** A course of one course type. */
export class Curso extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly nome: string;
  readonly descricao: string | null;
  readonly valor: number | null;
  /** The course's position, held as text. */
  readonly ordem: string | null;
  readonly ativo: boolean;
  readonly cursoDependenteId: string | null;
  readonly cursoTipo: CursoTipo;

  constructor(fields: CursoFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.nome = fields.nome;
    this.descricao = fields.descricao ?? null;
    // The ?? operator replaces only null and undefined, so a valor of 0 stays 0, which || would
    // turn into null.
    this.valor = fields.valor ?? null;
    this.ordem = fields.ordem ?? null;
    this.ativo = fields.ativo;
    this.cursoDependenteId = fields.cursoDependenteId ?? null;
    this.cursoTipo = fields.cursoTipo;
  }

  static fromBackendResponseJson(map: unknown): Curso {
    const r = JsonReader.open('Curso', 'fromBackendResponseJson', map);
    // The backend key id_curso_dependente is not the snake_case form of cursoDependenteId, so
    // converting the spelling by rule would miss it; each format lists its own names.
    return Curso.read(r, ['serialized_id', 'id_curso_dependente', 'curso_tipo'], CursoTipo.fromBackendResponseJson);
  }

  static fromJson(map: unknown): Curso {
    const r = JsonReader.open('Curso', 'fromJson', map);
    return Curso.read(r, ['serializedId', 'cursoDependenteId', 'cursoTipo'], CursoTipo.fromJson);
  }

  /**
   * The first two key names both stand for texts. Keep the tuple order in step with both callers,
   * since the compiler cannot tell the strings apart.
   */
  private static read(
    r: JsonReader,
    [serializedId, cursoDependenteId, cursoTipo]: readonly [string, string, string],
    readCursoTipo: (map: JsonMap) => CursoTipo,
  ): Curso {
    r.check('id', 'text', 'required')
      .check(serializedId, 'text', 'required')
      .check('nome', 'text', 'required')
      .check('descricao', 'text', 'presentTested')
      .check('valor', 'float', 'presentTested')
      .check('ordem', 'text', 'presentTested')
      .check('ativo', 'boolean', 'required')
      .check(cursoDependenteId, 'text', 'presentTested')
      .check(cursoTipo, 'object', 'required');
    return new Curso({
      id: r.text('id'),
      serializedId: r.text(serializedId),
      nome: r.text('nome'),
      descricao: r.textOrNull('descricao'),
      valor: r.floatOrNull('valor'),
      ordem: r.textOrNull('ordem'),
      ativo: r.boolean('ativo'),
      cursoDependenteId: r.textOrNull(cursoDependenteId),
      cursoTipo: r.object(cursoTipo, readCursoTipo),
    });
  }

  /**
   * The course type is required, so it is written without the null test that optional nested
   * objects get elsewhere.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      nome: this.nome,
      descricao: this.descricao,
      valor: float(this.valor),
      ordem: this.ordem,
      ativo: this.ativo,
      cursoDependenteId: this.cursoDependenteId,
      cursoTipo: this.cursoTipo.toJson(),
    };
  }

  override toString(): string {
    return textForm('Curso', this.toJson());
  }
}
