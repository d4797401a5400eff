import { ComunicadoDetalhePage } from '../../pages/comunicado_detalhe_page';
import { AsyncStateSection, useLoad } from '../../pages/async_state_section';
import { LoadComunicadoForUsuario } from '../../redux/async_action/load_comunicado_for_usuario';
import { useStoreConnector } from '../../redux/store_provider';
import { navigateTo } from '../../util/navigation';
import { ComunicadoTile } from './comunicado_tile';

/** The announcements of the selected profile, the latest of the list first; each opens its page. */
export function ComunicadosUsuarioView() {
  useLoad((_state, onInit) => new LoadComunicadoForUsuario({ onInit }));
  const comunicados = useStoreConnector((state) => state.comunicado);
  return (
    <AsyncStateSection
      title="Comunicado"
      state={comunicados}
      errorText="Não foi possível recuperar os comunicados"
      emptyText="Não há comunicado"
      rows={[...(comunicados.data ?? [])]
        .reverse()
        .map((item) => (
          <ComunicadoTile key={item.id} comunicado={item} onTap={() => void navigateTo(<ComunicadoDetalhePage comunicado={item} />)} />
        ))}
    />
  );
}
