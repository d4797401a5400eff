/*
 * Holds one person's access account in read-only fields and converts it between two JSON forms,
 * the service's response and the app's own saved document. Each static reader opens a JsonReader
 * on the map, then passes its key spellings and a callback for the preferences to one shared
 * private routine. That routine checks every key before it reads values and builds the record.
 * What toJson writes is the form that fromJson reads, so a key added to one has to be added to the
 * other.
 */
import { ArgumentError } from '../util/errors';
import type { DateTime } from '../util/date_time';
import { float, isJsonMap, parseJson, type JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

/**
 * The optional entries may be left out or null; the constructor turns both into null, so readers
 * of the record have one absent value to test for.
 */
export interface AcessoFields {
  id: string;
  serializedId: string;
  nome: string;
  email: string;
  ativo: boolean;
  cpf?: string | null;
  identidade?: string | null;
  telefone?: string | null;
  sexo?: string | null;
  dataNascimento?: DateTime | null;
  necessidadeEspecial?: string | null;
  locale?: string | null;
  logradouro?: string | null;
  numero?: number | null;
  complemento?: string | null;
  bairro?: string | null;
  cidade?: string | null;
  estado?: string | null;
  pais?: string | null;
  cep?: string | null;
  observacoesEndereco?: string | null;
  lat?: number | null;
  lng?: number | null;
  preferencia?: JsonMap | null;
}

/**
 * These keys are spelt alike in both JSON forms, so they can be checked by fixed name, without the
 * keys map.
 */
const OPTIONAL_TEXTS = ['cpf', 'identidade', 'telefone', 'sexo'] as const;
/**
 * The address texts that follow numero in the check order; numero is an integer and so splits the
 * address into two runs.
 */
const ADDRESS_REST = ['complemento', 'bairro', 'cidade', 'estado', 'pais', 'cep'] as const;

/** A person's access account, shared by all of their user records. */
export class Acesso extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly nome: string;
  readonly email: string;
  readonly ativo: boolean;
  readonly cpf: string | null;
  readonly identidade: string | null;
  readonly telefone: string | null;
  readonly sexo: string | null;
  readonly dataNascimento: DateTime | null;
  readonly necessidadeEspecial: string | null;
  readonly locale: string | null;
  readonly logradouro: string | null;
  readonly numero: number | null;
  readonly complemento: string | null;
  readonly bairro: string | null;
  readonly cidade: string | null;
  readonly estado: string | null;
  readonly pais: string | null;
  readonly cep: string | null;
  readonly observacoesEndereco: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly preferencia: JsonMap | null;

  constructor(fields: AcessoFields) {
    super();
    // The types already demand these five, but data cast from elsewhere can still lack them. Only
    // null and undefined are refused: an empty text or ativo = false passes. The first one missing
    // in this order is named, so fields without nome and email give "Invalid Acesso nome
    // argument".
    for (const key of ['id', 'serializedId', 'nome', 'email', 'ativo'] as const) {
      if (fields[key] === null || fields[key] === undefined) throw new ArgumentError(`Invalid Acesso ${key} argument`);
    }
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.nome = fields.nome;
    this.email = fields.email;
    this.ativo = fields.ativo;
    this.cpf = fields.cpf ?? null;
    this.identidade = fields.identidade ?? null;
    this.telefone = fields.telefone ?? null;
    this.sexo = fields.sexo ?? null;
    this.dataNascimento = fields.dataNascimento ?? null;
    this.necessidadeEspecial = fields.necessidadeEspecial ?? null;
    this.locale = fields.locale ?? null;
    this.logradouro = fields.logradouro ?? null;
    this.numero = fields.numero ?? null;
    this.complemento = fields.complemento ?? null;
    this.bairro = fields.bairro ?? null;
    this.cidade = fields.cidade ?? null;
    this.estado = fields.estado ?? null;
    this.pais = fields.pais ?? null;
    this.cep = fields.cep ?? null;
    this.observacoesEndereco = fields.observacoesEndereco ?? null;
    this.lat = fields.lat ?? null;
    this.lng = fields.lng ?? null;
    this.preferencia = fields.preferencia ?? null;
  }

  /**
   * Reads the service's form, where four keys are in snake case and the preferences come as JSON
   * text. The text {"a":1} becomes the object {a: 1} in the record, and toJson then writes that
   * object, so a saved account has to be read with fromJson.
   */
  static fromBackendResponseJson(map: unknown): Acesso {
    const r = JsonReader.open('Acesso', 'fromBackendResponseJson', map);
    return Acesso.read(r, {
      serializedId: 'serialized_id',
      dataNascimento: 'data_nascimento',
      necessidadeEspecial: 'necessidade_especial',
      observacoesEndereco: 'observacoes_endereco',
    }, () => decodePreferencia(r));
  }

  /**
   * Reads what toJson wrote, with the preferences already an object. It calls Acesso.read and not
   * this.read because Aluno hands this method over as a bare function, where `this` would be
   * undefined.
   */
  static fromJson(map: unknown): Acesso {
    const r = JsonReader.open('Acesso', 'fromJson', map);
    return Acesso.read(r, {
      serializedId: 'serializedId',
      dataNascimento: 'dataNascimento',
      necessidadeEspecial: 'necessidadeEspecial',
      observacoesEndereco: 'observacoesEndereco',
    }, () => r.uninterpreted('preferencia', r.mapOrNull('preferencia')));
  }

  /** Both forms share the check order and differ only in four keys and the preferences. */
  private static read(
    r: JsonReader,
    keys: { serializedId: string; dataNascimento: string; necessidadeEspecial: string; observacoesEndereco: string },
    preferencia: () => JsonMap | null,
  ): Acesso {
    // The five required keys are the ones the constructor insists on. The preferences are checked
    // as 'any' because one form holds text and the other an object; the callback deals with the
    // type.
    r.check('id', 'text', 'required')
      .check(keys.serializedId, 'text', 'required')
      .check('email', 'text', 'required')
      .check('ativo', 'boolean', 'required')
      .check('nome', 'text', 'required')
      .checkAll(OPTIONAL_TEXTS, 'text', 'presentTested')
      .check(keys.dataNascimento, 'date', 'presentTested')
      .check(keys.necessidadeEspecial, 'text', 'presentTested')
      .check('locale', 'text', 'presentTested')
      .check('logradouro', 'text', 'presentTested')
      .check('numero', 'integer', 'presentTested')
      .checkAll(ADDRESS_REST, 'text', 'presentTested')
      .check(keys.observacoesEndereco, 'text', 'presentTested')
      .check('lat', 'float', 'presentTested')
      .check('lng', 'float', 'presentTested')
      .check('preferencia', 'any', 'presentTested');
    // Read ahead of the object literal, so a failure in reading the date comes before one from any
    // other value. The preferences callback stands last in the literal and runs after all the
    // other reads.
    const dataNascimento = r.dateOrNull(keys.dataNascimento);
    return new Acesso({
      id: r.text('id'),
      serializedId: r.text(keys.serializedId),
      nome: r.text('nome'),
      email: r.text('email'),
      ativo: r.boolean('ativo'),
      cpf: r.textOrNull('cpf'),
      identidade: r.textOrNull('identidade'),
      telefone: r.textOrNull('telefone'),
      sexo: r.textOrNull('sexo'),
      dataNascimento,
      necessidadeEspecial: r.textOrNull(keys.necessidadeEspecial),
      locale: r.textOrNull('locale'),
      logradouro: r.textOrNull('logradouro'),
      numero: r.integerOrNull('numero'),
      complemento: r.textOrNull('complemento'),
      bairro: r.textOrNull('bairro'),
      cidade: r.textOrNull('cidade'),
      estado: r.textOrNull('estado'),
      pais: r.textOrNull('pais'),
      cep: r.textOrNull('cep'),
      observacoesEndereco: r.textOrNull(keys.observacoesEndereco),
      lat: r.floatOrNull('lat'),
      lng: r.floatOrNull('lng'),
      preferencia: preferencia(),
    });
  }

  /**
   * Every key is written, with null for an absent value, so an account without a birth date gives
   * dataNascimento: null. The preferences object is passed on without a copy; changing it in the
   * result would change this record.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      nome: this.nome,
      email: this.email,
      ativo: this.ativo,
      cpf: this.cpf,
      identidade: this.identidade,
      telefone: this.telefone,
      sexo: this.sexo,
      dataNascimento: this.dataNascimento?.toIso8601String() ?? null,
      necessidadeEspecial: this.necessidadeEspecial,
      locale: this.locale,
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
      preferencia: this.preferencia,
    };
  }

  override toString(): string {
    return textForm('Acesso', this.toJson());
  }
}

/** The service delivers the preferences as JSON text; an object delivered as such is not taken. */
function decodePreferencia(r: JsonReader): JsonMap | null {
  const value = r.raw('preferencia');
  // An absent, null or non-text value means no preferences and raises no error.
  if (typeof value !== 'string') return null;
  const decoded: unknown = r.uninterpreted('preferencia', parseJson(value));
  // The JSON text null is valid and counts as no preferences, the same as an absent value.
  if (decoded === null) return null;
  // Text that parses to something else, such as 5, is an error, and it stops the reading of the
  // whole account.
  if (!isJsonMap(decoded)) throw new TypeError(`[Acesso::fromBackendResponseJson] 'preferencia': expected an object`);
  return decoded;
}
