import { ArgumentError, FormatError } from './errors';

const DIGITS = '0123456789abcdef';

/** Each byte as two lower-case hexadecimal digits, in order. */
export function hexEncode(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new ArgumentError(`Not a byte: ${byte}`);
    text += DIGITS[byte >> 4] + DIGITS[byte & 15];
  }
  return text;
}

function digitValue(text: string, index: number): number {
  const code = text.charCodeAt(index);
  if (code >= 48 && code <= 57) return code - 48; // 0-9
  const lower = code | 32;
  if (lower >= 97 && lower <= 102) return lower - 87; // a-f, A-F
  throw new FormatError(`Invalid hexadecimal character at offset ${index}`, text);
}

/** Hexadecimal digits of either case to bytes; odd length or another character is a FormatError. */
export function hexDecode(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new FormatError('Invalid input length, must be even', text);
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    bytes[i] = (digitValue(text, 2 * i) << 4) | digitValue(text, 2 * i + 1);
  }
  return bytes;
}
