import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DatabaseAccess } from './database_access';
import { FileStorage, MAX_OBJECT_BYTES, StorageError, mayWrite, metadataJson, parseRange } from './file_storage';
import { sendJson } from './http_json';
import { readBody, type BytesInFlight } from './request_body';

/** Where the storage's routes start: "/storage/o/{the object path, percent-encoded}". */
export const STORAGE_PREFIX = '/storage/o';

/** The object path of a storage route, or null for the listing at the prefix itself. */
function objectPath(pathname: string): string | null {
  if (pathname === STORAGE_PREFIX) return null;
  try {
    return decodeURIComponent(pathname.slice(STORAGE_PREFIX.length + 1));
  } catch {
    throw new StorageError(400, 'Caminho de objeto inválido.');
  }
}

/** An upload's bytes as they arrive: refused at the byte over the object cap (413) or over the bytes of uploads in flight (503). */
async function readUpload(request: IncomingMessage, uploads: BytesInFlight): Promise<Uint8Array> {
  const bytes = await readBody(request, {
    maxBytes: MAX_OBJECT_BYTES,
    tooLarge: () => new StorageError(413, 'Objeto grande demais.'),
    inFlight: { bytes: uploads, busy: () => new StorageError(503, 'Envios demais em andamento; tente de novo em instantes.') },
  });
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
}

/** The custom metadata of an upload: JSON, percent-encoded, in "X-Custom-Metadata". */
function customMetadataOf(request: IncomingMessage): unknown {
  const header = request.headers['x-custom-metadata'];
  if (header === undefined) return {};
  try {
    return JSON.parse(decodeURIComponent(String(header)));
  } catch {
    throw new StorageError(400, 'Metadados personalizados inválidos.');
  }
}

/**
 * The storage's routes; gives the status answered. Uploads (PUT) and deletions need the writer's account; metadata,
 * with the download token, and listings are answered only for the files the signed-in person may read, as the
 * databases' rules give them; a download (GET with "alt=media") needs the object's token.
 */
export async function handleStorage(
  storage: FileStorage,
  request: IncomingMessage,
  response: ServerResponse,
  access: () => DatabaseAccess,
  uploads: BytesInFlight,
): Promise<number> {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const path = objectPath(url.pathname);
  const method = request.method ?? 'GET';

  if (path === null) {
    if (method !== 'GET') throw new StorageError(405, 'Método não permitido.');
    const reader = access();
    const prefix = url.searchParams.get('prefix') ?? '';
    const items = storage.list(prefix).filter((object) => reader.mayReadStorage(object.path));
    sendJson(response, 200, { items: items.map((object) => metadataJson(object, false)) });
    return 200;
  }

  if ((method === 'GET' || method === 'HEAD') && url.searchParams.get('alt') === 'media') {
    const object = storage.readable(path, url.searchParams.get('token'));
    if (object === undefined) throw new StorageError(403, 'Endereço de download inválido.');
    return sendMedia(request, response, object.bytes, object.contentType);
  }

  if (method === 'GET') {
    if (!access().mayReadStorage(path)) throw new StorageError(403, 'Leitura não permitida neste caminho.');
    const object = storage.get(path);
    if (object === undefined) throw new StorageError(404, 'Objeto não encontrado.');
    sendJson(response, 200, metadataJson(object, true));
    return 200;
  }

  if (method === 'PUT' || method === 'DELETE') {
    const writer = access().acesso;
    if (!mayWrite(writer, path)) throw new StorageError(403, 'A conta não pode gravar neste caminho.');
    if (method === 'DELETE') {
      if (!storage.delete(path)) throw new StorageError(404, 'Objeto não encontrado.');
      response.writeHead(204).end();
      return 204;
    }
    const contentType = request.headers['content-type'];
    if (!contentType?.toLowerCase().startsWith('image/')) throw new StorageError(400, 'A imagem de perfil deve ser uma imagem.');
    const customMetadata = customMetadataOf(request);
    const object = storage.put(path, await readUpload(request, uploads), contentType, customMetadata);
    sendJson(response, 200, metadataJson(object, true));
    return 200;
  }

  throw new StorageError(405, 'Método não permitido.');
}

function sendMedia(request: IncomingMessage, response: ServerResponse, bytes: Uint8Array, contentType: string): number {
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'private, max-age=3600',
    // Stored content is never run as a page of this origin.
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'X-Content-Type-Options': 'nosniff',
  };
  const range = parseRange(request.headers.range, bytes.length);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...headers, 'Content-Range': `bytes */${bytes.length}` }).end();
    return 416;
  }
  const [start, end, status] = range === null ? [0, bytes.length - 1, 200] : [range.start, range.end, 206];
  if (status === 206) headers['Content-Range'] = `bytes ${start}-${end}/${bytes.length}`;
  headers['Content-Length'] = end - start + 1;
  response.writeHead(status, headers);
  response.end(request.method === 'HEAD' ? undefined : Buffer.from(bytes.buffer, bytes.byteOffset + start, end - start + 1));
  return status;
}
