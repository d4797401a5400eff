import { Fragment, createElement, isValidElement, type ReactNode } from 'react';

function spacer(height: number, key: string): ReactNode {
  return createElement('div', { key, style: { height, flexShrink: 0 }, 'data-spacer': height });
}

function keyed(item: ReactNode, index: number): ReactNode {
  if (isValidElement(item) && item.key !== null) return item;
  return createElement(Fragment, { key: `item-${index}` }, item);
}

/** The items in order, each but the last followed by a 6-pixel spacer. */
export function addPaddingBetweenItems(items: readonly ReactNode[]): ReactNode[] {
  const result: ReactNode[] = [];
  items.forEach((item, index) => {
    if (index > 0) result.push(spacer(6, `spacer-${index}`));
    result.push(keyed(item, index));
  });
  return result;
}

/** The items followed by a 32-pixel spacer; an empty list is returned as it is. */
export function addPaddingOnEnd(items: ReactNode[]): ReactNode[] {
  if (items.length === 0) return items;
  return [...items.map(keyed), spacer(32, 'spacer-end')];
}

/** Space around a view, in pixels; absent sides are 0. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The CSS padding of `insets`. */
export function insetsToCss({ left = 0, top = 0, right = 0, bottom = 0 }: EdgeInsets): string {
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
