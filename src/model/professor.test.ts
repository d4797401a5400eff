/*
 * Checks the two readers of Professor, which differ in where the access account lies: inside the
 * user record in the service form, beside it in the saved form. `fromService` and `fromSaved`
 * apply edits to a valid map, with dotted keys reaching into nested records. The failure tests
 * also settle which fault is reported when there are several, since the nested readers throw under
 * their own class names.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { writeJson } from '../util/json';
import { Professor } from './professor';
import { ABSENT, edit, saved, thrown } from './test_fixtures/edit';
import { professorService } from './test_fixtures/people';

const fromService = (changes: Record<string, unknown> = {}) => Professor.fromBackendResponseJson(edit(professorService(), changes));
const fromSaved = (changes: Record<string, unknown>) => Professor.fromJson(edit(saved(fromService()), changes));

describe('Professor', () => {
  it('reads the service form and saves the user record before the account', () => {
    const professor = fromService();
    expect([professor.codigo, professor.usuario.perfil.tipo, professor.acesso.email]).toEqual(['P-42', 'PROFESSOR', 'ana@example.com']);
    expect(Object.keys(saved(professor))).toEqual(['id', 'serializedId', 'codigo', 'usuario', 'acesso']);
  });

  // The key has to be present but its value may be of another type: null, 42 and true are read as
  // null, while an absent 'codigo' fails in the table below.
  it.each([null, 42, true])('reads "codigo" %j as null', (codigo) => {
    expect(fromService({ codigo }).codigo).toBeNull();
    expect(fromSaved({ codigo }).codigo).toBeNull();
  });

  // The teacher's own keys are checked before a nested reader runs, and the user record is read
  // before the account. So with both 'cpf' and 'ativo' absent the error comes from Usuario, and
  // 'cpf' is reported by Acesso once the user record is sound.
  it.each([
    [fromService, { codigo: ABSENT }, "[Professor::fromBackendResponseJson] Invalid 'codigo' attribute"],
    [fromService, { 'usuario.acesso': ABSENT }, "[Professor::fromBackendResponseJson] Invalid 'usuario.acesso' attribute"],
    [fromService, { 'usuario.acesso': null }, "[Professor::fromBackendResponseJson] Invalid 'usuario.acesso' attribute"],
    [fromService, { usuario: 'us-2' }, "[Professor::fromBackendResponseJson] Invalid 'usuario' attribute"],
    [fromService, { 'usuario.acesso.cpf': ABSENT, 'usuario.ativo': ABSENT }, "[Usuario::fromBackendResponseJson] Invalid 'ativo' attribute"],
    [fromService, { 'usuario.acesso.cpf': ABSENT }, "[Acesso::fromBackendResponseJson] Invalid 'cpf' attribute"],
    [fromSaved, { codigo: ABSENT }, "[Professor::fromJson] Invalid 'codigo' attribute"],
    [fromSaved, { acesso: ABSENT, 'usuario.acesso': {} }, "[Professor::fromJson] Invalid 'acesso' attribute"],
    [fromSaved, { usuario: null, acesso: null }, "[Professor::fromJson] Invalid 'usuario' attribute"],
    [fromSaved, { 'acesso.cpf': ABSENT, 'usuario.perfil.tipo': ABSENT }, "[Perfil::fromJson] Invalid 'tipo' attribute"],
  ])('%o fails on %j', (read, changes, message) => {
    expect(thrown(() => read(changes))).toEqual(new ArgumentError(message));
  });

  it('fails on a missing map', () => {
    expect(thrown(() => Professor.fromBackendResponseJson(undefined))).toEqual(
      new ArgumentError('[Professor::fromBackendResponseJson] Invalid json map'),
    );
    expect(thrown(() => Professor.fromJson(null))).toEqual(new ArgumentError('[Professor::fromJson] Invalid json map'));
  });

  // Comparing the written texts covers key order as well as values, which a comparison of the two
  // maps would not.
  it('comes back from its saved form with the same values', () => {
    const professor = fromService();
    expect(writeJson(Professor.fromJson(saved(professor)).toJson())).toBe(writeJson(professor.toJson()));
  });

  it('has a text form', () => {
    expect(fromService().toString()).toMatch(/^Professor \{\n {2}"id": "pr-1",\n {2}"serializedId": "prof-ana",\n {2}"codigo": "P-42",\n {2}"usuario": \{\n {4}"id": "us-2",/);
  });
});
