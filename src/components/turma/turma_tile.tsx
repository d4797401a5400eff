import type { Turma } from '../../model/turma';
import { capitalize } from '../../util/string_util';
import { TileView } from '../tiles/tile_view';

/** One class of a list: its name, course and school. */
export function TurmaTile({ turma, onTap }: { turma: Turma; onTap?: () => void }) {
  return <TileView icon={0xf848} title={capitalize(turma.nome)} subtitles={[turma.curso.nome, turma.escola.nome]} onTap={onTap} />;
}
