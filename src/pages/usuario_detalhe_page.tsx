/*
 * Frames UsuarioDetalheView in a titled, scrolling-list page; both records come from the caller
 * and are passed on unchanged.
 */
import { AppBarTitle } from '../components/tiles/app_bar_title';
import { UsuarioDetalheView } from '../components/usuario_detalhe_view';
import type { Acesso } from '../model/acesso';
import type { Usuario } from '../model/usuario';
import { capitalize } from '../util/string_util';
import { addPaddingOnEnd } from '../util/widget_util';
import { PageList, PageScaffold } from '../components/page/page_scaffold';

/** The details of one person, as handed in. */
export function UsuarioDetalhePage({ acesso, usuario }: { acesso: Acesso; usuario: Usuario }) {
  // The title is taken from acesso and not from usuario, and capitalize touches only that heading,
  // not the name inside the view.
  return (
    <PageScaffold title={<AppBarTitle title={capitalize(acesso.nome)} />} centerTitle>
      <PageList>{addPaddingOnEnd([<UsuarioDetalheView key="usuario" acesso={acesso} usuario={usuario} />])}</PageList>
    </PageScaffold>
  );
}
