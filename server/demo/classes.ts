// Classes with their rolls, teaching assignments, weekly timetables, activities and assessments.
import type { DemoCalendar } from './demo_calendar';
import { ALUNA_ANA, ALUNA_JULIANA, ALUNO_PEDRO, ALUNO_PEDRO_ANTERIOR, PROFESSORA_MARINA, PROFESSOR_CARLOS, PROFESSOR_PAULO, REDE_HORIZONTE } from './people';
import { accountUid, serializedId } from './serialized_id';
import type {
  AcessoRow,
  AlunoRow,
  UsuarioRow,
  GradeTurmaRow,
  ProfessorDisciplinaRow,
  TurmaAlunoRow,
  TurmaAtividadeRow,
  TurmaAvaliacaoRow,
  TurmaRow,
  TurmaTempoRow,
} from './school_data';

/**
 * Later tables join on these four ids through the constants, so a new value here follows into the
 * roll, timetable and activities. Ids of assignments, timetable days and classmates are instead
 * repeated as literals and have to be changed by hand in each place.
 */
const OITAVO_ANO_A = '901';
const CLUBE_DE_CIENCIAS = '902';
const PRIMEIRA_SERIE_B = '903';
const SETIMO_ANO_A = '904';

/** The classes: three running through today, whatever the day, and one of last year, concluded. */
export function turmas(cal: DemoCalendar): TurmaRow[] {
  // The year of the start day goes into the class codes. A start in 2025 gives `8A-2025` for a
  // running class and `7A-2024` for the concluded one.
  const year = cal.year;
  // The running classes begin at a negative offset and end at a positive one, which keeps today
  // inside their periods. With a start on 2025-03-14, class '901' runs from 2024-05-18 to
  // 2025-05-13, so its first day can fall in the year before the one in its code. Class '902'
  // carries full timestamps: the `Z` is appended to the local date as text, with no zone
  // conversion, unlike `cal.utc`. The concluded class uses fixed days and sets `concluida` and
  // `ativo` to opposite values.
  return [
    {
      id: OITAVO_ANO_A,
      serialized_id: serializedId('turma', OITAVO_ANO_A),
      codigo: `8A-${year}`,
      nome: '8º Ano A',
      descricao: 'Turma da manhã do 8º ano.',
      periodo_inicial: cal.date(-300),
      periodo_final: cal.date(60),
      concluida: false,
      ativo: true,
      turno_id: '831',
      escola_id: '701',
      curso_id: '821',
    },
    {
      id: CLUBE_DE_CIENCIAS,
      serialized_id: serializedId('turma', CLUBE_DE_CIENCIAS),
      codigo: null,
      nome: 'Clube de Ciências',
      descricao: null,
      periodo_inicial: `${cal.date(-280)}T00:00:00Z`,
      periodo_final: `${cal.date(40)}T23:59:59Z`,
      concluida: false,
      ativo: true,
      turno_id: '832',
      escola_id: '702',
      curso_id: '824',
    },
    {
      id: PRIMEIRA_SERIE_B,
      serialized_id: serializedId('turma', PRIMEIRA_SERIE_B),
      codigo: `1B-${year}`,
      nome: '1ª Série B',
      descricao: 'Ensino médio, turma B.',
      periodo_inicial: cal.date(-290),
      periodo_final: cal.date(55),
      concluida: false,
      ativo: true,
      turno_id: '831',
      escola_id: '703',
      curso_id: '823',
    },
    {
      id: SETIMO_ANO_A,
      serialized_id: serializedId('turma', SETIMO_ANO_A),
      codigo: `7A-${year - 1}`,
      nome: '7º Ano A',
      descricao: 'Turma do ano anterior.',
      periodo_inicial: `${year - 1}-02-06`,
      periodo_final: `${year - 1}-12-13`,
      concluida: true,
      ativo: false,
      turno_id: '832',
      escola_id: '701',
      curso_id: '822',
    },
  ];
}

/**
 * Links one student to one class. `turmaId` and `alunoId` are both strings, so swapping them still
 * compiles. The absence flag and its reason are independent: row '1007' is absent with a null
 * reason.
 */
