// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSchoolService, type SchoolService } from '../../../server/school_service';
import { LocalAuthClient } from './local_auth_client';
import { LocalStorageBucketClient } from './local_storage_bucket_client';
import type { UploadSnapshot } from './storage_bucket_client';

/**
 * Runs the storage client against a school service started in this process, and compares what the
 * client reports with the objects held in `service.storage`. One service, one auth client and one
 * storage client serve all the tests, and the storage client is built on the auth client, so
 * whoever a test signs in is the person its storage calls act for. Only the sign-in is reset
 * between tests: an object uploaded by one test stays stored for the later ones.
 */
let service: SchoolService;
let auth: LocalAuthClient;
let client: LocalStorageBucketClient;

/**
 * The `!` hides a missing row from the type checker only: for an unknown email, reading
 * `serialized_id` in `picturePath` throws a TypeError.
 */
const acessoOf = (email: string) => service.data.acessos.find((row) => row.email === email)!;
const picturePath = (email: string) => `lumetra/acesso/${acessoOf(email).serialized_id}/perfil/imagem_perfil`;
const logoPath = () => `lumetra/redes/${service.data.aplicativos[0].serialized_id}/logo/app`;
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * The `sha256` has the length of a real digest (64 hex digits) but is not that of the uploaded
 * bytes, so getting it back unchanged shows that custom metadata is kept as given.
 */
const CUSTOM = { fileExtension: '.png', sha256: 'cd'.repeat(32), originalFileName: 'foto nova' };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the service has
  // started, and both clients have to be built after this await.
  service = await startSchoolService({ port: 0 });
  auth = new LocalAuthClient(service.url);
  client = new LocalStorageBucketClient(service.url, auth);
});

afterAll(async () => {
  client.close();
  await service.close();
});

beforeEach(async () => {
  // Each test starts with nobody signed in, which the first expectation of the last test relies
  // on.
  await auth.signOut();
});

/** Each snapshot's state and bytes sent, until the upload ends. */
async function snapshots(upload: { events(): { listen(listener: { next: (value: UploadSnapshot) => void; complete: () => void }): unknown } }) {
  // Settles only when the events complete; if they never did, the awaiting test would run into its
  // timeout.
  return new Promise<[UploadSnapshot['state'], number][]>((resolve) => {
    const seen: [UploadSnapshot['state'], number][] = [];
    upload.events().listen({ next: (snapshot) => seen.push([snapshot.state, snapshot.bytesTransferred]), complete: () => resolve(seen) });
  });
}

