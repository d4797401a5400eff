/*
 * Shows the access and user record of the selected profile, read from the store, below an app bar
 * that also holds the picture chooser. It keeps no state of its own, so a new selected profile in
 * the store is shown at once.
 */
import { SelecionarAvatar } from '../components/avatar/selecionar_avatar';
import { AppBarTitle } from '../components/tiles/app_bar_title';
import { InfoTile } from '../components/tiles/info_tile';
import { UsuarioDetalheView } from '../components/usuario_detalhe_view';
import { useStoreConnector } from '../redux/store_provider';
import { addPaddingOnEnd } from '../util/widget_util';
import { PageList, PageScaffold } from '../components/page/page_scaffold';

/** The signed-in person's own data, with the picture chooser under the title. */
export function SeusDadosPage() {
  // Null when no profile is selected. The detail view needs both acesso and usuario, so a message
  // takes its place; the picture chooser in the app bar is rendered in either case.
  const profile = useStoreConnector((state) => state.selectedProfile);
  return (
    <PageScaffold title={<AppBarTitle title="Seus Dados" />} centerTitle bottom={<SelecionarAvatar height={56} />}>
      <PageList>
        {addPaddingOnEnd([
          profile === null ? (
            <InfoTile key="vazio" message="Não não foi possível recuperar seus dados" />
          ) : (
            <UsuarioDetalheView key="usuario" acesso={profile.acesso} usuario={profile.usuario} />
          ),
        ])}
      </PageList>
    </PageScaffold>
  );
}
