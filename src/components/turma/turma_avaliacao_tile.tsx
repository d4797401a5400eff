import type { TurmaAvaliacao } from '../../model/turma_avaliacao';
import { TileView } from '../tiles/tile_view';

/** "Total de N avaliação" for fewer than two, "avaliações" otherwise. */
function totalAvaliacoes(count: number): string {
  return `Total de ${count} ${count < 2 ? 'avaliação' : 'avaliações'}`;
}

/** One subject of a class's assessments, with their count. */
export function TurmaAvaliacaoTile({ nome, avaliacoes, onTap }: { nome: string; avaliacoes: readonly TurmaAvaliacao[]; onTap?: () => void }) {
  return <TileView icon={0xf82d} title={nome} subtitles={[totalAvaliacoes(avaliacoes.length)]} onTap={onTap} />;
}
