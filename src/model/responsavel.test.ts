/*
 * Checks the two layouts of a guardian record: the service nests the account inside the user
 * object, the saved form keeps the two side by side. Builders make a valid service record from the
 * inside out, account, then user, then guardian, and each takes changes that replace top-level
 * keys. The tests cover which reader reports a failure, the round trip through the saved form, and
 * the refusal of each layout by the other's reader.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../util/json';
import { Responsavel } from './responsavel';
import { saved } from './test_fixtures/edit';

const ACESSO_OPTIONAL = [
  'cpf', 'identidade', 'telefone', 'sexo', 'data_nascimento', 'necessidade_especial', 'locale', 'logradouro', 'numero',
  'complemento', 'bairro', 'cidade', 'estado', 'pais', 'cep', 'observacoes_endereco', 'lat', 'lng', 'preferencia',
];

/**
 * Later spreads win: all listed keys start as null, then data_nascimento becomes '1980-05-02' and
 * lat -23.5, while lng stays null unless `changes` sets it.
 */
const acesso = (changes: Record<string, unknown> = {}): JsonMap => ({
  ...Object.fromEntries(ACESSO_OPTIONAL.map((key) => [key, null])),
  id: 'ac-9',
  serialized_id: 'uid-joao',
  nome: 'João Lima',
  email: 'joao@example.com',
  ativo: true,
  data_nascimento: '1980-05-02',
  lat: -23.5,
  ...(changes as JsonMap),
});

const usuario = (changes: Record<string, unknown> = {}): JsonMap => ({
  id: 'us-9',
  serialized_id: 'usr-joao',
  perfil: { id: 'pf-3', serialized_id: 'perfil-resp', nome: 'responsável', perfil: 'responsavel', exibicao: 'Responsável' },
  ativo: true,
  acesso: acesso(),
  ...(changes as JsonMap),
});

const service = (changes: Record<string, unknown> = {}): JsonMap => ({
  id: 're-1',
  serialized_id: 'resp-1',
  usuario: usuario(),
  ...(changes as JsonMap),
});

describe('Responsavel', () => {
  const tag = '[Responsavel::fromBackendResponseJson]';
  // Removes the key instead of setting it to null, since a missing and a null account are separate
  // cases below.
  const withoutAcesso = () => Object.fromEntries(Object.entries(usuario()).filter(([key]) => key !== 'acesso'));

  it.each([
    ['no "acesso" in the user object', service({ usuario: withoutAcesso() }), `${tag} Invalid 'acesso' attribute`],
    ['a null "acesso"', service({ usuario: usuario({ acesso: null }) }), `${tag} Invalid 'acesso' attribute`],
    ['"acesso" beside "usuario"', service({ usuario: withoutAcesso(), acesso: acesso() }), `${tag} Invalid 'acesso' attribute`],
    ['a null "usuario"', service({ usuario: null }), `${tag} Invalid 'usuario' attribute`],
    ['a numeric "serialized_id"', service({ serialized_id: 1 }), `${tag} Invalid 'serialized_id' attribute`],
    [
      'a failing account and user record',
      service({ usuario: usuario({ ativo: null, acesso: acesso({ email: null }) }) }),
      "[Acesso::fromBackendResponseJson] Invalid 'email' attribute",
    ],
    ['a failing user record', service({ usuario: usuario({ ativo: null }) }), "[Usuario::fromBackendResponseJson] Invalid 'ativo' attribute"],
  ])('fails on %s', (_, map, message) => {
    // With both records broken, the expected message is the account's, which pins the order:
    // account first, then user. Their errors carry their own class tags, not this one.
    expect(() => Responsavel.fromBackendResponseJson(map)).toThrow(message);
  });

  it('writes the account beside the user record and reads it back', () => {
    const responsavel = Responsavel.fromBackendResponseJson(service());
    const form = saved(responsavel);
    expect(Object.keys(form)).toEqual(['id', 'serializedId', 'acesso', 'usuario']);
    // The user's saved form leaves the account out, so it is written once, beside the user.
    expect(Object.hasOwn(form.usuario as JsonMap, 'acesso')).toBe(false);
    const back = Responsavel.fromJson(form);
    expect(back).toEqual(responsavel);
    expect(back.acesso.dataNascimento?.equals(responsavel.acesso.dataNascimento)).toBe(true);
    expect(responsavel.toString()).toMatch(/^Responsavel \{\n {2}"id": "re-1",/);
  });

  it('refuses a saved form with the account inside the user record', () => {
    const form = saved(Responsavel.fromBackendResponseJson(service()));
    // The account is moved into the user object and not kept at the top level, so the reader finds
    // no 'acesso' where it looks.
    const nested = { id: form.id, serializedId: form.serializedId, usuario: { ...(form.usuario as JsonMap), acesso: form.acesso } };
    expect(() => Responsavel.fromJson(nested)).toThrow("[Responsavel::fromJson] Invalid 'acesso' attribute");
    expect(() => Responsavel.fromJson(null)).toThrow('[Responsavel::fromJson] Invalid json map');
  });
});
