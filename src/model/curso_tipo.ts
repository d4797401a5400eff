/*
 * Models a course type, its numeric pass rules and an optional nested EstruturaEnsino, with
 * conversion from two JSON spellings and to one of them. A key table describes each spelling, and
 * a public reader pairs its table with the nested reader of the same format before calling the
 * shared private reader. That one checks the record and builds the object. Since toJson writes the
 * names in SAVED_KEYS, its result belongs to fromJson.
 */
import { float, type JsonMap } from '../util/json';
import { EstruturaEnsino } from './estrutura_ensino';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface CursoTipoFields {
  id: string;
  serializedId: string;
  nome: string;
  descricao?: string | null;
  flgCalculoAvaliacao: string;
  qtdDisciplinaDependencia: number;
  mediaMinima: number;
  presencaPct: number;
  ativo: boolean;
  estruturaEnsino?: EstruturaEnsino | null;
}

/**
 * Lists just the fields whose keys differ between the formats; id, nome, descricao and ativo are
 * spelled alike in both and stand as literals in the reader. Adding a member here makes the
 * compiler demand it in both tables.
 */
interface Keys {
  serializedId: string;
  flgCalculoAvaliacao: string;
  qtdDisciplinaDependencia: string;
  mediaMinima: string;
  presencaPct: string;
  estruturaEnsino: string;
}

const SERVICE_KEYS: Keys = {
  serializedId: 'serialized_id',
  flgCalculoAvaliacao: 'flg_calculo_avaliacao',
  qtdDisciplinaDependencia: 'qtd_disciplina_dependencia',
  mediaMinima: 'media_minima',
  presencaPct: 'presenca_pct',
  estruturaEnsino: 'estrutura_ensino',
};

/**
 * These names must match the keys that toJson writes. Renaming one here alone would leave fromJson
 * looking for a key that saved records do not have.
 */
const SAVED_KEYS: Keys = {
  serializedId: 'serializedId',
  flgCalculoAvaliacao: 'flgCalculoAvaliacao',
  qtdDisciplinaDependencia: 'qtdDisciplinaDependencia',
  mediaMinima: 'mediaMinima',
  presencaPct: 'presencaPct',
  estruturaEnsino: 'estruturaEnsino',
};

/** A course type with the rules by which its courses are passed. */
export class CursoTipo extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly nome: string;
  readonly descricao: string | null;
  readonly flgCalculoAvaliacao: string;
  readonly qtdDisciplinaDependencia: number;
  readonly mediaMinima: number;
  readonly presencaPct: number;
  readonly ativo: boolean;
  readonly estruturaEnsino: EstruturaEnsino | null;

  constructor(fields: CursoTipoFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.nome = fields.nome;
    this.descricao = fields.descricao ?? null;
    this.flgCalculoAvaliacao = fields.flgCalculoAvaliacao;
    // The three numbers are stored as given, with no scaling or range check, so code that compares
    // against them must use the scale of the incoming data.
    this.qtdDisciplinaDependencia = fields.qtdDisciplinaDependencia;
    this.mediaMinima = fields.mediaMinima;
    this.presencaPct = fields.presencaPct;
    this.ativo = fields.ativo;
    this.estruturaEnsino = fields.estruturaEnsino ?? null;
  }

  static fromBackendResponseJson(map: unknown): CursoTipo {
    const r = JsonReader.open('CursoTipo', 'fromBackendResponseJson', map);
    return CursoTipo.read(r, SERVICE_KEYS, EstruturaEnsino.fromBackendResponseJson);
  }

  static fromJson(map: unknown): CursoTipo {
    return CursoTipo.read(JsonReader.open('CursoTipo', 'fromJson', map), SAVED_KEYS, EstruturaEnsino.fromJson);
  }

  /**
   * The table and the nested reader must come from the same format. Their types do not tie them
   * together: SERVICE_KEYS with EstruturaEnsino.fromJson would compile, yet read the nested object
   * by the wrong keys.
   */
  private static read(r: JsonReader, keys: Keys, readEstrutura: (map: JsonMap) => EstruturaEnsino): CursoTipo {
    r.check('id', 'text', 'required')
      .check(keys.serializedId, 'text', 'required')
      .check('nome', 'text', 'required')
      .check('descricao', 'text', 'presentTested')
      .check(keys.flgCalculoAvaliacao, 'text', 'required')
      .check(keys.qtdDisciplinaDependencia, 'integer', 'required')
      .check(keys.mediaMinima, 'float', 'required')
      .check(keys.presencaPct, 'float', 'required')
      .check('ativo', 'boolean', 'required')
      .check(keys.estruturaEnsino, 'object', 'presentTested');
    // Each accessor matches the kind checked above, for example 'integer' with integer and
    // 'presentTested' with an OrNull accessor. Change a check and its accessor together.
    return new CursoTipo({
      id: r.text('id'),
      serializedId: r.text(keys.serializedId),
      nome: r.text('nome'),
      descricao: r.textOrNull('descricao'),
      flgCalculoAvaliacao: r.text(keys.flgCalculoAvaliacao),
      qtdDisciplinaDependencia: r.integer(keys.qtdDisciplinaDependencia),
      mediaMinima: r.float(keys.mediaMinima),
      presencaPct: r.float(keys.presencaPct),
      ativo: r.boolean('ativo'),
      estruturaEnsino: r.objectOrNull(keys.estruturaEnsino, readEstrutura),
    });
  }

  /**
   * The two values checked as 'float' go through float on the way out, while the integer
   * qtdDisciplinaDependencia is written directly.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      nome: this.nome,
      descricao: this.descricao,
      flgCalculoAvaliacao: this.flgCalculoAvaliacao,
      qtdDisciplinaDependencia: this.qtdDisciplinaDependencia,
      mediaMinima: float(this.mediaMinima),
      presencaPct: float(this.presencaPct),
      ativo: this.ativo,
      estruturaEnsino: this.estruturaEnsino?.toJson() ?? null,
    };
  }

  override toString(): string {
    return textForm('CursoTipo', this.toJson());
  }
}
