/*
 * Exercises the file storage over real HTTP against one running school service, then checks the
 * path and range parsers directly with tables. The setup signs three accounts in once, and their
 * tokens, like the stored objects, are shared by every test. Small helpers build the object
 * address, upload with metadata and read metadata back; the download token found there opens the
 * media address. Tests that need known bytes upload them first, so an object left or deleted by an
 * earlier test does not disturb them.
 */
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isStoragePath, MAX_OBJECT_BYTES, parseRange } from './file_storage';
import { startSchoolService, type SchoolService } from './school_service';

let service: SchoolService;
let ana: string;
let pedro: string;
let carlos: string;
/**
 * Reads the service's data at call time, so it works only once the setup has run. The assertion
 * hides a miss: an unknown email gives undefined and fails where the row is used.
 */
const acessoOf = (email: string) => service.data.acessos.find((row) => row.email === email)!;

beforeAll(async () => {
  // Port 0 is the usual request for any free port, so every address must be built from
  // `service.url`. The sign-ins below need the service already running.
  service = await startSchoolService({ port: 0 });
  ana = await idToken('ana.souza@example.com', 'ana12345');
  pedro = await idToken('pedro.costa@example.com', 'pedro123');
  carlos = await idToken('carlos.souza@example.com', 'carlos123');
});

afterAll(async () => {
  await service.close();
});

