/*
 * Builds a sample transcript in service form from the inside out: two subject lines in each phase,
 * two phases in the transcript. The name parameters tell repeated entries apart, while their other
 * values stay the same, such as the code "MAT" under "Português".
 */
import type { JsonMap } from '../../util/json';

/** Service forms of a transcript, one phase and one subject line. */

export function disciplinaService(nome = 'Matemática'): JsonMap {
  return {
    codigo: 'MAT',
    nome,
    ativo: true,
    disciplina_dependente: null,
    opcional: false,
    carga_horaria: '80',
    carga_horaria_aluno: '76',
    media: '8.5',
    status: 'APROVADO',
  };
}

export function faseService(nome = '1º ano'): JsonMap {
  return {
    nome,
    ativo: true,
    fase_dependente: null,
    disciplina_lista: [disciplinaService(), disciplinaService('Português')],
    disciplina_sem_assoc_lista: [],
  };
}

export function historicoService(): JsonMap {
  return { id: 'he-1', serialized_id: 'hist-1', fase_lista: [faseService(), faseService('2º ano')] };
}
