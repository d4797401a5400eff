/*
 * Checks that a student is read from two differently shaped maps: the service nests the account
 * inside the user record, while the saved form holds the two side by side. Both readers start from
 * a valid fixture with a few edits applied, and the failure table runs them through the same
 * assertion. Its messages show which class reports a fault and in what order.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { writeJson } from '../util/json';
import { Aluno } from './aluno';
import { ABSENT, edit, saved, thrown } from './test_fixtures/edit';
import { alunoService } from './test_fixtures/people';

/**
 * Dotted keys in the changes reach into nested maps, as in 'usuario.acesso', and ABSENT stands for
 * a removed key.
 */
const fromService = (changes: Record<string, unknown> = {}) => Aluno.fromBackendResponseJson(edit(alunoService(), changes));
/**
 * Saves a valid student first, so the changes here use the saved key names.
 */
const fromSaved = (changes: Record<string, unknown>) => Aluno.fromJson(edit(saved(fromService()), changes));

describe('Aluno', () => {
  it('reads the account from inside the user record and saves the two side by side', () => {
    const aluno = fromService();
    expect([aluno.id, aluno.serializedId, aluno.usuario.id, aluno.acesso.nome]).toEqual(['al-1', 'aluno-ana', 'us-1', 'Ana Souza']);
    const json = saved(aluno);
    expect(Object.keys(json)).toEqual(['id', 'serializedId', 'acesso', 'usuario']);
    // The saved user record has no "acesso", since the account is stored once, at the student's
    // level.
    expect(Object.keys(json.usuario as object)).toEqual(['id', 'serializedId', 'perfil', 'ativo']);
  });

  // Each reader ignores an account placed where the other form keeps it. Where the account and the
  // user record are both faulty inside, the account's error wins, as it is read first. With
  // "usuario" and "acesso" both of the wrong type in the saved form, "usuario" is named.
  it.each([
    [fromService, { 'usuario.acesso': ABSENT }, "[Aluno::fromBackendResponseJson] Invalid 'acesso' attribute"],
    [fromService, { 'usuario.acesso': 'x' }, "[Aluno::fromBackendResponseJson] Invalid 'acesso' attribute"],
    [fromService, { acesso: {}, 'usuario.acesso': ABSENT }, "[Aluno::fromBackendResponseJson] Invalid 'acesso' attribute"],
    [fromService, { usuario: null }, "[Aluno::fromBackendResponseJson] Invalid 'usuario' attribute"],
    [fromService, { serialized_id: ABSENT, usuario: null }, "[Aluno::fromBackendResponseJson] Invalid 'serialized_id' attribute"],
    [fromService, { 'usuario.acesso.cpf': ABSENT, 'usuario.ativo': ABSENT }, "[Acesso::fromBackendResponseJson] Invalid 'cpf' attribute"],
    [fromService, { 'usuario.perfil': 'aluno' }, "[Usuario::fromBackendResponseJson] Invalid 'perfil' attribute"],
    [fromSaved, { acesso: ABSENT, 'usuario.acesso': {} }, "[Aluno::fromJson] Invalid 'acesso' attribute"],
    [fromSaved, { usuario: [], acesso: null }, "[Aluno::fromJson] Invalid 'usuario' attribute"],
    [fromSaved, { 'acesso.email': ABSENT, 'usuario.ativo': ABSENT }, "[Acesso::fromJson] Invalid 'email' attribute"],
    [fromSaved, { id: 1 }, "[Aluno::fromJson] Invalid 'id' attribute"],
  ])('%o fails on %j', (read, changes, message) => {
    // Compares against a whole error, so the full message has to match and not just a part of it.
    expect(thrown(() => read(changes))).toEqual(new ArgumentError(message));
  });

  it('fails on a missing map', () => {
    expect(thrown(() => Aluno.fromBackendResponseJson(null))).toEqual(new ArgumentError('[Aluno::fromBackendResponseJson] Invalid json map'));
    expect(thrown(() => Aluno.fromJson(null))).toEqual(new ArgumentError('[Aluno::fromJson] Invalid json map'));
  });

  it('comes back from its saved form with the same values', () => {
    const aluno = fromService();
    const back = Aluno.fromJson(saved(aluno));
    // Comparing written text also covers key order, which an object comparison would overlook.
    expect(writeJson(back.toJson())).toBe(writeJson(aluno.toJson()));
    expect(back.acesso.dataNascimento?.equals(aluno.acesso.dataNascimento!)).toBe(true);
    // The preferences come back as an object, not as JSON text.
    expect(back.acesso.preferencia).toEqual({ tema: 'escuro' });
  });

  it('has a text form', () => {
    const text = fromService().toString();
    // Nested records are indented two further spaces per level.
    expect(text.startsWith('Aluno {\n  "id": "al-1",\n  "serializedId": "aluno-ana",\n  "acesso": {\n    "id": "ac-1",')).toBe(true);
    expect(text.endsWith('    "ativo": true\n  }\n}')).toBe(true);
  });
});
