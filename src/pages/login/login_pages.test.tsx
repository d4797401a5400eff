// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showLoadingDialog } from '../../components/dialog/loading_dialog';
import { HandleFirebaseAuth } from '../../app/handle_firebase_auth';
import { createTestEnvironment, renderApp, settle, user, type TestEnvironment } from '../../test_fixtures/app_environment';
import { appNavigator, navigateTo } from '../../util/navigation';
import { PlatformError } from '../../util/platform_error';
import { LoginPage } from './login_page';
import { SignInWithEmailAndPasswordPage } from './sign_in_with_email_and_password_page';
import { SignInWithFacebookPage } from './sign_in_with_facebook_page';

// Queries through `screen` and `document` search the whole body, so a tree left over from one test
// would give the next one double matches.
afterEach(cleanup);

/**
 * Renders an empty root and pushes the page above it, so the navigator holds two routes; a count
 * of one later on proves that the page closed itself. The form may be queried only after `settle`.
 */
async function openEmailPage(): Promise<TestEnvironment> {
  const test = createTestEnvironment();
  renderApp(test.store, <div />);
  void navigateTo(<SignInWithEmailAndPasswordPage />);
  await settle();
  return test;
}

// Looked up by attribute, since an open dialog hides the page from the accessibility tree.
const emailInput = () => document.querySelector<HTMLInputElement>('input[inputmode="email"]')!;
/**
 * Looks the input up anew at each call, so it reads the element as it is after the latest render.
 * The `!` only quiets the type checker: with no such input the result is null and the first use of
 * it fails.
 */
const passwordInput = () => document.querySelector<HTMLInputElement>('input[type="password"]')!;

describe('e-mail sign-in', () => {
  // The e-mail is checked before the password, so two empty fields give the e-mail message. The
  // second case needs a filled e-mail to get as far as the password check.
  it.each([
    ['both fields empty', '', '', 'É preciso digitar o email.'],
    ['an empty password', 'ana@example.com', '', 'É preciso digitar a senha.'],
  ])('refuses %s without calling the service', async (_case, email, password, message) => {
    const test = await openEmailPage();
    fireEvent.change(emailInput(), { target: { value: email } });
    fireEvent.change(passwordInput(), { target: { value: password } });
    fireEvent.click(screen.getByText('Entrar', { exact: true }));
    await settle();
    expect(screen.getByText(message)).toBeInTheDocument();
    // The notice opens before the fields are checked, so its absence here shows that the refusal
    // closed it again.
    expect(screen.queryByText('Entrando com E-mail')).toBeNull();
    expect(test.authClient.signInWithEmailAndPassword).not.toHaveBeenCalled();
    // The fields are unlocked although the error message is still on screen, because the page does
    // not wait for that dialog.
    expect(emailInput()).toBeEnabled();
  });

  // The page compares with the empty string and does not trim: three blanks pass its check just as
  // `ana@` does, and both reach the service unchanged.
  it.each(['ana@', '   '])('sends the e-mail %j as typed and shows the service error', async (email) => {
    const test = await openEmailPage();
    test.authClient.signInWithEmailAndPassword.mockRejectedValue(new PlatformError('ERROR_INVALID_EMAIL', 'bad'));
    fireEvent.change(emailInput(), { target: { value: email } });
    fireEvent.change(passwordInput(), { target: { value: 'x' } });
    fireEvent.click(screen.getByText('Entrar', { exact: true }));
    await settle();
    expect(test.authClient.signInWithEmailAndPassword).toHaveBeenCalledWith(email, 'x');
    expect(screen.getByText('O e-mail não é válido.')).toBeInTheDocument();
    expect(passwordInput()).toBeEnabled();
  });

  it('offers the pair to password managers: one form, username and current password', async () => {
    await openEmailPage();
    expect(emailInput().form).not.toBeNull();
    // Both inputs must belong to the very same form element; two separate forms would also pass a
    // mere check for null.
    expect(passwordInput().form).toBe(emailInput().form);
    expect([emailInput().autocomplete, passwordInput().autocomplete]).toEqual(['username', 'current-password']);
  });

  it('moves the focus on submitting the e-mail and signs in on submitting the password', async () => {
    const test = await openEmailPage();
    fireEvent.change(emailInput(), { target: { value: 'ana@example.com' } });
    fireEvent.keyDown(emailInput(), { key: 'Enter' });
    // Checked without a `settle`, as the key handler moves the focus directly. The next
    // expectation makes sure that this first Enter sends nothing.
    expect(document.activeElement).toBe(passwordInput());
    expect(test.authClient.signInWithEmailAndPassword).not.toHaveBeenCalled();
    fireEvent.change(passwordInput(), { target: { value: 'segredo' } });
    fireEvent.keyDown(passwordInput(), { key: 'Enter' });
    await settle();
    expect(test.authClient.signInWithEmailAndPassword).toHaveBeenCalledWith('ana@example.com', 'segredo');
    // Success closes the notice and the page whatever the authentication stream does next.
    expect(screen.queryByText('Entrando com E-mail')).toBeNull();
    expect(appNavigator.routes()).toHaveLength(1);
  });
});

