/*
 * Shows a form for e-mail and password and signs in with what was typed. Enter on the password and
 * the "Entrar" tile both pass through one guard into `submit`, which opens a wait notice, locks
 * the fields, refuses empty input and calls the authentication service. An empty field is thrown
 * as a platform error, so it takes the same path as a refusal by the service. Success closes the
 * notice and then the page; a failure closes the notice, shows the error and leaves the page open
 * with its values.
 */
import { useRef, useState } from 'react';
import { useEnvironment } from '../../components/environment_context';
import Typography from '@mui/material/Typography';
import { showLoadingDialog } from '../../components/dialog/loading_dialog';
import { Section } from '../../components/tiles/section';
import { SpotlightItem } from '../../components/tiles/spotlight_item';
import { TileViewButton } from '../../components/tiles/tile_view_button';
import { useFlowGuard } from '../../components/ui/flow_guard';
import { FormInputElevated } from '../../components/ui/form_input_elevated';
import { handleExceptionAndShowDialog } from '../../components/dialog/show_exception_dialog';
import { useRoute } from '../../util/navigation';
import { PlatformError } from '../../util/platform_error';
import { addPaddingBetweenItems, addPaddingOnEnd } from '../../util/widget_util';
import { PageList } from '../../components/page/page_scaffold';
import { LoginFrame } from './login_frame';

/** Sign-in with e-mail and password. */
export function SignInWithEmailAndPasswordPage() {
  const environment = useEnvironment();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isDisabled, setIsDisabled] = useState(false);
  const passwordInput = useRef<HTMLInputElement>(null);
  // The route this page was opened in, so `submit` closes this page and not whichever one is on
  // top. The optional call covers rendering without a route.
  const route = useRoute();
  // "Entrar" and the password's action key share it: one sign-in at a time
  const runFlow = useFlowGuard();

  // Uses the `email` and `password` of the render that created it. The fields are locked while it
  // runs, so what they show stays what was sent.
  const submit = async () => {
    // Opened before the checks, so every way out below has to close it, even when nothing is sent.
    const loading = showLoadingDialog({ action: 'Entrando com E-mail' });
    setIsDisabled(true);
    try {
      // The order decides the message: with both fields empty only the e-mail is reported. Blanks
      // are not trimmed, so an e-mail of three spaces goes on to the service.
      if (email === '') throw new PlatformError('ERROR_EMAIL_IS_EMPTY');
      if (password === '') throw new PlatformError('ERROR_PASSWORD_IS_EMPTY');
      await environment.authentication.signInWithEmailAndPassword(email, password);
      // The gates below show what follows, whether or not a new authentication event comes.
      loading.close();
      route?.close();
    } catch (error) {
      // Closed before the error dialog opens, so the wait notice does not stay up beside it.
      loading.close();
      // Not awaited, so `submit` ends and the fields unlock while the dialog is still open.
      void handleExceptionAndShowDialog(error, <SpotlightItem message="Entrar com E-mail" icon={0xfb2f} />);
    } finally {
      // Runs after success and failure alike; without it a refused sign-in would leave the fields
      // locked for good.
      setIsDisabled(false);
    }
  };
  const signIn = () => runFlow(submit);

  return (
    <LoginFrame>
      <PageList>
        {addPaddingOnEnd(
          addPaddingBetweenItems([
            <Section key="entrar" title="Entrar com E-mail">
              {/* A form, so password managers find the pair; the keyboard's action key signs in. */}
              <form
                onSubmit={(event) => event.preventDefault()}
                style={{ display: 'flex', flexDirection: 'column' }}
              >
              {addPaddingBetweenItems([
                <Typography key="text" sx={{ fontSize: 16 }}>
                  Você está prestes a entrar com e-mail.
                </Typography>,
                <FormInputElevated
                  key="email"
                  inputDescription="Digite o E-mail"
                  labelText="E-mail"
                  prefixIcon={0xf1ee}
                  keyboardType="email"
                  autoComplete="username"
                  textInputAction="next"
                  isDisabled={isDisabled}
                  value={email}
                  onChange={setEmail}
                  onFieldSubmitted={() => passwordInput.current?.focus()}
                />,
                <FormInputElevated
                  key="password"
                  inputDescription="Digite a Senha"
                  labelText="Senha"
                  obscureText
                  prefixIcon={0xf7f4}
                  keyboardType="text"
                  autoComplete="current-password"
                  textInputAction="done"
                  isDisabled={isDisabled}
                  value={password}
                  onChange={setPassword}
                  inputRef={passwordInput}
                  onFieldSubmitted={() => {
                    // Takes the focus off the field before the sign-in disables it, which on a
                    // phone also puts the on-screen keyboard away.
                    passwordInput.current?.blur();
                    signIn();
                  }}
                />,
              ])}
              </form>
            </Section>,
            <Section key="acoes" title="Ações">
              {addPaddingBetweenItems([
                <TileViewButton key="entrar" content="Entrar" tooltip="Entrar" icon={0xfb2f} actionIcon={0xf3cb} onTap={signIn} />,
                <TileViewButton
                  key="senha"
                  content="Trocar Senha"
                  tooltip="Trocar Senha"
                  icon={0xf59f}
                  actionIcon={0xf3cc}
                  onTap={() => environment.openRemoteUrl(environment.serviceWebsiteBaseUrl)}
                />,
              ])}
            </Section>,
          ]),
        )}
      </PageList>
    </LoginFrame>
  );
}
