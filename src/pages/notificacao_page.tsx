import { TileView } from '../components/tiles/tile_view';
import { useStoreConnector } from '../redux/store_provider';
import { formatDateTime } from '../util/date_util';
import { DayGroupedList } from './day_grouped_list';
import { EmptyPage } from './empty_page';

/** The unread notifications of the state, by day. */
export function NotificacaoPage() {
  const notifications = useStoreConnector((state) => state.notification ?? []);
  return (
    <EmptyPage title="Notificações" message="Nenhuma notificação.">
      {notifications.length === 0 ? undefined : (
        <DayGroupedList
          items={notifications}
          dateOf={(item) => item.dataInclusao}
          row={(item) => (
            <TileView key={item.id} icon={0xf09a} title={item.nome} subtitles={[item.descricao, formatDateTime(item.dataInclusao, { onlyDateTimestamp: true })]} />
          )}
        />
      )}
    </EmptyPage>
  );
}
