/*
 * Checks the chunked digest against known values for the text "abc", then its default algorithm, a
 * failing source and the whole-file entry point. The helper generator hands out each part as a
 * separate chunk, so chunk boundaries are under the test's control.
 */
import { describe, expect, it } from 'vitest';
import { BlobFile } from '../file_util';
import { FileChecksum } from './file_checksum';
import { Algorithm } from './hash';
import { Hashing } from './hashing';

const bytes = (text: string) => new TextEncoder().encode(text);

async function* chunks(...parts: (Uint8Array | number[])[]) {
  for (const part of parts) yield part;
}

describe('Hashing', () => {
  it.each([
    [Algorithm.MD5, '900150983cd24fb0d6963f7d28e17f72'],
    [Algorithm.SHA1, 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    [Algorithm.SHA256, 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('gives the %s digest of chunked input whatever the chunks', async (algorithm, hex) => {
    const whole = await Hashing.generateFromChunkedStream(chunks(bytes('abc')), { algorithm });
    // The same three bytes arrive as a plain number array (97 is "a"), an empty chunk and a byte
    // array; neither the form nor the empty chunk may change the digest.
    const split = await Hashing.generateFromChunkedStream(chunks([97], bytes(''), bytes('bc')), { algorithm });
    expect(whole.hex).toBe(hex);
    expect(split.hex).toBe(hex);
    expect(split.algorithm).toBe(algorithm);
  });

  it('uses SHA-256 by default and reads a byte stream', async () => {
    const hash = await Hashing.generateFromChunkedStream(new Blob(['abc']).stream());
    expect(hash.algorithm).toBe(Algorithm.SHA256);
    expect(hash.hex).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('fails with the error of a stream that fails midway', async () => {
    // One good chunk comes first, so the error arises while reading is already under way.
    async function* failing() {
      yield bytes('a');
      throw new Error('read failed');
    }
    await expect(Hashing.generateFromChunkedStream(failing())).rejects.toThrow('read failed');
  });

  it('digests a whole file', async () => {
    const hash = await FileChecksum.generate(new BlobFile('/x/empty', new Blob([])), { algorithm: Algorithm.SHA256 });
    expect(hash.hex).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });
});
