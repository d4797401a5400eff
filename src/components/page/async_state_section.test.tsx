// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncState } from '../../model/async_state';
import { AsyncAction } from '../../redux/actions';
import type { OnInit } from '../../redux/async_action/one_slot_load';
import { createTestEnvironment, renderApp, settle } from '../../test_fixtures/app_environment';
import { createLightTheme, createDarkTheme, AppThemeProvider } from '../../util/theme';
import { AsyncStateSection, ListScreenPage, useLoad, useRefreshableLoad, type LoadBuilder } from './async_state_section';

// Unmounting comes first, so anything a view does on its way out, such as cancelling its load,
// still meets the mocks of its test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A load that records its runs and hands over a cancel function. */
class RecordingLoad extends AsyncAction {
  /**
   * Static, because the builders make a new instance for every load and the count has to span
   * them. It carries over between tests, so a test that reads it sets it to 0 first.
   */
  static runs = 0;
  /**
   * One mock shared by all instances: a test sees how often loads were cancelled, not which one.
   */
  static readonly cancel = vi.fn(() => true);

  constructor(private readonly onInit: OnInit) {
    super();
  }

  async execute(): Promise<void> {
    // The run is counted when the action executes, not when it is built, so a load that was built
    // but not dispatched would not show up in the count.
    RecordingLoad.runs++;
    this.onInit(RecordingLoad.cancel);
  }
}

function Loading({ build }: { build: LoadBuilder }) {
  const load = useLoad(build);
  return <button onClick={load}>de novo</button>;
}

