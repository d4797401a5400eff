import { trackWork } from '../util/app_activity';
import { mimeTypeOf, splitBaseName, type LocalFile } from '../util/file_util';
import { FileChecksum } from '../util/hashing/file_checksum';
import { Algorithm, type Hash } from '../util/hashing/hash';
import type { UploadMetadata } from './cloud/storage_bucket_client';

/** A local file described for upload; everything is read once, when the reference is made. */
export class FileReference {
  private constructor(
    /** The base name without its extension. */
    readonly name: string,
    /** The extension with its leading ".", or the empty text. */
    readonly fileExtension: string,
    readonly mimeType: string | null,
    /** SHA-256 of the content. */
    readonly checksum: Hash,
    /** Bytes. */
    readonly size: number,
    readonly path: string,
    readonly file: LocalFile,
  ) {}

  static fromFile(file: LocalFile): Promise<FileReference> {
    return trackWork(FileReference._read(file));
  }

  private static async _read(file: LocalFile): Promise<FileReference> {
    const mimeType = mimeTypeOf(file.path);
    const { name, fileExtension } = splitBaseName(file.path);
    const { size } = await file.stat();
    const checksum = await FileChecksum.generate(file, { algorithm: Algorithm.SHA256 });
    return new FileReference(name, fileExtension, mimeType, checksum, size, file.path, file);
  }

  /** The content type (when known) and the three custom entries every upload carries. */
  toStorageMetadata(): UploadMetadata {
    const customMetadata = {
      fileExtension: this.fileExtension,
      sha256: this.checksum.toString(),
      originalFileName: this.name,
    };
    return this.mimeType === null ? { customMetadata } : { contentType: this.mimeType, customMetadata };
  }
}