function matricula(
  id: string,
  turmaId: string,
  alunoId: string,
  numero: string | null,
  ausencia: boolean,
  ausenciaNome: string | null,
): TurmaAlunoRow {
  // The second identifier is computed from the row kind and `id`, so ids must stay unique within
  // the roll.
  return {
    id,
    serialized_id: serializedId('turma_aluno', id),
    numero,
    ausencia,
    ausencia_nome: ausenciaNome,
    turma_id: turmaId,
    aluno_id: alunoId,
  };
}

// Classmates of Ana and Pedro in the 8º Ano A: records without sign-in, filling the class roll.
const PERFIL_ALUNO = '301';
/**
 * Order matters, because user and student ids are counted from the position in this list: entry 0
 * is account '111', user '221' and student '411'. Inserting a row in the middle shifts the later
 * ones while the literals in `turmaAlunos` stay put, so append new classmates at the end.
 */
const colegas: readonly [id: string, nome: string, email: string][] = [
  ['111', 'Beatriz Nogueira Lima', 'beatriz.lima@example.com'],
  ['112', 'Gabriel Martins Rocha', 'gabriel.rocha@example.com'],
  ['113', 'Larissa Duarte Pires', 'larissa.pires@example.com'],
  ['114', 'Mateus Oliveira Santos', 'mateus.santos@example.com'],
  ['115', 'Sofia Carvalho Mendes', 'sofia.mendes@example.com'],
];

/**
 * Accounts take their second identifier from `accountUid`, as the accounts in people.ts do, while
 * the other tables use `serializedId`. No credential row in people.ts refers to accounts '111' to
 * '115'.
 */
export const colegasAcessos: AcessoRow[] = colegas.map(([id, nome, email]) => ({
  id,
  serialized_id: accountUid(id),
  nome,
  email,
  cpf: null,
  identidade: null,
  telefone: null,
  sexo: null,
  data_nascimento: null,
  necessidade_especial: null,
  locale: 'pt_BR',
  logradouro: null,
  numero: null,
  complemento: null,
  bairro: null,
  cidade: 'São Paulo',
  estado: 'SP',
  pais: 'Brasil',
  cep: null,
  observacoes_endereco: null,
  lat: null,
  lng: null,
  preferencia: null,
  ativo: true,
}));

/**
 * `PERFIL_ALUNO` repeats the id of the student profile in people.ts and has to stay equal to it,
 * or these users would point to another profile or to none.
 */
export const colegasUsuarios: UsuarioRow[] = colegas.map(([id], index) => {
  // Counting from 221 keeps clear of the user ids '201' to '211' in people.ts. The fifth classmate
  // gets '225'.
  const usuarioId = String(221 + index);
  return { id: usuarioId, serialized_id: serializedId('usuario', usuarioId), ativo: true, perfil_id: PERFIL_ALUNO, acesso_id: id, aplicativo_id: REDE_HORIZONTE };
});

/**
 * Built from `colegasUsuarios`, so each student row takes the id of the user at the same position
 * and the two lists cannot drift apart.
 */
export const colegasAlunos: AlunoRow[] = colegasUsuarios.map((usuario, index) => {
  // Starts at 411, above the student ids '401' to '404' in people.ts.
  const alunoId = String(411 + index);
  return { id: alunoId, serialized_id: serializedId('aluno', alunoId), usuario_id: usuario.id };
});

/**
 * Students '411' to '415' are the ids computed in `colegasAlunos`, written out by hand. Rows are
 * grouped by class, not sorted by id, so that class '901' reads from number '1' to '7'. A roll
 * number is unique only within its class: '7' and '3' both occur in two classes, and the club uses
 * none. A student may be in several classes, as ALUNA_ANA is. The past enrolment points to
 * ALUNO_PEDRO_ANTERIOR, the student row of the inactive user, not to ALUNO_PEDRO.
 */
