/*
 * Runs the GraphQL queries and mutations against a school service started locally, checking both
 * the state each run gives back and the request that went out. The setup signs three accounts in,
 * then uses the operations themselves to look up the user records, class and enrolment that the
 * cases share. A wrapped fetch records the GraphQL request bodies in one list, and the request
 * checks look at its last entry, so a check has to follow its run directly. The query cases come
 * before the mutations, because confirming an announcement changes what the service lists
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolService, type SchoolService } from '../../server/school_service';
import { Aluno } from '../model/aluno';
import { AlunoCursoTipo } from '../model/aluno_curso_tipo';
import type { AsyncState } from '../model/async_state';
import { Comunicado } from '../model/comunicado';
import { DayEvent } from '../model/day_event';
import { HistoricoEscolar } from '../model/historico_escolar';
import { Profile } from '../model/profile';
import { Responsavel } from '../model/responsavel';
import { Turma } from '../model/turma';
import { TurmaAluno } from '../model/turma_aluno';
import { TurmaAtividade } from '../model/turma_atividade';
import { TurmaAvaliacao } from '../model/turma_avaliacao';
import { TurmaTempo } from '../model/turma_tempo';
import type { Usuario } from '../model/usuario';
import { Token } from '../providers/token';
import { DateTime } from '../util/date_time';
import { createGraphQLClient } from './configure';
import { DOCUMENTS, type OperationName } from './documents';
import { ConfirmarComunicado } from './mutation/confirmar_comunicado';
import { RegistrarDispositivo } from './mutation/registrar_dispositivo';
import type { OperationContext } from './operation_runner';
import { GetAcesso } from './query/get_acesso';
import { GetAlunoForResponsavel } from './query/get_aluno_for_responsavel';
import { GetAlunoForTurma } from './query/get_aluno_for_turma';
import { GetCalendarEventsForUsuario } from './query/get_calendar_events_for_usuario';
import { GetComunicadoForUsuario } from './query/get_comunicado_for_usuario';
import { GetCursoForAluno } from './query/get_curso_for_aluno';
import { GetHistoricoEscolarForAluno } from './query/get_historico_escolar_for_aluno';
import { GetResponsavelForAluno } from './query/get_responsavel_for_aluno';
import { GetTempoForTurma } from './query/get_tempo_for_turma';
import { GetTurmaAtividadeForAluno } from './query/get_turma_atividade_for_aluno';
import { GetTurmaAtividadeForProfessor } from './query/get_turma_atividade_for_professor';
import { GetTurmaAvaliacaoForAluno } from './query/get_turma_avaliacao_for_aluno';
import { GetTurmaAvaliacaoForProfessor } from './query/get_turma_avaliacao_for_professor';
import { GetTurmaForAluno } from './query/get_turma_for_aluno';
import { GetTurmaForProfessor } from './query/get_turma_for_professor';

// Every operation against the local school service, signed in through its sign-in route.

let service: SchoolService;
/**
 * Request bodies of all three clients in sending order, never cleared. The sign-in posts are not
 * in it, since they go through the plain fetch.
 */
const sent: { operationName: string; variables: Record<string, string>; query: string }[] = [];

/**
 * Trades the credentials for an ID token, then pairs that token with a client of its own whose
 * fetch records the body before passing the call on.
 */
