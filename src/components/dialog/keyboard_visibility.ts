interface KeyboardVisibilityHandlers {
  onShow?: () => void;
  onHide?: () => void;
}

/** Tells listeners when the soft keyboard shows and hides. */
class KeyboardVisibility {
  private _nextId = 1;
  private _visible = false;
  private readonly _listeners = new Map<number, KeyboardVisibilityHandlers>();
  private _detach?: () => void;

  get visible(): boolean {
    return this._visible;
  }

  /** Registers handlers; returns the id that removes them. */
  addListener(handlers: KeyboardVisibilityHandlers): number {
    const id = this._nextId++;
    this._listeners.set(id, handlers);
    if (this._detach === undefined) this._attach();
    return id;
  }

  removeListener(id: number): void {
    this._listeners.delete(id);
    if (this._listeners.size === 0) {
      this._detach?.();
      this._detach = undefined;
    }
  }

  /** Reports the keyboard's visibility; only changes reach the listeners. */
  notify(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    for (const handlers of [...this._listeners.values()]) {
      if (visible) handlers.onShow?.();
      else handlers.onHide?.();
    }
  }

  /**
   * The keyboard counts as shown while a text input has focus and the visible height is well below
   * the tallest height seen at the current width. While the page is zoomed the height says nothing
   * about the keyboard, so it is neither measured nor taken as the tallest.
   */
  private _attach(): void {
    if (typeof window === 'undefined') {
      this._detach = () => {};
      return;
    }
    let width: number | null = null;
    let tallest = 0;
    const onChange = () => {
      const viewport = window.visualViewport;
      const zoomed = viewport !== null && viewport !== undefined && viewport.scale > 1.01;
      if (!zoomed) {
        if (window.innerWidth !== width) {
          width = window.innerWidth;
          tallest = 0;
        }
        tallest = Math.max(tallest, viewport?.height ?? window.innerHeight);
      }
      if (!hasTextInputFocus()) this.notify(false);
      else if (!zoomed) this.notify((viewport?.height ?? window.innerHeight) < tallest * 0.75);
    };
    // Focus moves before the keyboard slides; the check runs once the new element holds it.
    const onFocus = () => setTimeout(onChange, 0);
    // The first look waits a turn too: the sizes read now would lay out the view that is just opening.
    const first = setTimeout(onChange, 0);
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', onChange);
    window.addEventListener('resize', onChange);
    document.addEventListener('focusin', onFocus);
    document.addEventListener('focusout', onFocus);
    this._detach = () => {
      clearTimeout(first);
      viewport?.removeEventListener('resize', onChange);
      window.removeEventListener('resize', onChange);
      document.removeEventListener('focusin', onFocus);
      document.removeEventListener('focusout', onFocus);
    };
  }
}

const nonTextInputs = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** Whether the focused element takes typed text, so a soft keyboard may be open for it. */
function hasTextInputFocus(): boolean {
  const element = document.activeElement;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) return !nonTextInputs.has(element.type) && !element.readOnly && !element.disabled;
  return element instanceof HTMLElement && element.isContentEditable;
}

export const keyboardVisibility = new KeyboardVisibility();
