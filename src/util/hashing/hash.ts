import { ArgumentError, AssertionError } from '../errors';
import { hexDecode, hexEncode } from '../hex';
import { isJsonMap, type JsonMap } from '../json';
import { Serializable } from '../serializable';

/** Digest algorithms, in this order. */
export enum Algorithm {
  SHA256 = 'SHA256',
  SHA1 = 'SHA1',
  MD5 = 'MD5',
}

const ALGORITHMS: readonly Algorithm[] = [Algorithm.SHA256, Algorithm.SHA1, Algorithm.MD5];

/** "Algorithm.SHA256" and the like; the saved form of a digest stores this text. */
function algorithmText(algorithm: Algorithm): string {
  return `Algorithm.${algorithm}`;
}

const HEX_LENGTH: Record<Algorithm, number> = {
  [Algorithm.SHA256]: 64,
  [Algorithm.SHA1]: 40,
  [Algorithm.MD5]: 32,
};

/** A 32-bit hash code of a text. */
export function textHashCode(text: string): number {
  let code = 0;
  for (let i = 0; i < text.length; i++) code = (Math.imul(code, 31) + text.charCodeAt(i)) | 0;
  return code;
}

/** A digest of a file's content with its algorithm. */
export class Hash extends Serializable {
  readonly bytes: Uint8Array;
  readonly algorithm: Algorithm;
  /** The bytes as lower-case hexadecimal digits. */
  readonly hex: string;

  /** Fails with an AssertionError when the digest does not fit its algorithm. */
  constructor(bytes: ArrayLike<number>, algorithm: Algorithm) {
    super();
    this.hex = hexEncode(bytes);
    if (this.hex.length !== HEX_LENGTH[algorithm]) throw new AssertionError(`Value is not a valid ${algorithm} hash`);
    this.bytes = Uint8Array.from(bytes);
    this.algorithm = algorithm;
  }

  /** Digits of either case; a text that is not an even number of digits fails with a FormatError. */
  static fromHex(hex: string, algorithm: Algorithm): Hash {
    return new Hash(hexDecode(hex), algorithm);
  }

  static fromJson(map: unknown): Hash {
    if (!isJsonMap(map)) throw new ArgumentError('[Hash::fromJson] Invalid json map');
    const hex = Object.hasOwn(map, 'hash') ? map.hash : undefined;
    if (typeof hex !== 'string') throw new ArgumentError("[Hash::fromJson] Invalid 'hash' attribute");
    const text = Object.hasOwn(map, 'algorithm') ? map.algorithm : undefined;
    const algorithm = ALGORITHMS.find((member) => algorithmText(member) === text);
    if (algorithm === undefined) throw new ArgumentError("[Hash::fromJson] Invalid 'algorithm' attribute");
    return Hash.fromHex(hex, algorithm);
  }

  toJson(): JsonMap {
    return { hash: this.hex, algorithm: algorithmText(this.algorithm) };
  }

  equals(other: unknown): boolean {
    return other instanceof Hash && other.hex === this.hex && other.algorithm === this.algorithm;
  }

  get hashCode(): number {
    return (Math.imul(textHashCode(this.hex), 31) + textHashCode(this.algorithm)) | 0;
  }

  override toString(): string {
    return this.hex;
  }
}
