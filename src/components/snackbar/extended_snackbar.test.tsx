// @vitest-environment jsdom
import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationHelperMixin, AnimationType, type FrameScheduler } from '../../util/animation';
import { ExtendedSnackbar, ExtendedSnackbarAnimationType, ExtendedSnackbarState } from './extended_snackbar';

/**
 * Drives the animations with setTimeout and Date.now, both of which the fake timers replace.
 * Advancing the fake clock thus plays the animation in 16 ms steps without a browser frame.
 */
const timerFrames: FrameScheduler = {
  now: () => Date.now(),
  request(callback) {
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

/**
 * Builds the state without React; its rebuild callback falls back to the empty default, so the
 * tests read the fields directly.
 */
function snackbar() {
  return new ExtendedSnackbarState(new AnimationHelperMixin(() => {}, timerFrames));
}

/**
 * The async form also lets promise callbacks run between timers. That is needed because show and
 * hide continue after awaiting the animation, and the auto-hide timer is set only then.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('ExtendedSnackbarState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The limit works on whole seconds: 4900 truncates to 4 and is raised to 5000, while 5500
  // truncates to 5 and stays 5500.
  it.each([
    [3000, 5000],
    [4900, 5000],
    [5500, 5500],
    [10000, 10000],
  ])('shown for %s ms stays in for %s ms', async (duration, stay) => {
    const state = snackbar();
    void state.show('Buscando sua localização...', { duration });
    await wait(600);
    expect(state.visible).toBe(true);
    // The stay is counted from the end of the entry, not from the call. At stay + 450 ms on the
    // clock the card must still be fully in, and 750 ms later both the timer and the exit must be
    // over.
    await wait(stay - 150);
    expect(state.visible).toBe(true);
    expect(state.animation.controller.status).toBe('completed');
    await wait(150 + 600);
    expect(state.visible).toBe(false);
  });

  it('without a duration stays until hidden', async () => {
    const state = snackbar();
    void state.show('Olá');
    // A full minute passes without a hide, since a show without a duration sets no timer.
    await wait(60_000);
    expect(state.visible).toBe(true);
    void state.hide();
    await wait(600);
    expect(state.visible).toBe(false);
  });

  it('replaces the text in place while in, and only the later timer runs', async () => {
    const state = snackbar();
    void state.show('Buscando sua localização...', { duration: 10_000 });
    await wait(600);
    // The card is already in, so only its text changes and no entry is played. The 10 second timer
    // is replaced; left running, it would still have the card in at the last check.
    void state.show('Localização encontrada com sucesso.', { duration: 5000 });
    await wait(0);
    expect(state.content).toBe('Localização encontrada com sucesso.');
    expect(state.animation.controller.status).toBe('completed');
    await wait(5000 + 600);
    expect(state.visible).toBe(false);
  });

  it('keeps an earlier timer when a later show gives no duration', async () => {
    const state = snackbar();
    void state.show('Primeiro', { duration: 5000 });
    await wait(600);
    // Without a duration the running timer is left alone, so the new text goes away when the first
    // show's 5 seconds are over.
    void state.show('Segundo');
    await wait(5000 + 600);
    expect(state.content).toBe('Segundo');
    expect(state.visible).toBe(false);
  });

  it('ignores hide while coming in, going out or hidden', async () => {
    const state = snackbar();
    await state.hide();
    // A hide that went through would have changed the type to an exit, so the unchanged entry type
    // shows that no animation was started.
    expect(state.animation.type).toBe(AnimationType.TranslateLeftIn);
    void state.show('Olá');
    await wait(100);
    // At 100 ms the entry is still playing and visible is still false, so this call returns at
    // once and the card completes its entry.
    void state.hide();
    await wait(600);
    expect(state.visible).toBe(true);
    void state.hide();
    await wait(100);
    // The card is still marked visible here, but its exit is running, so the controller's status
    // is what turns this second call away.
    void state.hide();
    await wait(600);
    expect(state.visible).toBe(false);
  });

  it('leaves the way it came unless hide names another way', async () => {
    const state = snackbar();
    void state.show('Olá', { animationType: ExtendedSnackbarAnimationType.FromBottom });
    await wait(600);
    expect(state.animation.type).toBe(AnimationType.TranslateBottomIn);
    void state.hide();
    await wait(600);
    expect(state.animation.type).toBe(AnimationType.TranslateBottomOut);
    void state.show('De novo', { animationType: ExtendedSnackbarAnimationType.FromBottom });
    await wait(600);
    // The name given to hide overrides the way the card came in, for this exit only.
    void state.hide({ animationType: ExtendedSnackbarAnimationType.FromLeft });
    await wait(600);
    expect(state.animation.type).toBe(AnimationType.TranslateLeftOut);
  });

  it('lets a show made while coming in take over the entry and its timer', async () => {
    const state = snackbar();
    void state.show('Primeiro', { duration: 20_000 });
    await wait(100);
    // The first show finds on waking that it is no longer the latest and stops before setting its
    // 20 second timer. Only the 5 second one exists, so the card is out by the end.
    void state.show('Segundo', { animationType: ExtendedSnackbarAnimationType.Grow, duration: 5000 });
    await wait(600);
    expect(state.visible).toBe(true);
    expect(state.animation.type).toBe(AnimationType.GrowIn);
    await wait(5000 + 600);
    expect(state.visible).toBe(false);
  });

  it('leaves a disposed view alone when its timer is due', async () => {
    const state = snackbar();
    void state.show('Olá', { duration: 5000 });
    await wait(600);
    state.dispose();
    await wait(10_000);
    // Disposing cancels the timer, so no hide ever runs and the flag keeps its last value.
    expect(state.visible).toBe(true);
  });
});

// Runs on real timers, since the fake ones are set up only inside the other group; hence waitFor
// instead of advancing a clock.
describe('ExtendedSnackbar', () => {
  afterEach(cleanup);

  it('lays the card over its content and hides it with "OK"', async () => {
    const ref = createRef<ExtendedSnackbarState>();
    render(
      <ExtendedSnackbar ref={ref}>
        <p>Mapa</p>
      </ExtendedSnackbar>,
    );
    expect(screen.getByText('Mapa')).toBeInTheDocument();
    // Out of sight: not read out and not reachable.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    act(() => void ref.current!.show('Buscando sua localização...'));
    // The card is exposed as soon as its entry starts, before visible turns true.
    expect(screen.getByRole('status')).toHaveTextContent('Buscando sua localização...');
    await waitFor(() => expect(ref.current!.visible).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(ref.current!.visible).toBe(false));
    // Neither show nor the button names a way, so the default from the top applies to the exit as
    // well.
    expect(ref.current!.animation.type).toBe(AnimationType.TranslateTopOut);
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    // The text stays in the document after the exit; only the inert wrapper takes it out of reach.
    expect(screen.getByText('Buscando sua localização...').closest('[inert]')).not.toBeNull();
  });
});
