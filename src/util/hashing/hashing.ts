import type { IHasher } from 'hash-wasm';
import { readChunks, type ChunkSource } from '../file_util';
import { Algorithm, Hash } from './hash';

/** The hasher of the algorithm; hash-wasm loads at the first digest. */
async function createHasher(algorithm: Algorithm): Promise<IHasher> {
  const { createMD5, createSHA1, createSHA256 } = await import('hash-wasm');
  switch (algorithm) {
    case Algorithm.MD5:
      return createMD5();
    case Algorithm.SHA1:
      return createSHA1();
    default:
      return createSHA256();
  }
}

/** Digests over chunked input. */
export class Hashing {
  /** Reads the source to its end, chunk by chunk; a failure of the source is the result's failure. */
  static async generateFromChunkedStream(source: ChunkSource, { algorithm = Algorithm.SHA256 }: { algorithm?: Algorithm } = {}): Promise<Hash> {
    const hasher = await createHasher(algorithm);
    hasher.init();
    for await (const chunk of readChunks(source)) {
      hasher.update(chunk instanceof Uint8Array ? chunk : Uint8Array.from(chunk));
    }
    return new Hash(hasher.digest('binary'), algorithm);
  }
}
