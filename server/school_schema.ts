/*
 * Builds the GraphQL schema of a school service and the functions that answer it from arrays of
 * rows held in memory. createSchoolSchema turns the SDL text into a schema, createRootValue gives
 * one function per Query and Mutation field, and createFieldResolver reads the fields below them.
 * A root function that takes an input first checks its ids against context.acesso, then filters
 * rows and joins the nested records in, so that the field resolver has little more to do than read
 * properties. Ownership and privacy are worked out from the rows at each call, not cached.
 * confirmarComunicado and registrarDispositivo change the shared SchoolData in place; the other
 * root functions only read it.
 */
import {
  buildSchema,
  defaultFieldResolver,
  GraphQLError,
  GraphQLScalarType,
  Kind,
  type GraphQLFieldResolver,
  type GraphQLSchema,
} from 'graphql';
import type {
  AcessoRow,
  AlunoRow,
  CursoRow,
  ProfessorRow,
  SchoolData,
  TurmaRow,
  UsuarioRow,
} from './demo/school_data';

// Output types follow the service forms: keys in snake case, dates as ISO-8601 texts, JSON-in-text where the
// app decodes it ("preferencia", "questoes").
const SCHOOL_SDL = /* GraphQL */ `
  "An ISO-8601 date or date-time text."
  scalar DateTime

  type Query {
    getAcesso: Acesso
    getAlunoForResponsavel(input: UsuarioInput!): [Aluno]
    getResponsavelForAluno(input: UsuarioInput!): [Responsavel]
    getComunicadoForUsuario(input: UsuarioInput!): [Comunicado]
    getCursoForAluno(input: UsuarioInput!): [AlunoCursoTipo]
    getTurmaForAluno(input: UsuarioInput!): [Turma]
    getTurmaForProfessor(input: UsuarioInput!): [Turma]
    getCalendarEventsForUsuario(input: PeriodoInput!): [DayEvent]
    getAlunoForTurma(input: TurmaInput!): [TurmaAluno]
    getTempoForTurma(input: TurmaInput!): [TurmaTempo]
    getTurmaAtividadeForAluno(input: TurmaInput!): [TurmaAtividade]
    getTurmaAtividadeForProfessor(input: TurmaInput!): [TurmaAtividade]
    getTurmaAvaliacaoForAluno(input: TurmaInput!): [TurmaAvaliacao]
    getTurmaAvaliacaoForProfessor(input: TurmaInput!): [TurmaAvaliacao]
    getHistoricoEscolarForAluno(input: HistoricoEscolarInput!): HistoricoEscolar
  }

  type Mutation {
    confirmarComunicado(input: ComunicadoInput!): Comunicado
    registrarDispositivo(input: DispositivoInput!): Boolean
  }

  input UsuarioInput {
    usuario_id: ID!
  }

  input PeriodoInput {
    usuario_id: ID!
    start: DateTime!
    end: DateTime!
  }

  input TurmaInput {
    usuario_id: ID!
    turma_id: ID!
  }

  input HistoricoEscolarInput {
    usuario_id: ID!
    aluno_id: ID!
    aluno_curso_tipo_id: ID!
  }

  input ComunicadoInput {
    usuario_id: ID!
    comunicado_id: ID!
  }

  input DispositivoInput {
    usuario_id: ID!
    dispositivo_token: String!
    dispositivo_plataforma: String!
  }

  type Aplicativo {
    id: ID!
    serialized_id: String!
    nome: String!
    ativo: Boolean!
  }

  type Perfil {
    id: ID!
    serialized_id: String!
    nome: String!
    perfil: String!
    exibicao: String!
  }

  type Acesso {
    id: ID!
    serialized_id: String!
    nome: String!
    email: String!
    cpf: String
    identidade: String
    telefone: String
    sexo: String
    data_nascimento: DateTime
    necessidade_especial: String
    locale: String
    logradouro: String
    numero: Int
    complemento: String
    bairro: String
    cidade: String
    estado: String
    pais: String
    cep: String
    observacoes_endereco: String
    lat: Float
    lng: Float
    "A JSON object written as text."
    preferencia: String
    ativo: Boolean!
    "The person's user records; only on the signed-in account (getAcesso)."
    usuario_lista: [Usuario!]
  }

  type Usuario {
    id: ID!
    serialized_id: String!
    ativo: Boolean!
    perfil: Perfil!
    acesso: Acesso!
    aplicativo: Aplicativo!
  }

  type Aluno {
    id: ID!
    serialized_id: String!
    usuario: Usuario!
  }

  type Responsavel {
    id: ID!
    serialized_id: String!
    usuario: Usuario!
  }

  type Professor {
    id: ID!
    serialized_id: String!
    codigo: String
    usuario: Usuario!
  }

  type Escola {
    id: ID!
    serialized_id: String!
    codigo: String
    nome: String!
    descricao: String
    logradouro: String
    numero: String
    complemento: String
    bairro: String
    cidade: String
    estado: String
    pais: String
    cep: String
    observacoes_endereco: String
    lat: Float
    lng: Float
    ativo: Boolean!
  }

  type EstruturaEnsino {
    id: ID!
    serialized_id: String!
    nome: String!
    descricao: String
    flag: String!
    ativo: Boolean!
  }

  type CursoTipo {
    id: ID!
    serialized_id: String!
    nome: String!
    descricao: String
    flg_calculo_avaliacao: String!
    qtd_disciplina_dependencia: Int!
    media_minima: Float!
    presenca_pct: Float!
    ativo: Boolean!
    estrutura_ensino: EstruturaEnsino
  }

  type Curso {
    id: ID!
    serialized_id: String!
    nome: String!
    descricao: String
    valor: Float
    ordem: String
    ativo: Boolean!
    id_curso_dependente: ID
    curso_tipo: CursoTipo!
  }

  type Turno {
    id: ID!
    serialized_id: String!
    nome: String!
    descricao: String
    ativo: Boolean!
  }

  type EscolaCurso {
    escola: Escola!
    curso: Curso!
  }

  type Turma {
    id: ID!
    serialized_id: String!
    codigo: String
    nome: String!
    descricao: String
    periodo_inicial: DateTime!
    periodo_final: DateTime!
    concluida: Boolean!
    ativo: Boolean!
    turno: Turno!
    escola_curso: EscolaCurso!
  }

  type AlunoCursoTipo {
    id: ID!
    serialized_id: String!
    nome: String!
    "The name of the teaching structure."
    estrutura_ensino: String!
    concluido: Boolean!
    trancado: Boolean!
    data_inclusao: DateTime!
    aluno: Aluno!
  }

  type Comunicado {
    id: ID!
    serialized_id: String!
    nome: String!
    descricao: String!
    data_limite: DateTime!
    escola: Escola
    data_inclusao: DateTime!
  }

  type DayEvent {
    id: ID!
    serialized_id: String!
    tipo: String!
    title: String!
    description: String
    start: DateTime!
    end: DateTime!
    allDay: Boolean!
  }

  type TurmaAluno {
    id: ID!
    serialized_id: String!
    numero: String
    ausencia: Boolean!
    ausencia_nome: String
    aluno: Aluno!
  }

  type Disciplina {
    id: ID!
    serialized_id: String!
    codigo: String
    nome: String!
    descricao: String
    valor: Float
    carga_horaria: Int
    id_disciplina_dependente: ID
    ativo: Boolean!
  }

  type ProfessorDisciplina {
    id: ID!
    serialized_id: String!
    descricao: String
    professor: Professor!
    disciplina: Disciplina!
  }

  type Sala {
    id: ID!
    serialized_id: String!
    nome: String!
    descricao: String
    ativo: Boolean!
  }

  type GradeTurma {
    id: ID!
    serialized_id: String!
    "1 = Monday to 7 = Sunday."
    semana: Int!
    ativo: Boolean!
    estrutura_ensino: EstruturaEnsino!
  }

  type TurmaTempo {
    id: ID!
    serialized_id: String!
    online: Boolean!
    periodo_inicial: String!
    periodo_final: String!
    minutos: String!
    grade_turma: GradeTurma!
    professor_disciplina: ProfessorDisciplina!
    sala: Sala
  }

  type TurmaAtividade {
    id: ID!
    serialized_id: String!
    nome: String!
    tipo: String!
    descricao: String
    link_video: String
    ativo: Boolean!
    data_inicial: DateTime!
    data_final: DateTime!
  }

  type Avaliacao {
    id: ID!
    serialized_id: String!
    nome: String!
    descricao: String
    ordem: Int
    flg_calculo_avaliacao: String!
    ativo: Boolean!
  }

  type TurmaAvaliacao {
    id: ID!
    serialized_id: String!
    nome: String!
    descricao: String
    data: DateTime
    data_inicial: DateTime
    data_final: DateTime
    nota_maxima: Float
    online: Boolean!
    "A JSON array written as text."
    questoes: String
    ativo: Boolean!
    avaliacao: Avaliacao!
    professor_disciplina: ProfessorDisciplina!
  }

  type HistoricoEscolarDisciplina {
    codigo: String
    nome: String!
    ativo: Boolean!
    disciplina_dependente: String
    opcional: Boolean!
    carga_horaria: String
    carga_horaria_aluno: String
    media: String
    status: String
  }

  type HistoricoEscolarFaseCurricular {
    nome: String!
    ativo: Boolean!
    fase_dependente: String
    disciplina_lista: [HistoricoEscolarDisciplina!]!
    disciplina_sem_assoc_lista: [HistoricoEscolarDisciplina!]
  }

  type HistoricoEscolar {
    id: ID!
    serialized_id: String!
    fase_lista: [HistoricoEscolarFaseCurricular!]!
  }
`;

