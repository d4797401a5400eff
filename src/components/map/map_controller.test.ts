/*
 * Tries clampZoom just past both limits and between them: 1 becomes 2, 21 becomes 20, 16 stays.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom } from './map_controller';

describe('clampZoom', () => {
  it.each([
    [2 - 1, 2],
    [20 + 1, 20],
    [16, 16],
    [3 + 1, 4],
  ])('keeps a step to %s within 2..20 as %s', (zoom, expected) => {
    expect(clampZoom(zoom, { minZoom: 2, maxZoom: 20 })).toBe(expected);
  });
});
