import { ArgumentError } from '../util/errors';

/** First segments of the cloud paths. */
export const firebaseRealtimeDatabaseAplicativoRoot = 'lumetra/redes';
export const firebaseRealtimeDatabaseAcessoRoot = 'lumetra/acesso';
export const firebaseStorageAplicativoRoot = 'lumetra/redes';
export const firebaseStorageAcessoRoot = 'lumetra/acesso';
export const firestoreAplicativoCollectionRoot = 'redes';
export const firestoreAcessoCollectionRoot = 'acessos';

/** An id that goes into a path, named for the error text. */
export interface PathId {
  readonly name: string;
  readonly value: unknown;
}

// Characters the cloud stores refuse in a key, or that would change the path: separators, dots,
// the realtime database's reserved characters and control characters.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[/\\.#$[\]\u0000-\u001f\u007f]/;

/** The id as one path segment; fails with an ArgumentError naming it when it cannot be one. */
export function pathSegment(id: PathId): string {
  const { name, value } = id;
  if (typeof value !== 'string' || value === '') throw new ArgumentError(`Invalid cloud path segment '${name}': missing`);
  if (FORBIDDEN.test(value)) throw new ArgumentError(`Invalid cloud path segment '${name}': ${JSON.stringify(value)}`);
  return value;
}

/**
 * Fills a path template: "%%{0}%%" is the root, "%%{1}%%" and on the ids in order. Every id is checked
 * first, and the template is filled in one pass, so no value is read as a placeholder.
 */
export function cloudPath(template: string, root: string, ids: readonly PathId[]): string {
  const values = [root, ...ids.map(pathSegment)];
  return template.replace(/%%\{(\d+)\}%%/g, (placeholder, index: string) => values[Number(index)] ?? placeholder);
}

/** A record whose `serializedId` goes into a path. */
export interface PathEntity {
  readonly serializedId: string;
}

/** The ids of a selected profile that the paths use; a missing record fails its path. */
export interface ProfilePathIds {
  readonly acesso?: PathEntity | null;
  readonly aplicativo?: PathEntity | null;
  readonly usuario?: (PathEntity & { readonly perfil?: { readonly nome: string } | null }) | null;
}

export function aplicativoId(profile: ProfilePathIds | null | undefined): PathId {
  return { name: 'aplicativo.serializedId', value: profile?.aplicativo?.serializedId };
}

export function acessoId(profile: ProfilePathIds | null | undefined): PathId {
  return { name: 'acesso.serializedId', value: profile?.acesso?.serializedId };
}

export function usuarioId(profile: ProfilePathIds | null | undefined): PathId {
  return { name: 'usuario.serializedId', value: profile?.usuario?.serializedId };
}

export function perfilNome(profile: ProfilePathIds | null | undefined): PathId {
  return { name: 'usuario.perfil.nome', value: profile?.usuario?.perfil?.nome };
}

export function turmaId(turma: PathEntity | null | undefined): PathId {
  return { name: 'turma.serializedId', value: turma?.serializedId };
}
