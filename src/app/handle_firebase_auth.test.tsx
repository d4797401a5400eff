// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HandleFirebaseAuth, preloadSignedInViews } from './handle_firebase_auth';
import { AsyncState } from '../model/async_state';
import type { Profile } from '../model/profile';
import { setMessageDialogOpener } from '../providers/permission_dialog_port';
import { UpdateSelectedProfile } from '../redux/actions';
import { aplicativo, createTestEnvironment, profile, renderApp, selectedProfile, settle, user, usuario, type TestEnvironment } from '../test_fixtures/app_environment';

let test: TestEnvironment;

// The signed-in views' own loading is covered in handle_firebase_auth_loading.test.tsx.
beforeAll(async () => {
  // The gate module keeps the loaded views in a module variable, and SignedInGate reads it as its
  // initial state. With the variable filled here, the tests below go straight from the auth event
  // to the profile gate without a loading phase.
  await preloadSignedInViews();
}, 30_000);

beforeEach(() => {
  test = createTestEnvironment();
  // This opener draws nothing and answers false, so a message asked for during a test can't add a
  // dialog to the screen being queried.
  setMessageDialogOpener(async () => false);
});

afterEach(() => {
  cleanup();
  setMessageDialogOpener(undefined);
});

describe('authentication gate', () => {
  it('shows the loading logo until the first authentication event, then the login page for nobody', async () => {
    renderApp(test.store, <HandleFirebaseAuth />);
    await settle();
    expect(screen.getByTestId('logo-loading')).toBeInTheDocument();
    // A null event means nobody is signed in. It sets isStarted with a null state, which replaces
    // the logo with the login page.
    act(() => test.authClient.users.add(null));
    await settle();
    expect(screen.getByText('Outras Ações')).toBeInTheDocument();
  });

  it('shows the login page with its message on a stream error and forgets the error on the next user', async () => {
    renderApp(test.store, <HandleFirebaseAuth />);
    await settle();
    // An error event leaves the subscription in place, so the user added next still reaches the
    // same listener and resets gate.error to null.
    act(() => test.authClient.users.addError(new Error('broken')));
    await settle();
    expect(screen.getByText('Houve um erro ao processar a autenticação.')).toBeInTheDocument();
    act(() => test.authClient.users.add(user()));
    await settle();
    expect(screen.getByText('Selecione um Perfil')).toBeInTheDocument();
  });
});

describe('profile gate', () => {
  it('opens the dashboard at once for a saved profile of the signed-in user, without fetching', async () => {
    // The profile's uid equals the signed-in user's, so ownProfile is true on the first render.
    // HandleUserProfiles never mounts, which is why no fetch is expected.
    test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno', 'uid-ana')));
    test.authClient.users.add(user('uid-ana'));
    renderApp(test.store, <HandleFirebaseAuth />);
    await settle();
    expect(screen.getByRole('tab', { name: 'Curso' })).toBeInTheDocument();
    expect(test.fetchProfiles).not.toHaveBeenCalled();
  });

  it('fetches and offers the profiles when the saved profile is of another account', async () => {
    // Here uid-other differs from uid-ana, so the gate first shows the logo and clears the
    // session. The fetcher mounts only once the selected profile is null, hence exactly one fetch.
    test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno', 'uid-other')));
    test.fetchProfiles.mockResolvedValue(new AsyncState<Profile[]>({ data: [profile(aplicativo('1', 'Rede Horizonte'), [usuario('u1', 'aluno')])] }));
    test.authClient.users.add(user('uid-ana'));
    renderApp(test.store, <HandleFirebaseAuth />);
    await settle();
    expect(test.fetchProfiles).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Rede Horizonte')).toBeInTheDocument();
  });

  // Error texts sign the person out and lead to the login page with its message. An empty list and
  // a rejected fetch both end at the profile selection page, with an empty and a null list, and
  // share one text.
  it.each([
    ['error texts', async () => new AsyncState<Profile[]>({ errors: ['falhou'] }), 'Houve um erro ao recuperar os perfis.'],
    ['an empty list', async () => new AsyncState<Profile[]>({ data: [] }), 'Desculpe, não ha perfil válido disponível. Por favor, contate a administração.'],
    ['a failure', async () => Promise.reject(new Error('offline')), 'Desculpe, não ha perfil válido disponível. Por favor, contate a administração.'],
  ])('a fetch that returns %s shows its page', async (_case, result, text) => {
    // The case's function runs at the moment of the fetch, so the rejected promise of the last
    // case is created when the view is there to handle it.
    test.fetchProfiles.mockImplementation(result);
    test.authClient.users.add(user());
    renderApp(test.store, <HandleFirebaseAuth />);
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows only the newest fetch when an older one completes last', async () => {
    // Resolvers are kept in call order: answers[0] belongs to the first fetch and answers[1] to
    // the one made after the rebuild.
    const answers: ((state: AsyncState<Profile[]>) => void)[] = [];
    test.fetchProfiles.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    test.authClient.users.add(user());
    renderApp(test.store, <HandleFirebaseAuth />);
    await settle();
    // A new user object of the same person rebuilds the gates, which fetch again.
    act(() => test.authClient.users.add(user()));
    await settle();
    expect(answers).toHaveLength(2);
    // The newer answer comes first, then the older one. The first effect's cleanup has set its
    // isCurrent to false, so the late answer is dropped and can't overwrite Rede Nova.
    await act(async () => answers[1](new AsyncState<Profile[]>({ data: [profile(aplicativo('2', 'Rede Nova'), [])] })));
    await act(async () => answers[0](new AsyncState<Profile[]>({ data: [profile(aplicativo('1', 'Rede Velha'), [])] })));
    await settle();
    expect(screen.getByText('Rede Nova')).toBeInTheDocument();
    expect(screen.queryByText('Rede Velha')).toBeNull();
  });

  it('turns into the dashboard once a profile is selected', async () => {
    test.fetchProfiles.mockResolvedValue(new AsyncState<Profile[]>({ data: [] }));
    test.authClient.users.add(user('uid-ana'));
    renderApp(test.store, <HandleFirebaseAuth />);
    await settle();
    // No new auth event is sent: the store change alone makes HandleAuthState swap the fetcher for
    // the dashboard.
    act(() => test.store.dispatch(new UpdateSelectedProfile(selectedProfile('professor', 'uid-ana'))));
    await settle();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Principal', 'Turma', 'Atividade']);
  });
});

