import type { ReactNode } from 'react';
import { errorText } from '../../util/errors';
import { errors, handleException } from '../../util/handle_exception';
import { PlatformError } from '../../util/platform_error';
import { showMessageDialog } from './message_dialog';
import type { ReauthenticationService } from './reauthenticate_with_password_dialog';

/**
 * Tells the person that a part of the app that loads apart (a page, a dialog) could not be loaded, with
 * the message of a network failure; the console keeps the cause.
 */
export function showLoadFailure(what: string, error: unknown): Promise<boolean | undefined> {
  console.log(`${what} did not load: ${errorText(error)}`);
  return showMessageDialog<boolean>({ message: errors().get('ERROR_NETWORK_REQUEST_FAILED') });
}

/**
 * Shows the user what went wrong: the re-authentication dialog for "ERROR_REQUIRES_RECENT_LOGIN",
 * else the message dialog with the error's message. Resolves with the dialog's result.
 */
export async function handleExceptionAndShowDialog(
  error: unknown,
  serviceSpotlight?: ReactNode,
  authentication?: ReauthenticationService,
): Promise<boolean | undefined> {
  if (error instanceof PlatformError && error.code === 'ERROR_REQUIRES_RECENT_LOGIN') {
    // The dialog (and its text field) loads when first needed, not with the first screen.
    let dialog: typeof import('./reauthenticate_with_password_dialog');
    try {
      dialog = await import('./reauthenticate_with_password_dialog');
    } catch (loadError) {
      return showLoadFailure('The re-authentication dialog', loadError);
    }
    return dialog.showReauthenticateWithPasswordDialog({ serviceSpotlight, authentication });
  }
  const message = handleException(error);
  return showMessageDialog<boolean>({ message });
}
