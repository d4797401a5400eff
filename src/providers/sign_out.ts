import { AppState } from '../model/app_state';
import { ClearState } from '../redux/actions';

/** What signing out and changing profile reach in the environment. */
export interface SessionServices {
  readonly facebook: { readonly isLoggedIn: Promise<boolean>; logOut(): Promise<void> };
  readonly remoteStorage: { readonly downloadManager: { removeAll(): Promise<void> } };
  readonly store: { dispatch(action: ClearState): unknown };
}

/** What signing out reaches besides: the device's messaging token. */
export type SignOutServices = SessionServices & { readonly messaging: { deleteToken(): Promise<void> } };

/** Deletes the device's messaging token without holding the sign-out up; a failure is logged in one line. */
function deleteMessagingToken(messaging: SignOutServices['messaging']): void {
  Promise.resolve()
    .then(() => messaging.deleteToken())
    .catch((error: unknown) => {
      const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
      console.log(`The device's messaging token was not deleted at sign-out${typeof code === 'string' ? ` (${code})` : ''}.`);
    });
}

/**
 * Signs out of the authentication client, then of Facebook when logged in there, removes every
 * download and resets the state, then starts deleting the device's messaging token (not awaited), so
 * that the next sign-in registers a new one. Once the client's sign-out has succeeded the state is
 * always reset, so no data of the person stays behind; a failure of the Facebook logout or of the
 * download removal is then thrown (the first one). A failure of the client's sign-out is thrown at once
 * and changes nothing.
 */
export async function signOut(
  client: { signOut(): Promise<void> },
  services: SignOutServices,
): Promise<void> {
  await client.signOut();
  const failures: unknown[] = [];
  try {
    if (await services.facebook.isLoggedIn) await services.facebook.logOut();
  } catch (error) {
    failures.push(error);
  }
  try {
    await services.remoteStorage.downloadManager.removeAll();
  } catch (error) {
    failures.push(error);
  }
  services.store.dispatch(new ClearState());
  deleteMessagingToken(services.messaging);
  if (failures.length > 0) throw failures[0];
}

let clearing: Promise<void> | null = null;

/** What forgetting an ended session reads besides: the state, to tell whether anything is left of a person. */
export type EndedSessionServices = SessionServices & { readonly store: { readonly state: AppState } };

async function clear(session: EndedSessionServices): Promise<void> {
  try {
    await session.remoteStorage.downloadManager.removeAll();
  } catch {
    // the state is reset all the same
  }
  // A state that holds nothing of a person (a start with nobody signed in) is left as it is.
  if (!isCleared(session.store.state)) session.store.dispatch(new ClearState());
}

/** Whether the state is what `ClearState` leaves: nothing but the theme choice. */
function isCleared(state: AppState): boolean {
  return state.savedText() === new AppState({ themeBrightness: state.themeBrightness }).savedText();
}

/**
 * Forgets the person's data after a session that ended without a sign-out (or a saved profile of
 * another account): removes every download, then resets the state, whatever the removal gives; a state
 * that holds nothing of a person is left as it is.
 * Calls made while one runs share it.
 */
export function clearSession(services: EndedSessionServices): Promise<void> {
  if (clearing === null) {
    clearing = clear(services).finally(() => {
      clearing = null;
    });
  }
  return clearing;
}

/** Keeps the person signed in: removes every download, then resets the state so the profile choice opens again. */
export async function trocarPerfil(services: SessionServices): Promise<void> {
  await services.remoteStorage.downloadManager.removeAll();
  services.store.dispatch(new ClearState());
}
