/*
 * Builds model objects for tests by writing JSON in the backend's shape and passing it through
 * each model's own `fromBackendResponseJson`, so the fixtures depend on the same parsing as real
 * responses. Nested records come from the shared people and school fixtures, and ids are derived
 * from the arguments. Where a function takes `changes`, they are spread last and override any
 * default field, but only at the top level: a nested record is replaced whole.
 */
import { TurmaAluno } from '../../model/turma_aluno';
import { TurmaAtividade } from '../../model/turma_atividade';
import { TurmaAvaliacao } from '../../model/turma_avaliacao';
import { TurmaTempo } from '../../model/turma_tempo';
import { acessoService, alunoService, professorService } from '../../model/test_fixtures/people';
import { estruturaEnsinoService } from '../../model/test_fixtures/school';
import type { JsonMap } from '../../util/json';

function disciplina(id: string, nome: string): JsonMap {
  return { id, serialized_id: `d-${id}`, codigo: null, nome, descricao: null, valor: null, carga_horaria: 80, id_disciplina_dependente: null, ativo: true };
}

/**
 * Copies each level down to `acesso` to change the name alone, leaving the other professor fields
 * as the shared fixture gives them. The same disciplina id gives the same `pd-` id.
 */
function professorDisciplina(disciplinaId: string, disciplinaNome: string): JsonMap {
  const base = professorService();
  const professor = { ...base, usuario: { ...(base.usuario as JsonMap), acesso: { ...acessoService(), nome: 'marina costa' } } };
  return { id: `pd-${disciplinaId}`, serialized_id: `pd-${disciplinaId}`, descricao: null, professor, disciplina: disciplina(disciplinaId, disciplinaNome) };
}

/**
 * The end date is fixed, so a start after it needs a `data_final` in `changes` to keep the range
 * in order.
 */
export function atividade(id: string, nome: string, dataInicial: string, changes: JsonMap = {}): TurmaAtividade {
  return TurmaAtividade.fromBackendResponseJson({
    id,
    serialized_id: `at-${id}`,
    nome,
    tipo: 'TAREFA',
    descricao: 'Pesquisa sobre o ciclo da água',
    link_video: null,
    data_inicial: dataInicial,
    data_final: '2024-03-20T18:30:00',
    ativo: true,
    ...changes,
  });
}

/**
 * The dates and questions are null by default; a test that needs them passes them in `changes`.
 */
export function avaliacao(id: string, nome: string, [disciplinaId, disciplinaNome]: [string, string], online: boolean, changes: JsonMap = {}): TurmaAvaliacao {
  return TurmaAvaliacao.fromBackendResponseJson({
    id,
    serialized_id: `av-${id}`,
    nome,
    descricao: 'Capítulos 1 a 3',
    data: null,
    data_inicial: null,
    data_final: null,
    nota_maxima: 10,
    online,
    questoes: null,
    ativo: true,
    avaliacao: { id: 'k1', serialized_id: 'k-1', nome: 'Prova', descricao: null, ordem: 1, flg_calculo_avaliacao: 'S', ativo: true },
    professor_disciplina: professorDisciplina(disciplinaId, disciplinaNome),
    ...changes,
  });
}

/**
 * A null `sala` makes the lesson online, so the two cannot disagree. `tempo('3', 1, null)` gives
 * grade 'g-1' and 'Disciplina 3' with id 'd3'. The minutes stay at '50', which fits the default
 * 07:30 to 08:20 but does not follow other times.
 */
export function tempo(id: string, semana: number, sala: string | null, [inicio, fim] = ['07:30', '08:20']): TurmaTempo {
  return TurmaTempo.fromBackendResponseJson({
    id,
    serialized_id: `tt-${id}`,
    online: sala === null,
    periodo_inicial: inicio,
    periodo_final: fim,
    minutos: '50',
    grade_turma: { id: `g-${semana}`, serialized_id: `g-${semana}`, semana, ativo: true, estrutura_ensino: estruturaEnsinoService() },
    professor_disciplina: professorDisciplina(`d${id}`, `Disciplina ${id}`),
    sala: sala === null ? null : { id: sala, serialized_id: sala, nome: sala, descricao: null, ativo: true },
  });
}

/**
 * Id '7' gives 'roll-7', access id 'ac-7' and number '7', so rows with different ids stay distinct
 * although the rest of the student record is shared.
 */
export function turmaAluno(id: string, nome: string, ausencia: boolean, ausenciaNome: string | null): TurmaAluno {
  const aluno = alunoService();
  return TurmaAluno.fromBackendResponseJson({
    id,
    serialized_id: `roll-${id}`,
    aluno: { ...aluno, usuario: { ...(aluno.usuario as JsonMap), acesso: { ...acessoService(), id: `ac-${id}`, nome, email: `${id}@example.com` } } },
    ausencia,
    ausencia_nome: ausenciaNome,
    numero: id,
  });
}
