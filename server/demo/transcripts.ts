// Students' course enrolments and their school transcripts.
import type { DemoCalendar } from './demo_calendar';
import { ALUNA_ANA, ALUNA_JULIANA, ALUNO_PEDRO } from './people';
import { serializedId } from './serialized_id';
import type { AlunoCursoTipoRow, HistoricoEscolarDisciplinaRow, HistoricoEscolarFaseRow, HistoricoEscolarRow } from './school_data';

/**
 * Builds new rows on each call, because the dates follow the calendar's year, whereas
 * historicosEscolares below is built once when the module loads. The ids are fixed since the
 * transcripts refer to them: 1801, 1802, 1804 and 1805 each have one, and 1803 has none.
 */
export function alunoCursoTipos(cal: DemoCalendar): AlunoCursoTipoRow[] {
  // The arguments are positional, and concluido and trancado are both booleans side by side, so
  // the type checker won't notice if they are swapped. serialized_id is hashed from the id, so
  // giving a row another id changes that identifier too.
  const matricula = (
    id: string,
    alunoId: string,
    nome: string,
    estruturaEnsino: string,
    concluido: boolean,
    trancado: boolean,
    dataInclusao: string,
  ): AlunoCursoTipoRow => ({
    id,
    serialized_id: serializedId('aluno_curso_tipo', id),
    nome,
    estrutura_ensino: estruturaEnsino,
    concluido,
    trancado,
    data_inclusao: dataInclusao,
    aluno_id: alunoId,
  });
  // The dates deliberately differ in form: with cal.year 2025 the first is 2023-01-20T10:15:00Z in
  // UTC, the second 2018-02-01T09:00:00 without an offset, which JavaScript reads as local time,
  // and the last carries -03:00. Code that reads data_inclusao has to cope with each of them.
  return [
    matricula('1801', ALUNA_ANA, 'Ensino Fundamental II', 'Anos Finais do Ensino Fundamental', false, false, `${cal.year - 2}-01-20T10:15:00Z`),
    matricula('1802', ALUNA_ANA, 'Ensino Fundamental I', 'Anos Iniciais do Ensino Fundamental', true, false, `${cal.year - 7}-02-01T09:00:00`),
    // Starts in lower case on purpose: the course list capitalises it.
    matricula('1803', ALUNA_ANA, 'atividades complementares', 'Anos Finais do Ensino Fundamental', false, true, cal.yearDate(3, 1)),
    matricula('1804', ALUNO_PEDRO, 'Ensino Fundamental II', 'Anos Finais do Ensino Fundamental', false, false, `${cal.year - 2}-01-22T14:40:00Z`),
    matricula('1805', ALUNA_JULIANA, 'Ensino Médio', 'Ensino Médio', false, false, `${cal.year}-01-15T08:00:00-03:00`),
  ];
}

/**
 * Fills in the common values of a subject so that the lists below state just what differs. The
 * student's hours depend on media alone: a subject without a grade gets null, and one with a grade
 * gets '152', whatever extra says about carga_horaria.
 */
function disciplina(
  codigo: string | null,
  nome: string,
  status: string | null,
  media: string | null,
  extra: Partial<HistoricoEscolarDisciplinaRow> = {},
): HistoricoEscolarDisciplinaRow {
  // The spread comes last so that extra wins over every default. ART06 replaces both '160' and
  // '152' with '40', and an explicit null counts as well: "Projeto de Vida" ends up with
  // carga_horaria null instead of '160'.
  return {
    codigo,
    nome,
    ativo: true,
    disciplina_dependente: null,
    opcional: false,
    carga_horaria: '160',
    carga_horaria_aluno: media === null ? null : '152',
    media,
    status,
    ...extra,
  };
}

/**
 * faseDependente holds the name of another phase, not an id, so it must match that phase's nome
 * exactly: '8º ano' points to '7º ano' in the same transcript. Whether a phase has one is decided
 * per transcript; '7º ano' depends on '6º ano' in 1901 and on nothing in 1903.
 */