describe('AsyncStateSection', () => {
  // The rows fix the order of precedence: errors win over rows, rows over the loading text, and
  // the loading text over the empty text. An absent slice counts as one that is not loading.
  it.each([
    ['an absent slice', undefined, ['linha'], 'linha'],
    ['an absent slice without rows', undefined, [], 'Nada aqui'],
    ['errors, even beside rows', new AsyncState({ errors: ['falhou'], isLoading: true }), ['linha'], 'Deu errado'],
    ['rows while loading', new AsyncState({ isLoading: true }), ['linha'], 'linha'],
    ['a load without rows yet', new AsyncState({ isLoading: true }), [], 'Recuperando os dados'],
    ['a finished load without rows', new AsyncState({ data: [] }), [], 'Nada aqui'],
  ])('shows the right content for %s', (_case, state, rows, text) => {
    render(
      <AppThemeProvider lightTheme={createLightTheme()} darkTheme={createDarkTheme()} themeMode="light">
        <AsyncStateSection title="Lista" state={state} rows={rows} errorText="Deu errado" emptyText="Nada aqui" />
      </AppThemeProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Lista' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    // The progress bar follows isLoading alone, whatever text is shown: it is expected beside the
    // error and beside the rows as well.
    expect(screen.queryByRole('progressbar') !== null).toBe(state?.isLoading ?? false);
  });
});

describe('useLoad', () => {
  it('dispatches after the first frame, again on request, and cancels the last load when the view goes away', async () => {
    RecordingLoad.runs = 0;
    const { store } = createTestEnvironment();
    const seen: unknown[] = [];
    renderApp(
      store,
      <Loading
        build={(state, onInit) => {
          seen.push(state);
          return new RecordingLoad(onInit);
        }}
      />,
    );
    // The render has finished, yet nothing has run: the first load waits for the frame that settle
    // lets pass.
    expect(RecordingLoad.runs).toBe(0);
    await settle();
    expect(RecordingLoad.runs).toBe(1);
    // One element means the builder was asked once for this load, and it was handed the store's
    // current state.
    expect(seen).toEqual([store.state]);
    act(() => screen.getByRole('button', { name: 'de novo' }).click());
    await settle();
    expect(RecordingLoad.runs).toBe(2);
    // Asking again does not cancel the earlier load; only the unmount below does. Both loads
    // handed over the same mock, so a single call there means that just one cancel function was
    // kept.
    expect(RecordingLoad.cancel).not.toHaveBeenCalled();
    cleanup();
    expect(RecordingLoad.cancel).toHaveBeenCalledTimes(1);
  });

  it('loads again for each new configuration its host hands it, not for its own redraws', async () => {
    RecordingLoad.runs = 0;
    const { store } = createTestEnvironment();
    function Hosted(props: { label: string }) {
      // React hands a component a new props object when its parent renders it again, but keeps the
      // same object when it redraws from its own state. That makes the whole props object fit to
      // tell a new configuration from a redraw.
      const onRefresh = useRefreshableLoad((_state, onInit) => new RecordingLoad(onInit), { reloadOn: props });
      return <button onClick={() => onRefresh('outro')}>{props.label}</button>;
    }
    function Host() {
      const [count, setCount] = useState(0);
      // Each click builds a new Hosted element with a new label, so its props change from "visão
      // 0" to "visão 1" and so on.
      return (
        <>
          <button onClick={() => setCount(count + 1)}>redesenhar</button>
          <Hosted label={`visão ${count}`} />
        </>
      );
    }
    renderApp(store, <Host />);
    await settle();
    expect(RecordingLoad.runs).toBe(1);
    // a menu choice other than "atualizar" redraws the view only
    fireEvent.click(screen.getByText('visão 0'));
    await settle();
    expect(RecordingLoad.runs).toBe(1);
    fireEvent.click(screen.getByText('redesenhar'));
    await settle();
    fireEvent.click(screen.getByText('redesenhar'));
    await settle();
    // One load from the first frame and one for each of the two host redraws, 1 + 2 = 3; the
    // redraw by the other menu choice added none.
    expect(RecordingLoad.runs).toBe(3);
  });

  it('dispatches nothing when the builder gives no load or the view is gone before its first frame', async () => {
    const { store } = createTestEnvironment();
    const dispatch = vi.spyOn(store, 'dispatch');
    // First case: the frame comes and the builder is asked, but null leaves nothing to dispatch.
    renderApp(store, <Loading build={() => null} />);
    await settle();
    cleanup();
    const build = vi.fn<LoadBuilder>(() => null);
    renderApp(store, <Loading build={build} />);
    // Second case: the view is unmounted before settle lets the frame pass. The builder is a mock
    // here to show that it is not even asked, rather than asked and its answer dropped.
    cleanup();
    await settle();
    expect(build).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });
});

/** A tab-form or page-form list screen over a fixed slice, counting its loads. */
function Refreshable({ form, state }: { form: 'tab' | 'page'; state: AsyncState<unknown> }) {
  const onRefresh = useRefreshableLoad((_state, onInit) => new RecordingLoad(onInit));
  // The section gets onRefresh only in the tab form; in the page form the page itself takes it.
  // That keeps a single menu button on the screen in either form.
  const section = <AsyncStateSection title="Lista" state={state} rows={[]} errorText="Deu errado" emptyText="Nada aqui" onRefresh={form === 'tab' ? onRefresh : undefined} />;
  return form === 'tab' ? section : <ListScreenPage title="Página" onRefresh={onRefresh} sections={[section]} />;
}

describe('the refresh menu of a list screen', () => {
  function openMenu(): HTMLElement {
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
    return screen.getByRole('menuitem', { name: /Atualizar/ });
  }

  // The slice's loading state disables the item only in the tab form, where the section that knows
  // the state owns the menu. The page is given no state of its own, so its item stays enabled
  // during a load.
  it.each([
    ['tab, not loading', 'tab', new AsyncState({ data: [] }), true],
    ['tab, loading', 'tab', new AsyncState({ isLoading: true }), false],
    ['page, loading', 'page', new AsyncState({ isLoading: true }), true],
  ] as const)('"Atualizar" is enabled as it should be (%s)', async (_case, form, state, enabled) => {
    const { store } = createTestEnvironment();
    renderApp(store, <Refreshable form={form} state={state} />);
    await settle();
    expect(screen.getAllByRole('button', { name: 'Mostrar Menu' })).toHaveLength(1);
    // An enabled item has no aria-disabled attribute at all, so its absence is checked and not the
    // value "false".
    if (enabled) expect(openMenu()).not.toHaveAttribute('aria-disabled');
    else expect(openMenu()).toHaveAttribute('aria-disabled', 'true');
  });

  it.each(['tab', 'page'] as const)('choosing "Atualizar" loads again after a zero delay (%s form)', async (form) => {
    RecordingLoad.runs = 0;
    const { store } = createTestEnvironment();
    renderApp(store, <Refreshable form={form} state={new AsyncState({ data: [] })} />);
    await settle();
    expect(RecordingLoad.runs).toBe(1);
    fireEvent.click(openMenu());
    // Still 1 right after the click: the choice arrives through a promise and the load is delayed
    // further, so neither can run before the test yields in settle.
    expect(RecordingLoad.runs).toBe(1);
    await settle();
    expect(RecordingLoad.runs).toBe(2);
  });
});