export const turmaAlunos: TurmaAlunoRow[] = [
  matricula('1001', OITAVO_ANO_A, ALUNA_ANA, '1', false, null),
  matricula('1002', OITAVO_ANO_A, ALUNO_PEDRO, '2', true, 'Atestado médico'),
  matricula('1006', OITAVO_ANO_A, '411', '3', false, null),
  matricula('1007', OITAVO_ANO_A, '412', '4', true, null),
  matricula('1008', OITAVO_ANO_A, '413', '5', false, null),
  matricula('1009', OITAVO_ANO_A, '414', '6', true, 'Viagem com a família'),
  matricula('1010', OITAVO_ANO_A, '415', '7', false, null),
  matricula('1003', CLUBE_DE_CIENCIAS, ALUNA_ANA, null, false, null),
  matricula('1004', PRIMEIRA_SERIE_B, ALUNA_JULIANA, '7', false, null),
  matricula('1005', SETIMO_ANO_A, ALUNO_PEDRO_ANTERIOR, '3', true, null),
];

/**
 * Ties a teacher to a subject in a class. Timetable periods and assessments refer to this row by
 * its id and learn teacher and subject from it.
 */
function atribuicao(
  id: string,
  turmaId: string,
  professorId: string,
  disciplinaId: string,
  descricao: string | null,
): ProfessorDisciplinaRow {
  return {
    id,
    serialized_id: serializedId('professor_disciplina', id),
    descricao,
    professor_id: professorId,
    disciplina_id: disciplinaId,
    turma_id: turmaId,
  };
}

/**
 * A teacher with two subjects in one class has two rows, such as '1201' and '1202'. The ids here
 * are repeated as literals in `turmaTempos` and `turmaAvaliacoes`, so renumbering a row means
 * changing those too.
 */
export const professorDisciplinas: ProfessorDisciplinaRow[] = [
  atribuicao('1201', OITAVO_ANO_A, PROFESSORA_MARINA, '1101', 'Matemática - 8º Ano A'),
  atribuicao('1202', OITAVO_ANO_A, PROFESSORA_MARINA, '1102', 'Ciências - 8º Ano A'),
  atribuicao('1203', OITAVO_ANO_A, PROFESSOR_PAULO, '1103', null),
  atribuicao('1204', CLUBE_DE_CIENCIAS, PROFESSORA_MARINA, '1104', 'Orientação do clube'),
  atribuicao('1205', PRIMEIRA_SERIE_B, PROFESSOR_CARLOS, '1105', 'História - 1ª Série B'),
  atribuicao('1206', SETIMO_ANO_A, PROFESSOR_PAULO, '1106', null),
];

/**
 * One weekday of a class timetable. `semana` holds the day of the week, counted from 1 for Monday
 * to 7 for Sunday.
 */
function grade(id: string, turmaId: string, semana: number, estruturaEnsinoId: string): GradeTurmaRow {
  return {
    id,
    serialized_id: serializedId('grade_turma', id),
    semana,
    ativo: true,
    estrutura_ensino_id: estruturaEnsinoId,
    turma_id: turmaId,
  };
}

/**
 * Class '901' has a row for each of the seven days, so its timetable has periods whatever day the
 * service starts. The others meet on one or two days: the club on day 3, class '903' on days 2 and
 * 4.
 */
export const gradesTurma: GradeTurmaRow[] = [
  grade('1401', OITAVO_ANO_A, 1, '801'),
  grade('1402', OITAVO_ANO_A, 2, '801'),
  grade('1403', OITAVO_ANO_A, 3, '801'),
  grade('1404', OITAVO_ANO_A, 4, '801'),
  grade('1405', OITAVO_ANO_A, 5, '801'),
  grade('1410', OITAVO_ANO_A, 6, '801'),
  grade('1411', OITAVO_ANO_A, 7, '801'),
  grade('1406', CLUBE_DE_CIENCIAS, 3, '801'),
  grade('1407', PRIMEIRA_SERIE_B, 2, '803'),
  grade('1408', PRIMEIRA_SERIE_B, 4, '803'),
  grade('1409', SETIMO_ANO_A, 1, '801'),
];

