/*
 * Tells the user that Facebook's own screen comes next and, on "Continuar", signs in with two
 * calls in a row: the Facebook login gives an access token, and the authentication service takes
 * it. One wait notice spans both calls and closes on either outcome. Success also closes the page,
 * while a failure leaves it open for another try.
 */
import Typography from '@mui/material/Typography';
import { useEnvironment } from '../../components/environment_context';
import { showLoadingDialog } from '../../components/dialog/loading_dialog';
import { Section } from '../../components/tiles/section';
import { SpotlightItem } from '../../components/tiles/spotlight_item';
import { TileViewButton } from '../../components/tiles/tile_view_button';
import { handleExceptionAndShowDialog } from '../../components/dialog/show_exception_dialog';
import { useRoute } from '../../util/navigation';
import { addPaddingBetweenItems, addPaddingOnEnd } from '../../util/widget_util';
import { PageList } from '../../components/page/page_scaffold';
import { LoginFrame } from './login_frame';

/** Sign-in through the Facebook login. */
export function SignInWithFacebookPage() {
  const environment = useEnvironment();
  const route = useRoute();
  // Its promise goes back to the tile through `onTap`, and the catch branch awaits the error
  // dialog's call, so a failed run ends only after that call has.
  const signIn = async () => {
    const loading = showLoadingDialog({ action: 'Entrando com Facebook' });
    try {
      // A cancelled login rejects here, so the authentication service is not called without a
      // token.
      const accessToken = await environment.facebook.logIn();
      await environment.authentication.signInWithFacebook(accessToken);
      // The gates below show what follows, whether or not a new authentication event comes.
      loading.close();
      // `route` is this page's own; it closes after the notice that was opened above it.
      route?.close();
    } catch (error) {
      loading.close();
      await handleExceptionAndShowDialog(error, <SpotlightItem message="Entrar com Facebook" icon={0xfb2f} />);
    }
  };

  return (
    <LoginFrame>
      <PageList>
        {addPaddingOnEnd(
          addPaddingBetweenItems([
            <Section key="entrar" title="Entrar com Facebook">
              <Typography sx={{ fontSize: 16 }}>
                Você está prestes a entrar com Facebook. Ao continuar você será levado à tela de autenticação do Facebook.
              </Typography>
            </Section>,
            <Section key="acoes" title="Ações">
              <TileViewButton content="Continuar" tooltip="Continuar" icon={0xfb2f} actionIcon={0xf3cb} onTap={signIn} />
            </Section>,
          ]),
        )}
      </PageList>
    </LoginFrame>
  );
}
