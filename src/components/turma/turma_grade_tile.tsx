import type { TurmaTempo } from '../../model/turma_tempo';
import { TileView } from '../tiles/tile_view';

/** "Total de N tempo de aula" for fewer than two, "tempos de aula" otherwise. */
function totalTempos(count: number): string {
  return `Total de ${count} ${count < 2 ? 'tempo de aula' : 'tempos de aula'}`;
}

/** One weekday of a timetable with its number of periods. */
export function TurmaGradeTile({ title, tempos, onTap }: { title: string; tempos: readonly TurmaTempo[]; onTap?: () => void }) {
  return <TileView icon={0xf0f0} title={title} subtitles={[totalTempos(tempos.length)]} onTap={onTap} />;
}