describe('one e-mail sign-in at a time', () => {
  // The four orders cover both ways of starting a sign-in, since the password's Enter and the tile
  // have to share one guard. A guard for each would pass the first and last case and fail the
  // mixed ones.
  it.each([
    ['Enter twice', ['enter', 'enter']],
    ['Enter, then "Entrar"', ['enter', 'tap']],
    ['"Entrar", then Enter', ['tap', 'enter']],
    ['"Entrar" twice', ['tap', 'tap']],
  ])('%s sends one request, opens one notice and disables the form at once', async (_case, presses) => {
    const test = createTestEnvironment();
    // Set when the mocked service is called, it keeps the request pending until the test calls it.
    // Both presses therefore fall within one running sign-in.
    let answer!: () => void;
    test.authClient.signInWithEmailAndPassword.mockImplementation(() => new Promise((resolve) => (answer = () => resolve(user()))));
    renderApp(test.store, <HandleFirebaseAuth />);
    // A null user means that nobody is signed in, which makes the gate show the login page with
    // its "E-mail" tile. `act` lets React apply the change before the test goes on.
    act(() => test.authClient.users.add(null));
    await settle();
    fireEvent.click(screen.getByText('E-mail', { exact: true }));
    await settle();
    fireEvent.change(emailInput(), { target: { value: 'ana@example.com' } });
    fireEvent.change(passwordInput(), { target: { value: 'segredo' } });
    for (const press of presses) {
      // The login page has a section titled "Entrar" too, so the text can match more than once;
      // the last match in the document is the tile of the page on top.
      if (press === 'enter') fireEvent.keyDown(passwordInput(), { key: 'Enter' });
      else fireEvent.click(screen.getAllByText('Entrar', { exact: true }).at(-1)!);
      // Checked after each press and before any `settle`: the page locks the fields ahead of its
      // first `await`, so no gap is left in which they could be edited.
      expect(emailInput()).toBeDisabled();
      expect(passwordInput()).toBeDisabled();
    }
    await settle();
    expect(test.authClient.signInWithEmailAndPassword).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Entrando com E-mail')).toHaveLength(1);
    // Lets the pending request succeed. The async `act` also runs what the page does after its
    // `await`, such as closing the notice.
    await act(async () => answer());
    await settle();
    expect(screen.queryByText('Entrando com E-mail')).toBeNull();
  });

  it('takes a new sign-in once a failed one has ended', async () => {
    const test = await openEmailPage();
    // Only the first call is rejected, so the second one shows whether the guard and the fields
    // were released after a failure.
    test.authClient.signInWithEmailAndPassword.mockRejectedValueOnce(new PlatformError('ERROR_WRONG_PASSWORD', 'wrong'));
    fireEvent.change(emailInput(), { target: { value: 'ana@example.com' } });
    fireEvent.change(passwordInput(), { target: { value: 'errada' } });
    fireEvent.keyDown(passwordInput(), { key: 'Enter' });
    await settle();
    // The failure dialog is closed first, and the button is sought inside it so that nothing on
    // the page below can match.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Entendi' }));
    await settle();
    expect(passwordInput()).toBeEnabled();
    fireEvent.keyDown(passwordInput(), { key: 'Enter' });
    await settle();
    // The fields kept their values through the failure, so the second Enter passes the empty
    // checks without any retyping.
    expect(test.authClient.signInWithEmailAndPassword).toHaveBeenCalledTimes(2);
  });
});

