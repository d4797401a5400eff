/*
 * Runs GraphQL operations against a stubbed HTTP exchange and checks what they make of the
 * server's answer. A test builds the answer with `json`, gets a client context from `exchange`,
 * and passes it to the operation's `run`. Three outcomes are told apart: a state with data, a
 * state with error texts, and a rejected promise when a model can't read its part of the answer.
 * The calendar cases look at the request that was sent instead, and the device registration only
 * has to complete.
 */
import { describe, expect, it } from 'vitest';
import { Acesso } from '../model/acesso';
import { AlunoCursoTipo } from '../model/aluno_curso_tipo';
import { Comunicado } from '../model/comunicado';
import { HistoricoEscolar } from '../model/historico_escolar';
import { acessoService, usuarioService } from '../model/test_fixtures/people';
import { alunoCursoTipoService, escolaService } from '../model/test_fixtures/school';
import { historicoService } from '../model/test_fixtures/transcript';
import { Usuario } from '../model/usuario';
import { ArgumentError } from '../util/errors';
import { DateTime } from '../util/date_time';
import type { JsonMap } from '../util/json';
import { ConfirmarComunicado } from './mutation/confirmar_comunicado';
import { RegistrarDispositivo } from './mutation/registrar_dispositivo';
import { GetAcesso } from './query/get_acesso';
import { GetCalendarEventsForUsuario } from './query/get_calendar_events_for_usuario';
import { GetHistoricoEscolarForAluno } from './query/get_historico_escolar_for_aluno';
import { exchange, json } from './test_fixtures/exchange';

/**
 * Shared by the operations that take a user. The calendar cases expect its id, `us-1`, in the
 * variables they read back.
 */
const usuario = Usuario.fromBackendResponseJson(usuarioService());

describe('GetAcesso', () => {
  const rede = (id: string) => ({ id, serialized_id: `rede-${id}`, nome: `Rede ${id}`, ativo: true });
  // `id` and `aplicativo` come after the spread so they override the fixture's values; a null
  // `aplicativo` gives a record without a network.
  const registro = (id: string, aplicativo: JsonMap | null) => ({ ...usuarioService(), id, aplicativo });
  // An omitted list adds no `usuario_lista` key, while an empty array is truthy and does add it,
  // so `answer()` and `answer([])` are different cases.
  const answer = (lista?: unknown[]) => json({ data: { getAcesso: { ...acessoService(), ...(lista ? { usuario_lista: lista } : {}) } } });
  const run = async (answered: ReturnType<typeof json>) => GetAcesso.run({ context: (await exchange(() => answered)).context });

  it('groups the user records by network, in order of first appearance, sharing one account', async () => {
    // u1 opens network A and u2 opens B; u3 must join the A group already made, not start a third
    // one after B.
    const state = await run(answer([registro('u1', rede('A')), registro('u2', rede('B')), registro('u3', rede('A'))]));
    const profiles = state.data!;
    expect(profiles.map((p) => [p.aplicativo.id, p.usuarios.map((u) => u.id)])).toEqual([
      ['A', ['u1', 'u3']],
      ['B', ['u2']],
    ]);
    // `toBe` compares identity: both profiles must hold the same account object, not two equal
    // ones read separately.
    expect(profiles[0].acesso).toBe(profiles[1].acesso);
    expect(profiles[0].acesso).toEqual(Acesso.fromBackendResponseJson(acessoService()));
  });

  it.each([
    ['no "usuario_lista"', answer(), null],
    ['an empty "usuario_lista"', answer([]), []],
    ['a null root field', json({ data: { getAcesso: null } }), null],
  ])('with %s', async (_, answered, data) => {
    const state = await run(answered);
    // `toEqual` keeps null and `[]` apart, so a missing list must stay distinguishable from a list
    // with no records.
    expect(state.data).toEqual(data);
    expect(state.errors).toEqual([]);
  });

  it('gives only the error text when an error comes beside complete data', async () => {
    // The body is parsed again to put `errors` beside data that would read well alone, so the null
    // data below can only come from the error.
    const state = await run(json({ ...JSON.parse(answer([registro('u1', rede('A'))]).body as string), errors: [{ message: 'parcial' }] }));
    expect(state.data).toBeNull();
    // The server's message arrives with the root field's name in front, which tells which
    // operation failed.
    expect(state.errors).toEqual(['[getAcesso::run] parcial']);
  });

  it.each([
    ['a network without a name', answer([registro('u1', { id: 'A', serialized_id: 'rede-A', ativo: true })]), "[Aplicativo::fromBackendResponseJson] Invalid 'nome' attribute"],
    ['a record without its network', answer([registro('u1', null)]), '[Aplicativo::fromBackendResponseJson] Invalid json map'],
    ['an account that does not read', json({ data: { getAcesso: { ...acessoService(), email: 5, usuario_lista: [] } } }), "[Acesso::fromBackendResponseJson] Invalid 'email' attribute"],
  ])('fails as a whole on %s', async (_, answered, message) => {
    // A model that can't be read rejects the run and doesn't end up in `state.errors`. In the
    // account case the list is empty, so no user record can be the cause of the failure.
    await expect(run(answered)).rejects.toEqual(new ArgumentError(message));
  });
});

