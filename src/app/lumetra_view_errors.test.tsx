// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { preloadSignedInViews } from './handle_firebase_auth';
import { mountLumetra } from './lumetra';
import { Permission } from '../providers/permission';
import { RestoreState } from '../redux/actions';
import { AppState } from '../model/app_state';
import { createTestEnvironment, selectedProfile, settle, user, type TestEnvironment } from '../test_fixtures/app_environment';
import { appNavigator } from '../util/navigation';

// Views that fail to render while their switch is on, as a bug in them would make them.
const broken = vi.hoisted(() => ({ dashboard: false, creditos: false }));

vi.mock('../pages/dashboard/dashboard_page', async (importOriginal) => {
  const real = await importOriginal<typeof import('../pages/dashboard/dashboard_page')>();
  return {
    ...real,
    DashboardPage: () => {
      if (broken.dashboard) throw new TypeError("Cannot read properties of undefined (reading 'tipo')");
      return <real.DashboardPage />;
    },
  };
});

vi.mock('../pages/creditos_page', async (importOriginal) => {
  const real = await importOriginal<typeof import('../pages/creditos_page')>();
  return {
    ...real,
    CreditosPage: () => {
      if (broken.creditos) throw new Error('broken credits\nsecond line');
      return <real.CreditosPage />;
    },
  };
});

let test: TestEnvironment;
let root: Root | undefined;
let log: MockInstance<typeof console.log>;
let error: MockInstance<typeof console.error>;

beforeAll(async () => {
  await preloadSignedInViews();
}, 30_000);

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // the dashboard's question about notifications is not what these tests are about
  vi.spyOn(Permission, 'requestNotificationAccess').mockResolvedValue(false);
  test = createTestEnvironment();
  // Ana, signed in, with her saved profile
  test.store.dispatch(new RestoreState(new AppState({ selectedProfile: selectedProfile('aluno', 'uid-ana') })));
  test.authClient.users.add(user('uid-ana'));
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  act(() => appNavigator.reset());
  broken.dashboard = false;
  broken.creditos = false;
  vi.restoreAllMocks();
});

/** The app as the start-up mounts it. */
async function start(): Promise<void> {
  appNavigator.reset();
  act(() => {
    root = mountLumetra(test.environment);
  });
  await settle();
}

const failureLines = () => log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('A view failed'));

// Each runs the whole app, from the mount to a page of the dashboard's menu.
describe('a view that fails to render', { timeout: 20_000 }, () => {
  it('is a page: the general error text and "Voltar" show in its place, the error is logged once in one line, and the state stays', async () => {
    broken.creditos = true;
    await start();
    const saved = test.store.state.savedText();
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Mostrar Menu' }));
    await settle();
    fireEvent.click(screen.getByRole('menuitem', { name: /^Mais \(/ }));
    await settle();
    fireEvent.click(screen.getByRole('menuitem', { name: /Créditos/ }));
    await settle();
    expect(screen.getByText('Erro desconhecido.')).toBeInTheDocument();
    expect(failureLines()).toEqual(['A view failed: Error: broken credits second line']);
    expect(error).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    expect(screen.queryByText('Erro desconhecido.')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Curso' })).toBeVisible();
    expect(test.store.state.savedText()).toBe(saved);
    expect(appNavigator.routes()).toHaveLength(1);
  });

  it('is the home: the general error text shows in its place, and "Voltar" builds it anew', async () => {
    broken.dashboard = true;
    await start();
    expect(screen.getByText('Erro desconhecido.')).toBeInTheDocument();
    expect(failureLines()).toEqual(["A view failed: TypeError: Cannot read properties of undefined (reading 'tipo')"]);
    expect(error).not.toHaveBeenCalled();
    expect(test.store.state.selectedProfile).not.toBeNull();

    broken.dashboard = false;
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    expect(screen.getByRole('tab', { name: 'Curso' })).toBeInTheDocument();
    expect(failureLines()).toHaveLength(1);
  });
});
