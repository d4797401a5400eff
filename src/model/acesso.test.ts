/*
 * Checks how an Acesso is read from the service's map and from its own saved form, and which input
 * each reader refuses. The service() helper supplies a complete valid map, a test overrides or
 * deletes keys in it, and read passes the result to the reader under test. Several failure cases
 * hold two faults at once, so the attribute named in the message also fixes the order of the
 * checks. The later groups cover the round trip through the saved form and the nesting bound of
 * the preferences.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../util/errors';
import { writeJson } from '../util/json';
import { Acesso } from './acesso';
import { saved } from './test_fixtures/edit';

/**
 * Builds a new map on each call, so deleting or replacing keys in one case can't affect another.
 * Optional keys are present with null, because the reader demands the key even where it accepts an
 * empty value.
 */
function service(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '1',
    serialized_id: 'acc-1',
    nome: 'Ana Souza',
    email: 'ana@example.com',
    cpf: null,
    identidade: null,
    telefone: null,
    sexo: null,
    data_nascimento: null,
    necessidade_especial: null,
    locale: null,
    logradouro: null,
    numero: null,
    complemento: null,
    bairro: null,
    cidade: null,
    estado: null,
    pais: null,
    cep: null,
    observacoes_endereco: null,
    lat: null,
    lng: null,
    preferencia: null,
    ativo: true,
    usuario_lista: [],
    ...overrides,
  };
}

/**
 * Removes the keys altogether instead of setting them to null: for an optional value null is
 * accepted, while an absent key is an error.
 */
function without(...keys: string[]): Record<string, unknown> {
  const map = service();
  for (const key of keys) delete map[key];
  return map;
}

const read = (map: unknown) => Acesso.fromBackendResponseJson(map);

describe('Acesso.fromBackendResponseJson', () => {
  it('reads an account whose optional values are all null', () => {
    const acesso = read(service());
    expect([acesso.id, acesso.serializedId, acesso.nome, acesso.email, acesso.ativo]).toEqual([
      '1',
      'acc-1',
      'Ana Souza',
      'ana@example.com',
      true,
    ]);
    expect([acesso.cpf, acesso.dataNascimento, acesso.numero, acesso.lat, acesso.preferencia]).toEqual([null, null, null, null, null]);
  });

  // Rows with two faults pin the check order. Without "nome" and "ativo" the message names
  // "ativo", which is checked first. In the last row the date 'x' is a text and passes its check,
  // so the missing "cep" is reported before the date is ever parsed.
  it.each([
    ['a missing map', null, '[Acesso::fromBackendResponseJson] Invalid json map'],
    ['"ativo" as a text', service({ ativo: 'true' }), "[Acesso::fromBackendResponseJson] Invalid 'ativo' attribute"],
    ['"id" as a number', service({ id: 1 }), "[Acesso::fromBackendResponseJson] Invalid 'id' attribute"],
    ['no "email" and no "nome"', without('email', 'nome'), "[Acesso::fromBackendResponseJson] Invalid 'email' attribute"],
    ['no "nome" and no "ativo"', without('nome', 'ativo'), "[Acesso::fromBackendResponseJson] Invalid 'ativo' attribute"],
    ['no "preferencia"', without('preferencia'), "[Acesso::fromBackendResponseJson] Invalid 'preferencia' attribute"],
    ['no "cep" and a bad date', { ...without('cep'), data_nascimento: 'x' }, "[Acesso::fromBackendResponseJson] Invalid 'cep' attribute"],
  ])('fails on %s', (_, map, message) => {
    expect(() => read(map)).toThrow(message);
  });

  // An optional value of the wrong type becomes null instead of failing: cpf 123 and numero 12.5
  // are both dropped. A whole number is still accepted for "lat". Preferences count only when they
  // arrive as JSON text, so the object in the last row gives null.
  it.each([
    ['cpf', 123, 'cpf', null],
    ['numero', 12, 'numero', 12],
    ['numero', 12.5, 'numero', null],
    ['numero', '12', 'numero', null],
    ['lat', -23.5, 'lat', -23.5],
    ['lat', -23, 'lat', -23],
    ['data_nascimento', 5, 'dataNascimento', null],
    ['preferencia', '{"tema":"escuro"}', 'preferencia', { tema: 'escuro' }],
    ['preferencia', 'null', 'preferencia', null],
    ['preferencia', { tema: 'escuro' }, 'preferencia', null],
  ])('reads "%s" holding %j', (key, value, field, expected) => {
    expect(read(service({ [key]: value }))[field as keyof Acesso]).toEqual(expected);
  });

  // The zone kind survives: a text without a zone is written without "Z", and one in UTC keeps it.
  it.each([
    ['2001-02-03', '2001-02-03T00:00:00.000'],
    ['2001-02-03T10:00:00Z', '2001-02-03T10:00:00.000Z'],
    ['20010203', '2001-02-03T00:00:00.000'],
  ])('reads the birth date %s', (text, written) => {
    expect(read(service({ data_nascimento: text })).toJson().dataNascimento).toBe(written);
  });

  // These values pass the presence checks and fail only when converted. '03/02/2001' is a text but
  // no readable date, and '[1]' is valid JSON but not an object, hence the different error kinds.
  it.each([
    ['data_nascimento', '03/02/2001', FormatError],
    ['preferencia', '[1]', TypeError],
    ['preferencia', '', FormatError],
  ])('fails after the tests when "%s" holds %j', (key, value, kind) => {
    expect(() => read(service({ [key]: value }))).toThrow(kind);
  });
});

