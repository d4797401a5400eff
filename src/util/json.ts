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
    return `${FLOAT_MARK}${floatText(this.value)}${FLOAT_END}`;
  }
}

/** The shortest text that reads back as the same double, a whole one with ".0" unless it has an exponent. */
export function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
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
// Any text floatText gives a finite whole number: "7.0", "-0.0", "2.5e+21", "1e+21".
const MARKED = new RegExp(`"~f${FLOAT_TAG}:(-?\\d+(?:\\.\\d+)?(?:e[+-]?\\d+)?)~"`, 'g');

/**
 * Writes a value as JSON text, with floating-point fields in their written form.
 * With `indent` the text has one member or element a line, indented by that many blanks per level.
 */
export function writeJson(value: unknown, indent?: number): string {
  const text = JSON.stringify(value, null, indent);
  if (text === undefined) return 'null';
  if (rawJson || !text.includes(FLOAT_MARK)) return text;
  return text.replace(MARKED, '$1');
}

/**
 * A value's JSON text, written beforehand: `joinJson` puts it in as it is. Elsewhere it
 * stands for the value read back from it (whole floats then lose their fraction).
 */
export class JsonText {
  constructor(readonly text: string) {}

  /** The compact text of a value, as `writeJson` gives it. */
  static of(value: unknown): JsonText {
    return new JsonText(writeJson(value));
  }

  toJSON(): unknown {
    return JSON.parse(this.text);
  }
}

/**
 * Writes a value as compact JSON text, as `writeJson` does, putting in each `JsonText` as it is.
 * Made for values that are mostly written texts: the rest is walked here, not by the native writer.
 */
export function joinJson(value: unknown): string {
  const parts: string[] = [];
  writeCompact(value, parts);
  return parts.join('');
}

function writeCompact(value: unknown, out: string[]): void {
  if (value === null || typeof value !== 'object') {
    out.push(JSON.stringify(value) ?? 'null');
    return;
  }
  if (value instanceof JsonText) {
    out.push(value.text);
  } else if (value instanceof JsonFloat) {
    out.push(Number.isFinite(value.value) ? floatText(value.value) : 'null');
  } else if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      const element: unknown = value[i];
      if (isWritten(element)) writeCompact(element, out);
      else out.push('null');
    }
    out.push(']');
  } else if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    out.push(writeJson(value));
  } else {
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const member: unknown = (value as Record<string, unknown>)[key];
      if (!isWritten(member)) continue;
      out.push(first ? `${JSON.stringify(key)}:` : `,${JSON.stringify(key)}:`);
      first = false;
      writeCompact(member, out);
    }
    out.push('}');
  }
}

/** JSON.stringify leaves these out of objects and writes them as null in lists. */
function isWritten(value: unknown): boolean {
  return value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';
}

/**
 * Freezes a JSON value with all it holds, unless it holds lists or objects nested more than
 * `depth` levels deep; then it is left as it is. Returns whether it was frozen.
 */
export function freezeWithin(value: unknown, depth: number): boolean {
  if (value === null || typeof value !== 'object') return true;
  const objects: object[] = [];
  let level: unknown[] = [value];
  for (let i = 0; level.length > 0; i++) {
    const next: unknown[] = [];
    for (const item of level) {
      if (item === null || typeof item !== 'object') continue;
      if (i >= depth) return false;
      objects.push(item);
      for (const member of Array.isArray(item) ? item : Object.values(item)) next.push(member);
    }
    level = next;
  }
  for (const object of objects) Object.freeze(object);
  return true;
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