// Year, month, day, then optionally a time with seconds, fraction and zone.
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Serves both directions, answers and variables, so a malformed date is refused on its way out as
 * well as on its way in. The check is on the shape of the text: "2025-03-01" and
 * "2025-03-01T10:30Z" pass, "01/03/2025" and a Date object throw.
 */
function isoText(value: unknown): string {
  if (typeof value !== 'string' || !ISO_8601.test(value)) {
    throw new GraphQLError('DateTime deve ser um texto ISO-8601.');
  }
  // The text goes back exactly as it came, with no Date in between, so neither its zone nor its
  // precision shifts.
  return value;
}

/**
 * buildSchema knows a custom scalar by name alone and lets its values through unchecked, so the
 * three conversion functions are put on the scalar object afterwards, before the schema is handed
 * out.
 */
export function createSchoolSchema(): GraphQLSchema {
  const schema = buildSchema(SCHOOL_SDL);
  // The cast holds as long as the SDL declares "scalar DateTime"; getType itself may return
  // another kind of type or undefined.
  const dateTime = schema.getType('DateTime') as GraphQLScalarType;
  dateTime.serialize = isoText;
  dateTime.parseValue = isoText;
  // Literals written inside the query text arrive as syntax nodes, not as values, and so need
  // their own function beside parseValue.
  dateTime.parseLiteral = (node) => {
    // Only a string node is sure to carry text to test. Lists, objects and null have no such
    // value, and a number literal such as 20250301 is refused here by its kind.
    if (node.kind !== Kind.STRING) throw new GraphQLError('DateTime deve ser um texto ISO-8601.');
    return isoText(node.value);
  };
  return schema;
}

