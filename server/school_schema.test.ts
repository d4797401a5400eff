/*
 * Runs the app's own GraphQL documents against the demo school data, in process, and hands the
 * answers to the app's model readers, so that documents, schema, resolvers and models are checked
 * against one another. `data` and `rootValue` are rebuilt before each test, while `schema` holds
 * no records and is shared. `run` executes a document as a chosen person; `rootOf` then demands an
 * answer without errors and unwraps its root field. Tests of refusals read the answer of `run`
 * directly, since they expect errors. The literal ids and names refer to rows of the demo data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { execute, parse, validate } from 'graphql';
import { DOCUMENTS, type OperationName } from '../src/gql/documents';
import { Acesso } from '../src/model/acesso';
import { Aluno } from '../src/model/aluno';
import { AlunoCursoTipo } from '../src/model/aluno_curso_tipo';
import { Aplicativo } from '../src/model/aplicativo';
import { Comunicado } from '../src/model/comunicado';
import { DayEvent } from '../src/model/day_event';
import { HistoricoEscolar } from '../src/model/historico_escolar';
import { Responsavel } from '../src/model/responsavel';
import { Turma } from '../src/model/turma';
import { TurmaAluno } from '../src/model/turma_aluno';
import { TurmaAtividade } from '../src/model/turma_atividade';
import { TurmaAvaliacao } from '../src/model/turma_avaliacao';
import { TurmaTempo } from '../src/model/turma_tempo';
import { Usuario } from '../src/model/usuario';
import { createDemoData } from './demo/demo_data';
import type { SchoolData } from './demo/school_data';
import { createFieldResolver, createRootValue, createSchoolSchema, MAX_DEVICE_TOKEN_LENGTH, PRIVATE_ACESSO_FIELDS } from './school_schema';

// A Wednesday; the demo dates are counted from it.
const TODAY = new Date(2025, 2, 12);
/**
 * The resolver compares only the date part of each bound, so an end at midnight still takes in the
 * whole of 31 March.
 */
const MARCH = { start: '2025-03-01T00:00:00.000Z', end: '2025-03-31T00:00:00.000Z' };

/**
 * These are ids of access accounts, which `run` takes, while the `usuarioId` variables name user
 * records. One account can own several: Carlos is account 102 and has the user records 202 and
 * 210.
 */
const ANA = '101';
const CARLOS = '102';
const MARINA = '103';
const JULIANA = '105';

const schema = createSchoolSchema();
let data: SchoolData;
let rootValue: ReturnType<typeof createRootValue>;

// Mutations change the arrays and sets of `data` in place, so without a rebuild a confirmation or
// a device from one test would show up in the next. `createRootValue` closes over the object it is
// given, hence both variables have to be replaced together.
beforeEach(() => {
  data = createDemoData(TODAY);
  rootValue = createRootValue(data);
});

/**
 * The part of a result that the tests look at. `data` is absent when a request fails before
 * execution, for example on a bad variable, and holds a null root field when a resolver refuses.
 */
interface Answer {
  data?: Record<string, unknown> | null;
  errors?: { message: string; extensions?: { code?: string } }[];
}

/** Runs one of the app's documents as the given person and returns the answer as it travels (JSON). */
async function run(name: OperationName, acessoId: string, variables: Record<string, unknown> = {}): Promise<Answer> {
  // The `!` only quiets the type checker: an id that is not among the demo accounts leaves
  // `acesso` undefined, and the resolvers then fail on reading its id.
  const acesso = data.acessos.find((row) => row.id === acessoId)!;
  // `execute` does not validate the document against the schema, which is why a separate test
  // does. Root value and field resolver must rest on the same `data`, because the privacy check
  // looks up guardians and students there.
  const result = await execute({
    schema,
    document: parse(DOCUMENTS[name]),
    rootValue,
    fieldResolver: createFieldResolver(data),
    contextValue: { acesso },
    variableValues: variables,
  });
  // The round trip leaves plain objects as a client would receive them: keys with an undefined
  // value vanish, and errors shrink to their JSON form, which keeps `extensions`.
  return JSON.parse(JSON.stringify(result)) as Answer;
}

