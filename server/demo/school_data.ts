// The school service's records: each row holds its service form (the keys and kinds that the GraphQL
// documents select) plus the keys, ending in "_id"/"_ids", that link it to other rows.

export interface AplicativoRow {
  id: string;
  serialized_id: string;
  nome: string;
  ativo: boolean;
}

export interface PerfilRow {
  id: string;
  serialized_id: string;
  nome: string;
  /** The kind code as the service writes it (lower case); the app upper-cases it. */
  perfil: string;
  exibicao: string;
}

export interface AcessoRow {
  id: string;
  serialized_id: string;
  nome: string;
  email: string;
  cpf: string | null;
  identidade: string | null;
  telefone: string | null;
  sexo: string | null;
  /** ISO-8601 date. */
  data_nascimento: string | null;
  necessidade_especial: string | null;
  locale: string | null;
  logradouro: string | null;
  numero: number | null;
  complemento: string | null;
  bairro: string | null;
  cidade: string | null;
  estado: string | null;
  pais: string | null;
  cep: string | null;
  observacoes_endereco: string | null;
  lat: number | null;
  lng: number | null;
  /** A JSON object written as text. */
  preferencia: string | null;
  ativo: boolean;
}

/** How an access account signs in; never part of a GraphQL answer. */
export interface CredentialRow {
  acesso_id: string;
  /** scrypt hash (see password_hash.ts), or null for an account without a password. */
  password_hash: string | null;
  /** SHA-256 (hex) of the access token that the Facebook stand-in hands out for this person. */
  facebook_token_sha256: string | null;
  disabled: boolean;
}

export interface UsuarioRow {
  id: string;
  serialized_id: string;
  ativo: boolean;
  perfil_id: string;
  acesso_id: string;
  aplicativo_id: string;
}

export interface AlunoRow {
  id: string;
  serialized_id: string;
  usuario_id: string;
}

export interface ResponsavelRow {
  id: string;
  serialized_id: string;
  usuario_id: string;
  aluno_ids: string[];
}

export interface ProfessorRow {
  id: string;
  serialized_id: string;
  codigo: string | null;
  usuario_id: string;
}

export interface EscolaRow {
  id: string;
  serialized_id: string;
  codigo: string | null;
  nome: string;
  descricao: string | null;
  logradouro: string | null;
  /** The house number, a text here (unlike the access account's). */
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  cidade: string | null;
  estado: string | null;
  pais: string | null;
  cep: string | null;
  observacoes_endereco: string | null;
  lat: number | null;
  lng: number | null;
  ativo: boolean;
  aplicativo_id: string;
}

export interface EstruturaEnsinoRow {
  id: string;
  serialized_id: string;
  nome: string;
  descricao: string | null;
  flag: string;
  ativo: boolean;
}

export interface CursoTipoRow {
  id: string;
  serialized_id: string;
  nome: string;
  descricao: string | null;
  flg_calculo_avaliacao: string;
  qtd_disciplina_dependencia: number;
  media_minima: number;
  presenca_pct: number;
  ativo: boolean;
  estrutura_ensino_id: string | null;
}

export interface CursoRow {
  id: string;
  serialized_id: string;
  nome: string;
  descricao: string | null;
  valor: number | null;
  /** The course's position, a text. */
  ordem: string | null;
  ativo: boolean;
  id_curso_dependente: string | null;
  curso_tipo_id: string;
}

export interface TurnoRow {
  id: string;
  serialized_id: string;
  nome: string;
  descricao: string | null;
  ativo: boolean;
}

export interface TurmaRow {
  id: string;
  serialized_id: string;
  codigo: string | null;
  nome: string;
  descricao: string | null;
  periodo_inicial: string;
  periodo_final: string;
  concluida: boolean;
  ativo: boolean;
  turno_id: string;
  escola_id: string;
  curso_id: string;
}

export interface TurmaAlunoRow {
  id: string;
  serialized_id: string;
  numero: string | null;
  ausencia: boolean;
  ausencia_nome: string | null;
  turma_id: string;
  aluno_id: string;
}

export interface DisciplinaRow {
  id: string;
  serialized_id: string;
  codigo: string | null;
  nome: string;
  descricao: string | null;
  valor: number | null;
  carga_horaria: number | null;
  id_disciplina_dependente: string | null;
  ativo: boolean;
}

/** A teacher assigned to a subject in one class. */
export interface ProfessorDisciplinaRow {
  id: string;
  serialized_id: string;
  descricao: string | null;
  professor_id: string;
  disciplina_id: string;
  turma_id: string;
}

export interface SalaRow {
  id: string;
  serialized_id: string;
  nome: string;
  descricao: string | null;
  ativo: boolean;
}