/** What a request is authorised for: the signed-in person's access account. */
export interface SchoolContext {
  /**
   * Its id is what ownUsuario and maySeePrivate compare with, so it must come from the verified
   * session and not from anything in the query.
   */
  acesso: AcessoRow;
}

/**
 * Returns the error instead of throwing it, so that callers write "throw forbidden(...)" and
 * TypeScript narrows the checked values after that line. Clients can tell the case by the code in
 * extensions, without reading the message.
 */
function forbidden(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'FORBIDDEN' } });
}

/** The calendar date that an ISO-8601 text names, as written ("2025-03-01T00:00:00.000Z" is 1 March). */
function dayOf(text: string): string {
  // No zone conversion takes place: "2025-03-01T23:00:00-03:00" stays 1 March, although in UTC it
  // is already 2 March.
  return text.slice(0, 10);
}

/** A person's private fields: the service gives them only to that person and to their guardians. */
export const PRIVATE_ACESSO_FIELDS: ReadonlySet<string> = new Set([
  'cpf',
  'identidade',
  'telefone',
  'data_nascimento',
  'logradouro',
  'numero',
  'complemento',
  'bairro',
  'cep',
  'observacoes_endereco',
  'lat',
  'lng',
]);

/** The longest push token accepted, and how many registrations a user record keeps (the newest). */
export const MAX_DEVICE_TOKEN_LENGTH = 4096;
/**
 * Counted per user record, not per person: an account with two user records can keep up to ten
 * registrations.
 */