/**
 * A period reaches its class by two paths, through `gradeId` and through `professorDisciplinaId`.
 * Both must lead to the same class, and nothing here checks it: period '1461' joins day '1406' and
 * assignment '1204', both of the club. `minutos` is passed as text beside the times, not computed,
 * so keep it equal to their difference: 08:00 to 09:40 is '100'.
 */
function tempo(
  id: string,
  gradeId: string,
  professorDisciplinaId: string,
  inicio: string,
  fim: string,
  minutos: string,
  salaId: string | null,
): TurmaTempoRow {
  // `online` is derived from the missing room, so the flag and `sala_id` cannot contradict each
  // other. Period '1456' passes null and becomes online; '1455' has room '1301' and does not.
  return {
    id,
    serialized_id: serializedId('turma_tempo', id),
    online: salaId === null,
    periodo_inicial: inicio,
    periodo_final: fim,
    minutos,
    grade_turma_id: gradeId,
    professor_disciplina_id: professorDisciplinaId,
    sala_id: salaId,
  };
}

// Periods without a room are held online.
export const turmaTempos: TurmaTempoRow[] = [
  tempo('1451', '1401', '1201', '07:30', '08:20', '50', '1301'),
  tempo('1452', '1401', '1203', '08:20', '09:10', '50', '1301'),
  tempo('1453', '1402', '1202', '07:30', '08:20', '50', '1302'),
  tempo('1454', '1402', '1201', '08:20', '09:10', '50', '1301'),
  tempo('1455', '1403', '1203', '07:30', '09:10', '100', '1301'),
  tempo('1456', '1403', '1202', '09:30', '10:20', '50', null),
  tempo('1457', '1404', '1201', '07:30', '08:20', '50', '1301'),
  tempo('1458', '1404', '1203', '08:20', '09:10', '50', '1301'),
  tempo('1459', '1405', '1202', '07:30', '08:20', '50', '1302'),
  tempo('1460', '1405', '1201', '08:20', '09:10', '50', null),
  // Saturday: a reinforcement class in a room and an online reading club; Sunday: an online review
  tempo('1465', '1410', '1201', '08:00', '09:40', '100', '1302'),
  tempo('1466', '1410', '1203', '10:00', '10:50', '50', null),
  tempo('1467', '1411', '1202', '09:00', '09:45', '45', null),
  tempo('1461', '1406', '1204', '14:00', '15:40', '100', '1302'),
  tempo('1462', '1407', '1205', '07:00', '07:50', '50', '1303'),
  tempo('1463', '1408', '1205', '07:00', '08:40', '100', '1303'),
  tempo('1464', '1409', '1206', '13:00', '13:50', '50', '1301'),
];

/**
 * A function, unlike the timetable constants, because activities fall on calendar dates that move
 * with the start day, while periods only name a weekday.
 */
