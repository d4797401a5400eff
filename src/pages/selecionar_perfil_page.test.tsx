// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showLoadingDialog } from '../components/dialog/loading_dialog';
import { aplicativo, createTestEnvironment, profile, renderApp, settle, user, usuario } from '../test_fixtures/app_environment';
import { appNavigator, navigateTo } from '../util/navigation';
import { SelecionarPerfilPage } from './selecionar_perfil_page';

afterEach(cleanup);

/**
 * Waits 650 ms of real time for a page animation to run out, inside act so that the state changes
 * along the way are applied, then lets the remaining work settle.
 */
async function animations(): Promise<void> {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 650)));
  await settle();
}

describe('profile choice page', () => {
  it('closes the sign-in routes above it, and stores the confirmed profile', async () => {
    const test = createTestEnvironment();
    // A first mount is used to open a page and a loading dialog, then unmounted. The navigator is
    // shared by the whole module and not by one render, so these routes are there when the choice
    // page mounts, and it has to close them.
    renderApp(test.store, <div />);
    void navigateTo(<div>sign-in page</div>);
    showLoadingDialog({ action: 'Entrando com E-mail' });
    cleanup();
    const aluno = usuario('u1', 'aluno');
    renderApp(test.store, <SelecionarPerfilPage profileList={[profile(aplicativo('1', 'Rede Horizonte'), [aluno])]} />);
    await animations();
    // One route left means that only the root remains.
    expect(appNavigator.routes()).toHaveLength(1);
    fireEvent.click(screen.getByText('Aluno'));
    await settle();
    // The button is looked up inside the dialog, so the confirmation is answered and nothing on
    // the page behind it.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sim' }));
    await animations();
    // toBe compares identity: the stored record must be the very object passed in, not an equal
    // copy.
    expect(test.store.state.selectedProfile?.usuario).toBe(aluno);
  });

  it('asks nothing more for taps on a profile while the confirmed one is being taken', async () => {
    const test = createTestEnvironment();
    const aluno = usuario('u1', 'aluno');
    renderApp(test.store, <SelecionarPerfilPage profileList={[profile(aplicativo('1', 'Rede Horizonte'), [aluno])]} />);
    await animations();
    fireEvent.click(screen.getByText('Aluno'));
    await settle();
    // The next tap follows with no wait in between, so it falls into the time when the page is
    // still sliding out.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sim' }));
    // the page slides out before the profile is stored; a tap meanwhile opens no second question
    fireEvent.click(screen.getByText('Aluno'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    await animations();
    expect(test.store.state.selectedProfile?.usuario).toBe(aluno);
    expect(appNavigator.routes()).toHaveLength(1);
  });

  it('slides the list out from its place after "Sim": no frame shows it at its far end first', async () => {
    const test = createTestEnvironment();
    renderApp(test.store, <SelecionarPerfilPage profileList={[profile(aplicativo('1', 'Rede Horizonte'), [usuario('u1', 'aluno')])]} />);
    await animations();
    // The element that carries the animation type in an attribute and the current offset in its
    // style.
    const body = document.querySelector<HTMLElement>('[data-animation]')!;
    // every state the body is committed in, rebuilt from the changes' old values
    const changes: MutationRecord[] = [];
    // An observer also catches states that are replaced before a timer or a query in the test
    // could see them.
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(body, { attributes: true, attributeFilter: ['style', 'data-animation'], attributeOldValue: true });
    fireEvent.click(screen.getByText('Aluno'));
    await settle();
    // React renders on its own schedule here, as in a browser, not when a test scope ends
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sim' }));
      await new Promise((resolve) => setTimeout(resolve, 700));
    } finally {
      // The flag is global, so it is put back even when the click or the wait throws; later tests
      // rely on it for act.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
    // Records that are queued but not yet delivered would be lost on disconnect, so they are
    // fetched first.
    changes.push(...observer.takeRecords());
    observer.disconnect();
    const attributes = ['style', 'data-animation'];
    // The values before the first change. The old value in an attribute's first record is what it
    // held at the start; an attribute without records still has its current value.
    const value = Object.fromEntries(attributes.map((name) => [name, changes.find((change) => change.attributeName === name)?.oldValue ?? body.getAttribute(name)!]));
    const shown: [string, number][] = [];
    changes.forEach((change, index) => {
      const name = change.attributeName!;
      // A record holds only the value before its change, so the value after it is the old value of
      // the next change to the same attribute, or the current value for the last one. For a style
      // going A, B, C the records hold A and B: the first change gives B, the second gives C read
      // from the body.
      value[name] = changes.slice(index + 1).find((next) => next.attributeName === name)?.oldValue ?? body.getAttribute(name)!;
      // Each entry pairs the animation type with the horizontal offset in pixels at that moment; a
      // style without a translate in pixels gives NaN.
      shown.push([value['data-animation'], Number(/translate\((-?[\d.]+)px/.exec(value.style)?.[1])]);
    });
    const out = shown.filter(([type]) => type === 'TranslateLeftOut').map(([, x]) => x);
    // The slide must begin at 0 and end one window width to the left, so with a window 1024 wide
    // the last value is -1024.
    expect(out[0]).toBe(0);
    expect(out.at(-1)).toBe(-window.innerWidth);
    // only ever further out
    for (let i = 1; i < out.length; i++) expect(out[i]).toBeLessThanOrEqual(out[i - 1]);
  });

  it('signs out through its back arrow', async () => {
    const test = createTestEnvironment();
    test.authClient.users.add(user());
    // Signing out must work without any profile list, so null is passed.
    renderApp(test.store, <SelecionarPerfilPage profileList={null} />);
    await animations();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await animations();
    expect(test.authClient.signOut).toHaveBeenCalled();
  });
});
