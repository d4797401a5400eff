/*
 * Checks the list-spacing helpers by mapping their results to spacer heights, without rendering
 * anything.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { addPaddingBetweenItems, addPaddingOnEnd } from './widget_util';

function spacerHeight(node: unknown): number | undefined {
  if (!isValidElement(node)) return undefined;
  // Items come back wrapped in keyed Fragments, which lack this prop, so they read as undefined.
  return (node as ReactElement<{ 'data-spacer'?: number }>).props['data-spacer'];
}

describe('list spacing', () => {
  it('puts a 6-pixel spacer between rows', () => {
    const result = addPaddingBetweenItems(['a', 'b', 'c']);
    expect(result.map(spacerHeight)).toEqual([undefined, 6, undefined, 6, undefined]);
  });

  // Each row is an argument list, hence the extra brackets around the empty and one-item lists.
  it.each([[[]], [['a']]])('adds no spacer to %j', (items) => {
    expect(addPaddingBetweenItems(items)).toHaveLength(items.length);
  });

  it('ends a list with a 32-pixel spacer and returns an empty list itself', () => {
    const empty: string[] = [];
    // Identity matters here: an empty copy would fail.
    expect(addPaddingOnEnd(empty)).toBe(empty);
    const result = addPaddingOnEnd(['a', 'b']);
    expect(result.map(spacerHeight)).toEqual([undefined, undefined, 32]);
  });
});
