/*
 * Follows GraphQL operations from the typed run functions down to the HTTP request and back to the
 * state the caller receives, with the network and the token source replaced by stubs. The first
 * groups pin the exact request and how each kind of answer becomes data, error texts or a rejected
 * run. The last two cover the client's life: a holder that notifies on replacement and stops its
 * client when disposed, and a client that loads Apollo lazily and refuses work once stopped.
 */
import { gql } from '@apollo/client';
import { describe, expect, it, vi } from 'vitest';
import { Aluno } from '../model/aluno';
import { AlunoCursoTipo } from '../model/aluno_curso_tipo';
import { alunoService, usuarioService } from '../model/test_fixtures/people';
import { alunoCursoTipoService } from '../model/test_fixtures/school';
import { Usuario } from '../model/usuario';
import { createGraphQLClient, GraphQLClient, GraphQLClientHolder } from './configure';
import { bodyExcerpt, buildApolloClient } from './school_service_link';
import { GET_ALUNO_FOR_RESPONSAVEL, GET_ACESSO, GET_HISTORICO_ESCOLAR_FOR_ALUNO } from './documents';
import type { OperationContext } from './operation_runner';
import { exchange, json, type Answer } from './test_fixtures/exchange';
import { GetAcesso } from './query/get_acesso';
import { GetAlunoForResponsavel } from './query/get_aluno_for_responsavel';
import { GetHistoricoEscolarForAluno } from './query/get_historico_escolar_for_aluno';

const BASE_URL = 'http://escola.test';
/**
 * Error texts in the returned state carry this prefix, naming the operation that failed; the
 * expectations below build on it.
 */
const LOG = '[getAlunoForResponsavel::run] ';
const INVALID_MESSAGE = 'Invalid server response: message property needs to be of type String';
const usuario = Usuario.fromBackendResponseJson(usuarioService());

/**
 * The run under test in most cases: its context comes from a new exchange, so recorded requests
 * and token calls belong to one test.
 */
const alunos = (context: OperationContext) => GetAlunoForResponsavel.run({ usuario, context });

describe('the request', () => {
  it('posts the document verbatim with the fixed headers and a fresh token', async () => {
    const { context, requests, getToken } = await exchange(() => json({ data: { getAlunoForResponsavel: [] } }));
    await alunos(context);
    await alunos(context);

    // Two runs ask for two tokens: a token kept from the first run could have expired by the
    // second.
    expect(getToken).toHaveBeenCalledTimes(2);
    expect(requests).toHaveLength(2);
    const { url, init } = requests[0];
    expect(url).toBe('http://escola.test/gql');
    expect(init.method).toBe('POST');
    // Comparing entries rather than an object also pins the order of the headers and shows that no
    // further one is sent.
    expect(Object.entries(init.headers as Record<string, string>)).toEqual([
      ['Accept', 'application/json'],
      ['content-type', 'application/json; charset=utf-8'],
      ['Authorization', 'Bearer raw-token'],
    ]);
    // Compared as raw text, so the order of the three keys and the whitespace inside the query
    // count too; parsing the body first would hide such differences.
    expect(init.body).toBe(
      JSON.stringify({ operationName: 'GetAlunoForResponsavel', variables: { usuarioId: 'us-1' }, query: GET_ALUNO_FOR_RESPONSAVEL }),
    );
  });

  it('sorts the variables by name and sends an empty object when there are none', async () => {
    const { context, requests } = await exchange(() => json({ data: {} }));
    const alunoCursoTipo = AlunoCursoTipo.fromBackendResponseJson(alunoCursoTipoService());
    await GetHistoricoEscolarForAluno.run({ usuario, alunoCursoTipo, context });
    await GetAcesso.run({ context });

    const [historico, acesso] = requests.map((r) => JSON.parse(r.init.body as string));
    // The keys are checked apart from the values because toEqual ignores key order. The sort is by
    // character code: alunoCursoTipoId precedes alunoId since they first differ at "C" against
    // "I".
    expect(Object.keys(historico.variables)).toEqual(['alunoCursoTipoId', 'alunoId', 'usuarioId']);
    expect(historico.variables).toEqual({ alunoCursoTipoId: 'act-1', alunoId: 'al-1', usuarioId: 'us-1' });
    expect(historico.query).toBe(GET_HISTORICO_ESCOLAR_FOR_ALUNO);
    expect(acesso).toEqual({ operationName: 'GetAcesso', variables: {}, query: GET_ACESSO });
  });

  it('sends one request per run, also for identical runs at once', async () => {
    const { context, fetchStub } = await exchange(() => json({ data: { getAlunoForResponsavel: [] } }));
    // Identical runs in flight together must not be merged into one request, so three runs give
    // three calls.
    await Promise.all([alunos(context), alunos(context), alunos(context)]);
    expect(fetchStub).toHaveBeenCalledTimes(3);
  });

  it('fails with the token failure and sends nothing when no token can be had', async () => {
    const { context, fetchStub, getToken } = await exchange(() => json({ data: {} }));
    const failure = new Error('nobody signed in');
    // The run must reject with this very object, not wrap it or turn it into an error text in the
    // state as it does for a failed fetch.
    getToken.mockRejectedValueOnce(failure);
    await expect(alunos(context)).rejects.toBe(failure);
    expect(fetchStub).not.toHaveBeenCalled();
  });
});

