// The GraphQL documents that the app sends to the school service, one per operation class.
// Field groups that several selections share are written once and spliced in.

const PERFIL = `id serialized_id nome perfil exibicao`;

/**
 * The line breaks and indentation end up in the document text; GraphQL reads white space as a mere
 * separator, so the layout is free.
 */
const ACESSO = `
  id serialized_id nome email cpf identidade telefone sexo data_nascimento necessidade_especial locale
  logradouro numero complemento bairro cidade estado pais cep observacoes_endereco lat lng preferencia ativo`;

/**
 * Built when the module loads, so PERFIL and ACESSO have to be declared above it; reading a const
 * before its declaration throws. The groups hold no outer braces: whoever splices one in supplies
 * them.
 */
const USUARIO = `id serialized_id ativo perfil { ${PERFIL} } acesso { ${ACESSO} }`;

/**
 * Brings in ACESSO through USUARIO, so a field added there widens ALUNO and PROFESSOR, and the
 * documents built on them, as well.
 */
const ALUNO = `id serialized_id usuario { ${USUARIO} }`;

const PROFESSOR = `id serialized_id codigo usuario { ${USUARIO} }`;

const DISCIPLINA = `id serialized_id codigo nome descricao valor carga_horaria id_disciplina_dependente ativo`;

/**
 * Reaches down through professor and usuario to perfil and acesso. TURMA_AVALIACAO and
 * GET_TEMPO_FOR_TURMA splice it in, so their rows ask for that whole tree.
 */
const PROFESSOR_DISCIPLINA = `id serialized_id descricao professor { ${PROFESSOR} } disciplina { ${DISCIPLINA} }`;

const ESCOLA = `
  id serialized_id codigo nome descricao logradouro numero complemento bairro cidade estado pais cep
  observacoes_endereco lat lng ativo`;

const ESTRUTURA_ENSINO = `id serialized_id nome descricao flag ativo`;

/**
 * Shared by GetComunicadoForUsuario and the ConfirmarComunicado mutation, so both ask for the same
 * fields.
 */
const COMUNICADO = `id serialized_id nome descricao data_limite escola { ${ESCOLA} } data_inclusao`;

/**
 * Spliced in twice by GET_HISTORICO_ESCOLAR_FOR_ALUNO, which keeps the two lists inside fase_lista
 * alike.
 */
const HISTORICO_ESCOLAR_DISCIPLINA = `
  codigo nome ativo disciplina_dependente opcional carga_horaria carga_horaria_aluno media status`;

/**
 * One selection for both turma queries. escola_curso selects no id of its own, just its two nested
 * objects.
 */
const TURMA = `
  id serialized_id codigo nome descricao periodo_inicial periodo_final concluida ativo
  turno { id serialized_id nome descricao ativo }
  escola_curso {
    escola { ${ESCOLA} }
    curso {
      id serialized_id nome descricao valor ordem ativo id_curso_dependente
      curso_tipo {
        id serialized_id nome descricao flg_calculo_avaliacao qtd_disciplina_dependencia media_minima presenca_pct ativo
        estrutura_ensino { ${ESTRUTURA_ENSINO} }
      }
    }
  }`;

const TURMA_ATIVIDADE = `id serialized_id nome tipo descricao link_video ativo data_inicial data_final`;

const TURMA_AVALIACAO = `
  id serialized_id nome descricao data data_inicial data_final nota_maxima online questoes ativo
  avaliacao { id serialized_id nome descricao ordem flg_calculo_avaliacao ativo }
  professor_disciplina { ${PROFESSOR_DISCIPLINA} }`;

/**
 * Takes no variables, so the text does not say whose record is wanted; the request still carries
 * the Authorization header that runOperation adds. usuario_lista spells out its fields instead of
 * using USUARIO, which would select acesso again inside each entry.
 */
export const GET_ACESSO = `query GetAcesso {
  getAcesso {
    ${ACESSO}
    usuario_lista {
      id serialized_id ativo
      perfil { ${PERFIL} }
      aplicativo { id serialized_id nome ativo }
    }
  }
}`;

