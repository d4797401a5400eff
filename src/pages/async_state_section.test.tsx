// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncState } from '../model/async_state';
import { AsyncAction } from '../redux/actions';
import type { OnInit } from '../redux/async_action/one_slot_load';
import { createTestEnvironment, renderApp, settle } from '../test_fixtures/app_environment';
import { createLightTheme, createDarkTheme, AppThemeProvider } from '../util/theme';
import { AsyncStateSection, useLoad, type LoadBuilder } from './async_state_section';

afterEach(() => {
  // Removes the rendered tree, so the queries of the next test find that test's view alone.
  cleanup();
  vi.restoreAllMocks();
});

/** A load that records its runs and hands over a cancel function. */
class RecordingLoad extends AsyncAction {
  /**
   * Static, because the builder makes a new load for each dispatch and the count has to span them.
   * The test that counts sets it back to zero first.
   */
  static runs = 0;
  /**
   * One spy shared by all loads, so its calls can be counted whichever load handed it over.
   */
  static readonly cancel = vi.fn(() => true);

  constructor(private readonly onInit: OnInit) {
    super();
  }

  async execute(): Promise<void> {
    RecordingLoad.runs++;
    this.onInit(RecordingLoad.cancel);
  }
}

/**
 * The smallest view around the hook. The function the hook returns is the click handler, so a
 * click stands for a request to load again.
 */
function Loading({ build }: { build: LoadBuilder }) {
  const load = useLoad(build);
  return <button onClick={load}>de novo</button>;
}

describe('AsyncStateSection', () => {
  // Each case gives the slice, the rows and the text expected. Together they fix the precedence:
  // errors before rows, rows before the loading text, and the empty text when nothing is loading.
  // An absent slice acts like a finished load.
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
    // The bar depends on isLoading alone, not on the content shown. The case with errors is also
    // loading, so it expects the error text and the bar together.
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
    // Rendering by itself must not run the load; the first run comes while the test settles.
    expect(RecordingLoad.runs).toBe(0);
    await settle();
    expect(RecordingLoad.runs).toBe(1);
    // The builder was called once and was given the store's current state.
    expect(seen).toEqual([store.state]);
    act(() => screen.getByRole('button', { name: 'de novo' }).click());
    await settle();
    expect(RecordingLoad.runs).toBe(2);
    // A second load does not cancel the first.
    expect(RecordingLoad.cancel).not.toHaveBeenCalled();
    cleanup();
    // Two loads handed over a cancel function, yet removing the view calls it once, for the last
    // load.
    expect(RecordingLoad.cancel).toHaveBeenCalledTimes(1);
  });

  it('dispatches nothing when the builder gives no load or the view is gone before its first frame', async () => {
    const { store } = createTestEnvironment();
    // Set before both renders, so the final check covers the builder without a load as well as the
    // view removed early.
    const dispatch = vi.spyOn(store, 'dispatch');
    renderApp(store, <Loading build={() => null} />);
    await settle();
    cleanup();
    const build = vi.fn<LoadBuilder>(() => null);
    renderApp(store, <Loading build={build} />);
    // The view goes away before settle gives it a frame, so not even the builder may be called.
    cleanup();
    await settle();
    expect(build).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
