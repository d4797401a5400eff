import { TurmaAvaliacaoView } from '../components/turma/turma_avaliacao_view';
import type { Turma } from '../model/turma';
import { ListScreenPage, useRedraw } from '../components/page/async_state_section';

/** A teacher's assessments of one class; "Atualizar" redraws the page, and the view loads again. */
export function TurmaAvaliacaoPage({ turma }: { turma: Turma }) {
  const [, redraw] = useRedraw();
  return <ListScreenPage title={turma.nome} onRefresh={() => redraw()} sections={[<TurmaAvaliacaoView key="avaliacao" turma={turma} embedded={false} />]} />;
}
