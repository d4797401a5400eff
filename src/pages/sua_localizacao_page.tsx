import { EmptyPage } from './empty_page';

/** The location page. */
export function SuaLocalizacaoPage() {
  return <EmptyPage title="Sua Localização" message="Nenhuma localização disponível." />;
}
