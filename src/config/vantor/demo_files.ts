import { RemoteFileMetadata } from '../../model/remote_file_metadata';
import type { DocumentData } from '../../providers/cloud/document_store_client';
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
function fileDocumentData(object: StoredObjectMetadata) {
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
 * The documents of the stored profile pictures and network logos ("acessos/{account}/perfil/imagem_perfil",
 * "redes/{network}/logo/app"), by document path; other objects have none.
 */
export function fileDocuments(objects: readonly StoredObjectMetadata[]): [string, DocumentData][] {
  return DESCRIBED.flatMap(({ storageRoot, collectionRoot, shape }) =>
    objects.flatMap((object): [string, DocumentData][] => {
      if (!object.fullPath.startsWith(`${storageRoot}/`)) return [];
      const rest = object.fullPath.slice(storageRoot.length + 1);
      const data = shape.test(rest) ? fileDocumentData(object) : null;
      return data === null ? [] : [[`${collectionRoot}/${rest}`, { ...data }]];
    }),
  );
}
