/*
 * Takes a new password typed twice and changes it through the environment's authentication. Each
 * field writes its text to React state, which draws it, and to the `typed` ref, which
 * changePassword reads. The button and the "done" key of the second field start the same run:
 * check the pair, call updatePassword, then show either the success message or the exception
 * dialog. When the failure asks for a recent sign-in and the dialog returns true, the run starts
 * again from the top.
 */
import { useEffect, useRef, useState } from 'react';
import { useEnvironment, type AppEnvironment } from '../components/environment_context';
import Typography from '@mui/material/Typography';
import { showLoadingDialog } from '../components/dialog/loading_dialog';
import { showMessageDialog } from '../components/dialog/message_dialog';
import { Section } from '../components/tiles/section';
import { SpotlightItem } from '../components/tiles/spotlight_item';
import { TileViewButton } from '../components/tiles/tile_view_button';
import { FormInputElevated } from '../components/ui/form_input_elevated';
import { handleExceptionAndShowDialog } from '../components/dialog/show_exception_dialog';
import { PlatformError } from '../util/platform_error';
import { addPaddingBetweenItems } from '../util/widget_util';
import { SectionsPage } from '../components/page/page_scaffold';

const hintSize = 16;
const spotlight = <SpotlightItem message="Trocar Senha" icon={0xf772} scale={1} />;

/** The signed-in user's e-mail address; nothing while nobody is signed in. */
function signedInEmail(authentication: AppEnvironment['authentication']): string {
  // A signed-in user without an e-mail address gives '' too, so the tile gets a string in either
  // case.
  return authentication.currentAuthState?.user.email ?? '';
}

/** The new password of the signed-in account, typed twice; a too-old sign-in is renewed on the way. */
export function TrocarSenhaPage() {
  const environment = useEnvironment();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [disabled, setDisabled] = useState(false);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const repeatFocus = useRef<HTMLInputElement>(null);
  // the texts as they stand, for a run that retries after a redraw
  const typed = useRef({ password: '', repeat: '' });
  // Read by changePassword after its awaits. A ref and not state, so a run started in an earlier
  // drawing sees the present value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as by the initial value: React's StrictMode runs cleanup and effect a
    // second time in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const resetInput = () => {
    // Cleared together with the state. If only the state were emptied, the fields would look blank
    // while the next run still submitted the old password.
    typed.current = { password: '', repeat: '' };
    setPassword('');
    setRepeat('');
    passwordFocus.current?.blur();
    repeatFocus.current?.blur();
  };

  const changePassword = async (): Promise<void> => {
    setDisabled(true);
    const loading = showLoadingDialog({ action: 'Trocando Senha' });
    const { password: newPassword, repeat: repetition } = typed.current;
    try {
      // The checks run in order and the first failure wins: '' and '' report the empty password,
      // 'abc' and '' the empty repetition, 'abc' and 'abd' the mismatch. Thrown inside the try,
      // they reach the same dialog as a failure of updatePassword, which is not called for them.
      if (newPassword === '') throw new PlatformError('ERROR_NEW_PASSWORD_IS_EMPTY');
      if (repetition === '') throw new PlatformError('ERROR_REPEAT_NEW_PASSWORD_IS_EMPTY');
      if (newPassword !== repetition) throw new PlatformError('ERROR_NEW_PASSWORD_IS_NOT_EQUAL');
      await environment.authentication.updatePassword(newPassword);
      resetInput();
      loading.close();
      void showMessageDialog({ message: 'A senha foi mudada com sucesso.' });
    } catch (error) {
      // Closed before the exception dialog is awaited, or the loading dialog would stay open until
      // the user answers.
      loading.close();
      const result = await handleExceptionAndShowDialog(error, spotlight);
      if (error instanceof PlatformError && error.code === 'ERROR_REQUIRES_RECENT_LOGIN' && result === true) {
        await changePassword();
        // The inner run has opened and closed its own loading dialog and has already enabled the
        // fields again, so nothing is left to do here.
        return;
      }
    }
    // The user may have left the page during the awaits.
    if (mounted.current) setDisabled(false);
  };

  const hint1 = (
    <Typography key="hint" sx={{ fontSize: hintSize }}>
      Você está prestes a mudar a senha da conta de email:
    </Typography>
  );
  const emailSpotlight = (
    <div key="email" style={{ marginTop: 6, marginBottom: 8 }}>
      <SpotlightItem message={signedInEmail(environment.authentication)} icon={0xf1ee} scale={1} />
    </div>
  );
  const passwordInput = (
    <FormInputElevated
      key="nova"
      inputDescription="Digite a Nova Senha"
      labelText="Nova Senha"
      value={password}
      onChange={(text) => {
        typed.current.password = text;
        setPassword(text);
      }}
      inputRef={passwordFocus}
      obscureText
      keyboardType="text"
      prefixIcon={0xf7f4}
      textInputAction="next"
      isDisabled={disabled}
      onFieldSubmitted={() => repeatFocus.current?.focus()}
    />
  );
  const passwordRepeatInput = (
    <FormInputElevated
      key="repetir"
      inputDescription="Repita a Nova Senha"
      labelText="Repetir Senha"
      value={repeat}
      onChange={(text) => {
        typed.current.repeat = text;
        setRepeat(text);
      }}
      inputRef={repeatFocus}
      obscureText
      keyboardType="text"
      prefixIcon={0xf7f4}
      textInputAction="done"
      isDisabled={disabled}
      onFieldSubmitted={() => {
        repeatFocus.current?.blur();
        void changePassword();
      }}
    />
  );
  const changePasswordButton = (
    <TileViewButton key="mudar" icon={0xf772} content="Mudar Senha" tooltip="Mudar Senha" actionIcon={0xf3cb} onTap={changePassword} />
  );

  return (
    <SectionsPage
      title="Trocar Senha"
      sections={[
        <Section key="trocar" title="Trocar Senha">
          {addPaddingBetweenItems([hint1, emailSpotlight, passwordInput, passwordRepeatInput])}
        </Section>,
        <Section key="acoes" title="Ações">
          {changePasswordButton}
        </Section>,
      ]}
    />
  );
}
