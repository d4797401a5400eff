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
let last = none;

/** The insets in pixels, read off a hidden probe; the same object while they do not change. */
function readInsets(): Insets {
  if (typeof document === 'undefined' || document.body === null) return none;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding:${safeArea.top} ${safeArea.right} ${safeArea.bottom} ${safeArea.left}`;
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const read = (value: string) => parseFloat(value) || 0;
  const insets = { top: read(style.paddingTop), right: read(style.paddingRight), bottom: read(style.paddingBottom), left: read(style.paddingLeft) };
  probe.remove();
  if (insets.top !== last.top || insets.right !== last.right || insets.bottom !== last.bottom || insets.left !== last.left) last = insets;
  return last;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  // a turned phone has other insets
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The insets in pixels, for what is placed by script rather than by style; follows the window's changes. */
export function useSafeAreaInsets(): Insets {
  return useSyncExternalStore(subscribe, readInsets, () => none);
}
