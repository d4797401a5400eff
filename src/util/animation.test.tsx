// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationHelper,
  AnimationHelperMixin,
  AnimationType,
  fastOutSlowIn,
  mappedValue,
  transformFor,
  type FrameScheduler,
} from './animation';

// Unmounts what a test rendered, so its elements and subscriptions do not reach the next one.
afterEach(cleanup);

/**
 * A frame source with a hand-driven clock: time moves in advance alone, so animation values depend
 * on the numbers passed and not on the speed of the machine.
 */
function manualFrames() {
  let time = 0;
  let queue: (() => void)[] = [];
  const scheduler: FrameScheduler = {
    now: () => time,
    request(callback) {
      queue.push(callback);
      return () => {
        queue = queue.filter((entry) => entry !== callback);
      };
    },
  };
  return {
    scheduler,
    pending: () => queue.length,
    advance(ms: number) {
      time += ms;
      const due = queue;
      // Emptied before the callbacks run, because a controller's tick requests its next frame from
      // inside the current one. Clearing afterwards would drop that request and stall the run; as
      // it stands, one advance is one frame.
      queue = [];
      due.forEach((callback) => callback());
    },
  };
}

/**
 * animate waits on a zero-delay timer set earlier than this one, so once this resolves the run has
 * requested its first frame.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Shadows the global window in this file. Unequal sides reveal a mix-up of the axes.
 */
const window = { width: 400, height: 800 };

describe('movements', () => {
  it('eases fast-out-slow-in from 0 to 1', () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    // Halfway through the time the curve is about 0.78 of the way, which a linear easing would
    // miss.
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.75);
    expect(fastOutSlowIn(0.5)).toBeLessThan(0.8);
    for (let t = 0.05; t < 1; t += 0.05) expect(fastOutSlowIn(t)).toBeGreaterThan(fastOutSlowIn(t - 0.05));
  });

  it.each([
    [AnimationType.TranslateLeftIn, 0, 'translate(-400px, 0px)'],
    [AnimationType.TranslateLeftIn, 1, 'translate(0px, 0px)'],
    [AnimationType.TranslateLeftOut, 1, 'translate(-400px, 0px)'],
    [AnimationType.TranslateRightIn, 0, 'translate(400px, 0px)'],
    [AnimationType.TranslateTopIn, 0, 'translate(0px, -800px)'],
    [AnimationType.TranslateBottomOut, 1, 'translate(0px, 800px)'],
    [AnimationType.GrowIn, 0, 'scale(0)'],
    [AnimationType.GrowOut, 1, 'scale(0)'],
    [AnimationType.GrowIn, 1, 'scale(1)'],
  ])('%s at controller value %s places the content at %s', (type, value, transform) => {
    // For TranslateLeftIn at 0, the range -1 to 0 gives -1, and -1 times 400 is -400px. Easing
    // returns exactly 0 and 1 at the ends, so the strings can be compared whole.
    expect(transformFor(type, mappedValue(type, value), window)).toBe(transform);
  });

  it('moves by window sizes, not by the content', () => {
    // A new controller stands at 0, so the content sits one full window width to the left although
    // it is 10 wide.
    const { container } = render(
      <AnimationHelper controller={new AnimationHelperMixin().controller} type={AnimationType.TranslateLeftIn}>
        <span style={{ width: 10 }}>conteúdo</span>
      </AnimationHelper>,
    );
    expect((container.firstChild as HTMLElement).style.transform).toBe(`translate(-${globalThis.innerWidth}px, 0px)`);
  });
});

describe('AnimationHelperMixin', () => {
  it('starts out of sight with TranslateLeftIn and a 500 ms controller at 0', () => {
    const helper = new AnimationHelperMixin();
    expect(helper.type).toBe(AnimationType.TranslateLeftIn);
    expect(helper.controller.duration).toBe(500);
    expect(helper.controller.value).toBe(0);
  });

  it('runs forward to 1 over 500 ms on a later turn, then calls runAfter', async () => {
    const frames = manualFrames();
    const helper = new AnimationHelperMixin(() => {}, frames.scheduler);
    const runAfter = vi.fn();
    const done = helper.animate(AnimationType.TranslateLeftIn, { runAfter });
    // No frame is requested yet, since animate passes a timer turn before calling forward.
    expect(frames.pending()).toBe(0);
    await nextTurn();
    frames.advance(250);
    // 250 of 500 ms gives 0.5. The controller's value is linear; easing is applied later, in
    // mappedValue.
    expect(helper.controller.value).toBeCloseTo(0.5);
    expect(runAfter).not.toHaveBeenCalled();
    frames.advance(250);
    await done;
    expect(helper.controller.status).toBe('completed');
    expect(runAfter).toHaveBeenCalledOnce();
  });

  it('starts again from the beginning after a completed run', async () => {
    const frames = manualFrames();
    const helper = new AnimationHelperMixin(() => {}, frames.scheduler);
    const first = helper.animate(AnimationType.TranslateLeftIn);
    await nextTurn();
    frames.advance(500);
    await first;
    // No duration is passed, so the same controller is kept and has to be reset; at 1, forward
    // would complete at once.
    void helper.animate(AnimationType.TranslateLeftOut);
    await nextTurn();
    expect(helper.type).toBe(AnimationType.TranslateLeftOut);
    expect(helper.controller.value).toBe(0);
    frames.advance(100);
    // The run began at clock time 500, so 100 ms later the value is 100 / 500 = 0.2.
    expect(helper.controller.value).toBeCloseTo(0.2);
  });

  it('waits for runBefore before moving', async () => {
    const frames = manualFrames();
    const helper = new AnimationHelperMixin(() => {}, frames.scheduler);
    let release!: () => void;
    // release is assigned when runBefore is called, a timer turn after animate, so the test must
    // wait before using it.
    void helper.animate(AnimationType.GrowIn, { runBefore: () => new Promise<void>((resolve) => (release = resolve)) });
    await nextTurn();
    // Moves the clock with no frame queued. The start time is read after the release, so these 500
    // ms do not count towards the run.
    frames.advance(500);
    expect(helper.controller.value).toBe(0);
    release();
    await nextTurn();
    frames.advance(500);
    expect(helper.controller.value).toBe(1);
  });

  it('completes at once without running anything once disposed', async () => {
    const frames = manualFrames();
    const helper = new AnimationHelperMixin(() => {}, frames.scheduler);
    helper.dispose();
    const runBefore = vi.fn();
    const runAfter = vi.fn();
    // Can be awaited without advancing frames, because animate returns at its mounted check before
    // it sets a timer.
    await helper.animate(AnimationType.TranslateLeftIn, { runBefore, runAfter });
    expect(runBefore).not.toHaveBeenCalled();
    expect(runAfter).not.toHaveBeenCalled();
    expect(frames.pending()).toBe(0);
  });

  it('passes on an error of runAfter', async () => {
    const frames = manualFrames();
    const helper = new AnimationHelperMixin(() => {}, frames.scheduler);
    const done = helper.animate(AnimationType.TranslateLeftIn, { runAfter: () => Promise.reject(new Error('falhou')) });
    await nextTurn();
    frames.advance(500);
    // The rejection handler is attached in the same turn as the last frame, before the error can
    // surface as unhandled.
    await expect(done).rejects.toThrow('falhou');
  });
});
