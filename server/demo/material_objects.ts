/** A stored object the local file storage holds from its start. */
export interface DemoStoredObject {
  /** The object's path in the bucket, as the app's storage paths write it. */
  path: string;
  contentType: string;
  customMetadata: Record<string, string>;
  bytes: () => Uint8Array;
}

/** The stored files of the classes' digital material. */
export const materialObjects: readonly DemoStoredObject[] = [];
