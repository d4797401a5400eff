/*
 * Checks how Perfil is read from its service form and its saved form, what it writes, and how
 * PerfilTipo judges the kind code. `fromService` edits the service fixture before reading it,
 * while `fromSaved` reads and saves that fixture first and then edits the saved map, so a test
 * states just the keys it changes. Failures are compared with a whole ArgumentError, whose message
 * names the reader and the key.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { Perfil, PerfilTipo } from './perfil';
import { ABSENT, edit, saved, thrown } from './test_fixtures/edit';
import { perfilService } from './test_fixtures/people';

const fromService = (changes: Record<string, unknown> = {}) => Perfil.fromBackendResponseJson(edit(perfilService(), changes));
const fromSaved = (changes: Record<string, unknown>) => Perfil.fromJson(edit(saved(fromService()), changes));

describe('Perfil', () => {
  it('reads the service form, the kind code upper-cased', () => {
    expect(fromService().toJson()).toEqual({ id: 'pf-1', serializedId: 'perfil-aluno', nome: 'aluno', tipo: 'ALUNO', exibicao: 'Aluno' });
    expect(Object.keys(fromService().toJson())).toEqual(['id', 'serializedId', 'nome', 'tipo', 'exibicao']);
  });

  // Upper-casing is the one change made to the code: ' aluno' becomes ' ALUNO', and the leading
  // space keeps it out of the supported list.
  it.each([
    ['aluno', 'ALUNO', true],
    ['Professor', 'PROFESSOR', true],
    ['responsavel', 'RESPONSAVEL', true],
    ['coordenador', 'COORDENADOR', false],
    [' aluno', ' ALUNO', false],
  ])('service kind %j becomes %j (supported: %s)', (kind, tipo, supported) => {
    const perfil = fromService({ perfil: kind });
    expect(perfil.tipo).toBe(tipo);
    expect(PerfilTipo.isSupported(perfil)).toBe(supported);
  });

  // The saved reader does no upper-casing, so 'aluno' stays in lower case and misses the exact
  // match in isSupported.
  it('takes a saved kind as written', () => {
    const perfil = fromSaved({ tipo: 'aluno' });
    expect(perfil.tipo).toBe('aluno');
    expect(PerfilTipo.isSupported(perfil)).toBe(false);
  });

  // Rows with two faults fix the order of the checks: with 'serialized_id' absent and 'nome' a
  // number, the earlier key is named. A stray 'tipo' or 'perfil' shows that neither reader accepts
  // the other form's key.
  it.each([
    [fromService, { serialized_id: ABSENT, nome: 3 }, "[Perfil::fromBackendResponseJson] Invalid 'serialized_id' attribute"],
    [fromService, { perfil: null }, "[Perfil::fromBackendResponseJson] Invalid 'perfil' attribute"],
    [fromService, { tipo: 'ALUNO', perfil: ABSENT }, "[Perfil::fromBackendResponseJson] Invalid 'perfil' attribute"],
    [fromService, { exibicao: ABSENT }, "[Perfil::fromBackendResponseJson] Invalid 'exibicao' attribute"],
    [fromSaved, { tipo: ABSENT, perfil: 'ALUNO' }, "[Perfil::fromJson] Invalid 'tipo' attribute"],
    [fromSaved, { nome: ABSENT, exibicao: 1 }, "[Perfil::fromJson] Invalid 'nome' attribute"],
  ])('%o fails on %j', (read, changes, message) => {
    expect(thrown(() => read(changes))).toEqual(new ArgumentError(message));
  });

  it('fails on a missing map', () => {
    expect(thrown(() => Perfil.fromBackendResponseJson(null))).toEqual(new ArgumentError('[Perfil::fromBackendResponseJson] Invalid json map'));
    expect(thrown(() => Perfil.fromJson(undefined))).toEqual(new ArgumentError('[Perfil::fromJson] Invalid json map'));
  });

  it('has a text form', () => {
    expect(String(fromService())).toBe(
      'Perfil {\n  "id": "pf-1",\n  "serializedId": "perfil-aluno",\n  "nome": "aluno",\n  "tipo": "ALUNO",\n  "exibicao": "Aluno"\n}',
    );
  });
});