/**
 * Variables are in camel case, input members in snake case. runOperation sends the values under
 * the variable names, so a caller's keys must match them. runList and runObject look up the answer
 * by the root field's name, so an alias here would hide it from them.
 */
export const GET_ALUNO_FOR_RESPONSAVEL = `query GetAlunoForResponsavel($usuarioId: ID!) {
  getAlunoForResponsavel(input: { usuario_id: $usuarioId }) { ${ALUNO} }
}`;

export const GET_RESPONSAVEL_FOR_ALUNO = `query GetResponsavelForAluno($usuarioId: ID!) {
  getResponsavelForAluno(input: { usuario_id: $usuarioId }) { ${ALUNO} }
}`;

export const GET_COMUNICADO_FOR_USUARIO = `query GetComunicadoForUsuario($usuarioId: ID!) {
  getComunicadoForUsuario(input: { usuario_id: $usuarioId }) { ${COMUNICADO} }
}`;

/**
 * estrutura_ensino has no braces here, so it is a plain value, unlike the object of the same name
 * in TURMA.
 */
export const GET_CURSO_FOR_ALUNO = `query GetCursoForAluno($usuarioId: ID!) {
  getCursoForAluno(input: { usuario_id: $usuarioId }) {
    id serialized_id nome estrutura_ensino concluido trancado data_inclusao
    aluno { id }
  }
}`;

export const GET_TURMA_FOR_ALUNO = `query GetTurmaForAluno($usuarioId: ID!) {
  getTurmaForAluno(input: { usuario_id: $usuarioId }) { ${TURMA} }
}`;

export const GET_TURMA_FOR_PROFESSOR = `query GetTurmaForProfessor($usuarioId: ID!) {
  getTurmaForProfessor(input: { usuario_id: $usuarioId }) { ${TURMA} }
}`;

/**
 * DateTime is not built into GraphQL, so the service's schema has to define it. runOperation takes
 * string variables, so both bounds go out as text.
 */
export const GET_CALENDAR_EVENTS_FOR_USUARIO = `query GetCalendarEventsForUsuario($usuarioId: ID!, $start: DateTime!, $end: DateTime!) {
  getCalendarEventsForUsuario(input: { usuario_id: $usuarioId, start: $start, end: $end }) {
    id serialized_id tipo title description start end allDay
  }
}`;

/**
 * A row has its own id, and the aluno's id sits one level down; code that reads the answer has to
 * pick the right one.
 */
export const GET_ALUNO_FOR_TURMA = `query GetAlunoForTurma($usuarioId: ID!, $turmaId: ID!) {
  getAlunoForTurma(input: { usuario_id: $usuarioId, turma_id: $turmaId }) {
    id serialized_id numero ausencia ausencia_nome
    aluno { ${ALUNO} }
  }
}`;

export const GET_TEMPO_FOR_TURMA = `query GetTempoForTurma($usuarioId: ID!, $turmaId: ID!) {
  getTempoForTurma(input: { usuario_id: $usuarioId, turma_id: $turmaId }) {
    id serialized_id online periodo_inicial periodo_final minutos
    grade_turma { id serialized_id semana ativo estrutura_ensino { ${ESTRUTURA_ENSINO} } }
    professor_disciplina { ${PROFESSOR_DISCIPLINA} }
    sala { id serialized_id nome descricao ativo }
  }
}`;

/**
 * Differs from the professor query below in operation name and root field alone; TURMA_ATIVIDADE
 * keeps their rows alike.
 */
export const GET_TURMA_ATIVIDADE_FOR_ALUNO = `query GetTurmaAtividadeForAluno($usuarioId: ID!, $turmaId: ID!) {
  getTurmaAtividadeForAluno(input: { usuario_id: $usuarioId, turma_id: $turmaId }) { ${TURMA_ATIVIDADE} }
}`;

export const GET_TURMA_ATIVIDADE_FOR_PROFESSOR = `query GetTurmaAtividadeForProfessor($usuarioId: ID!, $turmaId: ID!) {
  getTurmaAtividadeForProfessor(input: { usuario_id: $usuarioId, turma_id: $turmaId }) { ${TURMA_ATIVIDADE} }
}`;