describe('LocalStorageBucketClient over the local file storage', () => {
  it('gives a seeded object its metadata and a download address that serves its bytes and names it', async () => {
    await auth.signInWithEmailAndPassword('ana.souza@example.com', 'ana12345');
    const reference = client.ref(logoPath());
    const metadata = await reference.getMetadata();
    const url = await reference.getDownloadURL();
    // A plain fetch adds no ID token, so the address alone has to be enough to read the bytes.
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(bytes).toEqual(service.storage.get(logoPath())!.bytes);
    expect(metadata).toMatchObject({ fullPath: logoPath(), name: 'app', contentType: 'image/png', size: bytes.length });
    expect(metadata.customMetadata?.sha256).toBe(sha256(bytes));
    expect(metadata.timeCreated.millisecondsSinceEpoch).toBe(service.storage.get(logoPath())!.timeCreated);
    // The app names a download by the address's last segment, which holds the whole path.
    expect(decodeURIComponent(url.slice(url.lastIndexOf('/') + 1).split('?')[0])).toBe(logoPath());
  });

  it('uploads the signed-in person picture with its metadata, and reports the bytes sent and the end', async () => {
    await auth.signInWithEmailAndPassword('pedro.costa@example.com', 'pedro123');
    const bytes = new Uint8Array([1, 2, 3, 4, 5]);
    const upload = client.ref(picturePath('pedro.costa@example.com')).put(new Blob([bytes]), { contentType: 'image/png', customMetadata: CUSTOM });
    // Listening starts before the result is awaited, so the states are gathered while the upload
    // runs.
    const states = snapshots(upload);
    const final = await upload.result();
    // this browser reports the upload's progress once, when all is sent
    expect(await states).toEqual([['running', 0], ['running', 5], ['success', 5]]);
    expect(final).toMatchObject({ bytesTransferred: 5, totalBytes: 5, state: 'success', metadata: { size: 5, customMetadata: CUSTOM } });
    expect(upload.isSuccessful).toBe(true);
    expect(service.storage.get(picturePath('pedro.costa@example.com'))!.bytes).toEqual(bytes);
  });

  // The paths are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `service`.
  it.each([
    ['another person picture', () => picturePath('ana.souza@example.com'), 'ERROR_STORAGE_UNAUTHORIZED'],
    ['a path outside the app paths', () => 'lumetra/acesso/x/outra', 'ERROR_STORAGE_UNAUTHORIZED'],
  ])('fails an upload to %s', async (_, path, code) => {
    await auth.signInWithEmailAndPassword('pedro.costa@example.com', 'pedro123');
    // Undefined when nothing is stored there; the last expectation then requires that there is
    // still nothing.
    const before = service.storage.get(path())?.bytes;
    const upload = client.ref(path()).put(new Blob([new Uint8Array([9])]), { contentType: 'image/png', customMetadata: CUSTOM });
    await expect(upload.result()).rejects.toMatchObject({ code });
    expect(upload.snapshot.state).toBe('error');
    expect(service.storage.get(path())?.bytes).toEqual(before);
  });

  it('cancels an upload that has not been sent: nothing is stored', async () => {
    await auth.signInWithEmailAndPassword('juliana.ferreira@example.com', 'juliana123');
    const path = picturePath('juliana.ferreira@example.com');
    const upload = client.ref(path).put(new Blob([new Uint8Array(10)]), { contentType: 'image/png', customMetadata: CUSTOM });
    // No await stands between `put` and `cancel`, so the cancel comes in the same turn. It answers
    // true for the upload it stops, and false below, once that upload has ended.
    expect(await upload.cancel()).toBe(true);
    await expect(upload.result()).rejects.toMatchObject({ code: 'ERROR_STORAGE_CANCELED' });
    expect(upload.isCanceled).toBe(true);
    expect(await upload.cancel()).toBe(false);
    expect(service.storage.get(path)).toBeUndefined();
  });

  it('refuses metadata to nobody signed in and to whom may not read the object, and reports a missing object', async () => {
    await expect(client.ref(logoPath()).getDownloadURL()).rejects.toMatchObject({ code: 'ERROR_STORAGE_UNAUTHENTICATED' });
    await auth.signInWithEmailAndPassword('ana.souza@example.com', 'ana12345');
    // The added "x" turns `lumetra/acesso/<id>/…` into `lumetra/acesso/x<id>/…`, a path that is
    // not the signed-in person's; the answer expected is a refusal, not a missing object.
    await expect(client.ref(picturePath('pedro.costa@example.com').replace('lumetra/acesso/', 'lumetra/acesso/x')).getMetadata()).rejects.toMatchObject({
      code: 'ERROR_STORAGE_UNAUTHORIZED',
    });
    const ownClass = service.data.turmas.find((row) => row.id === '901')!.serialized_id;
    // Replaces the ending `logo/app`, which keeps the `lumetra/redes/<id>/` start and leads to a
    // name in the class's material. Here the expected code tells of absence, unlike the refusal
    // above.
    await expect(client.ref(logoPath().replace(/logo\/app$/, `turmas/${ownClass}/material_digital/nao-existe`)).getMetadata()).rejects.toMatchObject({
      code: 'ERROR_STORAGE_OBJECT_NOT_FOUND',
    });
  });
});
