import { TileView } from '../components/tiles/tile_view';
import { useStoreConnector } from '../redux/store_provider';
import { EmptyPage } from './empty_page';

/** The selected school network's data. */
export function AplicativoDadosPage() {
  const aplicativo = useStoreConnector((state) => state.selectedProfile?.aplicativo ?? null);
  return (
    <EmptyPage title="Rede de Ensino" message="Nenhuma rede selecionada.">
      {aplicativo === null ? undefined : <TileView icon={0xf474} title={aplicativo.nome} />}
    </EmptyPage>
  );
}
