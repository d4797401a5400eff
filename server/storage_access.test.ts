// Who may reach a stored file: the people the databases' rules let read its document, and nobody else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoIds, demoMaterialFiles, demoMaterialStoragePath } from '../src/config/vantor/demo_material_files';
import { startSchoolService, type SchoolService } from './school_service';
import { documentTarget, ServiceClient, type Person } from './service_test_client';

let service: SchoolService;
let client: ServiceClient;

beforeAll(async () => {
  // Port 0 has the system pick a free port, so requests must build on `service.url` rather than a
  // fixed address.
  service = await startSchoolService({ port: 0 });
  client = new ServiceClient(service);
});

afterAll(async () => {
  client.close();
  await service.close();
});

const picture = (person: Person) => `lumetra/acesso/${client.acesso(person).serialized_id}/perfil/imagem_perfil`;
const logo = (network: string) => `lumetra/redes/${network}/logo/app`;
/**
 * The first demo file of the class; the `!` holds only while `demoMaterialFiles` has one for each
 * class named in these tests.
 */
const material = (turma: string) => demoMaterialStoragePath(demoMaterialFiles.find((file) => file.turmaId === turma)!);
/**
 * The slashes are encoded too, so "lumetra/redes/x" travels as "lumetra%2Fredes%2Fx" and the route
 * decodes it back in one step.
 */
const objectUrl = (path: string) => `${service.url}/storage/o/${encodeURIComponent(path)}`;

async function metadata(person: Person, path: string) {
  const response = await fetch(objectUrl(path), { headers: { Authorization: `Bearer ${await client.token(person)}` } });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/**
 * The status is not looked at, but a body without `items` would throw at `map`, so an empty result
 * means the service did answer with an empty list.
 */
async function listing(person: Person, prefix: string): Promise<string[]> {
  const response = await fetch(`${service.url}/storage/o?prefix=${encodeURIComponent(prefix)}`, { headers: { Authorization: `Bearer ${await client.token(person)}` } });
  return ((await response.json()) as { items: { fullPath: string }[] }).items.map((item) => item.fullPath);
}

/** The status with which /db answers a listen of the file's document. */
async function databaseStatus(person: Person, path: string): Promise<number> {
  const stream = await client.openStream(person);
  // "lumetra/redes/x/logo/app" becomes "redes/x/logo/app"; a path with neither prefix goes through
  // unchanged.
  const documentPath = path.replace(/^lumetra\/acesso\//, 'acessos/').replace(/^lumetra\/redes\//, 'redes/');
  // The listener is attached to a stream by its id, so the stream has to be open first. The
  // verdict is the listener's own entry in `results`, and one listener is sent, hence index 0.
  const answer = await client.post('/listen', { stream: stream.id, listeners: [{ listener: 'file', target: documentTarget(documentPath) }] }, person);
  stream.abort();
  return answer.results![0].status;
}

describe('stored files', () => {
  // The paths are functions because these rows are built while the tests are collected, before
  // `beforeAll` has set the `client` that `picture` reads.
  const refused: [string, Person, () => string][] = [
    ['the picture of someone in another network', 'juliana', () => picture('ana')],
    ['the material of a class of another network', 'juliana', () => material(demoIds.oitavoAnoA)],
    ['the picture of a classmate', 'pedro', () => picture('ana')],
    ['the picture of a stranger in the network', 'carlos', () => picture('marina')],
    ['the logo of another network', 'ana', () => logo(demoIds.redeValeVerde)],
    ['the material of the student’s class, to the guardian', 'carlos', () => material(demoIds.oitavoAnoA)],
  ];

  it.each(refused)('are refused as /db refuses them: %s', async (_name, person, path) => {
    const answer = await metadata(person, path());
    // The token must be absent as well as the status 403, since a download asks for the token
    // alone. The message tells this refusal from the 403 of a bad download token.
    expect([answer.status, answer.body.downloadTokens, answer.body.errors?.[0].message]).toEqual([403, undefined, 'Leitura não permitida neste caminho.']);
    expect(await listing(person, path())).toEqual([]);
    expect(await databaseStatus(person, path())).toBe(403);
  });

  // Carlos is Ana's guardian and teaches Juliana's class, so both read his picture although
  // Juliana is refused Ana's.
  const allowed: [string, Person, () => string][] = [
    ['the own picture', 'ana', () => picture('ana')],
    ['the picture of a teacher of the class', 'ana', () => picture('marina')],
    ['the picture of a guardian', 'ana', () => picture('carlos')],
    ['the picture of a teacher, to a student of another network', 'juliana', () => picture('carlos')],
    ['the logo of each network with a record of the person', 'carlos', () => logo(demoIds.redeValeVerde)],
    ['the material of the own class', 'ana', () => material(demoIds.oitavoAnoA)],
    ['the material of the taught class', 'carlos', () => material(demoIds.primeiraSerieB)],
  ];

  it.each(allowed)('are answered with their download token to whom /db lets read them: %s', async (_name, person, path) => {
    const answer = await metadata(person, path());
    expect(answer.status).toBe(200);
    // Sent without an Authorization header: the token by itself opens the download.
    const media = await fetch(`${objectUrl(path())}?alt=media&token=${answer.body.downloadTokens}`);
    expect([media.status, Number(media.headers.get('content-length'))]).toEqual([200, answer.body.size]);
    expect(await listing(person, path())).toEqual([path()]);
    expect(await databaseStatus(person, path())).toBe(204);
  });

  it('are listed only where the person may read them', async () => {
    const own = demoMaterialFiles.filter((file) => file.turmaId === demoIds.primeiraSerieB).map(demoMaterialStoragePath);
    // Both sides are sorted, so order doesn't matter, but one file more or less that Juliana may
    // read fails the test.
    expect((await listing('juliana', 'lumetra/')).sort()).toEqual([picture('carlos'), logo(demoIds.redeValeVerde), ...own].sort());
  });

  it('answers a missing file the person may read as missing', async () => {
    // The route checks the right to read before it looks for the object, so 404 also proves that
    // Marina may read this path; otherwise she would get 403.
    expect((await metadata('marina', picture('pedro'))).status).toBe(404);
  });
});
