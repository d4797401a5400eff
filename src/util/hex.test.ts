/*
 * Covers both directions of the hex conversion, including a round trip over all 256 byte values,
 * and the input each direction refuses.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from './errors';
import { hexDecode, hexEncode } from './hex';

describe('hex', () => {
  it('encodes every byte as two lower-case digits and decodes them back', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = hexEncode(bytes);
    expect(text.slice(0, 8)).toBe('00010203');
    expect(text.slice(-4)).toBe('feff');
    expect(hexDecode(text)).toEqual(bytes);
    expect(hexDecode('ABcd09')).toEqual(Uint8Array.of(0xab, 0xcd, 0x09));
  });

  // "abc" fails for its odd length; the others have an even length and fail at a character.
  it.each(['abc', 'zz', '0g', ' 1'])('refuses %j', (text) => {
    expect(() => hexDecode(text)).toThrow(FormatError);
  });

  it('refuses values that are no bytes', () => {
    expect(() => hexEncode([256])).toThrow(ArgumentError);
    expect(() => hexEncode([1.5])).toThrow(ArgumentError);
  });
});