describe('reading the answer', () => {
  const row = alunoService();
  const aluno = Aluno.fromBackendResponseJson(row);
  // Lacks its usuario, so it cannot be read as an Aluno. The table places it between good rows to
  // show that one bad row does not drop those after it.
  const broken = { ...alunoService(), id: 'al-2', usuario: undefined };
  const third = { ...alunoService(), id: 'al-3' };

  // Each row gives a name, the server's answer and the expected state. Null, missing or non-list
  // roots give null data without an error, while an empty list stays an empty list. The HTTP
  // status shows up only when the body has neither data nor errors: a 401 with errors reads like
  // any other answer. An empty error list still counts as present, so it yields no "Invalid
  // response body" text.
  it.each<[string, Answer, { data: unknown; errors: string[] }]>([
    ['an empty list', json({ data: { getAlunoForResponsavel: [] } }), { data: [], errors: [] }],
    ['a null root field', json({ data: { getAlunoForResponsavel: null } }), { data: null, errors: [] }],
    ['a missing root field', json({ data: { outro: [] } }), { data: null, errors: [] }],
    ['a root field that is not a list', json({ data: { getAlunoForResponsavel: row } }), { data: null, errors: [] }],
    ['rows that do not read, or are null, left out', json({ data: { getAlunoForResponsavel: [row, broken, null, third] } }), {
      data: [aluno, Aluno.fromBackendResponseJson(third)],
      errors: [],
    }],
    ['errors beside data: only the errors', json({ data: { getAlunoForResponsavel: [row] }, errors: [{ message: 'x' }] }), {
      data: null,
      errors: [`${LOG}x`],
    }],
    ['errors in order, null entries removed', json({ errors: [{ message: 'a' }, null, { message: 'b' }] }), {
      data: null,
      errors: [`${LOG}a`, `${LOG}b`],
    }],
    ['an error message that is not a text', json({ errors: [{ message: 7 }, { path: ['x'] }] }), {
      data: null,
      errors: [LOG + INVALID_MESSAGE, LOG + INVALID_MESSAGE],
    }],
    ['an empty error list without data', json({ errors: [] }), { data: null, errors: [] }],
    ['an HTTP 500 without data or errors', json({}, 500), { data: null, errors: [`${LOG}Network Error: 500 {}`] }],
    ['an HTTP 200 without data or errors', json({}), { data: null, errors: [`${LOG}Invalid response body: {}`] }],
    ['an HTTP 401 with errors, read as any answer', json({ errors: [{ message: 'Token inválido' }] }, 401), {
      data: null,
      errors: [`${LOG}Token inválido`],
    }],
  ])('%s', async (_, answer, expected) => {
    const { context } = await exchange(() => answer);
    const state = await alunos(context);
    expect(state.isLoading).toBe(false);
    expect(state.data).toEqual(expected.data);
    expect(state.errors).toEqual(expected.errors);
    expect(state.hasError).toBe(expected.errors.length > 0);
  });

  it.each([
    [200, 'Invalid response body: '],
    [500, 'Network Error: 500 '],
  ])('keeps only the start and the length of a large body without data or errors (HTTP %i)', async (status, message) => {
    // The text is 20,000,020 characters long: 20,000,000 of repeated words and 20 of JSON and
    // markup around them. Only the first 300 may reach the error text, followed by the full
    // length.
    const body = JSON.stringify({ pagina: `<p>${'erro '.repeat(4_000_000)}</p>` });
    const { context } = await exchange(() => json(JSON.parse(body), status));
    const { errors } = await alunos(context);
    expect(errors).toHaveLength(1);
    expect(errors[0].length).toBeLessThan(500);
    expect(errors[0]).toBe(`${LOG}${message}${body.slice(0, 300)}… (${body.length} characters)`);
  });

  // Lengths count UTF-16 units. In the last row the emoji takes units 300 and 301, so a cut at 300
  // would leave half a pair; the excerpt ends at 299 instead, and the length reported is 299 + 2 +
  // 10 = 311.
  it.each([
    ['short', '{"x":1}', '{"x":1}'],
    ['exactly at the bound', 'a'.repeat(300), 'a'.repeat(300)],
    ['cut inside a pair', `${'a'.repeat(299)}😀${'b'.repeat(10)}`, `${'a'.repeat(299)}… (311 characters)`],
  ])('an excerpt of a %s body', (_, text, excerpt) => {
    expect(bodyExcerpt(text)).toBe(excerpt);
  });

  it('decodes the body with the charset of its content type', async () => {
    const nome = 'Conceição';
    const text = JSON.stringify({ errors: [{ message: nome }] });
    // Each character here has a code below 256, which is its ISO-8859-1 byte. Read as UTF-8, the
    // bytes for "ç" and "ã" would be malformed and the name would come out garbled.
    const latin1 = Uint8Array.from(text, (c) => c.charCodeAt(0));
    const { context } = await exchange(() => ({ body: latin1, contentType: 'application/json; charset=ISO-8859-1' }));
    expect((await alunos(context)).errors).toEqual([`${LOG}${nome}`]);
  });

  it('turns a body that is not JSON into the parser message', async () => {
    const { context } = await exchange(() => ({ body: '<html>erro</html>', status: 502 }));
    const state = await alunos(context);
    expect(state.data).toBeNull();
    expect(state.errors).toHaveLength(1);
    // The parser's wording differs between JavaScript engines, so only the prefix and the word
    // JSON are matched.
    expect(state.errors[0]).toMatch(/^\[getAlunoForResponsavel::run\] .*JSON/);
  });

  it('turns a transport failure with a message into one error text', async () => {
    const { context } = await exchange(() => {
      throw new TypeError('fetch failed');
    });
    expect((await alunos(context)).errors).toEqual([`${LOG}fetch failed`]);
  });

  // These two cases reject the run instead of giving a state with errors. The value 42 has no
  // message to make a text from, and is passed on as it is. The row 5 breaks the whole list with a
  // TypeError, unlike null or an object that does not read, which are merely left out.
  it.each([
    ['a failure without a message', () => Promise.reject(42), 42],
    ['a row that is neither an object nor null', () => json({ data: { getAlunoForResponsavel: [row, 5] } }), expect.any(TypeError)],
  ])('fails the run on %s', async (_, answer, failure) => {
    const { context } = await exchange(answer as () => Promise<Answer>);
    await expect(alunos(context)).rejects.toEqual(failure);
  });
});

