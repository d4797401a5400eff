/*
 * Lists the announcements held in the store and opens the tapped one on its detail page. The
 * refresh handler comes from useRefreshableLoad, which is given a factory for the load action, and
 * AsyncStateSection receives that handler with the state, the texts and the rows.
 */
import type { Comunicado } from '../../model/comunicado';
import { usePageRoutes, type PageRoutes } from '../page_routes';
import { AsyncStateSection, useRefreshableLoad } from '../page/async_state_section';
import { LoadComunicadoForUsuario } from '../../redux/async_action/load_comunicado_for_usuario';
import { useStoreConnector } from '../../redux/store_provider';
import { navigateTo } from '../../util/navigation';
import { ComunicadoTile } from './comunicado_tile';

function onTap(routes: PageRoutes, comunicado: Comunicado): void {
  void navigateTo(routes.comunicadoDetalhe({ comunicado }));
}

/** The announcements waiting for the user's confirmation, the last of the list first; each opens its page. */
export function ComunicadosUsuarioView() {
  const routes = usePageRoutes();
  const popupMenuChoice = useRefreshableLoad((_state, onInit) => new LoadComunicadoForUsuario({ onInit }));
  const comunicados = useStoreConnector((state) => state.comunicado);
  // The list is copied before reversing, because reverse works in place and would reorder the
  // array held in the store.
  return (
    <AsyncStateSection
      title="Comunicado"
      state={comunicados}
      errorText="Não foi possível recuperar os comunicados"
      emptyText="Não há comunicado"
      onRefresh={popupMenuChoice}
      rows={[...(comunicados?.data ?? [])].reverse().map((item) => <ComunicadoTile key={item.id} comunicado={item} onTap={() => onTap(routes, item)} />)}
    />
  );
}
