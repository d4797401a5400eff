/*
 * Turns an activity into a tile with its capitalized name above a start line and an end line, both
 * built with the same formatter; what a tap does is left to the host through `onTap`.
 */
import type { TurmaAtividade } from '../../model/turma_atividade';
import { formatDateTime } from '../../util/date_util';
import { capitalize } from '../../util/string_util';
import { TileView } from '../tiles/tile_view';

/** One activity of a class: its name, start and end. */
export function TurmaAtividadeTile({ turmaAtividade, onTap }: { turmaAtividade: TurmaAtividade; onTap?: () => void }) {
  return (
    <TileView
      icon={0xf22f}
      title={capitalize(turmaAtividade.nome)}
      subtitles={[`Início ${formatDateTime(turmaAtividade.dataInicial)}`, `Fim ${formatDateTime(turmaAtividade.dataFinal)}`]}
      onTap={onTap}
    />
  );
}
