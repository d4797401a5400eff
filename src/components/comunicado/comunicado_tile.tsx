import type { Comunicado } from '../../model/comunicado';
import { formatDateTime } from '../../util/date_util';
import { capitalize } from '../../util/string_util';
import { TileView } from '../tiles/tile_view';

/** One announcement of a list: its name, text and issue date. */
export function ComunicadoTile({ comunicado, onTap }: { comunicado: Comunicado; onTap: () => void }) {
  return (
    <TileView
      icon={0xf0e6}
      title={capitalize(comunicado.nome)}
      subtitles={[comunicado.descricao, `Emitido em ${formatDateTime(comunicado.dataInclusao)}`]}
      onTap={onTap}
    />
  );
}