export function turmaAtividades(cal: DemoCalendar): TurmaAtividadeRow[] {
  // Start and end are stored exactly as given, so each entry chooses its own date form. `ativo` is
  // true for every activity, including the one of the concluded class.
  const atividade = (
    id: string,
    turmaId: string,
    nome: string,
    tipo: string,
    descricao: string | null,
    linkVideo: string | null,
    inicio: string,
    fim: string,
  ): TurmaAtividadeRow => ({
    id,
    serialized_id: serializedId('turma_atividade', id),
    nome,
    tipo,
    descricao,
    link_video: linkVideo,
    ativo: true,
    data_inicial: inicio,
    data_final: fim,
    turma_id: turmaId,
  });
  // Three date forms appear side by side: local date-times from `cal.at`, bare days from
  // `cal.date` in '1503', and UTC texts from `cal.utc` in '1505'. With a start on 2025-03-14,
  // '1501' runs from 2025-03-12T07:30:00 to 2025-03-19T23:59:00 and is already open. On a server
  // three hours behind UTC, the 14:00 of '1505' is written as 17:00Z. The activity of class '904'
  // has fixed days in the previous year, to stay within that class's period.
  return [
    atividade(
      '1501',
      OITAVO_ANO_A,
      'Lista de exercícios: equações do 1º grau',
      'TAREFA',
      'Resolver os exercícios 1 a 20 da página 87 do livro didático e entregar no caderno.',
      null,
      cal.at(-2, '07:30'),
      cal.at(5, '23:59'),
    ),
    atividade(
      '1502',
      OITAVO_ANO_A,
      'Aula ao vivo: o Sistema Solar',
      'AULA_ONLINE',
      'Encontro por vídeo com apresentação dos planetas e roda de perguntas.',
      'https://meet.example.com/horizonte-8a-ciencias',
      cal.at(1, '09:30'),
      cal.at(1, '10:20'),
    ),
    atividade(
      '1503',
      OITAVO_ANO_A,
      'Leitura: capítulos 1 a 3 de "O Cortiço"',
      'LEITURA',
      null,
      null,
      cal.date(0),
      cal.date(14),
    ),
    atividade(
      '1509',
      OITAVO_ANO_A,
      'Plantão de dúvidas de Língua Portuguesa',
      'AULA_ONLINE',
      'O link da sala será enviado no dia.',
      '',
      cal.at(4, '16:00'),
      cal.at(4, '17:00'),
    ),
    atividade(
      '1504',
      CLUBE_DE_CIENCIAS,
      'Experimento: vulcão de bicarbonato',
      'PRATICA',
      'Trazer avental e óculos de proteção. Materiais fornecidos pela escola.',
      null,
      cal.at(2, '14:00'),
      cal.at(2, '15:40'),
    ),
    atividade(
      '1505',
      CLUBE_DE_CIENCIAS,
      'Encontro online do clube',
      'AULA_ONLINE',
      'Apresentação dos projetos para a feira.',
      'https://meet.example.com/clube-de-ciencias',
      cal.utc(9, '14:00'),
      cal.utc(9, '15:00'),
    ),
    atividade(
      '1506',
      PRIMEIRA_SERIE_B,
      'Seminário: Revolução Industrial',
      'SEMINARIO',
      'Grupos de quatro alunos; 15 minutos por grupo.',
      'https://meet.example.com/vale-verde-historia',
      cal.at(3, '07:00'),
      cal.at(3, '08:40'),
    ),
    atividade(
      '1507',
      PRIMEIRA_SERIE_B,
      'Resumo do capítulo 4',
      'TAREFA',
      null,
      null,
      cal.at(-1, '07:00'),
      cal.at(6, '23:59'),
    ),
    atividade(
      '1508',
      SETIMO_ANO_A,
      'Produção de texto: crônica',
      'TAREFA',
      'Atividade do ano anterior.',
      null,
      `${cal.year - 1}-10-02T13:00:00`,
      `${cal.year - 1}-10-09T13:00:00`,
    ),
  ];
}

/**
 * Stored as JSON text, since `questoes` holds a string. The values 2.5, 2.5 and 5 add up to 10,
 * the `nota_maxima` of assessment '1701' that uses them; keep the two in step.
 */
const QUESTOES_MATEMATICA = JSON.stringify([
  { numero: 1, enunciado: 'Resolva a equação 2x + 3 = 11.', valor: 2.5 },
  { numero: 2, enunciado: 'Um número somado ao seu dobro dá 36. Que número é esse?', valor: 2.5 },
  { numero: 3, enunciado: 'Calcule a área de um retângulo de 7 cm por 4,5 cm.', valor: 5 },
]);

/**
 * These questions are plain strings without number or value, so whatever reads `questoes` meets
 * two element shapes: objects in '1701' and strings in '1705'.
 */
const QUESTOES_HISTORIA = JSON.stringify([
  'Explique o que foram as Grandes Navegações.',
  'Cite duas consequências da Reforma Protestante.',
]);

