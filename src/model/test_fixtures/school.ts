/*
 * Supplies sample service responses as plain nested objects with snake_case keys. Small builders
 * are called inside larger ones, so a class carries its shift, school and course, and a roll row
 * carries a whole student. Every call creates new objects, which lets a test change one result
 * without affecting another.
 */
import type { JsonMap } from '../../util/json';
import { alunoService } from './people';

/** Service forms of a class with its shift, school and course, a class-roll row and an enrolment. */

function turnoService(): JsonMap {
  return { id: 'tn-1', serialized_id: 'turno-manha', nome: 'Manhã', descricao: null, ativo: true };
}

export function estruturaEnsinoService(): JsonMap {
  return { id: 'ee-1', serialized_id: 'estr-fund', nome: 'Ensino Fundamental', descricao: null, flag: 'EF', ativo: true };
}

export function escolaService(): JsonMap {
  // `numero` is text here, while the account fixture in people.ts holds a number under the same
  // key.
  return {
    id: 'es-1',
    serialized_id: 'escola-1',
    codigo: 'E01',
    nome: 'Escola Municipal Aurora',
    descricao: null,
    logradouro: 'Av. Brasil',
    numero: '1000',
    complemento: null,
    bairro: 'Jardim',
    cidade: 'Campinas',
    estado: 'SP',
    pais: 'Brasil',
    cep: '13000-000',
    observacoes_endereco: null,
    lat: -22.9,
    lng: -47.06,
    ativo: true,
  };
}

function cursoService(): JsonMap {
  // `ordem` is the text '9', whereas the limits inside `curso_tipo` are real numbers, one of them
  // with a fraction (6.5).
  return {
    id: 'cu-1',
    serialized_id: 'curso-9ano',
    nome: '9º ano',
    descricao: null,
    valor: null,
    ordem: '9',
    ativo: true,
    id_curso_dependente: null,
    curso_tipo: {
      id: 'ct-1',
      serialized_id: 'tipo-regular',
      nome: 'Regular',
      descricao: null,
      flg_calculo_avaliacao: 'M',
      qtd_disciplina_dependencia: 2,
      media_minima: 6.5,
      presenca_pct: 75,
      ativo: true,
      estrutura_ensino: estruturaEnsinoService(),
    },
  };
}

export function turmaService(): JsonMap {
  // The start is a bare date and the end has a time in UTC, so a reader meets both kinds of date
  // text.
  return {
    id: 'tm-1',
    serialized_id: 'turma-9a',
    codigo: '9A',
    nome: '9º ano A',
    descricao: 'Turma da manhã',
    periodo_inicial: '2024-02-05',
    periodo_final: '2024-12-13T18:00:00Z',
    concluida: false,
    ativo: true,
    turno: turnoService(),
    escola_curso: { id: 'ec-1', escola: escolaService(), curso: cursoService() },
  };
}

export function turmaAlunoService(): JsonMap {
  // `numero` is text so that '07' keeps its leading zero.
  return { id: 'ta-1', serialized_id: 'roll-1', aluno: alunoService(), ausencia: true, ausencia_nome: 'Atestado', numero: '07' };
}

export function alunoCursoTipoService(): JsonMap {
  // Here `estrutura_ensino` is a plain name, not the object the course fixture nests, and `aluno`
  // carries only an id.
  return {
    id: 'act-1',
    serialized_id: 'matricula-1',
    nome: 'Ensino Fundamental II',
    estrutura_ensino: 'Ensino Fundamental',
    concluido: false,
    trancado: false,
    data_inclusao: '2023-12-01T13:30:00.250Z',
    aluno: { id: 'al-1' },
  };
}