function fase(
  nome: string,
  ativo: boolean,
  faseDependente: string | null,
  disciplinas: HistoricoEscolarDisciplinaRow[],
  semAssociacao: HistoricoEscolarDisciplinaRow[] | null,
): HistoricoEscolarFaseRow {
  // semAssociacao is passed on unchanged, so an empty list and null remain distinct values. Both
  // occur in the data, and readers must accept either.
  return { nome, ativo, fase_dependente: faseDependente, disciplina_lista: disciplinas, disciplina_sem_assoc_lista: semAssociacao };
}

/**
 * alunoCursoTipoId must be the id of a row from alunoCursoTipos. It is a plain string that nothing
 * checks here, so a mistyped one would give a transcript that belongs to no enrolment.
 */
function historico(id: string, alunoCursoTipoId: string, fases: HistoricoEscolarFaseRow[]): HistoricoEscolarRow {
  // The kind goes into the hash with the id ("historico_escolar:1901"), which keeps the identifier
  // apart from that of another kind of record with the same id.
  return { id, serialized_id: serializedId('historico_escolar', id), fase_lista: fases, aluno_curso_tipo_id: alunoCursoTipoId };
}

// Statuses cover "APROVADO", "PENDENTE", other texts and none at all.
export const historicosEscolares: HistoricoEscolarRow[] = [
  historico('1901', '1801', [
    fase(
      '6º ano',
      true,
      null,
      [
        disciplina('MAT06', 'Matemática', 'APROVADO', '8.5'),
        disciplina('LPO06', 'Língua Portuguesa', 'APROVADO', '7.0'),
        disciplina('CIE06', 'Ciências', 'APROVADO', '9.2'),
        disciplina('ART06', 'Artes', 'APROVADO', '10.0', { opcional: true, carga_horaria: '40', carga_horaria_aluno: '40' }),
      ],
      [],
    ),
    fase(
      '7º ano',
      true,
      '6º ano',
      [
        disciplina('MAT07', 'Matemática', 'APROVADO', '7.8'),
        disciplina('LPO07', 'Língua Portuguesa', 'REPROVADO', '4.5'),
        disciplina('HIS07', 'História', 'DISPENSADO', null, { disciplina_dependente: 'HIS06' }),
        disciplina('ESP07', 'Espanhol', 'aprovado', '6.9', { opcional: true }),
      ],
      [disciplina('LPO07-R', 'Língua Portuguesa (recuperação)', 'APROVADO', '6.5', { carga_horaria: '40' })],
    ),
    fase(
      '8º ano',
      true,
      '7º ano',
      [
        disciplina('EDF08', 'Educação Física', 'APROVADO', '9.0', { carga_horaria: '80', carga_horaria_aluno: '78' }),
        disciplina('MAT08', 'Matemática', 'PENDENTE', null),
        disciplina('LPO08', 'Língua Portuguesa', 'PENDENTE', null),
        disciplina('CIE08', 'Ciências', 'CURSANDO', null),
        disciplina(null, 'Projeto de Vida', null, null, { carga_horaria: null, opcional: true }),
      ],
      null,
    ),
    fase('9º ano', false, '8º ano', [], null),
  ]),
  historico('1902', '1802', [
    fase(
      '5º ano',
      true,
      null,
      [
        disciplina('MAT05', 'Matemática', 'APROVADO', '9.0'),
        disciplina('LPO05', 'Língua Portuguesa', 'APROVADO', '8.7'),
      ],
      [],
    ),
  ]),
  historico('1903', '1804', [
    fase(
      '7º ano',
      true,
      null,
      [
        disciplina('MAT07', 'Matemática', 'APROVADO', '6.8'),
        disciplina('LPO07', 'Língua Portuguesa', 'APROVADO', '7.4'),
      ],
      [],
    ),
    fase('8º ano', true, '7º ano', [disciplina('MAT08', 'Matemática', 'PENDENTE', null)], []),
  ]),
  historico('1904', '1805', [
    fase(
      '1ª série',
      true,
      null,
      [
        disciplina('HIS1', 'História', 'PENDENTE', null, { carga_horaria: '80' }),
        disciplina('FIS1', 'Física', 'PENDENTE', null, { carga_horaria: '120' }),
        disciplina('SOC1', 'Sociologia', null, null, { carga_horaria: '40', opcional: true }),
      ],
      [],
    ),
  ]),
];