export function turmaAvaliacoes(cal: DemoCalendar): TurmaAvaliacaoRow[] {
  // The `Omit` type makes an entry state every remaining required column and rejects a literal
  // that sets `id`, `serialized_id` or `ativo`. This matters because `data` is spread last and
  // would otherwise override them.
  const avaliacao = (id: string, data: Omit<TurmaAvaliacaoRow, 'id' | 'serialized_id' | 'ativo'>): TurmaAvaliacaoRow => ({
    id,
    serialized_id: serializedId('turma_avaliacao', id),
    ativo: true,
    ...data,
  });
  // An assessment carries no class id; its class comes from `professor_disciplina_id`, so '1205'
  // places '1705' in class '903'. The dates come in several combinations: day and time window in
  // '1701', window only in '1702', day only in '1704', and a UTC moment without a window in
  // '1703'. Where both are given, they fall on the same day. `nota_maxima` may be fractional or
  // null, and `questoes` may be null or an empty JSON list.
  return [
    avaliacao('1701', {
      nome: 'Prova bimestral de Matemática',
      descricao: 'Conteúdo: equações do 1º grau e áreas de figuras planas.',
      data: cal.date(7),
      data_inicial: cal.at(7, '07:30'),
      data_final: cal.at(7, '09:10'),
      nota_maxima: 10,
      online: false,
      questoes: QUESTOES_MATEMATICA,
      avaliacao_id: '1601',
      professor_disciplina_id: '1201',
    }),
    avaliacao('1702', {
      nome: 'Trabalho: cadeias alimentares',
      descricao: 'Cartaz em grupo sobre um ecossistema brasileiro.',
      data: null,
      data_inicial: cal.at(-3, '07:30'),
      data_final: cal.at(10, '23:59'),
      nota_maxima: 5.5,
      online: true,
      questoes: null,
      avaliacao_id: '1602',
      professor_disciplina_id: '1202',
    }),
    avaliacao('1703', {
      nome: 'Simulado de interpretação de texto',
      descricao: null,
      data: cal.utc(4, '08:20'),
      data_inicial: null,
      data_final: null,
      nota_maxima: 8,
      online: true,
      questoes: '[]',
      avaliacao_id: '1603',
      professor_disciplina_id: '1203',
    }),
    avaliacao('1706', {
      nome: 'Quiz online: frações',
      descricao: 'Dez questões de múltipla escolha no ambiente virtual.',
      data: null,
      data_inicial: cal.at(2, '19:00'),
      data_final: cal.at(3, '23:59'),
      nota_maxima: 2.5,
      online: true,
      questoes: null,
      avaliacao_id: '1603',
      professor_disciplina_id: '1201',
    }),
    avaliacao('1707', {
      nome: 'Trabalho: gráficos e tabelas',
      descricao: '',
      data: cal.date(12),
      data_inicial: null,
      data_final: null,
      nota_maxima: 10,
      online: false,
      questoes: null,
      avaliacao_id: '1602',
      professor_disciplina_id: '1201',
    }),
    avaliacao('1708', {
      nome: 'Redação: carta argumentativa',
      descricao: 'Texto de 20 a 30 linhas sobre o uso de celulares na escola.',
      data: cal.date(9),
      data_inicial: cal.at(9, '08:20'),
      data_final: cal.at(9, '09:10'),
      nota_maxima: 10,
      online: false,
      questoes: null,
      avaliacao_id: '1602',
      professor_disciplina_id: '1203',
    }),
    avaliacao('1704', {
      nome: 'Relatório do experimento',
      descricao: 'Entregar o relatório com fotos e conclusões.',
      data: cal.date(16),
      data_inicial: null,
      data_final: null,
      nota_maxima: null,
      online: false,
      questoes: null,
      avaliacao_id: '1602',
      professor_disciplina_id: '1204',
    }),
    avaliacao('1705', {
      nome: 'Prova: Idade Moderna',
      descricao: 'Questões dissertativas.',
      data: cal.date(8),
      data_inicial: cal.at(8, '07:00'),
      data_final: cal.at(8, '08:40'),
      nota_maxima: 10,
      online: false,
      questoes: QUESTOES_HISTORIA,
      avaliacao_id: '1601',
      professor_disciplina_id: '1205',
    }),
  ];
}
