/*
 * Represents a school with its address and coordinates, read from either of two JSON spellings and
 * written in the camelCase one. Just two keys differ between the spellings, so the public readers
 * pass those names to a shared private reader that checks the record and then builds the object.
 * Comunicado hands these same public readers to its own reader for a nested school, so they must
 * keep working when called without their class as "this".
 */
import { float, type JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface EscolaFields {
  id: string;
  serializedId: string;
  codigo?: string | null;
  nome: string;
  descricao?: string | null;
  logradouro?: string | null;
  /**
   * Text rather than a number, so a value such as "12A" fits and leading zeros are kept.
   */
  numero?: string | null;
  complemento?: string | null;
  bairro?: string | null;
  cidade?: string | null;
  estado?: string | null;
  pais?: string | null;
  cep?: string | null;
  observacoesEndereco?: string | null;
  lat?: number | null;
  lng?: number | null;
  ativo: boolean;
}

/**
 * Nullable text fields with the same key in both formats, gathered so that one checkAll call
 * covers them. observacoesEndereco is left out because its key differs by format. A name added
 * here is only checked; it must also be read, stored and written further down.
 */
const DETAIL_TEXTS = [
  'codigo',
  'descricao',
  'logradouro',
  'numero',
  'complemento',
  'bairro',
  'cidade',
  'estado',
  'pais',
  'cep',
] as const;

/** A school with its address; the house number is a text. */
export class Escola extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly codigo: string | null;
  readonly nome: string;
  readonly descricao: string | null;
  readonly logradouro: string | null;
  readonly numero: string | null;
  readonly complemento: string | null;
  readonly bairro: string | null;
  readonly cidade: string | null;
  readonly estado: string | null;
  readonly pais: string | null;
  readonly cep: string | null;
  readonly observacoesEndereco: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly ativo: boolean;

  constructor(fields: EscolaFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    // From here on, left-out optional values become null, so the fields never hold undefined and
    // toJson has a definite value for each key. An empty text is kept as it is.
    this.codigo = fields.codigo ?? null;
    this.nome = fields.nome;
    this.descricao = fields.descricao ?? null;
    this.logradouro = fields.logradouro ?? null;
    this.numero = fields.numero ?? null;
    this.complemento = fields.complemento ?? null;
    this.bairro = fields.bairro ?? null;
    this.cidade = fields.cidade ?? null;
    this.estado = fields.estado ?? null;
    this.pais = fields.pais ?? null;
    this.cep = fields.cep ?? null;
    this.observacoesEndereco = fields.observacoesEndereco ?? null;
    // A coordinate of 0 is a real position, on the equator or the prime meridian, and ?? keeps it
    // where || would lose it. Each coordinate is defaulted separately, so one can be null while
    // the other is set.
    this.lat = fields.lat ?? null;
    this.lng = fields.lng ?? null;
    this.ativo = fields.ativo;
  }

  static fromBackendResponseJson(map: unknown): Escola {
    const r = JsonReader.open('Escola', 'fromBackendResponseJson', map);
    return Escola.read(r, 'serialized_id', 'observacoes_endereco');
  }

  static fromJson(map: unknown): Escola {
    return Escola.read(JsonReader.open('Escola', 'fromJson', map), 'serializedId', 'observacoesEndereco');
  }

  /**
   * The two strings are key names for text fields; swapped, they would still compile but fill each
   * field from the other's key.
   */
  private static read(r: JsonReader, serializedId: string, observacoesEndereco: string): Escola {
    r.check('id', 'text', 'required')
      .check(serializedId, 'text', 'required')
      .check('nome', 'text', 'required')
      .check('ativo', 'boolean', 'required')
      .checkAll(DETAIL_TEXTS, 'text', 'presentTested')
      .check(observacoesEndereco, 'text', 'presentTested')
      .check('lat', 'float', 'presentTested')
      .check('lng', 'float', 'presentTested');
    return new Escola({
      id: r.text('id'),
      serializedId: r.text(serializedId),
      codigo: r.textOrNull('codigo'),
      nome: r.text('nome'),
      descricao: r.textOrNull('descricao'),
      logradouro: r.textOrNull('logradouro'),
      numero: r.textOrNull('numero'),
      complemento: r.textOrNull('complemento'),
      bairro: r.textOrNull('bairro'),
      cidade: r.textOrNull('cidade'),
      estado: r.textOrNull('estado'),
      pais: r.textOrNull('pais'),
      cep: r.textOrNull('cep'),
      observacoesEndereco: r.textOrNull(observacoesEndereco),
      lat: r.floatOrNull('lat'),
      lng: r.floatOrNull('lng'),
      ativo: r.boolean('ativo'),
    });
  }

  /**
   * These keys must stay equal to the names that fromJson looks up, since a saved announcement
   * embeds this map as its school.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      codigo: this.codigo,
      nome: this.nome,
      descricao: this.descricao,
      logradouro: this.logradouro,
      numero: this.numero,
      complemento: this.complemento,
      bairro: this.bairro,
      cidade: this.cidade,
      estado: this.estado,
      pais: this.pais,
      cep: this.cep,
      observacoesEndereco: this.observacoesEndereco,
      lat: float(this.lat),
      lng: float(this.lng),
      ativo: this.ativo,
    };
  }

  override toString(): string {
    return textForm('Escola', this.toJson());
  }
}
