/*
 * Stores and reads objects of the local service over HTTP, always on behalf of the signed-in user.
 * The client follows the auth client's user and asks that user for a token at each request.
 * Metadata and listings go through fetch in _request, while uploads use XMLHttpRequest, which can
 * report the bytes sent. Refused requests and network failures become platform errors with a
 * storage or network code. References hold only a path and lean on the client for addresses,
 * tokens and metadata.
 */
import type { Subscription } from 'rxjs';
import { PlatformError } from '../../util/platform_error';
import type { AuthClient, AuthUser } from './auth_client';
import {
  PublishingUpload,
  storedMetadata,
  type RunningUpload,
  type StorageBucketClient,
  type StorageReference,
  type StoredObjectMetadata,
  type UploadMetadata,
  type UploadSnapshot,
} from './storage_bucket_client';

/** An object's metadata as the local file storage answers it. */
interface MetadataJson {
  fullPath: string;
  name: string;
  contentType: string | null;
  size: number;
  timeCreated: string;
  updated: string;
  customMetadata: Record<string, string> | null;
  /**
   * May be missing; the object then has no download address.
   */
  downloadTokens?: string;
}

/**
 * Checks the required strings and the size only. Content type, custom metadata and download token
 * are taken as they come, so getDownloadURL tests the token itself.
 */
function isMetadataJson(value: unknown): value is MetadataJson {
  if (value === null || typeof value !== 'object') return false;
  const json = value as Record<string, unknown>;
  return (
    typeof json.fullPath === 'string' &&
    typeof json.name === 'string' &&
    typeof json.size === 'number' &&
    typeof json.timeCreated === 'string' &&
    typeof json.updated === 'string'
  );
}

function normalisePath(path: string): string {
  // Drops empty parts, so "/a//b/" and "a/b" name the same object.
  return path.split('/').filter((part) => part !== '').join('/');
}

const CODES: Record<number, string> = {
  401: 'ERROR_STORAGE_UNAUTHENTICATED',
  403: 'ERROR_STORAGE_UNAUTHORIZED',
  404: 'ERROR_STORAGE_OBJECT_NOT_FOUND',
  413: 'ERROR_STORAGE_QUOTA_EXCEEDED',
};

/** The storage's refusal as a platform error; its message is the service's own text. */
function refusal(status: number, body: string, path: string): PlatformError {
  // Used when the body holds no message, as "404 a/b".
  let message = `${status} ${path}`;
  try {
    const answer = JSON.parse(body) as { errors?: { message?: unknown }[] };
    // A body of null makes this line throw, and the catch keeps the default message as it does for
    // text that is not JSON.
    if (typeof answer.errors?.[0]?.message === 'string') message = answer.errors[0].message;
  } catch {
    // The status alone says enough.
  }
  // A status outside the table, such as 500, becomes the unknown error.
  return new PlatformError(CODES[status] ?? 'ERROR_STORAGE_UNKNOWN', message);
}

function unreachable(error?: unknown): PlatformError {
  return new PlatformError('ERROR_NETWORK_REQUEST_FAILED', error instanceof Error ? error.message : undefined);
}

/**
 * The local school service's file storage over HTTP: uploads with the signed-in person's ID token, metadata, and
 * download addresses that carry each object's token.
 */
export class LocalStorageBucketClient implements StorageBucketClient {
  /**
   * Stays null until the auth client reports a user; requests before that fail as unauthenticated.
   */
  private _user: AuthUser | null = null;
  private readonly _users: Subscription;

  constructor(
    private readonly _baseUrl: string,
    auth: AuthClient,
  ) {
    this._users = auth.userChanges().listen((user) => (this._user = user));
  }

  ref(path: string): StorageReference {
    return new HttpStorageReference(this, normalisePath(path));
  }

  /** The metadata of every object whose path starts with `prefix`. */
  async list(prefix: string): Promise<StoredObjectMetadata[]> {
    // The prefix is sent as given, without the normalising that ref does. The last argument only
    // serves the default error message.
    const response = await this._request(`${this._baseUrl}/storage/o?prefix=${encodeURIComponent(prefix)}`, {}, prefix);
    const body = (await response.json()) as { items?: unknown };
    // Entries without the required fields are left out silently, and a missing list gives an empty
    // result.
    return (Array.isArray(body.items) ? body.items : []).filter(isMetadataJson).map(storedMetadata);
  }

  /** Stops following the signed-in user. */
  close(): void {
    this._users.unsubscribe();
  }

  /** @internal */
  _objectUrl(path: string): string {
    // Encoding turns the slashes into %2F, so the whole path is one segment of the address: "a/b"
    // becomes "a%2Fb".
    return `${this._baseUrl}/storage/o/${encodeURIComponent(path)}`;
  }

  /** @internal The ID token of the signed-in person. */
  async _token(): Promise<string> {
    const token = (await this._user?.getIdToken(false)) ?? null;
    if (token === null) throw new PlatformError('ERROR_STORAGE_UNAUTHENTICATED', 'Nenhum usuário autenticado.');
    return token;
  }

