/*
 * Maps a file's metadata onto the shared TileView: size and creation date are formatted here,
 * while onTap is passed through as it is and may be left out.
 */
import type { MaterialDigitalFileMetadata } from '../../model/app_state';
import { formatDateTime } from '../../util/date_util';
import { formatBinaryRepresentation } from '../../util/string_util';
import { TileView } from '../tiles/tile_view';

/** One file of a subject: its name, size and issue time. */
export function MaterialDigitalGroupTile({ file, onTap }: { file: MaterialDigitalFileMetadata; onTap?: () => void }) {
  return (
    <TileView
      icon={0xfa4a}
      title={file.name}
      subtitles={[formatBinaryRepresentation(file.size), `Emitido às ${formatDateTime(file.createdAt, { onlyDateTimestamp: true })}`]}
      onTap={onTap}
    />
  );
}
