import { EmptyPage } from './empty_page';

/** The password change. */
export function TrocarSenhaPage() {
  return <EmptyPage title="Trocar Senha" message="Nenhuma ação disponível." />;
}