describe('GraphQLClientHolder', () => {
  it('tells its listeners when the client is replaced, and stops the client on dispose', async () => {
    const holder = await createGraphQLClient(BASE_URL);
    // Taken from a second holder to get a distinct client; the first holder can then be given it
    // as a replacement.
    const other = (await createGraphQLClient(BASE_URL)).value;
    const listener = vi.fn();
    holder.addListener(listener);
    const current = holder.value;
    // Assigning the client already held is no change, so listeners stay silent.
    holder.value = current;
    expect(listener).not.toHaveBeenCalled();
    holder.value = other;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(holder.value).toBe(other);

    // Spied on the replacement, since dispose must stop the client held at that moment, not the
    // one the holder began with.
    const stop = vi.spyOn(other, 'stop');
    holder.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(holder.disposed).toBe(true);
    expect(() => holder.addListener(listener)).toThrow();
    expect(holder).toBeInstanceOf(GraphQLClientHolder);
  });
});

describe('GraphQLClient', () => {
  // With no-cache each query has to reach fetch, so the fetch count equals the number of
  // operations that got past loading.
  const options = () => ({ query: gql('query GetAcesso { getAcesso { id } }'), fetchPolicy: 'no-cache' as const });
  const answering = () => vi.fn(async () => new Response(JSON.stringify({ data: { getAcesso: [] } }), { headers: { 'content-type': 'application/json' } }));

  it('loads and builds Apollo at the first operation only, once; a failed load fails that operation and the next tries again', async () => {
    const fetchStub = answering();
    const load = vi
      .fn<() => Promise<{ buildApolloClient: typeof buildApolloClient }>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue({ buildApolloClient });
    const client = new GraphQLClient(BASE_URL, { fetch: fetchStub }, load);
    expect(load).not.toHaveBeenCalled();

    await expect(client.query(options())).rejects.toThrow('chunk not loaded');
    expect((await client.query(options())).data).toEqual({ getAcesso: [] });
    await client.query(options());
    // Two loads for three queries: the first failed, the second succeeded and was kept for the
    // third. Two fetches, because the failed load ended its query before a request was made.
    expect([load.mock.calls.length, fetchStub.mock.calls.length]).toEqual([2, 2]);
  });

  it('stops the Apollo client it built, and runs nothing once stopped', async () => {
    const apollo = buildApolloClient(BASE_URL, { fetch: answering() });
    const stop = vi.spyOn(apollo, 'stop');
    // The loader hands back a client built beforehand, so that its stop method can be watched.
    const client = new GraphQLClient(BASE_URL, {}, async () => ({ buildApolloClient: () => apollo }));
    await client.query(options());
    client.stop();
    // The call to stop may return before the Apollo client itself is stopped, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(stop).toHaveBeenCalledTimes(1));
    await expect(client.query(options())).rejects.toThrow('stopped');

    const load = vi.fn(async () => ({ buildApolloClient }));
    const never = new GraphQLClient(BASE_URL, {}, load);
    // Stopped before its first operation, the client must refuse without even loading Apollo.
    never.stop();
    await expect(never.mutate({ mutation: gql('mutation M { m }') })).rejects.toThrow('stopped');
    expect(load).not.toHaveBeenCalled();
  });
});