const MAX_DEVICES_PER_USUARIO = 5;

/** Whether the signed-in person may read the private fields of the access account `acessoId`. */
function maySeePrivate(data: SchoolData, context: SchoolContext, acessoId: string): boolean {
  // One's own account is settled first, which spares the scans below in the commonest case and
  // makes the answer independent of any user record.
  if (acessoId === context.acesso.id) return true;
  // The path runs from the account to its user records, to the guardian rows of those records, to
  // their student ids, and from each student back through a user record to the account asked
  // about. It works in one direction only: a guardian reaches the student, but this rule does not
  // lead a student to the guardian.
  const own = new Set(data.usuarios.filter((row) => row.acesso_id === context.acesso.id).map((row) => row.id));
  const children = new Set(data.responsaveis.filter((row) => own.has(row.usuario_id)).flatMap((row) => row.aluno_ids));
  return data.alunos.some(
    (aluno) => children.has(aluno.id) && data.usuarios.some((row) => row.id === aluno.usuario_id && row.acesso_id === acessoId),
  );
}

/** The default resolver, but other people's private fields read as null. */
export function createFieldResolver(data: SchoolData): GraphQLFieldResolver<unknown, SchoolContext> {
  // Meant as the schema-wide resolver. Because it looks at the parent type, an Acesso is covered
  // wherever it is nested, for instance under a student in a class roll or a teacher in a
  // timetable.
  return (source, args, context, info) => {
    if (info.parentType.name === 'Acesso' && PRIVATE_ACESSO_FIELDS.has(info.fieldName)) {
      // The source is the whole row and not the client's selection, so the id is there even when
      // the query does not ask for it.
      const { id } = source as AcessoRow;
      // Null rather than an error keeps the rest of the answer whole. That works because each
      // listed field is nullable in the SDL; a field declared with "!" would instead blank its
      // parent.
      if (!maySeePrivate(data, context, id)) return null;
    }
    // For a property that is a function, the default resolver calls it with the arguments, the
    // context and the info. This is how the functions of createRootValue come to run with ({ input
    // }, context).
    return defaultFieldResolver(source, args, context, info);
  };
}

/**
 * Each field with arguments takes a single one called input, so the root functions unpack that one
 * name.
 */
type Args<T> = { input: T };
type UsuarioArgs = Args<{ usuario_id: string }>;
type TurmaArgs = Args<{ usuario_id: string; turma_id: string }>;