describe('GetHistoricoEscolarForAluno', () => {
  const alunoCursoTipo = AlunoCursoTipo.fromBackendResponseJson(alunoCursoTipoService());
  // `root` is `unknown` so that a null or malformed transcript can be sent as easily as a good
  // one.
  const run = async (root: unknown) =>
    GetHistoricoEscolarForAluno.run({
      usuario,
      alunoCursoTipo,
      context: (await exchange(() => json({ data: { getHistoricoEscolarForAluno: root } }))).context,
    });

  it('gives a list of exactly one transcript', async () => {
    const state = await run(historicoService());
    // The root field holds a single object, yet the state's data is a list, so the expected value
    // wraps the transcript once.
    expect(state.data).toEqual([HistoricoEscolar.fromBackendResponseJson(historicoService())]);
  });

  it('gives neither data nor errors for a null root field', async () => {
    const state = await run(null);
    // Null must not be wrapped like a transcript: the data is null, neither `[null]` nor `[]`.
    expect([state.data, state.errors]).toEqual([null, []]);
  });

  it('fails when the transcript does not read', async () => {
    await expect(run({ id: 'h-1' })).rejects.toBeInstanceOf(ArgumentError);
  });
});

describe('ConfirmarComunicado', () => {
  const service = {
    id: 'cm-1',
    serialized_id: 'comunicado-1',
    nome: 'Reunião de pais',
    descricao: 'Sexta-feira às 19h',
    data_limite: '2026-03-20',
    escola: escolaService(),
    data_inclusao: '2026-03-01T10:00:00',
  };
  // Read from the same map that the confirmed answer carries, so it serves both as the operation's
  // argument and as the expected result.
  const comunicado = Comunicado.fromBackendResponseJson(service);
  const run = async (root: unknown) =>
    ConfirmarComunicado.run({ usuario, comunicado, context: (await exchange(() => json({ data: { confirmarComunicado: root } }))).context });

  it('gives the confirmed announcement, or no data when none came', async () => {
    expect((await run(service)).data).toEqual(comunicado);
    expect((await run(null)).data).toBeNull();
  });

  it('fails instead of giving an error text when the announcement does not read', async () => {
    // The null `nome` overrides the good one from the spread, leaving the rest of the announcement
    // valid, so the message must name that attribute.
    await expect(run({ ...service, nome: null })).rejects.toEqual(
      new ArgumentError("[Comunicado::fromBackendResponseJson] Invalid 'nome' attribute"),
    );
  });
});

describe('GetCalendarEventsForUsuario', () => {
  it.each([
    ['a local midnight without a zone', DateTime.local(2021, 3, 1), '2021-03-01T00:00:00.000'],
    ['a UTC midnight with "Z"', DateTime.utc(2021, 3, 1), '2021-03-01T00:00:00.000Z'],
  ])('sends %s', async (_, start, text) => {
    // An empty event list is enough here, because the assertion is on the recorded request and not
    // on the state.
    const { context, requests } = await exchange(() => json({ data: { getCalendarEventsForUsuario: [] } }));
    await GetCalendarEventsForUsuario.run({ usuario, start, end: start, context });
    // The whole variables object is compared, so an extra variable fails as well. The same
    // midnight must keep its kind: no suffix for the local time, `Z` for UTC.
    expect(JSON.parse(requests[0].init.body as string).variables).toEqual({ end: text, start: text, usuarioId: 'us-1' });
  });
});

describe('RegistrarDispositivo', () => {
  it.each([
    ['true', json({ data: { registrarDispositivo: true } })],
    ['false', json({ data: { registrarDispositivo: false } })],
    ['an error', json({ data: { registrarDispositivo: null }, errors: [{ message: 'recusado' }] })],
    ['a broken answer', json({})],
  ])('completes without a value on %s', async (_, answered) => {
    const { context } = await exchange(() => answered);
    // True, false, an error and an answer with neither data nor errors all end alike, so a caller
    // can't learn from this promise whether the device was registered.
    await expect(
      RegistrarDispositivo.run({ usuario, dispositivoToken: 'push-1', dispositivoPlataforma: 'ios', context }),
    ).resolves.toBeUndefined();
  });
});
