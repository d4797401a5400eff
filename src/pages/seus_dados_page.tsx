import { EmptyPage } from './empty_page';

/** The own-data page. */
export function SeusDadosPage() {
  return <EmptyPage title="Seus Dados" message="Nenhum dado disponível." />;
}
