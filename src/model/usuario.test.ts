/*
 * Checks how Usuario is read from the service form and from the saved form, how it rejects bad
 * input and how it prints. The cases start from the usuarioService fixture and change single keys
 * through edit. Saved-form cases first read the fixture and pass the result through saved, so they
 * rely on the service reading working.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { writeJson } from '../util/json';
import { ABSENT, edit, saved, thrown } from './test_fixtures/edit';
import { usuarioService } from './test_fixtures/people';
import { Usuario } from './usuario';

describe('Usuario', () => {
  it('reads the service form, ignoring the network beside it and an account inside it', () => {
    // The value { bad: true } put under acesso must make no difference, because Usuario reads its
    // own keys and leaves the rest to the caller.
    const usuario = Usuario.fromBackendResponseJson(edit(usuarioService(), { acesso: { bad: true } }));
    expect(usuario.toJson()).toEqual({
      id: 'us-1',
      serializedId: 'usr-ana',
      perfil: { id: 'pf-1', serializedId: 'perfil-aluno', nome: 'aluno', tipo: 'ALUNO', exibicao: 'Aluno' },
      ativo: true,
    });
    // toEqual ignores the order of keys, so the order in which toJson writes them is pinned here
    // on its own.
    expect(Object.keys(usuario.toJson())).toEqual(['id', 'serializedId', 'perfil', 'ativo']);
  });

  // A dotted key edits the nested perfil. With both ativo and perfil.nome absent, the message
  // names ativo, because Usuario finishes its own checks before perfil is read. An empty list does
  // not pass as an object.
  it.each([
    [{ serialized_id: 7 }, "[Usuario::fromBackendResponseJson] Invalid 'serialized_id' attribute"],
    [{ perfil: 'aluno' }, "[Usuario::fromBackendResponseJson] Invalid 'perfil' attribute"],
    [{ perfil: [] }, "[Usuario::fromBackendResponseJson] Invalid 'perfil' attribute"],
    [{ 'perfil.exibicao': ABSENT }, "[Perfil::fromBackendResponseJson] Invalid 'exibicao' attribute"],
    [{ ativo: ABSENT, 'perfil.nome': ABSENT }, "[Usuario::fromBackendResponseJson] Invalid 'ativo' attribute"],
    [{ ativo: 'false' }, "[Usuario::fromBackendResponseJson] Invalid 'ativo' attribute"],
  ])('fails on the service form with %j', (changes, message) => {
    expect(thrown(() => Usuario.fromBackendResponseJson(edit(usuarioService(), changes)))).toEqual(new ArgumentError(message));
  });

  // The saved form does not accept the service spelling serialized_id. The message
  // Perfil::fromJson shows that the nested record is read in the saved form too.
  it.each([
    [{ perfil: null }, "[Usuario::fromJson] Invalid 'perfil' attribute"],
    [{ ativo: null }, "[Usuario::fromJson] Invalid 'ativo' attribute"],
    [{ 'perfil.tipo': ABSENT }, "[Perfil::fromJson] Invalid 'tipo' attribute"],
    [{ serializedId: ABSENT, serialized_id: 'usr-ana' }, "[Usuario::fromJson] Invalid 'serializedId' attribute"],
  ])('fails on the saved form with %j', (changes, message) => {
    const base = saved(Usuario.fromBackendResponseJson(usuarioService()));
    expect(thrown(() => Usuario.fromJson(edit(base, changes)))).toEqual(new ArgumentError(message));
  });

  it('comes back from its saved form with the same values, the upper-cased kind included', () => {
    const usuario = Usuario.fromBackendResponseJson(usuarioService());
    const back = Usuario.fromJson(saved(usuario));
    expect(back.perfil.tipo).toBe('ALUNO');
    expect(writeJson(back.toJson())).toBe(writeJson(usuario.toJson()));
  });

  it('has a text form with the kind nested', () => {
    expect(Usuario.fromBackendResponseJson(usuarioService()).toString()).toBe(
      [
        'Usuario {',
        '  "id": "us-1",',
        '  "serializedId": "usr-ana",',
        '  "perfil": {',
        '    "id": "pf-1",',
        '    "serializedId": "perfil-aluno",',
        '    "nome": "aluno",',
        '    "tipo": "ALUNO",',
        '    "exibicao": "Aluno"',
        '  },',
        '  "ativo": true',
        '}',
      ].join('\n'),
    );
  });
});
