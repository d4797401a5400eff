import { createHash } from 'node:crypto';
import { demoIds, demoMaterialFiles, demoMaterialStoragePath } from '../../src/config/vantor/demo_material_files';

/** A stored object the local file storage holds from its start. */
export interface DemoStoredObject {
  /** The object's path in the bucket, as the app's storage paths write it. */
  path: string;
  contentType: string;
  customMetadata: Record<string, string>;
  bytes: () => Uint8Array;
}

/** The second identifiers the material's documents and paths are written with. */
export const materialIds = demoIds;

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** The stored files of the classes' digital material. */
export const materialObjects: readonly DemoStoredObject[] = demoMaterialFiles.map((file) => ({
  path: demoMaterialStoragePath(file),
  contentType: file.contentType,
  customMetadata: {
    fileExtension: extensionOf(file.name),
    sha256: createHash('sha256').update(file.bytes()).digest('hex'),
    // the whole name, so that a download keeps its extension
    originalFileName: file.name,
  },
  bytes: file.bytes,
}));
