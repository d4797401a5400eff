/*
 * Fills the in-memory databases with their starting contents. User rows are first joined to their
 * network, account and profile and handed to the realtime seed; then documents are derived from
 * the metadata of stored files, and the class material comes last. One `now` dates both the
 * realtime data and the material.
 */
import { fileDocuments } from '../../src/config/vantor/demo_files';
import { seedDemoMaterial } from '../../src/config/vantor/demo_material';
import { seedDemoData, type DemoRecord } from '../../src/config/vantor/demo_realtime';
import type { InMemoryDocumentStore } from '../../src/providers/cloud/in_memory_document_store';
import type { InMemoryRealtimeDatabase } from '../../src/providers/cloud/in_memory_realtime_database';
import { storedMetadata } from '../../src/providers/cloud/storage_bucket_client';
import { metadataJson, type FileStorage } from '../file_storage';
import type { SchoolData } from './school_data';

/** Every user record with the ids its paths are made of. */
function demoRecords(data: SchoolData): DemoRecord[] {
  return data.usuarios.flatMap((usuario) => {
    const aplicativo = data.aplicativos.find((row) => row.id === usuario.aplicativo_id);
    const acesso = data.acessos.find((row) => row.id === usuario.acesso_id);
    const perfil = data.perfis.find((row) => row.id === usuario.perfil_id);
    // A user with a broken reference is dropped without an error, since `flatMap` removes the
    // empty array. A mistyped `perfil_id` therefore shows only as a user with no seeded data.
    if (!aplicativo || !acesso || !perfil) return [];
    return [
      {
        aplicativo: { serializedId: aplicativo.serialized_id },
        acesso: { serializedId: acesso.serialized_id },
        usuario: { id: usuario.id, serializedId: usuario.serialized_id, perfil: { nome: perfil.nome } },
      },
    ];
  });
}

/**
 * What the databases hold from the service's start: each user record's notifications and documents, the documents
 * of the stored pictures and logos, and the classes' material.
 */
export async function seedDatabases(
  { data, storage, realtime, documents }: { data: SchoolData; storage: FileStorage; realtime: InMemoryRealtimeDatabase; documents: InMemoryDocumentStore },
  now: Date = new Date(),
): Promise<void> {
  seedDemoData(realtime, demoRecords(data), now.getTime());
  // The storage must already hold its objects, because only those listed at this moment get
  // documents.
  for (const [path, document] of fileDocuments(storage.list('').map((object) => storedMetadata(metadataJson(object, false))))) {
    await documents.doc(path).set(document);
  }
  await seedDemoMaterial(documents, now);
}
