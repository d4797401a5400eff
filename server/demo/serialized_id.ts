import { createHash } from 'node:crypto';

/**
 * The opaque second identifier of a record, made from its kind and id so that it stays the same
 * from one start of the service to the next (the app keeps it in its saved state and cloud paths).
 */
export function serializedId(kind: string, id: string): string {
  const hex = createHash('sha256').update(`${kind}:${id}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** The identifier of an access account, which is also the signed-in user's id. */
export function accountUid(id: string): string {
  return createHash('sha256').update(`acesso:${id}`).digest('base64url').slice(0, 28);
}
