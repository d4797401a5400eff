/*
 * Bridges a stored file and the chunked digest code: the file is opened as a stream and hashed
 * piece by piece.
 */
import type { LocalFile } from '../file_util';
import { Algorithm, type Hash } from './hash';
import { Hashing } from './hashing';

/** The digest of a whole file. */
export class FileChecksum {
  static generate(file: LocalFile, { algorithm = Algorithm.SHA256 }: { algorithm?: Algorithm } = {}): Promise<Hash> {
    return Hashing.generateFromChunkedStream(file.openRead(), { algorithm });
  }
}