/**
 * Lowers the first letter of the operation name to get the root field, so 'GetAcesso' reads
 * `getAcesso`. A null field passes through, as the transcript tests need.
 */
function rootOf(answer: Answer, name: OperationName): unknown {
  expect(answer.errors).toBeUndefined();
  return answer.data?.[name.charAt(0).toLowerCase() + name.slice(1)];
}

/**
 * Stands for a model's `fromBackendResponseJson`; a row counts as readable when the call does not
 * throw.
 */
type Reader = (map: unknown) => unknown;

// operation, person, variables, reader of each row, least number of rows
const LIST_QUERIES: [OperationName, string, Record<string, unknown>, Reader, number][] = [
  ['GetAlunoForResponsavel', CARLOS, { usuarioId: '202' }, Aluno.fromBackendResponseJson, 1],
  ['GetResponsavelForAluno', ANA, { usuarioId: '201' }, Responsavel.fromBackendResponseJson, 1],
  ['GetComunicadoForUsuario', ANA, { usuarioId: '201' }, Comunicado.fromBackendResponseJson, 3],
  ['GetCursoForAluno', ANA, { usuarioId: '201' }, AlunoCursoTipo.fromBackendResponseJson, 3],
  ['GetTurmaForAluno', ANA, { usuarioId: '201' }, Turma.fromBackendResponseJson, 2],
  ['GetTurmaForProfessor', MARINA, { usuarioId: '203' }, Turma.fromBackendResponseJson, 2],
  ['GetCalendarEventsForUsuario', ANA, { usuarioId: '201', ...MARCH }, DayEvent.fromBackendResponseJson, 4],
  ['GetAlunoForTurma', MARINA, { usuarioId: '203', turmaId: '901' }, TurmaAluno.fromBackendResponseJson, 2],
  ['GetTempoForTurma', ANA, { usuarioId: '201', turmaId: '901' }, TurmaTempo.fromBackendResponseJson, 10],
  ['GetTurmaAtividadeForAluno', ANA, { usuarioId: '201', turmaId: '901' }, TurmaAtividade.fromBackendResponseJson, 3],
  ['GetTurmaAtividadeForProfessor', MARINA, { usuarioId: '203', turmaId: '902' }, TurmaAtividade.fromBackendResponseJson, 2],
  ['GetTurmaAvaliacaoForAluno', ANA, { usuarioId: '201', turmaId: '901' }, TurmaAvaliacao.fromBackendResponseJson, 3],
  ['GetTurmaAvaliacaoForProfessor', CARLOS, { usuarioId: '210', turmaId: '903' }, TurmaAvaliacao.fromBackendResponseJson, 1],
];

