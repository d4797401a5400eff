import { ArgumentError, UnsupportedError } from './errors';
import { floatText } from './json';

/**
 * Fills the numbered placeholders "%%{0}%%", "%%{1}%%", … of a template. Only placeholders that the
 * template itself holds are filled; values are inserted literally.
 */
export function replace(template: string, values: readonly string[]): string {
  let result = template;
  values.forEach((value, index) => {
    const placeholder = `%%{${index}}%%`;
    if (template.includes(placeholder)) result = result.split(placeholder).join(value);
  });
  return result;
}

/** The first character upper-cased, the rest unchanged. */
export function capitalize(text: string | null | undefined): string {
  if (text === null || text === undefined) throw new ArgumentError(`[capitalize] string: null`);
  if (text.length === 0) return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

/** Every blank-separated piece capitalised; the blanks stay where they were. */
export function capitalizeFullName(text: string | null | undefined): string {
  if (text === null || text === undefined) throw new ArgumentError(`[capitalizeFullName] string: null`);
  if (text.length === 0) return text;
  return text.split(' ').map(capitalize).join(' ');
}

export enum BinaryFormat {
  Bit,
  Byte,
}

export enum BinaryType {
  Data,
  Speed,
}

export enum BinaryUnitType {
  SI,
  IEC,
}

const PREFIXES = {
  [BinaryUnitType.SI]: ['', 'k', 'M', 'G', 'T', 'P', 'E', 'Z', 'Y'],
  [BinaryUnitType.IEC]: ['', 'Ki', 'Mi', 'Gi', 'Ti', 'Pi', 'Ei', 'Zi', 'Yi'],
};

function unitName(exponent: number, format: BinaryFormat, type: BinaryType, unitType: BinaryUnitType): string {
  const prefix = PREFIXES[unitType][exponent];
  if (format === BinaryFormat.Byte) {
    if (type === BinaryType.Data) return exponent === 0 ? 'Byte(s)' : `${prefix}B`;
    return `${prefix}B/s`;
  }
  if (type === BinaryType.Data) return exponent === 0 ? 'bit(s)' : `${prefix}b`;
  return `${prefix}bps`;
}

/** A size or speed as an amount and a unit name: 1500 → "1.5 kB". */
export function formatBinaryRepresentation(
  value: number,
  {
    decimals = 2,
    format = BinaryFormat.Byte,
    type = BinaryType.Data,
    unitType = BinaryUnitType.SI,
  }: { decimals?: number; format?: BinaryFormat; type?: BinaryType; unitType?: BinaryUnitType } = {},
): string {
  if (value === 0 || value === 1 || value === -1) return `${value} ${unitName(0, format, type, unitType)}`;
  const base = unitType === BinaryUnitType.SI ? 1000 : 1024;
  const absolute = Math.abs(value);
  const exponent = exactExponent(absolute, base);
  let amount = absolute / base ** exponent;
  if (value < 0) amount = -amount;
  if (exponent !== 0) amount = roundValue(amount, decimals);
  return `${floatText(amount)} ${unitName(exponent, format, type, unitType)}`;
}

/** floor(log_base(value)), exact at the powers of the base. */
function exactExponent(value: number, base: number): number {
  let exponent = Math.floor(Math.log(value) / Math.log(base));
  while (exponent > 0 && base ** exponent > value) exponent -= 1;
  while (base ** (exponent + 1) <= value) exponent += 1;
  return exponent;
}

/** The value rounded to a number of decimals, halves away from zero. */
export function roundValue(value: number, decimals: number): number {
  if (!Number.isFinite(value)) throw new UnsupportedError(`${value}`);
  const factor = 10 ** decimals;
  const product = value * factor;
  const rounded = Math.sign(product) * Math.round(Math.abs(product));
  return rounded / factor;
}
