import { useSyncExternalStore } from 'react';

/**
 * The device's safe-area insets (status bar, notch, home indicator, rounded corners) as CSS lengths;
 * 0 where the browser has none. Texts and controls stay inside them, backgrounds may run under.
 */
export const safeArea = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
} as const;

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const none: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
/** The insets last read: the same object while they stay the same, so that a resize alone redraws nothing. */
let current: Insets = none;
/** Read again at the next use: at the start and after the window changes. */
let stale = true;

/** The insets in pixels, read off a hidden probe. */
function readInsets(): Insets {
  if (!stale || typeof document === 'undefined' || document.body === null) return current;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding:${safeArea.top} ${safeArea.right} ${safeArea.bottom} ${safeArea.left}`;
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string) => parseFloat(value) || 0;
  const read = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  if (read.top !== current.top || read.right !== current.right || read.bottom !== current.bottom || read.left !== current.left) current = read;
  stale = false;
  return current;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  // a turned phone has other insets
  const changed = () => {
    stale = true;
    onChange();
  };
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The insets in pixels, for what is placed by script rather than by style; follows the window's changes. */
export function useSafeAreaInsets(): Insets {
  return useSyncExternalStore(subscribe, readInsets, () => none);
}
