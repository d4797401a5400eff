// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Permission, PermissionStatusText, PermissionType } from '../providers/permission';
import { createTestEnvironment, renderApp, settle } from '../test_fixtures/app_environment';
import { appNavigator } from '../util/navigation';
import { SettingsPage, settingsMenuItems } from './settings_page';

// The navigator is reset while the page is still mounted, so the reset is wrapped in act to let
// React finish the updates it causes before cleanup unmounts the tree.
afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Climbs from the title to the button that forms the row and looks for the status only inside it,
 * since several rows can show the same word. The anchored pattern accepts an element only when its
 * whole text is one of the three statuses.
 */
function statusOf(title: string) {
  const row = screen.getByText(title).closest('button') as HTMLElement;
  const status = within(row).getAllByText(/^(Negado|Permitido|Desabilitado)$/)[0];
  return { text: status.textContent, color: getComputedStyle(status).color };
}

describe('SettingsPage', () => {
  it('shows "Negado" in the primary red until each answer arrives, then each row its own answer', async () => {
    // Holds the resolve function of each pending read, so the test decides when an answer arrives.
    // A Map keeps insertion order, which is why its keys also prove the order of the calls.
    const answers = new Map<PermissionType, (value: PermissionStatusText) => void>();
    vi.spyOn(Permission, 'getPermissionStatusText').mockImplementation((type) => new Promise((resolve) => answers.set(type, resolve)));
    const test = createTestEnvironment();
    renderApp(test.store, <SettingsPage />);
    await settle();
    // The initial colour 0xfff44336 splits into alpha ff, red f4 = 244, green 43 = 67 and blue 36
    // = 54.
    expect(statusOf('Localização')).toEqual({ text: 'Negado', color: 'rgb(244, 67, 54)' });
    expect([...answers.keys()]).toEqual([PermissionType.STORAGE, PermissionType.LOCATION, PermissionType.CAMERA, PermissionType.PHOTO, PermissionType.NOTIFICATION]);
    await act(async () => {
      // Both answers arrive before React renders again, so the second state update has to build on
      // the first one for both rows to change.
      answers.get(PermissionType.STORAGE)?.(Permission.statusTextGranted);
      answers.get(PermissionType.LOCATION)?.(Permission.statusTextDisabled);
    });
    expect(statusOf('Armazenamento')).toEqual({ text: 'Permitido', color: 'rgb(67, 160, 71)' });
    expect(statusOf('Localização')).toEqual({ text: 'Desabilitado', color: 'rgb(229, 57, 53)' });
    expect(statusOf('Camera').text).toBe('Negado');
  });

  it('lists the features that depend on a permission when its row is tapped', async () => {
    vi.spyOn(Permission, 'getPermissionStatusText').mockResolvedValue(Permission.statusTextGranted);
    renderApp(createTestEnvironment().store, <SettingsPage />);
    await settle();
    fireEvent.click(screen.getByText('Armazenamento'));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Serviços afetados:')).toBeInTheDocument();
    expect(within(dialog).getByText('Imagem de Perfil')).toBeInTheDocument();
    expect(within(dialog).getByText('Material Digital')).toBeInTheDocument();
  });

  it('keeps "Tema Escuro" disabled while the system preference is followed, and stores each switch', async () => {
    vi.spyOn(Permission, 'getPermissionStatusText').mockResolvedValue(Permission.statusTextGranted);
    const test = createTestEnvironment();
    renderApp(test.store, <SettingsPage />);
    await settle();
    // A function instead of a stored element, so every check looks up the switch as it is
    // currently rendered.
    const dark = () => screen.getByRole('switch', { name: 'Tema Escuro' });
    expect(dark()).toBeDisabled();
    // The preference starts switched on in the test store, so the first click turns it off and the
    // third turns it on again.
    fireEvent.click(screen.getByRole('switch', { name: 'Usar Preferência do Sistema' }));
    expect(test.store.state.themeBrightness.useSystemPreference).toBe(false);
    expect(dark()).toBeEnabled();
    fireEvent.click(dark());
    expect(test.store.state.themeBrightness.brightness).toBe('DARK');
    fireEvent.click(screen.getByRole('switch', { name: 'Usar Preferência do Sistema' }));
    expect(dark()).toBeDisabled();
    // Following the system again blocks the switch but leaves the stored brightness at DARK.
    expect(dark()).toBeChecked();
  });

  it.each([
    ['android', ['Detalhes do Aplicativo', 'Configuração do Sistema']],
    ['ios', ['Configuração do Sistema']],
  ])('offers on %s the menu entries %j', (platform, texts) => {
    expect(settingsMenuItems(platform).map((entry) => entry.text)).toEqual(texts);
  });
});