describe('Acesso saved form', () => {
  const full = service({
    cpf: '123',
    data_nascimento: '2001-02-03T10:00:00Z',
    numero: 7,
    lat: -23,
    lng: -46.63,
    preferencia: '{"a":{"b":[1,2]}}',
  });

  it('round-trips through its written text', () => {
    const acesso = read(full);
    const back = Acesso.fromJson(saved(acesso));
    expect(back.toJson()).toEqual(acesso.toJson());
    expect(back.dataNascimento!.equals(acesso.dataNascimento)).toBe(true);
    // The whole number -23 must be written as -23.0, which is why toJson passes the coordinates
    // through float.
    expect(writeJson(back.toJson())).toContain('"lat":-23.0');
  });

  it('writes the keys in order and fails with saved-form names', () => {
    expect(Object.keys(read(full).toJson())).toEqual([
      'id', 'serializedId', 'nome', 'email', 'ativo', 'cpf', 'identidade', 'telefone', 'sexo', 'dataNascimento',
      'necessidadeEspecial', 'locale', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'estado', 'pais', 'cep',
      'observacoesEndereco', 'lat', 'lng', 'preferencia',
    ]);
    // This local name hides the imported saved helper for the rest of the test.
    const saved = read(full).toJson() as Record<string, unknown>;
    delete saved.observacoesEndereco;
    expect(() => Acesso.fromJson(saved)).toThrow("[Acesso::fromJson] Invalid 'observacoesEndereco' attribute");
    // In the saved form the preferences are an object, so a text yields null, the reverse of the
    // service form.
    expect(Acesso.fromJson({ ...read(full).toJson(), preferencia: '{"a":1}' }).preferencia).toBeNull();
  });

  it('has a text form', () => {
    expect(read(service()).toString()).toMatch(/^Acesso \{\n {2}"id": "1",\n/);
  });

  it('refuses missing required values in its constructor', () => {
    // The cast gets null past the type checker to reach the constructor's own run-time test.
    expect(() => new Acesso({ id: '1', serializedId: 's', nome: 'n', email: null as never, ativo: true })).toThrow(
      'Invalid Acesso email argument',
    );
  });
});

describe('Acesso preferences nested too deeply', () => {
  // Builds the text by repetition, so great depth needs no recursion here; nested(2) is
  // '{"a":{"a":1}}'.
  const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

  it.each([
    ['the service text', (text: string) => read(service({ preferencia: text }))],
    ['the saved form', (text: string) => Acesso.fromJson({ ...read(service()).toJson(), preferencia: JSON.parse(text) })],
  ])('are refused in %s with the attribute error; the bound itself is read and written', (_, readWith) => {
    // 64 levels are kept and written back unchanged, and 65 are refused. The last depth shows that
    // even extreme nesting ends in the attribute error.
    const kept = readWith(nested(64));
    expect(JSON.parse(writeJson(kept.toJson())).preferencia).toEqual(JSON.parse(nested(64)));
    expect(() => readWith(nested(65))).toThrow(/\[Acesso::from\w+\] Invalid 'preferencia' attribute/);
    expect(() => readWith(nested(200_000))).toThrow(/Invalid 'preferencia' attribute/);
  });
});