describe('Facebook sign-in', () => {
  it('shows the message of a cancelled login and does not sign in', async () => {
    const test = createTestEnvironment();
    // The environment types `logIn` as a plain function; the cast gives access to the methods of
    // the mock behind it.
    const logIn = test.environment.facebook.logIn as ReturnType<typeof vi.fn>;
    logIn.mockRejectedValue(new PlatformError('ERROR_FACEBOOK_CANCELED_BY_USER'));
    renderApp(test.store, <div />);
    void navigateTo(<SignInWithFacebookPage />);
    await settle();
    fireEvent.click(screen.getByText('Continuar'));
    await settle();
    expect(screen.getByText('A autenticação pelo Facebook foi cancelada.')).toBeInTheDocument();
    expect(screen.queryByText('Entrando com Facebook')).toBeNull();
    // The rejection comes from the first of two steps, before there is a token to sign in with.
    expect(test.authClient.signInWithFacebookAccessToken).not.toHaveBeenCalled();
  });

  it('closes its notice and itself once signed in, whatever the authentication stream does', async () => {
    const test = createTestEnvironment();
    (test.environment.facebook.logIn as ReturnType<typeof vi.fn>).mockResolvedValue({ token: 'fb-token' });
    renderApp(test.store, <div />);
    void navigateTo(<SignInWithFacebookPage />);
    await settle();
    fireEvent.click(screen.getByText('Continuar'));
    await settle();
    // The page passes on the whole object it got from `logIn`; by the time the client is called,
    // only the token string is left of it.
    expect(test.authClient.signInWithFacebookAccessToken).toHaveBeenCalledWith('fb-token');
    expect(screen.queryByText('Entrando com Facebook')).toBeNull();
    expect(appNavigator.routes()).toHaveLength(1);
  });
});

describe('login page', () => {
  it('closes every route above the root after its first frame and shows its message', async () => {
    const test = createTestEnvironment();
    renderApp(test.store, <div />);
    void navigateTo(<SignInWithEmailAndPasswordPage />);
    showLoadingDialog({ action: 'Entrando com E-mail' });
    // The root, the page and the notice make three: an open dialog counts as a route of its own.
    expect(appNavigator.routes()).toHaveLength(3);
    cleanup();
    renderApp(test.store, <LoginPage message="Houve um erro ao recuperar os perfis." />);
    // Pushed before the login page's after-first-frame callback has run, so that callback has a
    // route to close. Pushed after it, the page would stay and the count would be two.
    void navigateTo(<SignInWithEmailAndPasswordPage />);
    await settle();
    expect(appNavigator.routes()).toHaveLength(1);
    expect(screen.getByText('Houve um erro ao recuperar os perfis.')).toBeInTheDocument();
  });

  it('opens the settings page', async () => {
    const test = createTestEnvironment();
    renderApp(test.store, <LoginPage />);
    await settle();
    fireEvent.click(screen.getByText('Configurações'));
    // The page shows once its module has loaded.
    expect(await screen.findByRole('switch', { name: 'Usar Preferência do Sistema' })).toBeInTheDocument();
  });
});

describe('login page taps', () => {
  it.each([
    ['E-mail', 'Você está prestes a entrar com e-mail.'],
    ['Facebook', 'Entrar com Facebook'],
    ['Configurações', 'Usar Preferência do Sistema'],
  ])('open one page for two quick taps on "%s"', async (tile, shown) => {
    const test = createTestEnvironment();
    renderApp(test.store, <HandleFirebaseAuth />);
    act(() => test.authClient.users.add(null));
    await settle();
    fireEvent.click(screen.getByText(tile, { exact: true }));
    // The second tap comes with no `settle` in between, while the first is still waiting for the
    // page to load.
    fireEvent.click(screen.getByText(tile, { exact: true }));
    await settle();
    expect(screen.getAllByText(shown, { exact: true })).toHaveLength(1);
    // The root and one opened page make two; a second tap that got through would make three.
    expect(appNavigator.routes()).toHaveLength(2);
    // back on the login page, the tile opens its page again
    await act(() => appNavigator.back());
    fireEvent.click(screen.getByText(tile, { exact: true }));
    await settle();
    expect(appNavigator.routes()).toHaveLength(2);
  });
});
