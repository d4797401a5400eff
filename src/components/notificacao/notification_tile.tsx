/*
 * Renders one notification as a tappable tile: the capitalized nome is the title, descricao and a
 * line with the formatted dataInclusao are the subtitles, and onTap goes to the tile unchanged.
 */
import type { NotificationPayload } from '../../model/notification_payload';
import { formatDateTime } from '../../util/date_util';
import { capitalize } from '../../util/string_util';
import { TileView } from '../tiles/tile_view';

/** One notification of a list: its name, text and time. */
export function NotificationTile({ notification, onTap }: { notification: NotificationPayload; onTap: () => void }) {
  return (
    <TileView
      icon={0xf09a}
      title={capitalize(notification.nome)}
      subtitles={[notification.descricao, `Emitido às ${formatDateTime(notification.dataInclusao, { onlyDateTimestamp: true })}`]}
      onTap={onTap}
    />
  );
}
