import { createElement, useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

/** The movements of an animated view. */
export enum AnimationType {
  TranslateBottomOut = 'TranslateBottomOut',
  TranslateBottomIn = 'TranslateBottomIn',
  TranslateTopOut = 'TranslateTopOut',
  TranslateTopIn = 'TranslateTopIn',
  TranslateRightOut = 'TranslateRightOut',
  TranslateRightIn = 'TranslateRightIn',
  TranslateLeftOut = 'TranslateLeftOut',
  TranslateLeftIn = 'TranslateLeftIn',
  GrowOut = 'GrowOut',
  GrowIn = 'GrowIn',
}

const ranges: Record<AnimationType, readonly [number, number]> = {
  [AnimationType.TranslateLeftIn]: [-1, 0],
  [AnimationType.TranslateLeftOut]: [0, -1],
  [AnimationType.TranslateRightIn]: [1, 0],
  [AnimationType.TranslateRightOut]: [0, 1],
  [AnimationType.TranslateTopIn]: [-1, 0],
  [AnimationType.TranslateTopOut]: [0, -1],
  [AnimationType.TranslateBottomIn]: [1, 0],
  [AnimationType.TranslateBottomOut]: [0, 1],
  [AnimationType.GrowIn]: [0, 1],
  [AnimationType.GrowOut]: [1, 0],
};

const horizontal = new Set([
  AnimationType.TranslateLeftIn,
  AnimationType.TranslateLeftOut,
  AnimationType.TranslateRightIn,
  AnimationType.TranslateRightOut,
]);
const vertical = new Set([
  AnimationType.TranslateTopIn,
  AnimationType.TranslateTopOut,
  AnimationType.TranslateBottomIn,
  AnimationType.TranslateBottomOut,
]);

function bezier(a: number, b: number, m: number): number {
  return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
}

/** The fast-out-slow-in easing: the cubic curve with control points (0.4, 0) and (0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let start = 0;
  let end = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (start + end) / 2;
    const x = bezier(0.4, 0.2, mid);
    if (Math.abs(t - x) < 1e-7) return bezier(0, 1, mid);
    if (x < t) start = mid;
    else end = mid;
  }
  return bezier(0, 1, (start + end) / 2);
}

/** The controller's value (0 to 1) eased and mapped through the movement's range. */
export function mappedValue(type: AnimationType, controllerValue: number): number {
  const [from, to] = ranges[type];
  return from + (to - from) * fastOutSlowIn(controllerValue);
}

/** The CSS transform of a movement at mapped value `value`, measured in window sizes. */
export function transformFor(type: AnimationType, value: number, window: { width: number; height: number }): string {
  if (type === AnimationType.GrowIn || type === AnimationType.GrowOut) return `scale(${value})`;
  const dx = horizontal.has(type) ? value * window.width : 0;
  const dy = vertical.has(type) ? value * window.height : 0;
  return `translate(${dx}px, ${dy}px)`;
}

/** Where frames come from; replaceable so the logic runs without a browser. */
export interface FrameScheduler {
  now(): number;
  /** Runs `callback` on the next frame; returns a cancel function. */
  request(callback: () => void): () => void;
}

const animationFrames: FrameScheduler = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/** A value from 0 to 1 that runs forward over `duration` milliseconds, one frame at a time. */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _cancelFrame?: () => void;
  private _waiters: (() => void)[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly duration: number,
    private readonly _scheduler: FrameScheduler = animationFrames,
  ) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Back to 0 without running. */
  reset(): void {
    this._stopTicking();
    this._value = 0;
    this._status = 'dismissed';
    this._notify();
  }

  /** Runs from the current value to 1; resolves when 1 is reached. A run in progress is joined. */
  forward(): Promise<void> {
    const done = new Promise<void>((resolve) => this._waiters.push(resolve));
    if (this._status !== 'forward') {
      if (this._value >= 1) {
        this._complete();
      } else {
        this._status = 'forward';
        const startValue = this._value;
        const startTime = this._scheduler.now();
        const tick = () => {
          const elapsed = this._scheduler.now() - startTime;
          this._value = this.duration > 0 ? Math.min(1, startValue + elapsed / this.duration) : 1;
          if (this._value >= 1) {
            this._cancelFrame = undefined;
            this._complete();
          } else {
            this._notify();
            this._cancelFrame = this._scheduler.request(tick);
          }
        };
        this._cancelFrame = this._scheduler.request(tick);
      }
    }
    return done;
  }

  /** Stops a run where it stands; its waiters are never resolved. */
  stop(): void {
    this._stopTicking();
    if (this._status === 'forward') this._status = this._value >= 1 ? 'completed' : 'dismissed';
    this._waiters = [];
  }

  private _stopTicking(): void {
    this._cancelFrame?.();
    this._cancelFrame = undefined;
  }

  private _complete(): void {
    this._value = 1;
    this._status = 'completed';
    this._notify();
    const waiters = this._waiters;
    this._waiters = [];
    for (const resolve of waiters) resolve();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export interface AnimateOptions {
  duration?: number;
  runBefore?: () => unknown;
  runAfter?: () => unknown;
}

/** The animation state of a view: one controller, the current movement, and runs of it. */
export class AnimationHelperMixin {
  controller!: AnimationController;
  type!: AnimationType;
  mounted = true;
  private _created = false;

  constructor(
    private readonly _rebuild: () => void = () => {},
    private readonly _scheduler: FrameScheduler = animationFrames,
  ) {
    this.setOptions(500, AnimationType.TranslateLeftIn);
    this._created = true;
  }

  setOptions(duration?: number, type?: AnimationType): void {
    if (!this.mounted) return;
    if (duration !== undefined) {
      this.controller?.stop();
      this.controller = new AnimationController(duration, this._scheduler);
    }
    if (type !== undefined) this.type = type;
    if (this._created) this._rebuild();
  }

  /**
   * Resets a completed run in the same step that sets `type`, so no frame shows the old end under the
   * new type; then, on a later turn, awaits `runBefore`, runs forward to 1 and awaits `runAfter`.
   */
  async animate(type: AnimationType, { duration, runBefore, runAfter }: AnimateOptions = {}): Promise<void> {
    if (!this.mounted) return;
    if (this.controller.status === 'completed') this.controller.reset();
    this.setOptions(duration, type);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (runBefore) await runBefore();
    await this.controller.forward();
    if (runAfter) await runAfter();
  }

  dispose(): void {
    this.mounted = false;
    this.controller.stop();
  }
}

/** The calling view's animation state, made once and disposed with the view. */
export function useAnimationHelperMixin(scheduler?: FrameScheduler): AnimationHelperMixin {
  const [, setVersion] = useState(0);
  const [helper] = useState(() => new AnimationHelperMixin(() => setVersion((version) => version + 1), scheduler));
  useEffect(() => {
    helper.mounted = true;
    return () => helper.dispose();
  }, [helper]);
  return helper;
}

let windowSize: { width: number; height: number } | null = null;

function measureWindow() {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (windowSize === null || width !== windowSize.width || height !== windowSize.height) windowSize = { width, height };
  return windowSize;
}

/** The size as last measured: reading it from the window while views are being built forces a layout each time. */
function readWindowSize() {
  return windowSize ?? measureWindow();
}

// Kept up to date before any view hears of a resize.
if (typeof window !== 'undefined') window.addEventListener('resize', measureWindow);

function subscribeToResize(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's size, following resizes. */
function useWindowSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribeToResize, readWindowSize, readWindowSize);
}

export interface AnimationHelperProps {
  controller: AnimationController;
  type: AnimationType;
  children?: ReactNode;
  style?: CSSProperties;
}

/** Places its content by the controller's eased value and the movement. */
export function AnimationHelper({ controller, type, children, style }: AnimationHelperProps) {
  const value = useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
  const size = useWindowSize();
  const transform = transformFor(type, mappedValue(type, value), size);
  return createElement('div', { style: { ...style, transform, transformOrigin: 'center' }, 'data-animation': type }, children);
}
