/*
 * Turns the demo's file descriptions into metadata documents and writes them to the document
 * store. For each file the bytes are built and hashed, the issue time is worked out from the
 * current day, and the result is stored at the file's document path.
 */
import { MaterialDigitalPayload } from '../../model/material_digital_payload';
import { RemoteFileMetadata } from '../../model/remote_file_metadata';
import type { DocumentStoreClient } from '../../providers/cloud/document_store_client';
import { DateTime } from '../../util/date_time';
import { Algorithm, Hash } from '../../util/hashing/hash';
import { hexEncode } from '../../util/hex';
import { demoMaterialDocumentPath, demoMaterialFiles, type DemoMaterialFile } from './demo_material_files';

async function sha256(bytes: Uint8Array): Promise<Hash> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Hash.fromHex(hexEncode(new Uint8Array(digest)), Algorithm.SHA256);
}

/** The file's metadata, issued at its local time `daysAgo` days before `now`. */
export async function demoMaterialMetadata(file: DemoMaterialFile, now: Date = new Date()): Promise<RemoteFileMetadata<MaterialDigitalPayload>> {
  // Built once, so the checksum and the size describe the same bytes.
  const bytes = file.bytes();
  const [hour, minute] = file.time.split(':').map(Number);
  // Uses local time, and the Date constructor carries a day below 1 into the previous month. With
  // `now` on 2 March and `daysAgo` 3, day -1 becomes 27 February in a common year.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - file.daysAgo, hour, minute);
  const createdAt = DateTime.fromDate(day);
  return new RemoteFileMetadata({
    id: file.id,
    checksum: await sha256(bytes),
    name: file.name,
    contentType: file.contentType,
    size: bytes.length,
    createdAt,
    updatedAt: createdAt,
    extraInfo: new MaterialDigitalPayload(file.disciplinaId, file.disciplinaNome, file.usuarioId, file.turmaId),
    extraInfoType: MaterialDigitalPayload.extraInfoType,
  });
}

/** Writes the digital-material documents of the demo classes into the document store. */
export async function seedDemoMaterial(documentStore: DocumentStoreClient, now: Date = new Date(), files: readonly DemoMaterialFile[] = demoMaterialFiles): Promise<void> {
  // One file at a time: a failure ends the loop and leaves the earlier documents written.
  for (const file of files) {
    const metadata = await demoMaterialMetadata(file, now);
    await documentStore.doc(demoMaterialDocumentPath(file)).set({ ...metadata.toCloudFirestoreDocumentData() });
  }
}
