import { FormatError } from './errors';

/** JSON values as the readers see them. */
export type Json = null | boolean | number | string | JsonFloat | Json[] | JsonMap;
export interface JsonMap {
  [key: string]: Json;
}

/**
 * A floating-point value in a written form: it is always written with a fraction or an exponent
 * ("7.0", never "7"), so that a whole value reads back as floating-point.
 */
export class JsonFloat {
  constructor(readonly value: number) {}

  toJSON(): number | string {
    return Number.isInteger(this.value) ? `${FLOAT_MARK}${this.value}${FLOAT_END}` : this.value;
  }
}

/** Wraps a floating-point field for writing; null stays null. */
export function float(value: number | null | undefined): JsonFloat | null {
  return value === null || value === undefined ? null : new JsonFloat(value);
}

// Whole floats pass through JSON.stringify as marked texts and are then unquoted. The mark holds a
// random tag made at start, so no text of the data can be taken for one.
const FLOAT_TAG = Array.from({ length: 4 }, () => Math.random().toString(36).slice(2, 8)).join('');
const FLOAT_MARK = `\uE000${FLOAT_TAG}:`;
const FLOAT_END = '\uE000';
const MARKED = new RegExp(`"\uE000${FLOAT_TAG}:(-?\\d+(?:e[+-]?\\d+)?)\uE000"`, 'g');

/**
 * Writes a value as JSON text, with floating-point fields in their written form.
 * With `indent` the text has one member or element a line, indented by that many blanks per level.
 */
export function writeJson(value: unknown, indent?: number): string {
  const text = JSON.stringify(value, null, indent);
  if (text === undefined) return 'null';
  if (!text.includes(FLOAT_MARK)) return text;
  return text.replace(MARKED, (_, digits: string) => (digits.includes('e') ? digits : `${digits}.0`));
}

export type JsonKind = 'text' | 'integer' | 'float' | 'boolean' | 'object' | 'list' | 'null';

/** The kind of a JSON value; numbers are judged by value (a whole number is an integer). */
export function jsonKind(value: unknown): JsonKind | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'float';
    case 'object':
      if (value instanceof JsonFloat) return 'float';
      return Array.isArray(value) ? 'list' : 'object';
    default:
      return undefined;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof JsonFloat);
}

/** Standard JSON reading; an unreadable text fails with a FormatError carrying it. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatError((error as Error).message, text);
  }
}