describe('school schema', () => {
  // Comparing the messages with an empty list, rather than counting errors, makes a failure print
  // what the schema rejects.
  it.each(Object.keys(DOCUMENTS) as OperationName[])('validates the app document %s', (name) => {
    expect(validate(schema, parse(DOCUMENTS[name])).map((error) => error.message)).toEqual([]);
  });

  it.each(LIST_QUERIES)('%s answers rows that the app reads without dropping any', async (name, acessoId, variables, read, least) => {
    const rows = rootOf(await run(name, acessoId, variables), name) as unknown[];
    expect(rows.length).toBeGreaterThanOrEqual(least);
    for (const row of rows) expect(() => read(row)).not.toThrow();
  });

  // Walks the data instead of a fixed table: account and profile kind come from the stored rows,
  // and the class and enrolment ids come from earlier answers. Records added to the demo data are
  // thereby covered as well.
  it('answers only rows that the app reads, for every user record of every person', async () => {
    const readAll = (rows: unknown, read: Reader) => {
      expect(Array.isArray(rows)).toBe(true);
      for (const row of rows as unknown[]) read(row);
      return rows as { id: string; aluno?: { id: string } }[];
    };
    let rowsRead = 0;
    for (const usuario of data.usuarios) {
      const acessoId = usuario.acesso_id;
      const usuarioId = usuario.id;
      const kind = data.perfis.find((row) => row.id === usuario.perfil_id)!.perfil;
      // Binds the current person and user record, so that callers add only the extra variables. As
      // `rootOf` accepts no errors, each call also shows that ids taken from one answer pass the
      // authorisation checks of the next query.
      const one = async (name: OperationName, read: Reader, variables: Record<string, unknown> = {}) => {
        const rows = readAll(rootOf(await run(name, acessoId, { usuarioId, ...variables }), name), read);
        rowsRead += rows.length;
        return rows;
      };
      await one('GetComunicadoForUsuario', Comunicado.fromBackendResponseJson);
      await one('GetCalendarEventsForUsuario', DayEvent.fromBackendResponseJson, MARCH);
      if (kind === 'responsavel') await one('GetAlunoForResponsavel', Aluno.fromBackendResponseJson);
      // A guardian, or a kind such as the coordinator's, ends here, because the class lists exist
      // in a student form and a teacher form only.
      if (kind !== 'aluno' && kind !== 'professor') continue;
      // Students and teachers share the rest of the walk, and only the ending of the operation
      // name differs: 'GetTurma' with 'ForAluno' gives 'GetTurmaForAluno'.
      const forKind = kind === 'aluno' ? 'ForAluno' : 'ForProfessor';
      const turmas = await one(`GetTurma${forKind}` as OperationName, Turma.fromBackendResponseJson);
      for (const turma of turmas) {
        const turmaId = turma.id;
        // Asked for teachers alone, since the resolver refuses the roll to students and `rootOf`
        // would fail on that error.
        if (kind === 'professor') await one('GetAlunoForTurma', TurmaAluno.fromBackendResponseJson, { turmaId });
        await one('GetTempoForTurma', TurmaTempo.fromBackendResponseJson, { turmaId });
        await one(`GetTurmaAtividade${forKind}` as OperationName, TurmaAtividade.fromBackendResponseJson, { turmaId });
        await one(`GetTurmaAvaliacao${forKind}` as OperationName, TurmaAvaliacao.fromBackendResponseJson, { turmaId });
      }
      if (kind !== 'aluno') continue;
      await one('GetResponsavelForAluno', Responsavel.fromBackendResponseJson);
      for (const curso of await one('GetCursoForAluno', AlunoCursoTipo.fromBackendResponseJson)) {
        // The transcript query checks all three ids against one another, so student and enrolment
        // are taken from the same row.
        const variables = { usuarioId, alunoId: curso.aluno!.id, alunoCursoTipoId: curso.id };
        const transcript = rootOf(await run('GetHistoricoEscolarForAluno', acessoId, variables), 'GetHistoricoEscolarForAluno');
        // Null is a valid answer for an enrolment without a transcript and leaves nothing to read.
        if (transcript !== null) HistoricoEscolar.fromBackendResponseJson(transcript);
      }
    }
    // Guards against passing on emptiness: if the resolvers answered empty lists, the loops above
    // would read nothing and therefore throw nothing.
    expect(rowsRead).toBeGreaterThan(60);
  });

  describe('privacy', () => {
    type Person = Record<string, unknown> & { id: string };
    // Works from the service's own set, so a field added there is compared here at once. The
    // document has to select each of these fields: one left out reads as undefined, which does not
    // equal the null in `hidden`.
    const privateOf = (acesso: Person) => Object.fromEntries([...PRIVATE_ACESSO_FIELDS].map((field) => [field, acesso[field]]));
    // Takes the values from the stored row and not from an answer, so that a comparison shows they
    // came through the resolvers unchanged.
    const storedPrivate = (id: string) => {
      const row = data.acessos.find((candidate) => candidate.id === id)! as unknown as Person;
      return privateOf(row);
    };
    const hidden = Object.fromEntries([...PRIVATE_ACESSO_FIELDS].map((field) => [field, null]));

    it('answers the roll only to the class teachers', async () => {
      // Ana belongs to class 901, as the activity queries show, so this refusal comes from the
      // check for a teacher and not from the check of class membership.
      const student = await run('GetAlunoForTurma', ANA, { usuarioId: '201', turmaId: '901' });
      expect(student.data?.getAlunoForTurma).toBeNull();
      expect(student.errors?.[0].extensions?.code).toBe('FORBIDDEN');
      expect(rootOf(await run('GetAlunoForTurma', MARINA, { usuarioId: '203', turmaId: '901' }), 'GetAlunoForTurma')).not.toHaveLength(0);
    });

    it('gives private fields to the person and their guardians only, in answers the app still reads', async () => {
      // Marina teaches 8º Ano A and is Pedro's guardian: she sees his private fields, not Ana's.
      const roll = rootOf(await run('GetAlunoForTurma', MARINA, { usuarioId: '203', turmaId: '901' }), 'GetAlunoForTurma') as {
        aluno: { usuario: { acesso: Person } };
      }[];
      // Keyed by access account, because roll row, student and user record each carry an id of
      // their own.
      const seen = new Map(roll.map((row) => [row.aluno.usuario.acesso.id, row.aluno.usuario.acesso]));
      expect(privateOf(seen.get(ANA)!)).toEqual(hidden);
      // The name is not private and has to survive, which tells a masked account from an empty
      // one.
      expect(seen.get(ANA)!.nome).toBe('Ana Beatriz Souza');
      expect(privateOf(seen.get('104')!)).toEqual(storedPrivate('104'));
      // A literal value shows that the comparison above did not merely match nulls with nulls; the
      // `cpf` check at the end of this test does the same for Ana.
      expect(storedPrivate('104').data_nascimento).toBe('2011-08-30');
      for (const row of roll) expect(() => TurmaAluno.fromBackendResponseJson(row)).not.toThrow();

      // A student sees none of the teachers' private fields.
      const avaliacoes = rootOf(await run('GetTurmaAvaliacaoForAluno', ANA, { usuarioId: '201', turmaId: '901' }), 'GetTurmaAvaliacaoForAluno') as {
        professor_disciplina: { professor: { usuario: { acesso: Person } } };
      }[];
      // With an empty list the loop below would pass without making a single check.
      expect(avaliacoes.length).toBeGreaterThan(0);
      for (const row of avaliacoes) {
        expect(privateOf(row.professor_disciplina.professor.usuario.acesso)).toEqual(hidden);
        expect(() => TurmaAvaliacao.fromBackendResponseJson(row)).not.toThrow();
      }

      // Her own account and her guardian's view of her keep them.
      expect(privateOf(rootOf(await run('GetAcesso', ANA), 'GetAcesso') as Person)).toEqual(storedPrivate(ANA));
      const children = rootOf(await run('GetAlunoForResponsavel', CARLOS, { usuarioId: '202' }), 'GetAlunoForResponsavel') as {
        usuario: { acesso: Person };
      }[];
      // Relies on Ana being the first child in the answer. That order comes from the stored
      // student rows, not from the guardian's list of ids.
      expect(privateOf(children[0].usuario.acesso)).toEqual(storedPrivate(ANA));
      expect(storedPrivate(ANA).cpf).toBe('392.581.470-05');
    });
  });

  it('answers the access account with user records of both networks for a person in two networks', async () => {
    const acesso = rootOf(await run('GetAcesso', CARLOS), 'GetAcesso') as Record<string, unknown>;
    expect(Acesso.fromBackendResponseJson(acesso).serializedId).toBe(data.acessos.find((row) => row.id === CARLOS)!.serialized_id);
    const rows = acesso.usuario_lista as Record<string, unknown>[];
    const networks = rows.map((row) => Aplicativo.fromBackendResponseJson(row.aplicativo).nome);
    expect(new Set(networks)).toEqual(new Set(['Rede Horizonte de Ensino', 'Rede Vale Verde']));
    // Unlike the set of networks, this comparison depends on order: user records come as stored,
    // with 202 as guardian before 210 as teacher.
    expect(rows.map((row) => Usuario.fromBackendResponseJson(row).perfil.tipo)).toEqual(['RESPONSAVEL', 'PROFESSOR']);
  });

  it('answers every profile kind, a person with several records in one network and an unsupported kind', async () => {
    const rows = (rootOf(await run('GetAcesso', MARINA), 'GetAcesso') as { usuario_lista: unknown[] }).usuario_lista;
    // A coordinator has no queries of its own in this suite, yet the record must still reach the
    // app in a readable form beside the others.
    expect(rows.map((row) => Usuario.fromBackendResponseJson(row).perfil.tipo)).toEqual(['PROFESSOR', 'RESPONSAVEL', 'COORDENADOR']);
    const ana = (rootOf(await run('GetAcesso', ANA), 'GetAcesso') as { usuario_lista: unknown[] }).usuario_lista;
    expect(Usuario.fromBackendResponseJson(ana[0]).perfil.tipo).toBe('ALUNO');
  });

  it('answers the transcript of an enrolment with every kind of status, and null for one without', async () => {
    // Enrolments 1801 and 1803 both belong to student 401, but only the first has a transcript.
    // Changing that one id below means the null stands for a missing transcript and not for a
    // refusal.
    const variables = { usuarioId: '201', alunoId: '401', alunoCursoTipoId: '1801' };
    const transcript = HistoricoEscolar.fromBackendResponseJson(
      rootOf(await run('GetHistoricoEscolarForAluno', ANA, variables), 'GetHistoricoEscolarForAluno'),
    );
    // Statuses sit two levels down, under phase and subject. Null is one of the expected values
    // and goes into the set like the texts.
    const statuses = new Set(transcript.fases.flatMap((fase) => fase.disciplinas.map((disciplina) => disciplina.status)));
    for (const status of ['APROVADO', 'PENDENTE', 'REPROVADO', null]) expect(statuses.has(status)).toBe(true);

    const none = await run('GetHistoricoEscolarForAluno', ANA, { ...variables, alunoCursoTipoId: '1803' });
    expect(rootOf(none, 'GetHistoricoEscolarForAluno')).toBeNull();
  });

  it('holds activities with and without a video link', async () => {
    const rows = rootOf(await run('GetTurmaAtividadeForAluno', ANA, { usuarioId: '201', turmaId: '901' }), 'GetTurmaAtividadeForAluno');
    const links = (rows as unknown[]).map((row) => TurmaAtividade.fromBackendResponseJson(row).linkVideo);
    // Class 901 has to hold at least one activity of each sort, and a missing link must read as
    // null rather than undefined.
    expect(links).toContain(null);
    expect(links.some((link) => typeof link === 'string' && link.startsWith('https://'))).toBe(true);
  });

  // The ids are chosen to reach different checks. In the two transcript rows only `alunoId`
  // changes: 404 is not the caller's student, while 401 is, but enrolment 1805 belongs to someone
  // else.
  it.each([
    ['a user record of another person', 'GetTurmaForAluno', ANA, { usuarioId: '211' }],
    ['a class the student is not in', 'GetAlunoForTurma', ANA, { usuarioId: '201', turmaId: '903' }],
    ['a class of another network', 'GetTempoForTurma', CARLOS, { usuarioId: '202', turmaId: '903' }],
    ['an unknown user record', 'GetComunicadoForUsuario', ANA, { usuarioId: '999' }],
    ['another student in the transcript', 'GetHistoricoEscolarForAluno', ANA, { usuarioId: '201', alunoId: '404', alunoCursoTipoId: '1805' }],
    ['an enrolment of another student', 'GetHistoricoEscolarForAluno', ANA, { usuarioId: '201', alunoId: '401', alunoCursoTipoId: '1805' }],
    ['an announcement addressed to someone else', 'ConfirmarComunicado', ANA, { usuarioId: '201', comunicadoId: '2005' }],
    ['a device for another person', 'RegistrarDispositivo', ANA, { usuarioId: '203', dispositivoToken: 't', dispositivoPlataforma: 'ios' }],
  ] as [string, OperationName, string, Record<string, unknown>][])('refuses %s', async (_, name, acessoId, variables) => {
    const answer = await run(name, acessoId, variables);
    // Expects exactly one error. The answer still carries its root field as null, which works
    // because the root fields are nullable; a non-null one would turn the whole of `data` into
    // null.
    expect(answer.errors?.map((error) => error.extensions?.code)).toEqual(['FORBIDDEN']);
    expect(Object.values(answer.data ?? {})).toEqual([null]);
  });

  describe('calendar', () => {
    // Titles keep the order of the stored events, since the resolver filters without sorting; the
    // exact comparisons below depend on that.
    const titles = async (acessoId: string, usuarioId: string, start: string, end: string) => {
      const rows = rootOf(await run('GetCalendarEventsForUsuario', acessoId, { usuarioId, start, end }), 'GetCalendarEventsForUsuario');
      return (rows as { title: string }[]).map((row) => row.title);
    };

    it('gives the events of the user record network and kind whose days meet the period', async () => {
      const ana = await titles(ANA, '201', MARCH.start, MARCH.end);
      expect(ana).toEqual(expect.arrayContaining(['Feriado municipal', 'Feira de Ciências', 'Semana de provas', 'Olimpíada de Matemática']));
      expect(ana).not.toContain('Reunião de pais e mestres');
      expect(ana).not.toContain('Recesso escolar');
      expect(ana).not.toContain('Feira de profissões');
      // Juliana's list is compared whole, so an event of another network or kind that slipped in
      // would fail here.
      expect(await titles(JULIANA, '211', MARCH.start, MARCH.end)).toEqual(['Feira de profissões', 'Semana cultural', 'Prova de História']);
    });

    it('counts the last day of the period whole and takes events that span into it', async () => {
      // Start and end are the same instant, yet the day counts in full, because both bounds are
      // cut to '2025-03-15' before they are compared.
      expect(await titles(ANA, '201', '2025-03-15T00:00:00.000Z', '2025-03-15T00:00:00.000Z')).toEqual(['Feira de Ciências']);
      expect(await titles(ANA, '201', '2025-03-21T00:00:00.000Z', '2025-03-21T00:00:00.000Z')).toEqual(['Semana de provas']);
      // The start lies after the end, which gives an empty list and not an error. These bounds
      // also carry no zone, and the date scalar accepts that.
      expect(await titles(ANA, '201', '2025-03-21T00:00:00.000', '2025-03-20T00:00:00.000')).toEqual([]);
    });

    it('refuses a period bound that is not an ISO-8601 text', async () => {
      // The scalar rejects '01/03/2025' while the variables are being read, before a resolver
      // runs. That is why `data` is missing altogether, whereas a refusal leaves a null root
      // field.
      const answer = await run('GetCalendarEventsForUsuario', ANA, { usuarioId: '201', start: '01/03/2025', end: MARCH.end });
      expect(answer.errors).toHaveLength(1);
      expect(answer.data).toBeUndefined();
    });
  });

  describe('mutations', () => {
    it('confirms an announcement for that user record only, which then leaves its pending list', async () => {
      const confirmed = await run('ConfirmarComunicado', ANA, { usuarioId: '201', comunicadoId: '2001' });
      expect(Comunicado.fromBackendResponseJson(rootOf(confirmed, 'ConfirmarComunicado')).id).toBe('2001');

      const pending = async (acessoId: string, usuarioId: string) =>
        (rootOf(await run('GetComunicadoForUsuario', acessoId, { usuarioId }), 'GetComunicadoForUsuario') as { id: string }[]).map(
          (row) => row.id,
        );
      expect(await pending(ANA, '201')).not.toContain('2001');
      // Announcement 2001 is addressed to both, and a confirmation counts for one pair of
      // announcement and user record, so it stays pending for Carlos.
      expect(await pending(CARLOS, '202')).toContain('2001');
      // the demo starts with one announcement already confirmed by Ana
      expect(await pending(ANA, '201')).not.toContain('2007');
      expect(await pending(CARLOS, '202')).toContain('2007');

      // Confirming twice is no error: the second call stores nothing new and answers the same
      // announcement.
      const again = await run('ConfirmarComunicado', ANA, { usuarioId: '201', comunicadoId: '2001' });
      expect((rootOf(again, 'ConfirmarComunicado') as { id: string }).id).toBe('2001');
    });

    // An unknown platform or an empty token answers false and raises no error, so `rootOf` can
    // read these cases as well.
    it.each([
      ['android', 'token-a', true],
      ['ios', 'token-b', true],
      ['windows', 'token-c', false],
      ['android', '', false],
    ])('registers a device on %s with token "%s": %s', async (plataforma, token, registered) => {
      const variables = { usuarioId: '201', dispositivoToken: token, dispositivoPlataforma: plataforma };
      expect(rootOf(await run('RegistrarDispositivo', ANA, variables), 'RegistrarDispositivo')).toBe(registered);
      // Looks at the stored rows too, as a rejected device must leave nothing behind besides
      // answering false.
      expect(data.dispositivos.some((row) => row.token === token && row.usuario_id === '201')).toBe(registered);
    });

    it('keeps one registration per user record and token', async () => {
      const variables = { usuarioId: '201', dispositivoToken: 'same', dispositivoPlataforma: 'android' };
      await run('RegistrarDispositivo', ANA, variables);
      await run('RegistrarDispositivo', ANA, { ...variables, dispositivoPlataforma: 'ios' });
      expect(data.dispositivos.filter((row) => row.token === 'same').map((row) => row.plataforma)).toEqual(['ios']);
    });

    it('keeps the newest registrations of a user record, and refuses an overlong token', async () => {
      const register = async (token: string) =>
        rootOf(await run('RegistrarDispositivo', ANA, { usuarioId: '201', dispositivoToken: token, dispositivoPlataforma: 'android' }), 'RegistrarDispositivo');
      // With a cap of five, tokens 45 to 49 remain after the loop. Registering 'token-46' again
      // moves it to the end and pushes out no other, because its earlier row is removed before the
      // cap is applied.
      for (let index = 0; index < 50; index++) expect(await register(`token-${index}`)).toBe(true);
      await register('token-46');
      expect(data.dispositivos.filter((row) => row.usuario_id === '201').map((row) => row.token)).toEqual([
        'token-45',
        'token-47',
        'token-48',
        'token-49',
        'token-46',
      ]);
      // One character over the limit is refused and the exact length accepted, so the limit is
      // inclusive.
      expect(await register('x'.repeat(MAX_DEVICE_TOKEN_LENGTH + 1))).toBe(false);
      expect(await register('x'.repeat(MAX_DEVICE_TOKEN_LENGTH))).toBe(true);
      expect(data.dispositivos.some((row) => row.token.length > MAX_DEVICE_TOKEN_LENGTH)).toBe(false);
    });
  });

  it('starts every service with fresh data', async () => {
    // Takes the starting count from a fresh copy instead of a literal. After one confirmation,
    // another fresh copy must still show that count while the data in use has grown by one, so the
    // copies share no set.
    const seeded = createDemoData(TODAY).confirmacoes.size;
    await run('ConfirmarComunicado', ANA, { usuarioId: '201', comunicadoId: '2002' });
    expect(createDemoData(TODAY).confirmacoes.size).toBe(seeded);
    expect(data.confirmacoes.size).toBe(seeded + 1);
  });
});
