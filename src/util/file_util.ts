/** One piece of a file's content. */
export type Chunk = Uint8Array | readonly number[];

/** A file's content as a stream of chunks, in order. */
export type ChunkSource = AsyncIterable<Chunk> | Iterable<Chunk> | ReadableStream<Chunk>;

export interface FileStatus {
  /** Bytes. */
  readonly size: number;
}

/** A local file: its path, its status and its content. */
export interface LocalFile {
  readonly path: string;
  stat(): Promise<FileStatus>;
  /** The content from the first byte to the last, as chunks. */
  openRead(): ChunkSource;
  /** The whole content, for an upload. */
  readAll(): Promise<Blob>;
}

/** A file held in memory, such as a picked or cropped image, named by a path. */
export class BlobFile implements LocalFile {
  constructor(
    readonly path: string,
    private readonly _blob: Blob,
  ) {}

  async stat(): Promise<FileStatus> {
    return { size: this._blob.size };
  }

  openRead(): ChunkSource {
    return this._blob.stream();
  }

  async readAll(): Promise<Blob> {
    return this._blob;
  }
}

/** The chunks of a source, one at a time; a failing source fails the iteration. */
export async function* readChunks(source: ChunkSource): AsyncGenerator<Chunk> {
  if (!isReadableStream(source)) {
    yield* source;
    return;
  }
  const reader = source.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

function isReadableStream(source: ChunkSource): source is ReadableStream<Chunk> {
  return typeof (source as ReadableStream<Chunk>).getReader === 'function';
}

/** File extension (letter case as written) to MIME type. */
const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  heic: 'image/heic',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

/** The MIME type of the text after the path's last "."; none without a "." or an entry. */
export function mimeTypeOf(path: string): string | null {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = path.slice(dot + 1);
  return Object.hasOwn(MIME_TYPES, extension) ? MIME_TYPES[extension] : null;
}

/**
 * The base name of a path (its last non-empty component) split at its last ".": the name and the
 * extension with its ".". A leading "." belongs to the name, and ".." has no extension.
 */
export function splitBaseName(path: string): { name: string; fileExtension: string } {
  const components = path.split('/').filter((component) => component !== '');
  const baseName = components.length > 0 ? components[components.length - 1] : '';
  const dot = baseName.lastIndexOf('.');
  if (baseName === '..' || dot <= 0) return { name: baseName, fileExtension: '' };
  return { name: baseName.slice(0, dot), fileExtension: baseName.slice(dot) };
}
