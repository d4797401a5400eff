import { RemoteFileMetadata } from '../../model/remote_file_metadata';
import type { Subscription } from 'rxjs';
import type { CloudClients } from '../../providers/cloud/cloud_clients';
import type { DocumentStoreClient } from '../../providers/cloud/document_store_client';
import type { InMemoryDocumentStore } from '../../providers/cloud/in_memory_document_store';
import { LocalStorageBucketClient } from '../../providers/cloud/local_storage_bucket_client';
import type { StoredObjectMetadata } from '../../providers/cloud/storage_bucket_client';
import {
  firebaseStorageAcessoRoot,
  firebaseStorageAplicativoRoot,
  firestoreAcessoCollectionRoot,
  firestoreAplicativoCollectionRoot,
} from '../../providers/cloud_paths';
import { Algorithm, Hash } from '../../util/hashing/hash';

// Stored objects whose description the app reads from a document of the same path under the document store's root.
const DESCRIBED: readonly { storageRoot: string; collectionRoot: string; shape: RegExp }[] = [
  { storageRoot: firebaseStorageAcessoRoot, collectionRoot: firestoreAcessoCollectionRoot, shape: /^[^/]+\/perfil\/imagem_perfil$/ },
  { storageRoot: firebaseStorageAplicativoRoot, collectionRoot: firestoreAplicativoCollectionRoot, shape: /^[^/]+\/logo\/app$/ },
];

/** The document that describes a stored object, as an upload writes it. */
export function fileDocumentData(object: StoredObjectMetadata) {
  const sha256 = object.customMetadata?.sha256;
  if (sha256 === undefined) return null;
  return new RemoteFileMetadata<null>({
    id: object.name,
    checksum: Hash.fromHex(sha256, Algorithm.SHA256),
    name: object.customMetadata?.originalFileName ?? '',
    contentType: object.contentType ?? 'application/octet-stream',
    size: object.size,
    createdAt: object.timeCreated.toUtc(),
    updatedAt: object.updated.toUtc(),
    extraInfo: null,
  }).toCloudFirestoreDocumentData();
}

/**
 * Writes the documents of the file storage's profile pictures and network logos that the document store lacks
 * ("acessos/{account}/perfil/imagem_perfil", "redes/{network}/logo/app"). Needs a signed-in person.
 */
export async function writeFileDocuments(documents: Pick<InMemoryDocumentStore, 'get' | 'doc'>, bucket: LocalStorageBucketClient): Promise<void> {
  for (const { storageRoot, collectionRoot, shape } of DESCRIBED) {
    for (const object of await bucket.list(`${storageRoot}/`)) {
      const rest = object.fullPath.slice(storageRoot.length + 1);
      const data = shape.test(rest) ? fileDocumentData(object) : null;
      const path = `${collectionRoot}/${rest}`;
      if (data !== null && documents.get(path) === undefined) await documents.doc(path).set({ ...data });
    }
  }
}

/** The demo's documents of the seeded files; a lasting failure leaves the pictures and logos missing, nothing else. */
export async function seedDemoFiles(clients: Pick<CloudClients, 'documentStore' | 'storageBucket'>): Promise<void> {
  const { documentStore, storageBucket } = clients;
  if (!(storageBucket instanceof LocalStorageBucketClient) || !('get' in documentStore)) return;
  // The listing needs the new session's token, which a sign-in may still be settling: try a few times.
  for (let attempt = 1; ; attempt++) {
    try {
      await writeFileDocuments(documentStore as DocumentStoreClient & Pick<InMemoryDocumentStore, 'get'>, storageBucket);
      return;
    } catch (error) {
      if (attempt === 3) {
        console.warn('Os documentos dos arquivos da demonstração não foram gravados.', error);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  }
}

/** Seeds the documents whenever someone is signed in: after a sign-in and after a kept session is restored. */
export function seedDemoFilesOnSignIn(clients: Pick<CloudClients, 'auth' | 'documentStore' | 'storageBucket'>): Subscription {
  return clients.auth.userChanges().listen((user) => {
    if (user !== null) void seedDemoFiles(clients);
  });
}
