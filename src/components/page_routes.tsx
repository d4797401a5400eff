import type { AlunoCursoTipo } from '../model/aluno_curso_tipo';
import type { Comunicado } from '../model/comunicado';
import type { DayEvent } from '../model/day_event';
import type { Turma } from '../model/turma';
import type { TurmaAtividade } from '../model/turma_atividade';
import type { TurmaAvaliacao } from '../model/turma_avaliacao';
import type { TurmaTempo } from '../model/turma_tempo';
import type { FileReference } from '../providers/file_reference';
import type { DateTime } from '../util/date_time';
import type { Page } from '../util/navigation';

/** The pages that views open, each made from its props; the pages give the table. */
export interface PageRoutes {
  turmaDetalhe(props: { turma: Turma }): Page;
  turmaGradeDetalhe(props: { nome: string; tempos: readonly TurmaTempo[] }): Page;
  turmaAvaliacaoDetalhe(props: { nome: string; avaliacoes: readonly TurmaAvaliacao[] }): Page;
  turmaAtividadeDetalhe(props: { turmaAtividade: TurmaAtividade }): Page;
  historicoEscolar(props: { alunoCursoTipo: AlunoCursoTipo }): Page;
  comunicadoDetalhe(props: { comunicado: Comunicado }): Page;
  calendarioDia(props: { date: DateTime; dateEvents?: DayEvent[] | null }): Page;
  cropImage(props: { file: FileReference; aspectRatio: number; maxHeight: number; maxWidth: number }): Page;
}

let table: PageRoutes | null = null;

/** Gives the views the pages they open: the signed-in part of the app gives the pages' table when it loads. */
export function providePageRoutes(routes: PageRoutes): void {
  table = routes;
}

function current(): PageRoutes {
  if (table === null) throw new Error('No route table was given');
  return table;
}

/** The table, read when a view opens a page. */
const routes: PageRoutes = {
  turmaDetalhe: (props) => current().turmaDetalhe(props),
  turmaGradeDetalhe: (props) => current().turmaGradeDetalhe(props),
  turmaAvaliacaoDetalhe: (props) => current().turmaAvaliacaoDetalhe(props),
  turmaAtividadeDetalhe: (props) => current().turmaAtividadeDetalhe(props),
  historicoEscolar: (props) => current().historicoEscolar(props),
  comunicadoDetalhe: (props) => current().comunicadoDetalhe(props),
  calendarioDia: (props) => current().calendarioDia(props),
  cropImage: (props) => current().cropImage(props),
};

/** The pages the calling view opens. */
export function usePageRoutes(): PageRoutes {
  return routes;
}