async function idToken(email: string, password: string): Promise<string> {
  const response = await fetch(`${service.url}/auth/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await response.json()) as { idToken: string }).idToken;
}

/**
 * Encoding turns the slashes into %2F, so the whole object path travels as a single segment of the
 * address.
 */
const objectUrl = (path: string) => `${service.url}/storage/o/${encodeURIComponent(path)}`;
const picturePath = (email: string) => `lumetra/acesso/${acessoOf(email).serialized_id}/perfil/imagem_perfil`;

/**
 * A null token leaves the Authorization header out altogether. `headers` is spread last so that a
 * test can replace a default, but the key must have the same letter case: "content-type" would be
 * sent along with "Content-Type" instead of replacing it. The metadata is percent-encoded to keep
 * "ç" and "ã" out of the raw header.
 */
function upload(path: string, bytes: Uint8Array, token: string | null, headers: Record<string, string> = {}) {
  return fetch(objectUrl(path), {
    method: 'PUT',
    headers: {
      'Content-Type': 'image/png',
      'X-Custom-Metadata': encodeURIComponent(JSON.stringify({ fileExtension: '.png', sha256: 'ab'.repeat(32), originalFileName: 'minha foto çã' })),
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
      ...headers,
    },
    body: new Blob([new Uint8Array(bytes)]),
  });
}

/**
 * The body is parsed only on 200 and is null otherwise, so callers that write `body!` count on a
 * successful read.
 */
async function metadata(path: string, token = ana) {
  const response = await fetch(objectUrl(path), { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: response.status === 200 ? ((await response.json()) as Record<string, any>) : null };
}

const downloadUrl = (path: string, token: string) => `${objectUrl(path)}?alt=media&token=${token}`;
/**
 * The values repeat every 251 bytes, not every 256, so slices cut at nearby wrong offsets differ:
 * index 990 holds 237 and index 997 holds 244.
 */
const BYTES = new Uint8Array(Array.from({ length: 1000 }, (_, index) => index % 251));

describe('file storage', () => {
  it('stores an upload with its content type and custom metadata, and serves it at its download address', async () => {
    const path = picturePath('ana.souza@example.com');
    const answer = await upload(path, BYTES, ana);
    expect(answer.status).toBe(200);
    // her guardian
    const { body } = await metadata(path, carlos);
    expect(body).toMatchObject({
      fullPath: path,
      name: 'imagem_perfil',
      contentType: 'image/png',
      size: 1000,
      customMetadata: { fileExtension: '.png', sha256: 'ab'.repeat(32), originalFileName: 'minha foto çã' },
    });
    // 32 random bytes in unpadded base64url take 43 characters.
    expect(body!.downloadTokens).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // No Authorization header is sent: the token in the query is enough to read the bytes.
    const media = await fetch(downloadUrl(path, body!.downloadTokens));
    expect(media.status).toBe(200);
    expect(media.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await media.arrayBuffer())).toEqual(BYTES);
  });

  it('refuses a download address without the object token, and metadata to nobody signed in', async () => {
    const path = picturePath('carlos.souza@example.com');
    const { body } = await metadata(path);
    const token: string = body!.downloadTokens;
    const other = (await metadata(picturePath('marina.costa@example.com'))).body!.downloadTokens as string;
    // Swaps the last character for one sure to differ, keeping the 43-character shape, so the
    // refusal has to come from comparing the tokens and not from the pattern check.
    const changed = `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
    // The last case adds base64 padding. It fails the token pattern, which must run before
    // `timingSafeEqual`, since that throws on buffers of unequal length.
    for (const url of [downloadUrl(path, changed), downloadUrl(path, other), `${objectUrl(path)}?alt=media`, downloadUrl(path, `${token}=`)]) {
      expect((await fetch(url)).status).toBe(403);
    }
    expect((await fetch(objectUrl(path))).status).toBe(401);
    expect((await fetch(`${service.url}/storage/o?prefix=lumetra/`)).status).toBe(401);
    // The untouched token still works, which ties the refusals above to the token and not to the
    // object.
    expect((await fetch(downloadUrl(path, token))).status).toBe(200);
  });

  it('answers ranges with 206 and Content-Range, and an unsatisfiable one with 416', async () => {
    const path = picturePath('ana.souza@example.com');
    await upload(path, BYTES, ana);
    const url = downloadUrl(path, (await metadata(path)).body!.downloadTokens);
    // Range ends are inclusive while `subarray` ends are exclusive, hence 10-14 against (10, 15).
    // A suffix of 3 starts at 1000 - 3 = 997, and an end of 5000 is cut to 999.
    const cases: [string, number, string | null, number[]][] = [
      ['bytes=990-', 206, 'bytes 990-999/1000', [...BYTES.subarray(990)]],
      ['bytes=10-14', 206, 'bytes 10-14/1000', [...BYTES.subarray(10, 15)]],
      ['bytes=-3', 206, 'bytes 997-999/1000', [...BYTES.subarray(997)]],
      ['bytes=995-5000', 206, 'bytes 995-999/1000', [...BYTES.subarray(995)]],
    ];
    for (const [range, status, contentRange, bytes] of cases) {
      const response = await fetch(url, { headers: { Range: range } });
      // The range is put in both arrays so that a failure shows which case broke.
      expect([range, response.status, response.headers.get('content-range')]).toEqual([range, status, contentRange]);
      expect([...new Uint8Array(await response.arrayBuffer())]).toEqual(bytes);
    }
    const beyond = await fetch(url, { headers: { Range: 'bytes=1000-' } });
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, 'bytes */1000']);
  });

  it('lets a person write and delete only their own picture', async () => {
    const own = picturePath('pedro.costa@example.com');
    expect((await upload(picturePath('ana.souza@example.com'), BYTES, pedro)).status).toBe(403);
    expect((await upload(own, BYTES, null)).status).toBe(401);
    expect((await upload(own, BYTES, `${pedro}x`)).status).toBe(401);
    const logo = service.storage.list('lumetra/redes/').find((object) => object.path.endsWith('/logo/app'))!;
    expect((await upload(logo.path, BYTES, pedro)).status).toBe(403);
    expect((await fetch(objectUrl(logo.path), { method: 'DELETE', headers: { Authorization: `Bearer ${pedro}` } })).status).toBe(403);
    // Compares by identity: `put` builds a new object on each store, so the same reference proves
    // that the logo was neither replaced nor deleted.
    expect(service.storage.get(logo.path)).toBe(logo);

    // "text/html" is well formed and would pass the pattern in `put`, so this 400 depends on a
    // narrower check in the service's upload handling.
    expect((await upload(own, BYTES, pedro, { 'Content-Type': 'text/html' })).status).toBe(400);
    expect((await upload(own, BYTES, pedro)).status).toBe(200);
    // Read before the delete, because the metadata is gone afterwards. The old address then
    // answers 403, not 404, as `readable` gives the same result for a missing object and a wrong
    // token.
    const token = (await metadata(own, pedro)).body!.downloadTokens as string;
    expect((await fetch(objectUrl(own), { method: 'DELETE', headers: { Authorization: `Bearer ${pedro}` } })).status).toBe(204);
    expect((await metadata(own, pedro)).status).toBe(404);
    expect((await fetch(downloadUrl(own, token))).status).toBe(403);
  });

  it('refuses an object over the size cap and keeps the one before', async () => {
    const path = picturePath('pedro.costa@example.com');
    await upload(path, BYTES, pedro);
    // One byte over the cap; exactly `MAX_OBJECT_BYTES` would pass the check in `put`.
    expect((await upload(path, new Uint8Array(MAX_OBJECT_BYTES + 1), pedro)).status).toBe(413);
    expect((await metadata(path, pedro)).body!.size).toBe(1000);
  });

  it.each([
    ['lumetra/acesso/abc/perfil/imagem_perfil', true],
    ['lumetra/redes/abc/logo/app', true],
    ['lumetra/redes/abc/turmas/t1/material_digital/f1', true],
    ['lumetra/acesso/../perfil/imagem_perfil', false],
    ['lumetra/acesso/a.b/perfil/imagem_perfil', false],
    ['lumetra/acesso//perfil/imagem_perfil', false],
    ['lumetra/acesso/abc/perfil/outra', false],
    ['lumetra/redes/abc/turmas/t1/material_digital/f1/x', false],
    ['/lumetra/redes/abc/logo/app', false],
  ])('takes %s as a storage path: %s', (path, valid) => {
    // The refused paths fail in different ways: an id that is not a valid segment, a wrong fixed
    // name, or a wrong number of segments. A leading slash adds an empty first segment.
    expect(isStoragePath(path)).toBe(valid);
  });

  it.each([
    [undefined, null],
    ['bytes=0-', { start: 0, end: 9 }],
    ['bytes=5-2', null],
    ['bytes=0-1,4-5', null],
    ['items=0-1', null],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=10-', 'unsatisfiable'],
  ])('reads the range %s of 10 bytes as %j', (header, range) => {
    // Null means the whole object is served, so the reversed range 5-2 is ignored, while a start
    // of 10 in 10 bytes is unsatisfiable.
    expect(parseRange(header, 10)).toEqual(range);
  });

  it('holds from its start a PNG logo per network and pictures of some accounts, with their checksums', async () => {
    const logos = service.data.aplicativos.map((row) => `lumetra/redes/${row.serialized_id}/logo/app`);
    const pictures = ['marina.costa@example.com', 'paulo.mendes@example.com'].map(picturePath);
    // Carlos has records in both networks; Marina and Paulo teach Ana
    const seen: [string, string][] = [];
    // Each reader is paired with paths that the listing must show them; other items may be present
    // too.
    for (const [reader, expected] of [[carlos, logos], [ana, pictures]] as const) {
      const listing = await fetch(`${service.url}/storage/o?prefix=lumetra/`, { headers: { Authorization: `Bearer ${reader}` } });
      const items = ((await listing.json()) as { items: Record<string, any>[] }).items;
      expect(items.map((item) => item.fullPath)).toEqual(expect.arrayContaining(expected));
      // Listings carry no download tokens, so the loop below asks for each object's own metadata.
      expect(items.every((item) => item.downloadTokens === undefined)).toBe(true);
      seen.push(...expected.map((path) => [reader, path] as [string, string]));
    }
    for (const [reader, path] of seen) {
      const { body } = await metadata(path, reader);
      const bytes = Buffer.from(await (await fetch(downloadUrl(path, body!.downloadTokens))).arrayBuffer());
      expect(body!.customMetadata.sha256).toBe(createHash('sha256').update(bytes).digest('hex'));
      expect(body!.size).toBe(bytes.length);
      // A PNG whose pixels inflate to its rows: width × 4 bytes plus a filter byte each.
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // The width follows the 8-byte signature and the header chunk's 4-byte length and 4-byte
      // type, at offset 16; the height is at 20.
      const width = bytes.readUInt32BE(16);
      const idat = bytes.indexOf('IDAT');
      // A chunk's length stands in the 4 bytes before its type and its data right after it. This
      // reads one IDAT chunk, which is how `encodePng` writes the pixels.
      const pixels = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)));
      // For example, a 64×64 image must inflate to 257 × 64 = 16448 bytes.
      expect(pixels.length).toBe((width * 4 + 1) * bytes.readUInt32BE(20));
    }
  });
});
