/*
 * Plays a message card in and out over its content and can hide it by itself after a time.
 * ExtendedSnackbarState holds the text, flags and timer outside React and asks the component to
 * render again through a callback; the component hands that same object out through its ref. A
 * caller's show plays the entry, marks the card visible and then starts any timer, while the
 * timer, the "OK" button or the caller leads to hide, which plays the matching exit.
 */
import { useEffect, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { Button, ButtonType } from '../ui/button';
import { AnimationHelper, AnimationHelperMixin, AnimationType, useAnimationHelperMixin } from '../../util/animation';

/** How the card comes in and goes out. */
export enum ExtendedSnackbarAnimationType {
  Grow = 'Grow',
  FromLeft = 'FromLeft',
  FromRight = 'FromRight',
  FromTop = 'FromTop',
  FromBottom = 'FromBottom',
}

/**
 * Pairs each entry with the exit on the same side. The Record type makes the compiler demand a
 * pair for every member added to the enum.
 */
const movements: Record<ExtendedSnackbarAnimationType, { entry: AnimationType; exit: AnimationType }> = {
  [ExtendedSnackbarAnimationType.FromBottom]: { entry: AnimationType.TranslateBottomIn, exit: AnimationType.TranslateBottomOut },
  [ExtendedSnackbarAnimationType.FromTop]: { entry: AnimationType.TranslateTopIn, exit: AnimationType.TranslateTopOut },
  [ExtendedSnackbarAnimationType.FromRight]: { entry: AnimationType.TranslateRightIn, exit: AnimationType.TranslateRightOut },
  [ExtendedSnackbarAnimationType.FromLeft]: { entry: AnimationType.TranslateLeftIn, exit: AnimationType.TranslateLeftOut },
  [ExtendedSnackbarAnimationType.Grow]: { entry: AnimationType.GrowIn, exit: AnimationType.GrowOut },
};

function movementOf(type: ExtendedSnackbarAnimationType | undefined) {
  // Without a type the card moves from and to the top.
  return movements[type ?? ExtendedSnackbarAnimationType.FromTop];
}

export interface ShowOptions {
  animationType?: ExtendedSnackbarAnimationType;
  /** How long the card stays in, in milliseconds; below 5 whole seconds it is 5 seconds. */
  duration?: number;
}

/** The message card's state: its text, whether it is in, and the auto-hide timer. */
export class ExtendedSnackbarState {
  /**
   * Turns true only once the entry has finished and stays true throughout the exit, so it does not
   * tell a resting card from a leaving one; hide also checks the controller's status.
   */
  visible = false;
  /** True from a show until the card has come in. */
  entering = false;
  /**
   * Not cleared by hide, so the text remains on the card while it moves out.
   */
  content: string | undefined = undefined;
  /**
   * Taken from the latest show, even one that only swaps the text; hide falls back on it when it
   * is given no type.
   */
  animationType: ExtendedSnackbarAnimationType | undefined = undefined;
  private _timer?: ReturnType<typeof setTimeout>;
  private _showCall = 0;
  private _disposed = false;

  constructor(
    readonly animation: AnimationHelperMixin,
    private readonly _rebuild: () => void = () => {},
  ) {}

  async show(content: string, { animationType, duration }: ShowOptions = {}): Promise<void> {
    // Numbers the calls, so that a show can tell after its await whether a later one has replaced
    // it.
    const call = ++this._showCall;
    this.content = content;
    this.animationType = animationType;
    this._rebuild();
    // A card already in skips the entry: its text has been swapped above, and only the timer
    // remains to be handled.
    if (!this.visible) {
      this.entering = true;
      // The entering flag makes the card reachable and readable, so it has to be rendered before
      // the animation is awaited.
      this._rebuild();
      await this.animation.animate(movementOf(animationType).entry);
      // A later show took over the entry.
      if (call !== this._showCall || this._disposed) return;
      this.entering = false;
      this.visible = true;
      this._rebuild();
    }
    // Reached by a fresh entry and by a text swap alike. A new duration replaces the running
    // timer, while a show without one leaves it as it is.
    if (duration !== undefined && !this._disposed) {
      this._cancelTimer();
      // For example 4900 ms truncates to 4 seconds and becomes 5000, while 5500 truncates to 5 and
      // is kept as given.
      const stay = Math.trunc(duration / 1000) < 5 ? 5000 : duration;
      this._timer = setTimeout(() => {
        this._timer = undefined;
        void this.hide();
      }, stay);
    }
  }

  async hide({ animationType }: { animationType?: ExtendedSnackbarAnimationType } = {}): Promise<void> {
    // Only a card that is fully in can be hidden. Calls during the entry, during the exit or while
    // out of sight are dropped, not queued.
    if (!this.visible || this.animation.controller.status !== 'completed' || this._disposed) return;
    // A hide by hand must stop the pending auto-hide, which could otherwise cut short a message
    // shown afterwards.
    this._cancelTimer();
    await this.animation.animate(movementOf(animationType ?? this.animationType).exit);
    this.visible = false;
    this._rebuild();
  }

  /** @internal */
  attach(): void {
    // React's Strict Mode in development runs an effect, its cleanup and the effect again on the
    // same state object. Without this reset the state would stay disposed and refuse to hide.
    this._disposed = false;
  }

  dispose(): void {
    // The flag stops a show that is still waiting for its entry from setting a timer after the
    // unmount.
    this._disposed = true;
    this._cancelTimer();
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

export interface ExtendedSnackbarProps {
  ref?: Ref<ExtendedSnackbarState>;
  children?: ReactNode;
}

/** Lays an animated message card with an "OK" button over the top of its content. */
export function ExtendedSnackbar({ ref, children }: ExtendedSnackbarProps) {
  const animation = useAnimationHelperMixin();
  const [, setVersion] = useState(0);
  // The lazy initializer creates the state object once per mounted component. React cannot see
  // changes to its fields, so each rebuild raises a counter whose only purpose is to cause a
  // render.
  const [state] = useState(() => new ExtendedSnackbarState(animation, () => setVersion((version) => version + 1)));
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  // Out of sight the card can be neither reached with the keyboard nor read out.
  const hidden = !state.visible && !state.entering;
  // The overlay strip ignores the pointer, so the content beneath stays usable beside the card;
  // the card itself turns pointer events back on for its button.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <div
        inert={hidden}
        aria-hidden={hidden}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
      >
        <AnimationHelper controller={animation.controller} type={animation.type}>
          <Card
            elevation={8}
            role="status"
            sx={{ maxWidth: 300, margin: 1, padding: '4px 4px 4px 12px', display: 'flex', alignItems: 'center', gap: 1, pointerEvents: 'auto' }}
          >
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, overflowWrap: 'anywhere' }}>{state.content}</Typography>
            <Button type={ButtonType.Text} content="OK" onPressed={() => void state.hide()} />
          </Card>
        </AnimationHelper>
      </div>
    </div>
  );
}
