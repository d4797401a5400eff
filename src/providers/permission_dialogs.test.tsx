// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMockPluginImplementation } from 'vorlin_method_channel';
import { NOTIFICATION_PERMISSION_CHANNEL } from 'vorlin_notification_permission';
import { SYSTEM_SETTINGS_CHANNEL } from 'vorlin_system_settings';
import { SpotlightItem } from '../components/tiles/spotlight_item';
import { appNavigator } from '../util/navigation';
import { Navigator } from '../app/navigator';
import { Permission } from './permission';

// The navigator is reset inside act because closing its pages can update mounted components, and
// so before cleanup unmounts them. Clearing both channels keeps one test's mocks out of the next.
afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
  setMockPluginImplementation(NOTIFICATION_PERMISSION_CHANNEL, null);
  setMockPluginImplementation(SYSTEM_SETTINGS_CHANNEL, null);
});

function plugin(statuses: string[], rationale: boolean) {
  // Each request takes the next status off the caller's array, so the list scripts the answers in
  // order; once it is used up, the value is undefined.
  const requestPermission = vi.fn(async () => ({ value: statuses.shift() }));
  setMockPluginImplementation(NOTIFICATION_PERMISSION_CHANNEL, {
    isServiceEnabled: async () => ({ value: true }),
    requestPermission,
    // With a denied status, true leads to the reason dialog and false to the one that points to
    // the settings.
    shouldShowRequestPermissionRationale: async () => ({ value: rationale }),
  });
  return requestPermission;
}

/**
 * The navigator has to be rendered before the flow starts, so that the dialog has a place to
 * appear. The promise is handed back unsettled, since it waits for a click or the back key;
 * callers must act on the dialog before awaiting it.
 */
async function run(flow: () => Promise<boolean | undefined>) {
  render(<Navigator home={<div>Início</div>} />);
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = flow();
  });
  return result;
}

const spotlight = <SpotlightItem message="Alertas e Eventos" icon={0xf09a} scale={1} />;

describe('access flow in the message dialog', () => {
  it('asks again after "Continuar" of the reason dialog, which has no bottom text', async () => {
    const requestPermission = plugin(['STATUS_DENIED', 'STATUS_GRANTED'], true);
    const result = run(() => Permission.requestNotificationAccess(undefined, spotlight));

    expect(await screen.findByText('Permissão')).toBeInTheDocument();
    expect(screen.getByText('O seguinte recurso precisa da permissão de acesso à notificação:')).toBeInTheDocument();
    expect(screen.getByText('Alertas e Eventos')).toBeInTheDocument();
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText(/Você pode ir nas configurações/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));

    await expect(result).resolves.toBe(true);
    expect(requestPermission).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the app details page from the denied dialog and gives false', async () => {
    plugin(['STATUS_DENIED'], false);
    const open = vi.fn(async () => ({ value: true }));
    setMockPluginImplementation(SYSTEM_SETTINGS_CHANNEL, { open });
    const result = run(() => Permission.requestNotificationAccess(undefined, spotlight));

    expect(await screen.findByText('Você pode ir nas configurações do sistema e habilitar a permissão.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Configuração' }));

    // Opening the settings does not count as access: the flow gives false although the mocked open
    // call answers true.
    await expect(result).resolves.toBe(false);
    expect(open).toHaveBeenCalledWith({ action: 'SystemSettingsAction.APPLICATION_DETAILS' });
  });

  it('gives false when the reason dialog is closed with the back key', async () => {
    const requestPermission = plugin(['STATUS_DENIED'], true);
    const result = run(() => Permission.requestNotificationAccess(undefined, spotlight));
    await screen.findByText('Permissão');
    await act(async () => {
      await appNavigator.back();
    });
    await expect(result).resolves.toBe(false);
    // One call shows that going back ends the flow without a second request.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});