export const GET_TURMA_AVALIACAO_FOR_ALUNO = `query GetTurmaAvaliacaoForAluno($usuarioId: ID!, $turmaId: ID!) {
  getTurmaAvaliacaoForAluno(input: { usuario_id: $usuarioId, turma_id: $turmaId }) { ${TURMA_AVALIACAO} }
}`;

export const GET_TURMA_AVALIACAO_FOR_PROFESSOR = `query GetTurmaAvaliacaoForProfessor($usuarioId: ID!, $turmaId: ID!) {
  getTurmaAvaliacaoForProfessor(input: { usuario_id: $usuarioId, turma_id: $turmaId }) { ${TURMA_AVALIACAO} }
}`;

export const GET_HISTORICO_ESCOLAR_FOR_ALUNO = `query GetHistoricoEscolarForAluno($usuarioId: ID!, $alunoId: ID!, $alunoCursoTipoId: ID!) {
  getHistoricoEscolarForAluno(
    input: { usuario_id: $usuarioId, aluno_id: $alunoId, aluno_curso_tipo_id: $alunoCursoTipoId }
  ) {
    id serialized_id
    fase_lista {
      nome ativo fase_dependente
      disciplina_lista { ${HISTORICO_ESCOLAR_DISCIPLINA} }
      disciplina_sem_assoc_lista { ${HISTORICO_ESCOLAR_DISCIPLINA} }
    }
  }
}`;

/**
 * The leading word must agree with the kind 'mutation' given to its Operation, since that kind
 * makes runOperation call `mutate` instead of `query`.
 */
export const CONFIRMAR_COMUNICADO = `mutation ConfirmarComunicado($usuarioId: ID!, $comunicadoId: ID!) {
  confirmarComunicado(input: { usuario_id: $usuarioId, comunicado_id: $comunicadoId }) { ${COMUNICADO} }
}`;

/**
 * No selection follows the root field, so its result must be a scalar or an enum: GraphQL rejects
 * an object field without one. The input members need no commas between them.
 */
export const REGISTRAR_DISPOSITIVO = `mutation RegistrarDispositivo($usuarioId: ID!, $dispositivoToken: String!, $dispositivoPlataforma: String!) {
  registrarDispositivo(
    input: {
      usuario_id: $usuarioId
      dispositivo_token: $dispositivoToken
      dispositivo_plataforma: $dispositivoPlataforma
    }
  )
}`;

/** Every document under the name of its operation, which is also the name of its operation class. */
export const DOCUMENTS = {
  GetAcesso: GET_ACESSO,
  GetAlunoForResponsavel: GET_ALUNO_FOR_RESPONSAVEL,
  GetResponsavelForAluno: GET_RESPONSAVEL_FOR_ALUNO,
  GetComunicadoForUsuario: GET_COMUNICADO_FOR_USUARIO,
  GetCursoForAluno: GET_CURSO_FOR_ALUNO,
  GetTurmaForAluno: GET_TURMA_FOR_ALUNO,
  GetTurmaForProfessor: GET_TURMA_FOR_PROFESSOR,
  GetCalendarEventsForUsuario: GET_CALENDAR_EVENTS_FOR_USUARIO,
  GetAlunoForTurma: GET_ALUNO_FOR_TURMA,
  GetTempoForTurma: GET_TEMPO_FOR_TURMA,
  GetTurmaAtividadeForAluno: GET_TURMA_ATIVIDADE_FOR_ALUNO,
  GetTurmaAtividadeForProfessor: GET_TURMA_ATIVIDADE_FOR_PROFESSOR,
  GetTurmaAvaliacaoForAluno: GET_TURMA_AVALIACAO_FOR_ALUNO,
  GetTurmaAvaliacaoForProfessor: GET_TURMA_AVALIACAO_FOR_PROFESSOR,
  GetHistoricoEscolarForAluno: GET_HISTORICO_ESCOLAR_FOR_ALUNO,
  ConfirmarComunicado: CONFIRMAR_COMUNICADO,
  RegistrarDispositivo: REGISTRAR_DISPOSITIVO,
} as const;

/**
 * Follows the keys of DOCUMENTS, so an entry added or removed there changes this type with it.
 */
export type OperationName = keyof typeof DOCUMENTS;
