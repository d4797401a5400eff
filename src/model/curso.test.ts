/*
 * Checks how a course and its nested course type are read from the service and from the saved
 * form. A fresh valid object is built for each case and changed in one place. The failures show
 * which reader reports: the course for its own attributes, the course type for what lies inside
 * it.
 */
import { describe, expect, it } from 'vitest';
import { writeJson, type JsonMap } from '../util/json';
import { Curso } from './curso';
import { saved } from './test_fixtures/edit';

/**
 * Shared between cases, so the failing row spreads it into a new object instead of changing it.
 */
const cursoTipo = {
  id: 'ct-1',
  serialized_id: 'tipo-1',
  nome: 'Regular',
  descricao: null,
  flg_calculo_avaliacao: 'M',
  qtd_disciplina_dependencia: 0,
  media_minima: 6.5,
  presenca_pct: 75.5,
  ativo: true,
  estrutura_ensino: null,
};

const service = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'cu-1',
  serialized_id: 'curso-9',
  nome: '9º ano',
  descricao: 'Anos finais',
  valor: 150.5,
  ordem: '9',
  ativo: true,
  id_curso_dependente: 'cu-0',
  curso_tipo: cursoTipo,
  ...changes,
});

describe('Curso', () => {
  // A course type is mandatory, so null is refused here.
  it.each([
    ['a null course type', { curso_tipo: null }, "[Curso::fromBackendResponseJson] Invalid 'curso_tipo' attribute"],
    ['no "id_curso_dependente"', { id_curso_dependente: undefined }, "[Curso::fromBackendResponseJson] Invalid 'id_curso_dependente' attribute"],
    ['no "valor"', { valor: undefined }, "[Curso::fromBackendResponseJson] Invalid 'valor' attribute"],
    ['a failing course type', { curso_tipo: { ...cursoTipo, presenca_pct: null } }, "[CursoTipo::fromBackendResponseJson] Invalid 'presenca_pct' attribute"],
  ])('fails on %s', (_, changes, message) => {
    // Writing to text and parsing again removes the undefined keys, so these rows test missing
    // keys rather than undefined values.
    const map = JSON.parse(JSON.stringify(service(changes))) as JsonMap;
    expect(() => Curso.fromBackendResponseJson(map)).toThrow(message);
  });

  // Whole and fractional numbers are both accepted; the text "150" is not converted but read as
  // null.
  it.each([
    [150, 150],
    [150.5, 150.5],
    ['150', null],
    [null, null],
  ])('reads "valor" %j as %j', (valor, expected) => {
    expect(Curso.fromBackendResponseJson(service({ valor })).valor).toBe(expected);
  });

  it('reads its saved form back with the same values', () => {
    const curso = Curso.fromBackendResponseJson(service({ valor: 150 }));
    // A whole price is written with a decimal part, 150 as 150.0, and still reads back as an equal
    // value two checks below.
    expect(writeJson(curso.toJson())).toContain('"valor":150.0');
    expect(Object.keys(curso.toJson())).toEqual([
      'id',
      'serializedId',
      'nome',
      'descricao',
      'valor',
      'ordem',
      'ativo',
      'cursoDependenteId',
      'cursoTipo',
    ]);
    expect(Curso.fromJson(saved(curso))).toEqual(curso);
    expect(curso.toString()).toMatch(/^Curso \{\n {2}"id": "cu-1",/);
  });

  it("reports the saved course type's error with its own tag", () => {
    const map = saved(Curso.fromBackendResponseJson(service()));
    // The null sits inside the nested map, so the course's own checks pass and the error carries
    // the course type's tag.
    (map.cursoTipo as JsonMap).presencaPct = null;
    expect(() => Curso.fromJson(map)).toThrow("[CursoTipo::fromJson] Invalid 'presencaPct' attribute");
    // A text in place of the object fails the course's own check, before the nested reader is
    // reached.
    expect(() => Curso.fromJson({ ...map, cursoTipo: 'x' })).toThrow("[Curso::fromJson] Invalid 'cursoTipo' attribute");
  });
});
