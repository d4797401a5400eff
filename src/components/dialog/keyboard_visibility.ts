export interface KeyboardVisibilityHandlers {
  onShow?: () => void;
  onHide?: () => void;
}

/** Tells listeners when the soft keyboard shows and hides. */
export class KeyboardVisibility {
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

  // The keyboard shrinks the visible height well below the tallest height seen at the current width.
  private _attach(): void {
    if (typeof window === 'undefined') {
      this._detach = () => {};
      return;
    }
    let width = window.innerWidth;
    let tallest = 0;
    const onResize = () => {
      const height = window.visualViewport?.height ?? window.innerHeight;
      if (window.innerWidth !== width) {
        width = window.innerWidth;
        tallest = 0;
      }
      tallest = Math.max(tallest, height);
      this.notify(height < tallest * 0.75);
    };
    onResize();
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', onResize);
    window.addEventListener('resize', onResize);
    this._detach = () => {
      viewport?.removeEventListener('resize', onResize);
      window.removeEventListener('resize', onResize);
    };
  }
}

export const keyboardVisibility = new KeyboardVisibility();
