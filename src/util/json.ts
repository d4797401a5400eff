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

  toJSON(): unknown {
    if (!Number.isInteger(this.value)) return this.value;
    if (rawJson) return rawJson(floatText(this.value));
    return `${FLOAT_MARK}${String(this.value)}${FLOAT_END}`;
  }
}

/** The shortest text that reads back as the same double, a whole one with ".0" unless it has an exponent. */
export function floatText(value: number): string {
  const digits = String(value);
  return Number.isInteger(value) && !digits.includes('e') ? `${digits}.0` : digits;
}

/** Wraps a floating-point field for writing; null stays null. */
export function float(value: number | null | undefined): JsonFloat | null {
  return value === null || value === undefined ? null : new JsonFloat(value);
}

// Where the runtime has JSON.rawJSON (current WebViews, Node 21+), whole floats are written as raw text.
// Elsewhere they pass through JSON.stringify as marked texts and are then unquoted. The mark holds a
// random tag made at start, so no text of the data can be taken for one; it is plain ASCII, which keeps
// the written text in V8's one-byte form.
const FLOAT_TAG = Array.from({ length: 4 }, () => Math.random().toString(36).slice(2, 8)).join('');
const FLOAT_MARK = `~f${FLOAT_TAG}:`;
const FLOAT_END = '~';
const rawJson = (JSON as { rawJSON?: (text: string) => unknown }).rawJSON;
const MARKED = new RegExp(`"~f${FLOAT_TAG}:(-?\\d+(?:e[+-]?\\d+)?)~"`, 'g');

/**
 * Writes a value as JSON text, with floating-point fields in their written form.
 * With `indent` the text has one member or element a line, indented by that many blanks per level.
 */
export function writeJson(value: unknown, indent?: number): string {
  const text = JSON.stringify(value, null, indent);
  if (text === undefined) return 'null';
  if (rawJson) return text;
  return text.replace(MARKED, (_, digits: string) => floatText(Number(digits)));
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