  /** @internal A request with the ID token of the signed-in person; fails with the storage's refusal. */
  async _request(url: string, init: RequestInit, path: string): Promise<Response> {
    // Taken outside the try, so a missing user is not reported as a network failure.
    const token = await this._token();
    let response: Response;
    try {
      // Authorization comes last and wins over a header of that name. The spread needs
      // init.headers to be a plain object; a Headers instance would contribute nothing.
      response = await fetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` } });
    } catch (error) {
      throw unreachable(error);
    }
    // A body that cannot be read counts as empty, which leaves the default message.
    if (!response.ok) throw refusal(response.status, await response.text().catch(() => ''), path);
    return response;
  }

  /** @internal */
  async _metadata(path: string): Promise<MetadataJson> {
    const body: unknown = await (await this._request(this._objectUrl(path), {}, path)).json();
    if (!isMetadataJson(body)) throw new PlatformError('ERROR_STORAGE_UNKNOWN', 'Metadados inválidos.');
    return body;
  }
}

class HttpStorageReference implements StorageReference {
  constructor(
    private readonly _client: LocalStorageBucketClient,
    readonly fullPath: string,
  ) {}

  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  put(data: Blob, metadata: UploadMetadata): RunningUpload {
    return new HttpUpload(this._client, this.fullPath, data, metadata);
  }

  async getDownloadURL(): Promise<string> {
    const { downloadTokens } = await this._client._metadata(this.fullPath);
    if (typeof downloadTokens !== 'string') throw new PlatformError('ERROR_STORAGE_UNAUTHORIZED', 'Objeto sem endereço de download.');
    // The object's token goes into the query, so the address can be fetched without an
    // Authorization header.
    return `${this._client._objectUrl(this.fullPath)}?alt=media&token=${encodeURIComponent(downloadTokens)}`;
  }

  async getMetadata(): Promise<StoredObjectMetadata> {
    return storedMetadata(await this._client._metadata(this.fullPath));
  }
}

/** One PUT of the whole object; it reports the bytes sent as the browser sends them, and the end. */
class HttpUpload extends PublishingUpload implements RunningUpload {
  private readonly _result: Promise<UploadSnapshot>;
  private _request: XMLHttpRequest | null = null;
  /**
   * Tells a cancellation from a failure, since both reach the catch of _send as errors.
   */
  private _cancelled = false;
  /**
   * Once set, progress is no longer published and cancel answers false.
   */
  private _ended = false;

  constructor(client: LocalStorageBucketClient, path: string, data: Blob, metadata: UploadMetadata) {
    super(data.size);
    this._result = this._send(client, path, data, metadata);
    // Keeps a failed upload whose result nobody awaits from raising an unhandled rejection.
    // Callers of result() still get the failure, as they receive the original promise.
    this._result.catch(() => undefined);
  }

  result(): Promise<UploadSnapshot> {
    return this._result;
  }

  async cancel(): Promise<boolean> {
    if (this._ended) return false;
    this._cancelled = true;
    // Before the request exists only the flag is set, and _put checks it.
    this._request?.abort();
    return true;
  }

  private async _send(client: LocalStorageBucketClient, path: string, data: Blob, metadata: UploadMetadata): Promise<UploadSnapshot> {
    try {
      // Inside the try, so a missing user also ends the upload with an error snapshot.
      const token = await client._token();
      // The content type falls back from the metadata to the blob's own type, which is an empty
      // string when unknown, and then to the general one. Custom metadata is percent-encoded
      // because header values cannot carry arbitrary Unicode.
      const { status, body } = await this._put(client._objectUrl(path), data, {
        Authorization: `Bearer ${token}`,
        'Content-Type': metadata.contentType ?? (data.type || 'application/octet-stream'),
        'X-Custom-Metadata': encodeURIComponent(JSON.stringify(metadata.customMetadata)),
      });
      if (status < 200 || status > 299) throw refusal(status, body, path);
      let answer: unknown = null;
      try {
        answer = JSON.parse(body);
      } catch {
        // not metadata either
      }
      if (!isMetadataJson(answer)) throw new PlatformError('ERROR_STORAGE_UNKNOWN', 'Metadados inválidos.');
      // Reports the full size even when the last progress event stopped short of it.
      return this._end({ bytesTransferred: data.size, totalBytes: data.size, state: 'success', metadata: storedMetadata(answer) });
    } catch (error) {
      if (this._cancelled) {
        // The last snapshot is copied, so the bytes sent so far remain visible after a
        // cancellation.
        this._end({ ...this.snapshot, state: 'canceled' });
        throw new PlatformError('ERROR_STORAGE_CANCELED', 'O envio foi cancelado.');
      }
      this._end({ ...this.snapshot, state: 'error' });
      throw error;
    }
  }

  /** The request, with a report of the bytes sent at each of the browser's upload progress events. */
  private _put(url: string, data: Blob, headers: Record<string, string>): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      // A cancellation during the wait for the token found no request to abort, so it takes effect
      // here before anything is sent.
      if (this._cancelled) return reject(new Error('cancelled'));
      const request = new XMLHttpRequest();
      this._request = request;
      // Headers can be set only after open.
      request.open('PUT', url);
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.upload.onprogress = (event) => {
        // The count is capped at the blob's size and published only when it grows: for 10 bytes,
        // events of 4, 4 and 10 give two snapshots, 4 and 10.
        const sent = Math.min(event.loaded, data.size);
        if (!this._ended && sent > this.snapshot.bytesTransferred) this._publish({ ...this.snapshot, bytesTransferred: sent });
      };
      // Fires for any HTTP status, refusals included; _send judges the status.
      request.onload = () => resolve({ status: request.status, body: request.responseText });
      request.onerror = () => reject(unreachable());
      request.onabort = () => reject(new Error('cancelled'));
      request.send(data);
    });
  }

  private _end(snapshot: UploadSnapshot): UploadSnapshot {
    // Set before the final snapshot goes out, so a listener that calls cancel on receiving it gets
    // false.
    this._ended = true;
    return this._finish(snapshot);
  }
}
