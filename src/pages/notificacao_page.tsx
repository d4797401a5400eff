/*
 * Lists the notifications held in the store, grouped into one section per day, and opens the
 * detail page of the one tapped. It loads nothing itself: it renders again when the notification
 * state changes, so an item marked as read on the detail page leaves the list once the store is
 * updated.
 */
import { NotificationTile } from '../components/notificacao/notification_tile';
import { InfoTile } from '../components/tiles/info_tile';
import { Section } from '../components/tiles/section';
import type { NotificationPayload } from '../model/notification_payload';
import { useStoreConnector } from '../redux/store_provider';
import { navigateTo } from '../util/navigation';
import { dayGroupedSections } from '../components/page/day_grouped_list';
import { NotificacaoDetalhePage } from './notificacao_detalhe_page';
import { SectionsPage } from '../components/page/page_scaffold';

/**
 * The whole payload is handed over, so the detail page does not depend on the item staying in the
 * store's list.
 */
function onTap(notification: NotificationPayload): void {
  void navigateTo(<NotificacaoDetalhePage notification={notification} />);
}

/** The unread notifications of the state, by day, the newest first. */
export function NotificacaoPage() {
  // Null and an empty list are treated alike; both give the single section with the info tile.
  const notifications = useStoreConnector((state) => state.notification);
  const sections =
    notifications === null || notifications.length === 0
      ? [
          <Section key="vazio" title="Notificação">
            <InfoTile message="Não há notificação" />
          </Section>,
        ]
      : dayGroupedSections(notifications, (item) => item.dataInclusao, (item) => <NotificationTile key={item.id} notification={item} onTap={() => onTap(item)} />);
  return <SectionsPage title="Notificação" sections={sections} />;
}