export interface GradeTurmaRow {
  id: string;
  serialized_id: string;
  /** 1 = Monday to 7 = Sunday. */
  semana: number;
  ativo: boolean;
  estrutura_ensino_id: string;
  turma_id: string;
}

export interface TurmaTempoRow {
  id: string;
  serialized_id: string;
  online: boolean;
  /** Times of day as texts, e.g. "07:30". */
  periodo_inicial: string;
  periodo_final: string;
  /** Minutes, a text. */
  minutos: string;
  grade_turma_id: string;
  professor_disciplina_id: string;
  sala_id: string | null;
}

export interface TurmaAtividadeRow {
  id: string;
  serialized_id: string;
  nome: string;
  tipo: string;
  descricao: string | null;
  link_video: string | null;
  ativo: boolean;
  data_inicial: string;
  data_final: string;
  turma_id: string;
}

export interface AvaliacaoRow {
  id: string;
  serialized_id: string;
  nome: string;
  descricao: string | null;
  ordem: number | null;
  flg_calculo_avaliacao: string;
  ativo: boolean;
}

/** An assessment; its class is the class of its teaching assignment. */
export interface TurmaAvaliacaoRow {
  id: string;
  serialized_id: string;
  nome: string;
  descricao: string | null;
  data: string | null;
  data_inicial: string | null;
  data_final: string | null;
  nota_maxima: number | null;
  online: boolean;
  /** A JSON array written as text. */
  questoes: string | null;
  ativo: boolean;
  avaliacao_id: string;
  professor_disciplina_id: string;
}

export interface AlunoCursoTipoRow {
  id: string;
  serialized_id: string;
  nome: string;
  /** The name of the teaching structure. */
  estrutura_ensino: string;
  concluido: boolean;
  trancado: boolean;
  data_inclusao: string;
  aluno_id: string;
}

export interface HistoricoEscolarDisciplinaRow {
  codigo: string | null;
  nome: string;
  ativo: boolean;
  disciplina_dependente: string | null;
  opcional: boolean;
  carga_horaria: string | null;
  carga_horaria_aluno: string | null;
  media: string | null;
  status: string | null;
}

export interface HistoricoEscolarFaseRow {
  nome: string;
  ativo: boolean;
  fase_dependente: string | null;
  disciplina_lista: HistoricoEscolarDisciplinaRow[];
  disciplina_sem_assoc_lista: HistoricoEscolarDisciplinaRow[] | null;
}

export interface HistoricoEscolarRow {
  id: string;
  serialized_id: string;
  fase_lista: HistoricoEscolarFaseRow[];
  aluno_curso_tipo_id: string;
}

export interface ComunicadoRow {
  id: string;
  serialized_id: string;
  nome: string;
  descricao: string;
  data_limite: string;
  data_inclusao: string;
  escola_id: string | null;
  /** The user records it is addressed to. */
  usuario_ids: string[];
}

export interface DayEventRow {
  id: string;
  serialized_id: string;
  tipo: string;
  title: string;
  description: string | null;
  start: string;
  end: string;
  allDay: boolean;
  aplicativo_id: string;
  /** The profile kinds (perfil codes) it is shown to; absent for everyone in the network. */
  perfis?: string[];
}

interface DispositivoRow {
  usuario_id: string;
  token: string;
  plataforma: string;
  registrado_em: string;
}

/** Everything the service holds; one fresh copy per start, changed in place by the mutations and sign-in. */
export interface SchoolData {
  aplicativos: AplicativoRow[];
  perfis: PerfilRow[];
  acessos: AcessoRow[];
  credenciais: CredentialRow[];
  usuarios: UsuarioRow[];
  alunos: AlunoRow[];
  responsaveis: ResponsavelRow[];
  professores: ProfessorRow[];
  escolas: EscolaRow[];
  estruturasEnsino: EstruturaEnsinoRow[];
  cursoTipos: CursoTipoRow[];
  cursos: CursoRow[];
  turnos: TurnoRow[];
  turmas: TurmaRow[];
  turmaAlunos: TurmaAlunoRow[];
  disciplinas: DisciplinaRow[];
  professorDisciplinas: ProfessorDisciplinaRow[];
  salas: SalaRow[];
  gradesTurma: GradeTurmaRow[];
  turmaTempos: TurmaTempoRow[];
  turmaAtividades: TurmaAtividadeRow[];
  avaliacoes: AvaliacaoRow[];
  turmaAvaliacoes: TurmaAvaliacaoRow[];
  alunoCursoTipos: AlunoCursoTipoRow[];
  historicosEscolares: HistoricoEscolarRow[];
  comunicados: ComunicadoRow[];
  dayEvents: DayEventRow[];
  /** "comunicadoId/usuarioId" of every confirmed announcement. */
  confirmacoes: Set<string>;
  dispositivos: DispositivoRow[];
}