/** The root resolvers over the data; every answer is assembled in its service form. */
export function createRootValue(data: SchoolData) {
  // A null id means "no link" and gives undefined without a search. An id that matches nothing
  // gives undefined too, so callers cannot tell the two apart.
  const byId = <T extends { id: string }>(rows: T[], id: string | null): T | undefined =>
    id === null ? undefined : rows.find((row) => row.id === id);
  // A record that another one refers to; a missing one is a fault of the demo data.
  const referenced = <T extends { id: string }>(rows: T[], id: string, what: string): T => {
    // Used for links the schema declares non-null. Optional links go through byId with "?? null"
    // instead, so that a gap there reads as null and does not fail the field.
    const row = byId(rows, id);
    if (row === undefined) throw new Error(`Registro ausente: ${what}`);
    return row;
  };

  // Service forms of nested records.
  const perfil = (usuario: UsuarioRow) => referenced(data.perfis, usuario.perfil_id, 'perfil');
  // The spread keeps raw columns such as perfil_id beside the joined records; they stay out of
  // reach of clients, since the SDL does not declare them. The acesso is joined as the bare row,
  // with no usuario_lista added, which keeps the form from nesting without end.
  const usuarioForm = (usuario: UsuarioRow) => ({
    ...usuario,
    perfil: perfil(usuario),
    acesso: referenced(data.acessos, usuario.acesso_id, 'acesso'),
    aplicativo: referenced(data.aplicativos, usuario.aplicativo_id, 'aplicativo'),
  });
  // Students, guardians and teachers share the id, serialized_id and usuario_id columns, so one
  // form serves the three; further columns, such as a teacher's codigo, pass through the spread.
  const pessoaForm = (row: { id: string; serialized_id: string; usuario_id: string }) => ({
    ...row,
    usuario: usuarioForm(referenced(data.usuarios, row.usuario_id, 'usuario')),
  });
  // The teaching structure hangs two steps away, below the course type, and is the one optional
  // link of the chain: it becomes null, while a missing course type throws.
  const cursoForm = (row: CursoRow) => {
    const tipo = referenced(data.cursoTipos, row.curso_tipo_id, 'curso_tipo');
    return { ...row, curso_tipo: { ...tipo, estrutura_ensino: byId(data.estruturasEnsino, tipo.estrutura_ensino_id) ?? null } };
  };
  // escola_curso is put together here from two ids on the class row itself; no table of its own is
  // read for it.
  const turmaForm = (row: TurmaRow) => ({
    ...row,
    turno: referenced(data.turnos, row.turno_id, 'turno'),
    escola_curso: {
      escola: referenced(data.escolas, row.escola_id, 'escola'),
      curso: cursoForm(referenced(data.cursos, row.curso_id, 'curso')),
    },
  });
  // Takes an id rather than a row because both callers, timetable slots and assessments, hold only
  // the reference.
  const professorDisciplinaForm = (id: string) => {
    const row = referenced(data.professorDisciplinas, id, 'professor_disciplina');
    return {
      ...row,
      professor: pessoaForm(referenced(data.professores, row.professor_id, 'professor')),
      disciplina: referenced(data.disciplinas, row.disciplina_id, 'disciplina'),
    };
  };
  // An announcement need not belong to a school; its escola is then null.
  const comunicadoForm = (row: SchoolData['comunicados'][number]) => ({
    ...row,
    escola: byId(data.escolas, row.escola_id) ?? null,
  });

  // Authorisation: every id in an input must belong to the signed-in person.
  const ownUsuario = (context: SchoolContext, usuarioId: string): UsuarioRow => {
    const usuario = byId(data.usuarios, usuarioId);
    // An unknown id and somebody else's id get the same answer, so the message does not tell which
    // ids exist.
    if (!usuario || usuario.acesso_id !== context.acesso.id) {
      throw forbidden('O usuário informado não pertence à conta autenticada.');
    }
    return usuario;
  };
  // Undefined means that the user record is not a student's. Callers turn this into an empty list
  // or a refusal; it is no error in itself.
  const alunoOf = (usuario: UsuarioRow): AlunoRow | undefined => data.alunos.find((row) => row.usuario_id === usuario.id);
  const professorOf = (usuario: UsuarioRow): ProfessorRow | undefined =>
    data.professores.find((row) => row.usuario_id === usuario.id);
  // Joins the classes attended and the classes taught. The Set matters for teachers: someone who
  // gives two subjects in one class has two rows there but contributes its id once.
  const turmaIdsOf = (usuario: UsuarioRow): Set<string> => {
    const aluno = alunoOf(usuario);
    const professor = professorOf(usuario);
    const ids = new Set<string>();
    if (aluno) data.turmaAlunos.filter((row) => row.aluno_id === aluno.id).forEach((row) => ids.add(row.turma_id));
    if (professor) {
      data.professorDisciplinas.filter((row) => row.professor_id === professor.id).forEach((row) => ids.add(row.turma_id));
    }
    // A record that is neither student nor teacher ends with an empty set, so ownTurma refuses it
    // every class.
    return ids;
  };
  // The user record is verified first, then the class against that record. A class that does not
  // exist and one of other people give the same refusal.
  const ownTurma = (context: SchoolContext, input: TurmaArgs['input']): TurmaRow => {
    const usuario = ownUsuario(context, input.usuario_id);
    const turma = byId(data.turmas, input.turma_id);
    if (!turma || !turmaIdsOf(usuario).has(turma.id)) throw forbidden('A turma informada não pertence ao usuário.');
    return turma;
  };
  // Filters the class table by the ids instead of looking each id up, so the result follows the
  // order of data.turmas and holds each class once.
  const turmasOf = (usuario: UsuarioRow) => {
    const ids = turmaIdsOf(usuario);
    return data.turmas.filter((row) => ids.has(row.id)).map(turmaForm);
  };
  // The writer, confirmarComunicado, and the reader, getComunicadoForUsuario, must form the key
  // alike, or confirmed announcements would keep showing. Announcement 2003 for user 201 gives
  // "2003/201".
  const comunicadoKey = (comunicadoId: string, usuarioId: string) => `${comunicadoId}/${usuarioId}`;

  // One function answers the student's and the teacher's field, since ownTurma accepts either link
  // to the class.
  const atividades = ({ input }: TurmaArgs, context: SchoolContext) => {
    const turma = ownTurma(context, input);
    return data.turmaAtividades.filter((row) => row.turma_id === turma.id);
  };
  const avaliacoesDaTurma = ({ input }: TurmaArgs, context: SchoolContext) => {
    const turma = ownTurma(context, input);
    // Assessments are tied to a class through the teaching assignment, so the assignment ids of
    // this class are gathered first and the assessments matched against them.
    const atribuicoes = new Set(data.professorDisciplinas.filter((row) => row.turma_id === turma.id).map((row) => row.id));
    return data.turmaAvaliacoes
      .filter((row) => atribuicoes.has(row.professor_disciplina_id))
      .map((row) => ({
        ...row,
        avaliacao: referenced(data.avaliacoes, row.avaliacao_id, 'avaliacao'),
        professor_disciplina: professorDisciplinaForm(row.professor_disciplina_id),
      }));
  };

  // The keys must equal the field names of Query and Mutation, because the default resolver finds
  // each function by name. A key with a typing slip would make its field read null.
  return {
    // Needs no ownership check, as it takes no id: everything starts from the account in the
    // context.
    getAcesso: (_: unknown, context: SchoolContext) => ({
      ...context.acesso,
      usuario_lista: data.usuarios.filter((row) => row.acesso_id === context.acesso.id).map(usuarioForm),
    }),

    getAlunoForResponsavel: ({ input }: UsuarioArgs, context: SchoolContext) => {
      const usuario = ownUsuario(context, input.usuario_id);
      const responsavel = data.responsaveis.find((row) => row.usuario_id === usuario.id);
      // A user record without a guardian row gets an empty list. Refusals are kept for ids that
      // belong to someone else.
      if (!responsavel) return [];
      return data.alunos.filter((row) => responsavel.aluno_ids.includes(row.id)).map(pessoaForm);
    },

    getResponsavelForAluno: ({ input }: UsuarioArgs, context: SchoolContext) => {
      const aluno = alunoOf(ownUsuario(context, input.usuario_id));
      if (!aluno) return [];
      // Guardians hold the list of students, not the reverse, so the lookup scans their aluno_ids.
      // A student may have several guardians, and each one comes back.
      return data.responsaveis.filter((row) => row.aluno_ids.includes(aluno.id)).map(pessoaForm);
    },

    getComunicadoForUsuario: ({ input }: UsuarioArgs, context: SchoolContext) => {
      const usuario = ownUsuario(context, input.usuario_id);
      // Two conditions: the user is among the addressees, and has not confirmed yet. Confirmation
      // is kept per user, so one reader's does not hide the announcement from others.
      return data.comunicados
        .filter((row) => row.usuario_ids.includes(usuario.id) && !data.confirmacoes.has(comunicadoKey(row.id, usuario.id)))
        .map(comunicadoForm);
    },

    getCursoForAluno: ({ input }: UsuarioArgs, context: SchoolContext) => {
      const aluno = alunoOf(ownUsuario(context, input.usuario_id));
      if (!aluno) return [];
      return data.alunoCursoTipos.filter((row) => row.aluno_id === aluno.id).map((row) => ({ ...row, aluno: { id: aluno.id } }));
    },

    getTurmaForAluno: ({ input }: UsuarioArgs, context: SchoolContext) => {
      const usuario = ownUsuario(context, input.usuario_id);
      // The role is tested before the classes are gathered, so a record with no student row gets
      // an empty list through this field.
      return alunoOf(usuario) ? turmasOf(usuario) : [];
    },

    getTurmaForProfessor: ({ input }: UsuarioArgs, context: SchoolContext) => {
      const usuario = ownUsuario(context, input.usuario_id);
      return professorOf(usuario) ? turmasOf(usuario) : [];
    },

    getCalendarEventsForUsuario: (
      { input }: Args<{ usuario_id: string; start: string; end: string }>,
      context: SchoolContext,
    ) => {
      const usuario = ownUsuario(context, input.usuario_id);
      const kind = perfil(usuario).perfil;
      // Both ends are cut to their calendar day, so the times of day in the input play no part and
      // the last day counts in full.
      const first = dayOf(input.start);
      const last = dayOf(input.end);
      // Days in the form YYYY-MM-DD sort as text in the same order as in time, so plain comparison
      // is enough. A reversed period gives no events rather than an error.
      if (first > last) return [];
      // An event counts when it overlaps the period, both ends included. One from 10 to 14 March
      // shows for a period of 12 March alone: 10 is not after 12, and 14 is not before it. An
      // event without a perfis list is for every profile of the same application.
      return data.dayEvents.filter(
        (row) =>
          row.aplicativo_id === usuario.aplicativo_id &&
          (!row.perfis || row.perfis.includes(kind)) &&
          dayOf(row.start) <= last &&
          dayOf(row.end) >= first,
      );
    },

    getAlunoForTurma: ({ input }: TurmaArgs, context: SchoolContext) => {
      const turma = ownTurma(context, input);
      // The roll is the teachers' only.
      const professor = professorOf(ownUsuario(context, input.usuario_id));
      // ownTurma alone is not enough here, because it lets the students of the class through as
      // well. The teacher must have an assignment in this very class.
      if (!professor || !data.professorDisciplinas.some((row) => row.professor_id === professor.id && row.turma_id === turma.id)) {
        throw forbidden('Só os professores da turma veem a sua lista de alunos.');
      }
      return data.turmaAlunos
        .filter((row) => row.turma_id === turma.id)
        .map((row) => ({ ...row, aluno: pessoaForm(referenced(data.alunos, row.aluno_id, 'aluno')) }));
    },

    getTempoForTurma: ({ input }: TurmaArgs, context: SchoolContext) => {
      const turma = ownTurma(context, input);
      const grades = data.gradesTurma.filter((row) => row.turma_id === turma.id);
      // flatMap joins and filters in one pass: a slot gives one element, or none when its grid is
      // not of this class.
      return data.turmaTempos.flatMap((row) => {
        // The search runs over the grids already narrowed to the class, so finding one also proves
        // that the slot belongs to it.
        const grade = grades.find((candidate) => candidate.id === row.grade_turma_id);
        if (!grade) return [];
        return [
          {
            ...row,
            grade_turma: {
              ...grade,
              estrutura_ensino: referenced(data.estruturasEnsino, grade.estrutura_ensino_id, 'estrutura_ensino'),
            },
            professor_disciplina: professorDisciplinaForm(row.professor_disciplina_id),
            sala: byId(data.salas, row.sala_id) ?? null,
          },
        ];
      });
    },

    getTurmaAtividadeForAluno: atividades,
    getTurmaAtividadeForProfessor: atividades,
    getTurmaAvaliacaoForAluno: avaliacoesDaTurma,
    getTurmaAvaliacaoForProfessor: avaliacoesDaTurma,

    getHistoricoEscolarForAluno: (
      { input }: Args<{ usuario_id: string; aluno_id: string; aluno_curso_tipo_id: string }>,
      context: SchoolContext,
    ) => {
      const aluno = alunoOf(ownUsuario(context, input.usuario_id));
      const matricula = byId(data.alunoCursoTipos, input.aluno_curso_tipo_id);
      // The student must be the one behind the user record and the enrolment must be that
      // student's. With an unknown enrolment the optional chain gives undefined, which differs
      // from aluno.id and so leads to the same refusal.
      if (!aluno || aluno.id !== input.aluno_id || matricula?.aluno_id !== aluno.id) {
        throw forbidden('O curso informado não pertence ao aluno.');
      }
      // An enrolment without a transcript yet answers null, which the schema allows for this
      // field.
      return data.historicosEscolares.find((row) => row.aluno_curso_tipo_id === matricula.id) ?? null;
    },

    confirmarComunicado: ({ input }: Args<{ usuario_id: string; comunicado_id: string }>, context: SchoolContext) => {
      const usuario = ownUsuario(context, input.usuario_id);
      const comunicado = byId(data.comunicados, input.comunicado_id);
      // Being signed in is not enough: the announcement must list this user, otherwise no key is
      // stored.
      if (!comunicado || !comunicado.usuario_ids.includes(usuario.id)) {
        throw forbidden('O comunicado informado não é destinado ao usuário.');
      }
      // confirmacoes holds each key once, so confirming again changes nothing and returns the same
      // announcement.
      data.confirmacoes.add(comunicadoKey(comunicado.id, usuario.id));
      return comunicadoForm(comunicado);
    },

    registrarDispositivo: (
      { input }: Args<{ usuario_id: string; dispositivo_token: string; dispositivo_plataforma: string }>,
      context: SchoolContext,
    ) => {
      const usuario = ownUsuario(context, input.usuario_id);
      const plataforma = input.dispositivo_plataforma;
      const token = input.dispositivo_token;
      // Unusable values give false, not a GraphQL error, and leave the stored registrations as
      // they are. A token of 4096 characters is still accepted, one of 4097 is not; the platform
      // names must match in lower case.
      if (token === '' || token.length > MAX_DEVICE_TOKEN_LENGTH || (plataforma !== 'android' && plataforma !== 'ios')) return false;
      const registrado_em = new Date().toISOString();
      // A repeated token becomes the newest registration; beyond the cap the oldest ones go.
      const kept = data.dispositivos.filter((row) => !(row.usuario_id === usuario.id && row.token === token));
      // Added at the end, so that within a user record the position tells the age: the first rows
      // are the oldest. The trimming below relies on that and does not compare registrado_em.
      kept.push({ usuario_id: usuario.id, token, plataforma, registrado_em });
      const own = kept.filter((row) => row.usuario_id === usuario.id);
      // With six own rows, 6 - 5 = 1, and the oldest goes. With three, Math.max turns -2 into 0
      // and nothing goes; without it, slice(0, -2) would drop one of the three.
      const dropped = new Set(own.slice(0, Math.max(0, own.length - MAX_DEVICES_PER_USUARIO)));
      // Refills the existing array instead of replacing it, so whoever holds data.dispositivos
      // sees the change. The dropped rows are matched by object identity, and rows of other users
      // stay in their order.
      data.dispositivos.splice(0, data.dispositivos.length, ...kept.filter((row) => !dropped.has(row)));
      return true;
    },
  };
}
