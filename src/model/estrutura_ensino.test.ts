/*
 * Checks how a teaching structure is read from the service form and from its saved form, how it is
 * written, and which error a bad input gives. The two helpers apply a map of changes to a valid
 * form and pass it to the matching reader, so a case states only what differs from good input.
 * Failures are compared by their whole message, which pins the method name as well as the
 * attribute.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { EstruturaEnsino } from './estrutura_ensino';
import { ABSENT, edit, saved, thrown } from './test_fixtures/edit';
import { estruturaEnsinoService } from './test_fixtures/school';

const fromService = (changes: Record<string, unknown> = {}) =>
  EstruturaEnsino.fromBackendResponseJson(edit(estruturaEnsinoService(), changes));
/**
 * The saved form is itself made from the service form, so these cases also depend on reading that
 * form and saving it.
 */
const fromSaved = (changes: Record<string, unknown>) => EstruturaEnsino.fromJson(edit(saved(fromService()), changes));

describe('EstruturaEnsino', () => {
  it.each([ABSENT, null, 7])('reads "descricao" %s as null, saved as null and read back', (descricao) => {
    const estrutura = fromService({ descricao });
    expect(estrutura.descricao).toBeNull();
    expect(saved(estrutura)).toEqual({
      id: 'ee-1',
      serializedId: 'estr-fund',
      nome: 'Ensino Fundamental',
      descricao: null,
      flag: 'EF',
      ativo: true,
    });
    expect(EstruturaEnsino.fromJson(saved(estrutura)).descricao).toBeNull();
  });

  // Where two attributes are bad, the message names the one tested first: a null nome is reported
  // ahead of an absent flag. The serialized_id row shows that the service spelling does not stand
  // in for serializedId in the saved form.
  it.each([
    [fromService, { flag: 3 }, "[EstruturaEnsino::fromBackendResponseJson] Invalid 'flag' attribute"],
    [fromService, { flag: ABSENT, nome: null }, "[EstruturaEnsino::fromBackendResponseJson] Invalid 'nome' attribute"],
    [fromService, { ativo: 'true' }, "[EstruturaEnsino::fromBackendResponseJson] Invalid 'ativo' attribute"],
    [fromSaved, { serializedId: ABSENT, serialized_id: 'x' }, "[EstruturaEnsino::fromJson] Invalid 'serializedId' attribute"],
    [fromSaved, { ativo: ABSENT, flag: ABSENT }, "[EstruturaEnsino::fromJson] Invalid 'flag' attribute"],
  ])('%o fails on %j', (read, changes, message) => {
    expect(thrown(() => read(changes))).toEqual(new ArgumentError(message));
  });

  it('comes back from its saved form with a description', () => {
    const estrutura = fromService({ descricao: 'Anos finais' });
    expect(EstruturaEnsino.fromJson(saved(estrutura)).toJson()).toEqual(estrutura.toJson());
  });

  it('has a text form', () => {
    expect(fromService().toString()).toBe(
      'EstruturaEnsino {\n  "id": "ee-1",\n  "serializedId": "estr-fund",\n  "nome": "Ensino Fundamental",\n  "descricao": null,\n  "flag": "EF",\n  "ativo": true\n}',
    );
  });
});
