import { createContext, useContext } from 'react';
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

/** The pages that views open, each made from its props; the pages give the table, the app shell hands it down. */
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

const PageRoutesContext = createContext<PageRoutes | null>(null);

/** Hands the route table to every view below it. */
export const PageRoutesProvider = PageRoutesContext.Provider;

/** The route table above this view. */
export function usePageRoutes(): PageRoutes {
  const routes = useContext(PageRoutesContext);
  if (routes === null) throw new Error('No route table above this view');
  return routes;
}
