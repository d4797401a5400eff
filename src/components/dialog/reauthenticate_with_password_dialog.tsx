/*
 * Asks for the password in a modal route and turns the outcome into a boolean promise. One
 * component alternates between two views: the password form, and a message with a single button. A
 * submission runs the check, which stores a message and so switches the view; a failure leads back
 * to the form, a success closes the route with true. The exported function pushes the component
 * and reduces the route's result to true or false.
 */
import { useRef, useState, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { useEnvironmentIfAny } from '../environment_context';
import { ButtonType } from '../ui/button';
import { FormInput } from '../ui/form_input';
import { handleException } from '../../util/handle_exception';
import { pushDialogRoute } from '../../util/navigation';
import { PlatformError } from '../../util/platform_error';
import { ExtendedDialog, ExtendedDialogAction } from './extended_dialog';

/** The part of the sign-in service this dialog uses. */
export interface ReauthenticationService {
  /**
   * Success is read from the promise fulfilling and failure from its rejection; the fulfilled
   * value is ignored.
   */
  reauthenticateWithPassword(password: string): Promise<unknown>;
}

const textSize = 16;

function ReauthenticateWithPasswordDialog({
  serviceSpotlight,
  authentication,
}: {
  serviceSpotlight?: ReactNode;
  authentication?: ReauthenticationService;
}) {
  const input = useRef<HTMLInputElement>(null);
  // Kept here and not in the field, so the typed text survives while the message view has the
  // field unmounted.
  const [password, setPassword] = useState('');
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [loading, setLoading] = useState(false);
  const [success, setSuccess] = useState(false);
  // Selects the view: undefined shows the form, any string shows the message.
  const [resultMessage, setResultMessage] = useState<string | undefined>(undefined);
  const environment = useEnvironmentIfAny();

  // Shared by the "Continuar" button and the field's submit. Each path ends with a message set and
  // loading off, and a failure becomes text instead of a rejection, so callers need not handle
  // errors.
  const check = async () => {
    setLoading(true);
    if (password === '') {
      setResultMessage('Precisa digitar a senha.');
      setLoading(false);
      return;
    }
    try {
      // A service passed by the caller wins over the environment's. Outside a provider the
      // environment is null, which ends up as undefined here and is caught by the next check.
      const service = authentication ?? environment?.authentication;
      // Thrown inside the try so that a missing service gets its message from the same catch as a
      // rejected password.
      if (service === undefined) throw new PlatformError('ERROR_SERVICE_NOT_SUPPORTED');
      await service.reauthenticateWithPassword(password);
      setResultMessage('Reautenticado com sucesso.');
      setSuccess(true);
    } catch (error) {
      setResultMessage(handleException(error));
    }
    setLoading(false);
  };

  // Returns to the form without touching the password, so a typo can be corrected instead of typed
  // again.
  const reset = () => {
    setResultMessage(undefined);
    setSuccess(false);
    setLoading(false);
  };

  const text = (key: string, value: string) => (
    <Typography key={key} sx={{ fontSize: textSize }}>
      {value}
    </Typography>
  );

  let body: ReactNode[];
  let cancelAction: ExtendedDialogAction<boolean> | undefined;
  let confirmAction: ExtendedDialogAction<boolean>;
  if (resultMessage === undefined) {
    body = [];
    // While the keyboard is up only the prompt and the field remain, leaving the room to them.
    if (!keyboardShown) {
      body.push(text('intro', 'Você precisa reautenticar para continuar com a ação:'));
      body.push(
        <div key="spotlight" style={{ width: '100%', margin: '12px 0' }}>
          {serviceSpotlight}
        </div>,
      );
    }
    body.push(text('prompt', 'Digite a Senha'));
    body.push(
      <div key="password" style={{ width: '100%', marginTop: 8 }}>
        <FormInput
          value={password}
          onChange={setPassword}
          inputRef={input}
          labelText="Senha"
          obscureText
          prefixIcon={0xf7f4}
          keyboardType="text"
          textInputAction="done"
          isDisabled={loading}
          onFieldSubmitted={() => {
            // Dropping focus puts an on-screen keyboard away, so the view that follows is not laid
            // out for a shown keyboard.
            input.current?.blur();
            void check();
          }}
        />
      </div>,
    );
    // Stays usable during a running check. Closing does not abort the request; its outcome just no
    // longer reaches the caller.
    cancelAction = new ExtendedDialogAction<boolean>({ text: 'Cancelar', type: ButtonType.Text, onPressed: (close) => close(false) });
    // Without a handler the button is disabled, so a second press cannot start another request
    // while one is pending.
    confirmAction = new ExtendedDialogAction<boolean>({ text: 'Continuar', onPressed: loading ? undefined : check });
  } else {
    // cancelAction stays undefined in this view. After a success the only button closes with true;
    // after a failure it goes back to the form, where "Cancelar" is available again.
    body = [text('result', resultMessage)];
    confirmAction = success
      ? new ExtendedDialogAction<boolean>({ text: 'OK', onPressed: (close) => close(true) })
      : new ExtendedDialogAction<boolean>({ text: 'Entendi', onPressed: reset });
  }

  return (
    <ExtendedDialog<boolean>
      title="Reauthenticar"
      body={body}
      cancelAction={cancelAction}
      confirmAction={confirmAction}
      hideActionOnKeyboardShow
      onWillPop={() => false}
      onKeyboard={setKeyboardShown}
    />
  );
}

/**
 * Asks for the account password again and re-authenticates through `authentication`, by default the
 * environment's sign-in service.
 * Resolves with true after a success confirmed with "OK", false after "Cancelar"; the back key is ignored.
 */
export function showReauthenticateWithPasswordDialog({
  serviceSpotlight,
  authentication,
}: {
  serviceSpotlight?: ReactNode;
  authentication?: ReauthenticationService;
}): Promise<boolean> {
  // Whatever the route yields other than true counts as not re-authenticated, so callers never
  // have to deal with undefined.
  return pushDialogRoute<boolean>(
    <ReauthenticateWithPasswordDialog serviceSpotlight={serviceSpotlight} authentication={authentication} />,
  ).result.then((result) => result === true);
}
