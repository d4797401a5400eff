/*
 * Checks how a local file is described for upload: the parts taken from its path, the size and
 * digest taken from its content, and the metadata built from both. In-memory files stand for real
 * ones, and two hand-written file objects allow content that changes and reads that fail.
 */
import { describe, expect, it } from 'vitest';
import { BlobFile, type LocalFile } from '../util/file_util';
import { FileReference } from './file_reference';

/**
 * The SHA-256 digest of zero bytes.
 */
const EMPTY_SHA256 = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

describe('FileReference.fromFile', () => {
  it.each([
    ['/fotos/photo.jpg', 'photo', '.jpg', 'image/jpeg'],
    ['/fotos/photo.jpeg', 'photo', '.jpeg', 'image/jpeg'],
    ['/fotos/icon.png', 'icon', '.png', 'image/png'],
    ['/tmp/archive.tar.gz', 'archive.tar', '.gz', null],
    ['/fotos/photo.JPG', 'photo', '.JPG', null],
    ['/home/.profile', '.profile', '', null],
    ['/pasta.v2/README', 'README', '', null],
    ['/fotos/album/', 'album', '', null],
    ['/a/..', '..', '', null],
    ['/', '', '', null],
  ])('describes %s', async (path, name, fileExtension, mimeType) => {
    // The content does not matter here, as these four values come from the path alone. The rows
    // fix the edge cases: only the last dot splits ("archive.tar.gz" gives ".gz"), a leading dot
    // starts no extension, dots in folder names do not count, and ".JPG" finds no MIME type
    // because of its case.
    const reference = await FileReference.fromFile(new BlobFile(path, new Blob([])));
    expect([reference.name, reference.fileExtension, reference.mimeType, reference.path]).toEqual([name, fileExtension, mimeType, path]);
  });

  it('reads the size and the SHA-256 digest of an empty file', async () => {
    const reference = await FileReference.fromFile(new BlobFile('/x/vazio.png', new Blob([])));
    expect(reference.size).toBe(0);
    expect(reference.checksum.hex).toBe(EMPTY_SHA256);
    expect(reference.toStorageMetadata()).toEqual({
      contentType: 'image/png',
      customMetadata: { fileExtension: '.png', sha256: EMPTY_SHA256, originalFileName: 'vazio' },
    });
  });

  it('sends no content type without a MIME type, and an empty extension as the empty text', async () => {
    const reference = await FileReference.fromFile(new BlobFile('/x/LEIAME', new Blob(['abc'])));
    const metadata = reference.toStorageMetadata();
    // The key itself must be missing; comparing with toEqual would also accept a key set to
    // undefined.
    expect('contentType' in metadata).toBe(false);
    expect(Object.keys(metadata.customMetadata)).toEqual(['fileExtension', 'sha256', 'originalFileName']);
    expect(metadata.customMetadata.fileExtension).toBe('');
  });

  it('keeps the size and checksum it read when the file changes afterwards', async () => {
    let content = new Blob(['abc']);
    const file: LocalFile = {
      path: '/x/a.txt',
      // The functions read the variable at each call, so assigning new content below changes what
      // the file gives from then on.
      stat: async () => ({ size: content.size }),
      openRead: () => content.stream(),
      readAll: async () => content,
    };
    const reference = await FileReference.fromFile(file);
    content = new Blob(['changed content']);
    expect(reference.size).toBe(3);
    expect(reference.checksum.hex).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // The reference keeps the same file object, not a copy, so reading through it would give the
    // changed content while size and checksum still describe "abc".
    expect(reference.file).toBe(file);
  });

  it('fails with the error of a file that cannot be read', async () => {
    const file: LocalFile = {
      path: '/x/missing.png',
      stat: () => Promise.reject(new Error('ENOENT')),
      // An empty body could still be digested, so the expected failure has to come from stat,
      // which fromFile awaits first.
      openRead: () => [],
      readAll: () => Promise.reject(new Error('ENOENT')),
    };
    await expect(FileReference.fromFile(file)).rejects.toThrow('ENOENT');
  });
});
