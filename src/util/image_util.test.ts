/*
 * Feeds leading bytes to the picture detection: two accepted signatures, then other content, a PNG
 * signature cut to four bytes and empty input, which must all give null.
 */
import { describe, expect, it } from 'vitest';
import { pictureTypeOf } from './image_util';

describe('pictureTypeOf', () => {
  it.each<[string, number[], string | null]>([
    ['a PNG signature', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], 'image/png'],
    ['a JPEG start', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'image/jpeg'],
    ['a GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], null],
    ['text', [...new TextEncoder().encode('hello world')], null],
    ['a cut PNG signature', [0x89, 0x50, 0x4e, 0x47], null],
    ['nothing', [], null],
  ])('%s', (_, bytes, expected) => {
    expect(pictureTypeOf(new Uint8Array(bytes))).toBe(expected);
  });
});