async function signIn(email: string, password: string): Promise<OperationContext> {
  const answer = await fetch(`${service.url}/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { idToken } = (await answer.json()) as { idToken: string };
  const client = await createGraphQLClient(service.url, {
    fetch: (url, init) => {
      // Recorded before the call leaves, so requests the service refuses are listed too. The cast
      // holds because the link sends its body as JSON text.
      sent.push(JSON.parse(init?.body as string));
      return fetch(url, init);
    },
  });
  return { client, getToken: async () => new Token(idToken) };
}

/** The one user record of a kind among the profiles of a sign-in. */
async function usuarioOf(context: OperationContext, tipo: string, rede = 'Rede Horizonte de Ensino'): Promise<Usuario> {
  const { data } = await GetAcesso.run({ context });
  // The network is filtered before the kind, since one account can hold different kinds in
  // different networks: carlos is RESPONSAVEL in one and PROFESSOR in the other. A failed run has
  // null data and falls through to the throw below.
  const usuario = data
    ?.filter((profile) => profile.aplicativo.nome === rede)
    .flatMap((profile) => profile.usuarios)
    .find((u) => u.perfil.tipo === tipo);
  if (!usuario) throw new Error(`no ${tipo} record`);
  return usuario;
}

/**
 * Filled once by beforeAll and read by the cases afterwards. At collection time these are still
 * undefined, so nothing outside a callback may read them.
 */
let ana: OperationContext;
let carlos: OperationContext;
let marina: OperationContext;
let anaAluno: Usuario;
let carlosResponsavel: Usuario;
let marinaProfessor: Usuario;
/**
 * The first class of the student record. The professor queries pass this same class with
 * marinaProfessor and expect rows, so the service's data has to link both records to it.
 */
let turma: Turma;
/**
 * The first enrolment of the student record; the transcript query takes its alunoId and id from
 * here.
 */
let curso: AlunoCursoTipo;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so runs side by side do not collide; callers take
  // the address from service.url.
  service = await startSchoolService({ port: 0 });
  // The sign-ins do not depend on one another and run together; the lookups below need their
  // contexts and so wait for them.
  [ana, carlos, marina] = await Promise.all([
    signIn('ana.souza@example.com', 'ana12345'),
    signIn('carlos.souza@example.com', 'carlos123'),
    signIn('marina.costa@example.com', 'marina123'),
  ]);
  anaAluno = await usuarioOf(ana, 'ALUNO');
  carlosResponsavel = await usuarioOf(carlos, 'RESPONSAVEL');
  marinaProfessor = await usuarioOf(marina, 'PROFESSOR');
  // A failed run has null data, so the index throws here and stops the setup instead of leaving
  // the cases with an undefined class.
  turma = (await GetTurmaForAluno.run({ usuario: anaAluno, context: ana })).data![0];
  curso = (await GetCursoForAluno.run({ usuario: anaAluno, context: ana })).data![0];
});

afterAll(async () => {
  // If the service failed to start, the variable is still undefined; the optional call keeps a
  // second error from joining the first.
  await service?.close();
});

/** The request last sent carried the operation's own document and exactly these variables, in order. */
function expectSent(name: OperationName, variables: Record<string, string>) {
  // Only the newest request is examined, so any other operation run between the call under test
  // and this check would be compared instead.
  const request = sent[sent.length - 1];
  expect(request.operationName).toBe(name);
  expect(request.query).toBe(DOCUMENTS[name]);
  // Comparing entry lists rather than objects makes the order count. The link sorts names by code
  // unit and this side by locale, which agree for the names used here: usuarioId, alunoId,
  // alunoCursoTipoId is expected as alunoCursoTipoId, alunoId, usuarioId.
  expect(Object.entries(request.variables)).toEqual(Object.entries(variables).sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * Asserts the finished, error-free form of a state and returns its data without the null, so
 * callers can use the rows directly.
 */
function expectLoaded<T>(state: AsyncState<T>): T {
  expect(state.errors).toEqual([]);
  expect(state.isLoading).toBe(false);
  expect(state.data).not.toBeNull();
  return state.data as T;
}

describe('the queries against the school service', () => {
  it('GetAcesso gives one profile per network, in order of first appearance', async () => {
    // This account has records in two networks, which is what makes the grouping and its order
    // visible.
    const profiles = expectLoaded(await GetAcesso.run({ context: carlos }));
    expectSent('GetAcesso', {});
    expect(profiles.every((p) => p instanceof Profile)).toBe(true);
    expect(profiles.map((p) => [p.aplicativo.nome, p.usuarios.map((u) => u.perfil.tipo)])).toEqual([
      ['Rede Horizonte de Ensino', ['RESPONSAVEL']],
      ['Rede Vale Verde', ['PROFESSOR']],
    ]);
    // Identity, not equality: readProfiles builds one Acesso and hands the same object to each
    // profile.
    expect(profiles[0].acesso).toBe(profiles[1].acesso);
    expect(profiles[0].acesso.email).toBe('carlos.souza@example.com');
  });

  // Taken once while the block is collected, so a request and its expected variables name the same
  // month even if midnight passes in between.
  const today = DateTime.now();
  const monthStart = () => DateTime.utc(today.year, today.month, 1);
  // Relies on DateTime.utc carrying parts that are out of range: day 0 stands for the day before
  // the next month begins, and in December the month passed is 13.
  const monthEnd = () => DateTime.utc(today.year, today.month + 1, 0);

  // Each row holds the operation name, the run, the expected variables and the class of the rows.
  // The run and the variables are functions because the table is built before beforeAll fills the
  // records; reading anaAluno.id directly here would throw.
  it.each<[OperationName, () => Promise<AsyncState<unknown[]>>, () => Record<string, string>, new (...args: never[]) => unknown]>([
    ['GetAlunoForResponsavel', () => GetAlunoForResponsavel.run({ usuario: carlosResponsavel, context: carlos }), () => ({ usuarioId: carlosResponsavel.id }), Aluno],
    ['GetResponsavelForAluno', () => GetResponsavelForAluno.run({ usuario: anaAluno, context: ana }), () => ({ usuarioId: anaAluno.id }), Responsavel],
    ['GetComunicadoForUsuario', () => GetComunicadoForUsuario.run({ usuario: anaAluno, context: ana }), () => ({ usuarioId: anaAluno.id }), Comunicado],
    ['GetCursoForAluno', () => GetCursoForAluno.run({ usuario: anaAluno, context: ana }), () => ({ usuarioId: anaAluno.id }), AlunoCursoTipo],
    ['GetTurmaForAluno', () => GetTurmaForAluno.run({ usuario: anaAluno, context: ana }), () => ({ usuarioId: anaAluno.id }), Turma],
    ['GetTurmaForProfessor', () => GetTurmaForProfessor.run({ usuario: marinaProfessor, context: marina }), () => ({ usuarioId: marinaProfessor.id }), Turma],
    [
      'GetCalendarEventsForUsuario',
      () => GetCalendarEventsForUsuario.run({ usuario: anaAluno, start: monthStart(), end: monthEnd(), context: ana }),
      () => ({ usuarioId: anaAluno.id, start: monthStart().toIso8601String(), end: monthEnd().toIso8601String() }),
      DayEvent,
    ],
    ['GetAlunoForTurma', () => GetAlunoForTurma.run({ usuario: marinaProfessor, turma, context: marina }), () => ({ usuarioId: marinaProfessor.id, turmaId: turma.id }), TurmaAluno],
    ['GetTempoForTurma', () => GetTempoForTurma.run({ usuario: anaAluno, turma, context: ana }), () => ({ usuarioId: anaAluno.id, turmaId: turma.id }), TurmaTempo],
    [
      'GetTurmaAtividadeForAluno',
      () => GetTurmaAtividadeForAluno.run({ usuario: anaAluno, turma, context: ana }),
      () => ({ usuarioId: anaAluno.id, turmaId: turma.id }),
      TurmaAtividade,
    ],
    [
      'GetTurmaAtividadeForProfessor',
      () => GetTurmaAtividadeForProfessor.run({ usuario: marinaProfessor, turma, context: marina }),
      () => ({ usuarioId: marinaProfessor.id, turmaId: turma.id }),
      TurmaAtividade,
    ],
    [
      'GetTurmaAvaliacaoForAluno',
      () => GetTurmaAvaliacaoForAluno.run({ usuario: anaAluno, turma, context: ana }),
      () => ({ usuarioId: anaAluno.id, turmaId: turma.id }),
      TurmaAvaliacao,
    ],
    [
      'GetTurmaAvaliacaoForProfessor',
      () => GetTurmaAvaliacaoForProfessor.run({ usuario: marinaProfessor, turma, context: marina }),
      () => ({ usuarioId: marinaProfessor.id, turmaId: turma.id }),
      TurmaAvaliacao,
    ],
    [
      'GetHistoricoEscolarForAluno',
      () => GetHistoricoEscolarForAluno.run({ usuario: anaAluno, alunoCursoTipo: curso, context: ana }),
      () => ({ usuarioId: anaAluno.id, alunoId: curso.alunoId, alunoCursoTipoId: curso.id }),
      HistoricoEscolar,
    ],
  ])('%s reads its rows', async (name, run, variables, entity) => {
    const rows = expectLoaded(await run());
    expectSent(name, variables());
    // Without this check an empty list would pass, as the loop below would have nothing to test.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row).toBeInstanceOf(entity);
  });

  it('GetHistoricoEscolarForAluno gives exactly one transcript', async () => {
    // The service answers with a single object here, which the query wraps in a list, hence the
    // length of one.
    const state = await GetHistoricoEscolarForAluno.run({ usuario: anaAluno, alunoCursoTipo: curso, context: ana });
    expect(expectLoaded(state)).toHaveLength(1);
  });

  it('gives the error text and no data for a user record of another account', async () => {
    // The record belongs to ana while the token is that of carlos, so the service refuses the
    // pair. The run still resolves, with the refusal inside the state.
    const state = await GetTurmaForAluno.run({ usuario: anaAluno, context: carlos });
    expect(state.data).toBeNull();
    expect(state.errors).toEqual(['[getTurmaForAluno::run] O usuário informado não pertence à conta autenticada.']);
  });

  it('gives the service refusal of a token it does not accept as an error text', async () => {
    // Spreading ana keeps her client and replaces just the token source, so the token is the only
    // difference from a run that succeeds.
    const state = await GetTurmaForAluno.run({ usuario: anaAluno, context: { ...ana, getToken: async () => 'not-a-token' } });
    expect(state.data).toBeNull();
    expect(state.errors).toHaveLength(1);
    // The final dot asks for at least one character after the prefix, so some message must follow
    // but its wording stays open.
    expect(state.errors[0]).toMatch(/^\[getTurmaForAluno::run\] ./);
  });
});

describe('the mutations against the school service', () => {
  it('ConfirmarComunicado gives the confirmed announcement, which then leaves the list', async () => {
    // Needs at least one announcement still in the list; with none, first would be undefined and
    // the case would fail when its id is read.
    const [first, ...rest] = expectLoaded(await GetComunicadoForUsuario.run({ usuario: anaAluno, context: ana }));
    const state = await ConfirmarComunicado.run({ usuario: anaAluno, comunicado: first, context: ana });
    // Has to stand before the list is read again, as that read becomes the last request sent.
    expectSent('ConfirmarComunicado', { usuarioId: anaAluno.id, comunicadoId: first.id });
    const confirmed = expectLoaded(state);
    expect(confirmed).toBeInstanceOf(Comunicado);
    expect(confirmed.id).toBe(first.id);

    // The second read must show the service's new list; an answer kept from the first read would
    // still contain the confirmed announcement and fail below.
    const after = expectLoaded(await GetComunicadoForUsuario.run({ usuario: anaAluno, context: ana }));
    expect(after.map((c) => c.id)).toEqual(rest.map((c) => c.id));
  });

  it('RegistrarDispositivo completes without a value, whatever the answer', async () => {
    // The run resolves to undefined on success and failure alike, so the proof of registration is
    // the sent request and the service's own data.
    const registered = await RegistrarDispositivo.run({
      usuario: anaAluno,
      dispositivoToken: 'push-token-1',
      dispositivoPlataforma: 'android',
      context: ana,
    });
    expect(registered).toBeUndefined();
    expectSent('RegistrarDispositivo', { usuarioId: anaAluno.id, dispositivoToken: 'push-token-1', dispositivoPlataforma: 'android' });
    // Matches on three fields only, so the stored entry may carry others. The service keeps them
    // under snake_case names, unlike the variables sent.
    expect(service.data.dispositivos).toContainEqual(
      expect.objectContaining({ usuario_id: anaAluno.id, token: 'push-token-1', plataforma: 'android' }),
    );

    // refused (false) and forbidden (an error) alike
    await expect(
      RegistrarDispositivo.run({ usuario: anaAluno, dispositivoToken: 'x', dispositivoPlataforma: 'windows', context: ana }),
    ).resolves.toBeUndefined();
    // The forbidden case: ana's record goes out with carlos's token, and the run must resolve
    // rather than reject.
    await expect(
      RegistrarDispositivo.run({ usuario: anaAluno, dispositivoToken: 'x', dispositivoPlataforma: 'ios', context: carlos }),
    ).resolves.toBeUndefined();
  });
});
