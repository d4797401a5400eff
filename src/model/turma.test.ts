/*
 * Checks how a class record is read from its two layouts, saved, read back and printed. Each case
 * starts from the shared fixture and names the few keys it changes or removes; saved-form cases
 * first read the service form and save it, so they depend on that path working. Most failures are
 * compared by message, which names the record, the reader and the key, and so shows how far
 * reading got before it stopped.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date_time';
import { ArgumentError, FormatError } from '../util/errors';
import { writeJson } from '../util/json';
import { ABSENT, edit, saved, thrown } from './test_fixtures/edit';
import { turmaService } from './test_fixtures/school';
import { Turma } from './turma';

const fromService = (changes: Record<string, unknown> = {}) => Turma.fromBackendResponseJson(edit(turmaService(), changes));
/**
 * The changes use the saved key names, since they are applied after the record has been saved.
 */
const fromSaved = (changes: Record<string, unknown>) => Turma.fromJson(edit(saved(fromService()), changes));

describe('Turma', () => {
  it('reads the service form, the school and course from "escola_curso"', () => {
    const turma = fromService();
    expect([turma.codigo, turma.nome, turma.turno.nome, turma.escola.nome, turma.curso.nome]).toEqual([
      '9A',
      '9º ano A',
      'Manhã',
      'Escola Municipal Aurora',
      '9º ano',
    ]);
    // The key order is checked too, and "escola" and "curso" stand at the top level instead of
    // under "escola_curso".
    expect(Object.keys(saved(turma))).toEqual([
      'id',
      'serializedId',
      'codigo',
      'nome',
      'descricao',
      'periodoInicial',
      'periodoFinal',
      'concluida',
      'ativo',
      'turno',
      'escola',
      'curso',
    ]);
  });

  it('reads a date-only start as local midnight and keeps a UTC end in UTC', () => {
    const json = saved(fromService());
    // A date without a time is taken as local, so its saved text ends without "Z"; the end came
    // with "Z" and keeps it.
    expect(fromService().periodoInicial.equals(DateTime.local(2024, 2, 5))).toBe(true);
    expect([json.periodoInicial, json.periodoFinal]).toEqual(['2024-02-05T00:00:00.000', '2024-12-13T18:00:00.000Z']);
  });

  it.each([
    ['codigo', 12],
    ['codigo', null],
    ['descricao', false],
  ])('reads "%s" holding %j as null', (key, value) => {
    // Both keys are spelled alike in the two forms, so one name serves for the change and for the
    // lookup.
    const turma = fromService({ [key]: value });
    expect(turma.toJson()[key]).toBeNull();
    expect(Turma.fromJson(saved(turma)).toJson()[key]).toBeNull();
  });

  // Rows that break two places pin the order. Without `nome` and with a null `turno`, `nome` is
  // named; with faults inside both the shift and the school, the shift's own reader fails first.
  // The rows that move the school and course to the other layout's place show that neither reader
  // looks there.
  it.each([
    [fromService, { 'escola_curso.curso': ABSENT }, "[Turma::fromBackendResponseJson] Invalid 'escola_curso.curso' attribute"],
    [fromService, { 'escola_curso.escola': 'es-1' }, "[Turma::fromBackendResponseJson] Invalid 'escola_curso.escola' attribute"],
    [fromService, { escola_curso: null }, "[Turma::fromBackendResponseJson] Invalid 'escola_curso' attribute"],
    [fromService, { escola_curso: ABSENT, escola: {}, curso: {} }, "[Turma::fromBackendResponseJson] Invalid 'escola_curso' attribute"],
    [fromService, { codigo: ABSENT }, "[Turma::fromBackendResponseJson] Invalid 'codigo' attribute"],
    [fromService, { descricao: ABSENT }, "[Turma::fromBackendResponseJson] Invalid 'descricao' attribute"],
    [fromService, { nome: ABSENT, turno: null }, "[Turma::fromBackendResponseJson] Invalid 'nome' attribute"],
    [fromService, { periodo_inicial: null }, "[Turma::fromBackendResponseJson] Invalid 'periodo_inicial' attribute"],
    [fromService, { periodo_final: 20241213 }, "[Turma::fromBackendResponseJson] Invalid 'periodo_final' attribute"],
    [fromService, { concluida: ABSENT }, "[Turma::fromBackendResponseJson] Invalid 'concluida' attribute"],
    [fromService, { 'turno.nome': ABSENT, 'escola_curso.escola.nome': ABSENT }, "[Turno::fromBackendResponseJson] Invalid 'nome' attribute"],
    [fromService, { 'escola_curso.escola.nome': ABSENT, 'escola_curso.curso.nome': ABSENT }, "[Escola::fromBackendResponseJson] Invalid 'nome' attribute"],
    [fromService, { 'escola_curso.curso.curso_tipo': null }, "[Curso::fromBackendResponseJson] Invalid 'curso_tipo' attribute"],
    [fromSaved, { escola: ABSENT, curso: ABSENT, escola_curso: { escola: {}, curso: {} } }, "[Turma::fromJson] Invalid 'escola' attribute"],
    [fromSaved, { periodoFinal: ABSENT }, "[Turma::fromJson] Invalid 'periodoFinal' attribute"],
    [fromSaved, { serializedId: ABSENT, serialized_id: 'turma-9a' }, "[Turma::fromJson] Invalid 'serializedId' attribute"],
    [fromSaved, { 'curso.cursoTipo': 'x' }, "[Curso::fromJson] Invalid 'cursoTipo' attribute"],
  ])('%o fails on %j', (read, changes, message) => {
    expect(thrown(() => read(changes))).toEqual(new ArgumentError(message));
  });

  it('fails with a format error on an unreadable date, before any nested record is read', () => {
    // The shift has no name either, but the date is reached first, so a format error comes out and
    // not an argument error.
    expect(thrown(() => fromService({ periodo_inicial: 'início', 'turno.nome': ABSENT }))).toBeInstanceOf(FormatError);
    expect(thrown(() => fromService({ periodo_final: '13/12/2024' }))).toBeInstanceOf(FormatError);
  });

  it('fails on a missing map', () => {
    expect(thrown(() => Turma.fromBackendResponseJson(null))).toEqual(new ArgumentError('[Turma::fromBackendResponseJson] Invalid json map'));
    expect(thrown(() => Turma.fromJson(null))).toEqual(new ArgumentError('[Turma::fromJson] Invalid json map'));
  });

  it('comes back from its saved form with the same values, nested records included', () => {
    const turma = fromService();
    const back = Turma.fromJson(saved(turma));
    // Comparing the written text also catches a change in key order, which `toEqual` on the
    // objects would miss.
    expect(writeJson(back.toJson())).toBe(writeJson(turma.toJson()));
    expect(back.periodoFinal.equals(turma.periodoFinal)).toBe(true);
    // Reaches the course type, two levels below the class.
    expect(back.curso.cursoTipo.presencaPct).toBe(75);
  });

  it('has a text form, one top-level key a line and nested records a level deeper', () => {
    // The indent is two blanks a level, so the shift's own name has four.
    const lines = fromService().toString().split('\n');
    expect(lines.slice(0, 3)).toEqual(['Turma {', '  "id": "tm-1",', '  "serializedId": "turma-9a",']);
    expect(lines).toContain('  "turno": {');
    expect(lines).toContain('    "nome": "Manhã",');
    expect(lines.at(-1)).toBe('}');
  });
});
