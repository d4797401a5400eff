/*
 * Tests how a school is read from the service's map and from its saved form, and how it is
 * written. One helper builds a complete map with changes, the other removes keys, because a
 * missing key and a null value lead to different results. The cases cover the errors with their
 * order, the values that fall back to null, the written key order and the round trip.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../util/json';
import { Escola } from './escola';
import { saved } from './test_fixtures/edit';

/**
 * Overrides come last and replace the defaults, null included. The house number is a text here, as
 * the reader expects.
 */
const service = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'es-1',
  serialized_id: 'escola-1',
  codigo: 'E01',
  nome: 'Escola Aurora',
  descricao: null,
  logradouro: 'Av. Brasil',
  numero: '1000',
  complemento: null,
  bairro: 'Jardim',
  cidade: 'Campinas',
  estado: 'SP',
  pais: 'Brasil',
  cep: '13000-000',
  observacoes_endereco: 'Portão azul',
  lat: -23.55,
  lng: -46.63,
  ativo: true,
  ...changes,
});

/**
 * Builds a new object without the named keys and leaves the given one as it was. Setting a key to
 * null would not do, since the reader accepts null for most of these fields.
 */
const without = (map: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(map).filter(([key]) => !keys.includes(key)));

/** The saved form as the state file holds it. */

describe('Escola', () => {
  // With both "ativo" and "codigo" missing the error names "ativo", because the required keys are
  // checked before the optional ones. A missing "lng" fails even though its value may be null.
  it.each([
    ['nothing', null, '[Escola::fromBackendResponseJson] Invalid json map'],
    ['no "codigo"', without(service(), 'codigo'), "[Escola::fromBackendResponseJson] Invalid 'codigo' attribute"],
    ['no "ativo" and no "codigo"', without(service(), 'ativo', 'codigo'), "[Escola::fromBackendResponseJson] Invalid 'ativo' attribute"],
    ['a numeric "nome"', service({ nome: 3 }), "[Escola::fromBackendResponseJson] Invalid 'nome' attribute"],
    ['no "lng"', without(service(), 'lng'), "[Escola::fromBackendResponseJson] Invalid 'lng' attribute"],
    [
      'no "observacoes_endereco"',
      without(service(), 'observacoes_endereco'),
      "[Escola::fromBackendResponseJson] Invalid 'observacoes_endereco' attribute",
    ],
  ])('fails on %s', (_, map, message) => {
    expect(() => Escola.fromBackendResponseJson(map)).toThrow(message);
  });

  // The numeric house number is not turned into the text "1000"; it is dropped. The const
  // assertion keeps the field names as literals, so that they can index the school below.
  it.each([
    ['"codigo" null', { codigo: null }, 'codigo', null],
    ['"codigo" a number', { codigo: 7 }, 'codigo', null],
    ['a numeric house number', { numero: 1000 }, 'numero', null],
    ['a whole latitude', { lat: -23 }, 'lat', -23],
    ['a latitude as text', { lat: '-23.5' }, 'lat', null],
  ] as const)('reads %s', (_, changes, field, value) => {
    expect(Escola.fromBackendResponseJson(service(changes))[field]).toBe(value);
  });

  it('writes the saved form in its key order, coordinates as floating-point numbers', () => {
    // The whole latitude shows the effect of the float marking: -23 must be written as -23.0, next
    // to a longitude that already has a fraction.
    const escola = Escola.fromBackendResponseJson(service({ lat: -23 }));
    expect(Object.keys(escola.toJson())).toEqual([
      'id',
      'serializedId',
      'codigo',
      'nome',
      'descricao',
      'logradouro',
      'numero',
      'complemento',
      'bairro',
      'cidade',
      'estado',
      'pais',
      'cep',
      'observacoesEndereco',
      'lat',
      'lng',
      'ativo',
    ]);
    expect(writeJson(escola.toJson())).toContain('"lat":-23.0,"lng":-46.63');
    expect(escola.toString()).toMatch(/^Escola \{\n {2}"id": "es-1",\n/);
  });

  it('reads its saved form back with the same values', () => {
    const escola = Escola.fromBackendResponseJson(service());
    // The saved form has to hold the keys of the null fields too, here "descricao" and
    // "complemento", or this read would fail.
    const back = Escola.fromJson(saved(escola));
    expect(back).toEqual(escola);
    expect([back.lat, back.lng, back.observacoesEndereco]).toEqual([-23.55, -46.63, 'Portão azul']);
  });

  it('uses the saved keys in the saved form', () => {
    // Everything else in the map is valid, so the error can only come from the removed key, and it
    // must name the camelCase spelling.
    const map = { ...without(saved(Escola.fromBackendResponseJson(service())), 'observacoesEndereco') };
    expect(() => Escola.fromJson(map)).toThrow("[Escola::fromJson] Invalid 'observacoesEndereco' attribute");
    expect(() => Escola.fromJson(service())).toThrow("[Escola::fromJson] Invalid 'serializedId' attribute");
  });
});
