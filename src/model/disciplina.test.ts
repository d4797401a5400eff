/*
 * Tests how a subject is read from its two JSON forms and how it is written. The service map is
 * the common starting point, and the saved map is derived from it through the code under test, so
 * the two always describe the same subject. Single keys are then changed or removed to show which
 * faults raise an error and which values turn into null. The last group compares the exact saved
 * text and the text form.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson, type JsonMap } from '../util/json';
import { Disciplina } from './disciplina';
import { ABSENT, edit } from './test_fixtures/edit';

/**
 * The valor is a whole number on purpose: 8 must come out as 8.0 in the saved text, while the
 * equally whole carga_horaria stays 80.
 */
const service: JsonMap = {
  id: '1',
  serialized_id: 'd-1',
  codigo: 'MAT',
  nome: 'Matemática',
  descricao: 'Álgebra e geometria',
  valor: 8,
  carga_horaria: 80,
  id_disciplina_dependente: null,
  ativo: true,
};

/**
 * Runs while the module loads, so if reading the base map fails, none of the tests in this file
 * run.
 */
const saved = Disciplina.fromBackendResponseJson(service).toJson();

describe('Disciplina readers', () => {
  // The message names the form, the method and the first bad key in check order: with "nome"
  // missing and "ativo" a text, "nome" is reported. A key in the other form's spelling counts as
  // missing, even for a field that may be null.
  it.each([
    ['a null map', null, '[Disciplina::fromBackendResponseJson] Invalid json map'],
    ['a numeric id', edit(service, { id: 1 }), "[Disciplina::fromBackendResponseJson] Invalid 'id' attribute"],
    ['no carga_horaria', edit(service, { carga_horaria: ABSENT }), "[Disciplina::fromBackendResponseJson] Invalid 'carga_horaria' attribute"],
    [
      'the saved key of the dependency',
      edit(service, { id_disciplina_dependente: ABSENT, disciplinaDependenteId: 'x' }),
      "[Disciplina::fromBackendResponseJson] Invalid 'id_disciplina_dependente' attribute",
    ],
    ['a text ativo', edit(service, { ativo: 'true' }), "[Disciplina::fromBackendResponseJson] Invalid 'ativo' attribute"],
    ['no nome and a text ativo', edit(service, { nome: ABSENT, ativo: 'true' }), "[Disciplina::fromBackendResponseJson] Invalid 'nome' attribute"],
    ['no codigo', edit(service, { codigo: ABSENT }), "[Disciplina::fromBackendResponseJson] Invalid 'codigo' attribute"],
  ])('service form fails on %s', (_, map, message) => {
    expect(() => Disciplina.fromBackendResponseJson(map)).toThrow(message);
  });

  // A complete service map fails here at "serializedId", the first key checked whose spelling
  // differs.
  it.each([
    ['a null map', null, '[Disciplina::fromJson] Invalid json map'],
    ['the service key of the dependency', edit(saved, { disciplinaDependenteId: ABSENT, id_disciplina_dependente: 'x' }), "[Disciplina::fromJson] Invalid 'disciplinaDependenteId' attribute"],
    ['service keys', service, "[Disciplina::fromJson] Invalid 'serializedId' attribute"],
  ])('saved form fails on %s', (_, map, message) => {
    expect(() => Disciplina.fromJson(map)).toThrow(message);
  });

  // Values of the wrong kind in optional fields give null, not an error. A fractional valor is
  // kept, but a carga_horaria of 40.5 is not an integer and is dropped, not rounded.
  it.each<[string, Record<string, unknown>, Partial<Disciplina>]>([
    ['an integer valor', { valor: 8 }, { valor: 8 }],
    ['a fractional valor', { valor: 7.25 }, { valor: 7.25 }],
    ['a text valor', { valor: '8' }, { valor: null }],
    ['a null valor', { valor: null }, { valor: null }],
    ['a fractional carga_horaria', { carga_horaria: 40.5 }, { cargaHoraria: null }],
    ['a text carga_horaria', { carga_horaria: '40' }, { cargaHoraria: null }],
    ['a numeric codigo and descricao', { codigo: 7, descricao: false }, { codigo: null, descricao: null }],
    ['a dependency', { id_disciplina_dependente: '9' }, { disciplinaDependenteId: '9' }],
  ])('service form reads %s', (_, changes, expected) => {
    // Only the fields named in the case are compared; the others keep the values of the base map.
    expect(Disciplina.fromBackendResponseJson(edit(service, changes))).toMatchObject(expected);
  });

  // Numbers are judged by value: a whole number in the saved valor is kept.
  it.each([
    [8, 8],
    [7.25, 7.25],
    ['8', null],
  ])('saved valor %j reads as %j', (valor, expected) => {
    expect(Disciplina.fromJson(edit(saved, { valor })).valor).toBe(expected);
  });
});

describe('Disciplina saved form', () => {
  it('writes every key in order, a whole valor with a fraction, and reads back', () => {
    const disciplina = Disciplina.fromBackendResponseJson(service);
    const text = writeJson(disciplina.toJson());
    // Comparing the whole text fixes the key order, the fraction and the written nulls all at
    // once.
    expect(text).toBe(
      '{"id":"1","serializedId":"d-1","codigo":"MAT","nome":"Matemática","descricao":"Álgebra e geometria",' +
        '"valor":8.0,"cargaHoraria":80,"disciplinaDependenteId":null,"ativo":true}',
    );
    // The text 8.0 has to come back as the number 8, or the comparison below would fail.
    const back = Disciplina.fromJson(parseJson(text));
    expect(back).toEqual(disciplina);
  });

  it('keeps null optional fields through the saved form', () => {
    // Here null is a value and not a missing key; the second read succeeds only because the writer
    // puts the null keys into the text.
    const disciplina = Disciplina.fromBackendResponseJson(
      edit(service, { codigo: null, descricao: null, valor: null, carga_horaria: null }),
    );
    const back = Disciplina.fromJson(parseJson(writeJson(disciplina.toJson())));
    expect(back).toMatchObject({ codigo: null, descricao: null, valor: null, cargaHoraria: null, disciplinaDependenteId: null });
  });

  it('has a text form', () => {
    expect(Disciplina.fromBackendResponseJson(service).toString()).toBe(
      'Disciplina {\n  "id": "1",\n  "serializedId": "d-1",\n  "codigo": "MAT",\n  "nome": "Matemática",\n' +
        '  "descricao": "Álgebra e geometria",\n  "valor": 8.0,\n  "cargaHoraria": 80,\n' +
        '  "disciplinaDependenteId": null,\n  "ativo": true\n}',
    );
  });
});
