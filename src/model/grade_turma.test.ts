/*
 * Checks the reading of a timetable grid together with the teaching structure nested in it, in the
 * service form and in the saved form. The failure cases show which class reports a fault, and the
 * last test follows a grid from the service form to the saved form and back.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../util/json';
import { GradeTurma } from './grade_turma';
import { ABSENT, edit, saved } from './test_fixtures/edit';
import { estruturaEnsinoService } from './test_fixtures/school';

const service: JsonMap = { id: 'g1', serialized_id: 'g-1', semana: 3, ativo: true, estrutura_ensino: estruturaEnsinoService() };

describe('GradeTurma', () => {
  // Shared by the cases below, which vary it through edit; the last test compares this same object
  // with the full expected form.
  const savedForm = saved(GradeTurma.fromBackendResponseJson(service));

  // A structure without flag is reported under EstruturaEnsino, since the nested reader throws its
  // own error. When ativo and the structure are both absent, ativo is named because it is tested
  // earlier.
  it.each([
    ['a null map', () => GradeTurma.fromBackendResponseJson(null), '[GradeTurma::fromBackendResponseJson] Invalid json map'],
    ['a fractional semana', () => GradeTurma.fromBackendResponseJson(edit(service, { semana: 3.5 })), "[GradeTurma::fromBackendResponseJson] Invalid 'semana' attribute"],
    ['a text semana', () => GradeTurma.fromBackendResponseJson(edit(service, { semana: '3' })), "[GradeTurma::fromBackendResponseJson] Invalid 'semana' attribute"],
    ['a null structure', () => GradeTurma.fromBackendResponseJson(edit(service, { estrutura_ensino: null })), "[GradeTurma::fromBackendResponseJson] Invalid 'estrutura_ensino' attribute"],
    ['a structure without flag', () => GradeTurma.fromBackendResponseJson(edit(service, { 'estrutura_ensino.flag': ABSENT })), "[EstruturaEnsino::fromBackendResponseJson] Invalid 'flag' attribute"],
    ['no ativo and no structure', () => GradeTurma.fromJson(edit(savedForm, { ativo: ABSENT, estruturaEnsino: ABSENT })), "[GradeTurma::fromJson] Invalid 'ativo' attribute"],
    ['the service structure key in the saved form', () => GradeTurma.fromJson(edit(savedForm, { estruturaEnsino: ABSENT, estrutura_ensino: estruturaEnsinoService() })), "[GradeTurma::fromJson] Invalid 'estruturaEnsino' attribute"],
  ])('fails on %s', (_, read, message) => {
    // Given a text, toThrow passes when the error message contains it.
    expect(read).toThrow(message);
  });

  it('writes the saved form with the structure nested and reads it back', () => {
    const grade = GradeTurma.fromBackendResponseJson(service);
    expect(grade.semana).toBe(3);
    expect(savedForm).toEqual({
      id: 'g1',
      serializedId: 'g-1',
      semana: 3,
      ativo: true,
      estruturaEnsino: grade.estruturaEnsino.toJson(),
    });
    // The toEqual above ignores the order of keys, so the order is pinned separately here.
    expect(Object.keys(savedForm)).toEqual(['id', 'serializedId', 'semana', 'ativo', 'estruturaEnsino']);
    expect(GradeTurma.fromJson(savedForm)).toEqual(grade);
  });
});
