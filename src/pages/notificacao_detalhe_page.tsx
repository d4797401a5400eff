/*
 * Shows one notification handed in as a prop and offers a button that marks it as read. The
 * payload is a snapshot: the page does not look it up again in the store, so the tiles keep their
 * text while the page is open. Marking goes out through the environment's remote database, and the
 * page closes without waiting for the result.
 */
import { Section } from '../components/tiles/section';
import { useEnvironment } from '../components/environment_context';
import { TileViewButton } from '../components/tiles/tile_view_button';
import type { NotificationPayload } from '../model/notification_payload';
import { useAppStore } from '../redux/store_provider';
import { formatDateTime } from '../util/date_util';
import { backNavigation } from '../util/navigation';
import { descricaoSection } from '../components/page/descricao_section';
import { detailTiles } from '../components/page/detail_tiles';
import { SectionsPage } from '../components/page/page_scaffold';

/** One notification: its name, time, kind and state, the read mark and its text. */
export function NotificacaoDetalhePage({ notification }: { notification: NotificationPayload }) {
  const environment = useEnvironment();
  const store = useAppStore();
  // The profile is taken from the store at the moment of the tap, not at render. With no profile
  // selected nothing is written, yet the page still closes.
  const marksAsRead = () => {
    // the list follows the realtime database; a failed write leaves the notification there
    const profile = store.state.selectedProfile;
    if (profile !== null) environment.remoteDatabase.markNotificationAsRead(profile, notification).catch(() => undefined);
    // Called outside the promise chain, so a slow or failed write cannot hold the page open.
    backNavigation();
  };
  return (
    <SectionsPage
      title="Notificação"
      sections={[
        <Section key="detalhes" title="Detalhes">
          {detailTiles([
            ['Nome', notification.nome, 0xf09a],
            ['Enviado', formatDateTime(notification.dataInclusao), 0xf0ed],
            ['Tipo', notification.tipo, 0xf09a],
            ['Estado', notification.status === 'NAO_LIDO' ? 'Não lido' : 'Lido', 0xf09a],
          ])}
        </Section>,
        <Section key="acoes" title="Ações">
          <TileViewButton icon={0xfe6e} content="Marcar como Lido" tooltip="Marcar como Lido" onTap={marksAsRead} />
        </Section>,
        descricaoSection(notification.descricao),
      ]}
    />
  );
}
