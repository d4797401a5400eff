/*
 * Checks the database routes over HTTP: what a stream delivers, who may read and write which path,
 * how malformed requests are answered and where the limits lie. Each test gets a fresh service and
 * client on a clock it can move; a test that needs other limits closes that service and calls
 * start again. Reads go through listen, which opens a stream unless it is given one, starts a
 * listener and returns its status together with what firstValue needs to await the value. The case
 * tables hold functions of paths, because the ids in the paths are known only once a service runs.
 * Refused writes are checked against the stores themselves as well as by status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoMaterialFiles } from '../src/config/vantor/demo_material_files';
import type { DatabaseLimits } from './database_routes';
import { startSchoolService, type SchoolService } from './school_service';
import { ServiceClient, type Person, type ReadStream } from './service_test_client';

let service: SchoolService;
let client: ServiceClient;
/**
 * Milliseconds added to the service's clock. The service reads it at each call of now, so a test
 * can let time pass without waiting.
 */
let clockOffset = 0;

/**
 * Replaces both shared variables but closes only the old client. A test that calls it again must
 * close the running service first, or nothing refers to that service any more and it stays open.
 * The client may already have been closed by the clean-up of the test before, so its close has to
 * bear a second call.
 */
async function start(databaseLimits?: Partial<DatabaseLimits>): Promise<void> {
  client?.close();
  service = await startSchoolService({ port: 0, now: () => Date.now() + clockOffset, databaseLimits });
  client = new ServiceClient(service);
}

beforeEach(async () => {
  // Set back before the start, so that a test which moved the clock does not hand an hour's shift
  // to the next one.
  clockOffset = 0;
  await start();
});

afterEach(async () => {
  client.close();
  await service.close();
});

const acesso = (person: Person) => client.acesso(person);
const usuario = (person: Person, perfil: string) => client.usuario(person, perfil);

/**
 * Goes by the seeded order: index 0 is the network called H below and index 1 the one called VV.
 */
const network = (index: number) => service.data.aplicativos[index].serialized_id;
/**
 * Takes the row's short id, such as 901, and returns the serialized id that stands in paths.
 */
const turma = (id: string) => service.data.turmas.find((row) => row.id === id)!.serialized_id;

/** The paths of the demo, by name. */
function paths() {
  // Built anew at each call from the running service's data, so a result must not be kept across a
  // restart. Several entries are wrong on purpose in one segment only: the other network, another
  // account's id, a record of someone else or another profile name. A refusal then shows that this
  // very segment is checked.
  const H = network(0);
  const VV = network(1);
  return {
    anaNotifications: `lumetra/redes/${H}/notificacoes/users/${acesso('ana').serialized_id}/${usuario('ana', 'Aluno').serialized_id}`,
    anaNotificationsInOtherNetwork: `lumetra/redes/${VV}/notificacoes/users/${acesso('ana').serialized_id}/${usuario('ana', 'Aluno').serialized_id}`,
    anaAccountNotifications: `lumetra/redes/${H}/notificacoes/users/${acesso('ana').serialized_id}`,
    marinaRecordUnderAna: `lumetra/redes/${H}/notificacoes/users/${acesso('ana').serialized_id}/${usuario('marina', 'Professor').serialized_id}`,
    anaRecordUnderCarlos: `lumetra/redes/${H}/notificacoes/users/${acesso('carlos').serialized_id}/${usuario('ana', 'Aluno').serialized_id}`,
    carlosNotifications: `lumetra/redes/${H}/notificacoes/users/${acesso('carlos').serialized_id}/${usuario('carlos', 'Responsável').serialized_id}`,
    anaGed: `lumetra/redes/${H}/ged/Aluno/${usuario('ana', 'Aluno').serialized_id}`,
    anaGedOtherProfile: `lumetra/redes/${H}/ged/Professor/${usuario('ana', 'Aluno').serialized_id}`,
    carlosGed: `lumetra/redes/${H}/ged/Responsável/${usuario('carlos', 'Responsável').serialized_id}`,
    // The location lives in the realtime store, whose paths here begin with lumetra; the picture's
    // path belongs to the document store and has no such prefix.
    location: (person: Person) => `lumetra/acesso/${acesso(person).serialized_id}/last-geoposition`,
    picture: (person: Person) => `acessos/${acesso(person).serialized_id}/perfil/imagem_perfil`,
    logoH: `redes/${H}/logo/app`,
    logoVV: `redes/${VV}/logo/app`,
    material8A: `redes/${H}/turmas/${turma('901')}/material_digital`,
    material1B: `redes/${VV}/turmas/${turma('903')}/material_digital`,
  };
}

const tokenOf = (person: Person) => client.token(person);
/**
 * Without a token the request is sent with null, which is how the tests ask as nobody. A string
 * goes out as it is, valid or not.
 */
const post = (route: string, body: unknown, token?: string | null) => client.postWith(route, body, token ?? null);
/**
 * Takes a raw token and gives the status number when the stream is refused, or the stream itself.
 * streamOf takes a person and is for tests that expect the stream to open.
 */
const openStream = (token: string | null) => client.streamWith(token);
const streamOf = (person: Person) => client.openStream(person);

/**
 * The plainest shape a realtime target can have, for the cases that do not care about order or
 * bounds.
 */
const realtime = (path: string) => ({ kind: 'realtime', path, shape: { order: { by: 'key' } } });
const document = (path: string) => ({ kind: 'document', path });
const query = (path: string, filters: unknown[] = []) => ({ kind: 'query', path, filters });

/**
 * Counts on through all tests, so no two calls of listen share an id. A repeated id on one stream
 * would be answered 409 and hide the status a test is after.
 */
let listenerCount = 0;
async function listen(person: Person, target: unknown, stream?: ReadStream): Promise<{ status: number; listener: string; stream: ReadStream }> {
  const open = stream ?? (await streamOf(person));
  const listener = `l${++listenerCount}`;
  const answer = await post('/listen', { stream: open.id, listeners: [{ listener, target }] }, await tokenOf(person));
  // The listener's own status comes first. The status of the whole answer is used only when there
  // are no results, as when the request is refused before any listener is looked at.
  return { status: answer.results?.[0].status ?? answer.status, listener, stream: open };
}

/** The listener's first value, once the stream has brought it. */
async function firstValue({ stream, listener }: { stream: ReadStream; listener: string }): Promise<unknown> {
  // Waits for the number of values and not for a value, because null is a real first value: it is
  // what an empty location delivers.
  await expect.poll(() => stream.values(listener).length).toBeGreaterThan(0);
  return stream.values(listener)[0];
}

describe('the databases are seeded once, at the start', () => {
  it('holds each user record’s notifications and documents, the pictures’ and logos’ documents and the material', () => {
    const p = paths();
    expect(Object.keys(service.realtimeDatabase.get(p.anaNotifications) as object)).toHaveLength(5);
    expect(Object.keys(service.realtimeDatabase.get(p.carlosGed) as object)).toHaveLength(4);
    for (const person of ['ana', 'carlos', 'marina'] as const) expect(service.documentStore.get(p.picture(person))).toMatchObject({ contentType: 'image/png' });
    // Juliana has no picture, so the document store gives undefined. The realtime store gives null
    // for an empty place, as the later tests show.
    expect(service.documentStore.get(p.picture('juliana'))).toBeUndefined();
    expect(service.documentStore.get(p.logoVV)).toMatchObject({ contentType: 'image/png' });
    // The path is put together from each file's own network, class and id, so this also shows that
    // the ids in the demo files agree with those paths.
    for (const file of demoMaterialFiles) expect(service.documentStore.get(`redes/${file.aplicativoId}/turmas/${file.turmaId}/material_digital/${file.id}`)).toBeDefined();
  });
});

describe('reading through a stream', () => {
  it('delivers the current value at once and every change after it, to each listener of the value', async () => {
    const p = paths();
    // A start and an end with the same value make an equality filter on the child's status. Four
    // of the five seeded notifications match; demo-4 does not.
    const ana = await listen('ana', { kind: 'realtime', path: p.anaNotifications, shape: { order: { by: 'child', path: 'status' }, start: { value: 'NAO_LIDO' }, end: { value: 'NAO_LIDO' } } });
    // Carlos listens to Ana's location on a stream of his own, so the update below has to reach
    // another account's stream than the writer's.
    const carlos = await listen('carlos', realtime(p.location('ana')));
    expect(ana.status).toBe(204);
    expect(Object.keys((await firstValue(ana)) as object)).toEqual(['demo-1', 'demo-2', 'demo-3', 'demo-5']);
    expect(await firstValue(carlos)).toBeNull();

    // The ".sv" object is the Realtime Database's placeholder for the server's time. The store has
    // to replace it, which the last line of this test checks by finding a number there.
    expect((await post('/update', { path: `${p.anaNotifications}/demo-1`, values: { status: 'LIDO', data_lido: { '.sv': 'timestamp' } } }, await tokenOf('ana'))).status).toBe(204);
    expect((await post('/update', { path: p.location('ana'), values: { lat: -22.9, lng: -43.2 } }, await tokenOf('ana'))).status).toBe(204);
    await expect.poll(() => ana.stream.values(ana.listener).length).toBe(2);
    // Once read, demo-1 no longer matches the filter, so the new value is the whole filtered set
    // without it and not a description of the change.
    expect(Object.keys(ana.stream.values(ana.listener)[1] as object)).toEqual(['demo-2', 'demo-3', 'demo-5']);
    await expect.poll(() => carlos.stream.values(carlos.listener)).toEqual([null, { lat: -22.9, lng: -43.2 }]);
    expect(service.realtimeDatabase.get(`${p.anaNotifications}/demo-1/data_lido`)).toEqual(expect.any(Number));
  });

  it('answers documents with their timestamps and queries with their equality filters', async () => {
    const p = paths();
    const marina = demoMaterialFiles.filter((file) => file.turmaId === turma('901'));
    const picture = await listen('carlos', document(p.picture('ana')));
    // The dot in the field name leads into a nested map: usuarioId inside extraInfo.
    const own = await listen('marina', query(p.material8A, [{ field: 'extraInfo.usuarioId', value: usuario('marina', 'Professor').serialized_id }]));
    // On the wire a timestamp is wrapped in $timestamp, which keeps it apart from an ordinary map
    // with the same two fields.
    expect(await firstValue(picture)).toMatchObject({ createdAt: { $timestamp: { seconds: expect.any(Number), nanoseconds: expect.any(Number) } } });
    const listed = (await firstValue(own)) as [string, unknown][];
    // A query's value is a list of pairs of id and document. Comparing the ids as a list fixes
    // their order too, which has to be that of the demo files.
    expect(listed.map(([id]) => id)).toEqual(marina.filter((file) => file.usuarioId === usuario('marina', 'Professor').serialized_id).map((file) => file.id));
  });

  it('starts the listeners of one request each on its own, and tells each one’s status in order', async () => {
    const p = paths();
    // All five listeners go to one stream in one request. The last repeats the id of the first
    // with a different target, so it must be refused without replacing the first.
    const stream = await streamOf('ana');
    const answer = await post(
      '/listen',
      {
        stream: stream.id,
        listeners: [
          { listener: 'own', target: realtime(p.location('ana')) },
          { listener: 'foreign', target: realtime(p.location('pedro')) },
          { listener: 'bad id!', target: realtime(p.location('ana')) },
          { listener: 'broken', target: realtime(`${p.anaNotifications}//x`) },
          { listener: 'own', target: realtime(p.anaGed) },
        ],
      },
      await tokenOf('ana'),
    );
    expect(answer.results?.map(({ listener, status }) => [listener, status])).toEqual([
      ['own', 204],
      ['foreign', 403],
      ['bad id!', 400],
      ['broken', 400],
      ['own', 409],
    ]);
    // Null is the empty location of the first target. Ana's documents here would mean that the
    // repeated id had taken over the listener.
    expect(await firstValue({ stream, listener: 'own' })).toBeNull();
    // An empty list is an error of the request as a whole, so the status is that of the answer and
    // not of a listener.
    expect((await post('/listen', { stream: stream.id, listeners: [] }, await tokenOf('ana'))).status).toBe(400);
  });

  it('stops a listener when asked, and a cancel of an unknown one changes nothing', async () => {
    const p = paths();
    const { stream, listener } = await listen('ana', realtime(p.location('ana')));
    // The first value is awaited before the cancel. Otherwise it could still be on its way and
    // blur what the final check says.
    await firstValue({ stream, listener });
    expect((await post('/cancel', { stream: stream.id, listener }, await tokenOf('ana'))).status).toBe(204);
    // Cancelling is harmless to repeat: an id the stream does not know gets the same 204 as one it
    // does.
    expect((await post('/cancel', { stream: stream.id, listener: 'nobody' }, await tokenOf('ana'))).status).toBe(204);
    await post('/update', { path: p.location('ana'), values: { lat: 1 } }, await tokenOf('ana'));
    // That nothing arrives cannot be polled for, so the test gives an unwanted delivery 100 ms to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stream.values(listener)).toEqual([null]);
  });
});

describe('access as the production rules give it', () => {
  // who, what and where: each is refused; the allowed cases below show the routes work for the same kinds of path
  const refusedReads: [string, Person, (p: ReturnType<typeof paths>) => unknown][] = [
    ['another account’s notifications', 'ana', (p) => realtime(p.carlosNotifications)],
    ['another person’s user record under the own account', 'ana', (p) => realtime(p.marinaRecordUnderAna)],
    ['the own user record under another account', 'ana', (p) => realtime(p.anaRecordUnderCarlos)],
    ['the own record’s notifications in another network', 'ana', (p) => realtime(p.anaNotificationsInOtherNetwork)],
    ['the notifications of every record of the account at once', 'ana', (p) => realtime(p.anaAccountNotifications)],
    ['another account’s documents', 'ana', (p) => realtime(p.carlosGed)],
    ['the own documents under another profile name', 'ana', (p) => realtime(p.anaGedOtherProfile)],
    ['a classmate’s location', 'ana', (p) => realtime(p.location('pedro'))],
    ['a student’s guardian’s location, to the teacher', 'marina', (p) => realtime(p.location('carlos'))],
    ['the database above the data', 'ana', () => realtime('lumetra')],
    ['all accounts’ locations', 'carlos', () => realtime('lumetra/acesso')],
    ['the picture of someone in another network', 'ana', (p) => document(p.picture('juliana'))],
    ['the picture of a stranger in the network', 'carlos', (p) => document(p.picture('marina'))],
    ['the logo of another network', 'ana', (p) => document(p.logoVV)],
    ['the material of another class', 'ana', (p) => query(p.material1B)],
    ['the material of the student’s class, to the guardian', 'carlos', (p) => query(p.material8A)],
    ['one material document of another class', 'ana', (p) => document(`${p.material1B}/md-903-01`)],
    ['a collection of accounts', 'ana', () => query('acessos')],
  ];

  it.each(refusedReads)('refuses to read %s', async (_name, person, target) => {
    const { status, stream, listener } = await listen(person, target(paths()));
    // The 403 comes for the listener while its stream has opened normally, so the refusal is about
    // the path and not about the person's token.
    expect(status).toBe(403);
    expect(stream.values(listener)).toEqual([]);
  });

  // Counterparts of the refused reads on the same kinds of path. Without them a service that
  // refused everything would pass the table above.
  const allowedReads: [string, Person, (p: ReturnType<typeof paths>) => unknown][] = [
    ['the own notifications', 'ana', (p) => realtime(p.anaNotifications)],
    ['one own notification', 'ana', (p) => realtime(`${p.anaNotifications}/demo-1`)],
    ['the own documents', 'ana', (p) => realtime(p.anaGed)],
    ['the own location', 'ana', (p) => realtime(p.location('ana'))],
    ['the guardian’s location', 'ana', (p) => realtime(p.location('carlos'))],
    ['the student’s location, to the guardian', 'carlos', (p) => realtime(p.location('ana'))],
    ['a student’s location, to the teacher', 'marina', (p) => realtime(p.location('pedro'))],
    ['the teacher’s picture', 'ana', (p) => document(p.picture('marina'))],
    ['a student’s picture in the other network, to its teacher', 'carlos', (p) => document(p.picture('juliana'))],
    ['the own network’s logo', 'ana', (p) => document(p.logoH)],
    ['the logo of a network with a record of the person', 'carlos', (p) => document(p.logoVV)],
    ['the own class’s material', 'ana', (p) => query(p.material8A)],
    ['the taught class’s material', 'carlos', (p) => query(p.material1B)],
  ];

  it.each(allowedReads)('lets a person read %s', async (_name, person, target) => {
    const { status, stream, listener } = await listen(person, target(paths()));
    expect(status).toBe(204);
    await firstValue({ stream, listener });
    // The short wait catches a second delivery. Without any write in between, the first value has
    // to stay the only one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stream.values(listener)).toHaveLength(1);
  });

  // Each case returns the route and its body. In an update the keys may hold slashes and reach
  // below the path, so two cases try to get at a forbidden place through a key, one of them with a
  // permitted key beside it.
  const refusedWrites: [string, Person, (p: ReturnType<typeof paths>) => [string, unknown]][] = [
    ['the location of a student one may see', 'carlos', (p) => ['/update', { path: p.location('ana'), values: { lat: 1 } }]],
    ['another account’s notification', 'ana', (p) => ['/update', { path: `${p.carlosNotifications}/demo-1`, values: { status: 'LIDO' } }]],
    ['another account’s location through a key', 'ana', () => ['/update', { path: 'lumetra/acesso', values: { [`${acesso('pedro').serialized_id}/last-geoposition`]: { lat: 1 } } }]],
    ['beside the own location', 'ana', () => ['/update', { path: `lumetra/acesso/${acesso('ana').serialized_id}`, values: { outro: 1 } }]],
    ['the own location and beside it in one update', 'ana', () => ['/update', { path: `lumetra/acesso/${acesso('ana').serialized_id}`, values: { 'last-geoposition/lat': 1, outro: 1 } }]],
    ['another account’s picture document', 'ana', (p) => ['/set', { path: p.picture('carlos'), data: { name: 'x' } }]],
    ['a network logo', 'ana', (p) => ['/set', { path: p.logoH, data: { name: 'x' } }]],
    ['the taught class’s material', 'marina', (p) => ['/set', { path: `${p.material8A}/novo`, data: { name: 'x' } }]],
  ];

  it.each(refusedWrites)('refuses to write %s, and nothing changes', async (_name, person, write) => {
    // The empty path reads the whole realtime tree, so a stray write anywhere in it would show. Of
    // the document store, the two documents that the cases name and the seed holds are compared.
    const before = JSON.stringify([service.realtimeDatabase.get(''), service.documentStore.get(paths().picture('carlos')), service.documentStore.get(paths().logoH)]);
    const [route, body] = write(paths());
    expect(await post(route, body, await tokenOf(person))).toMatchObject({ status: 403 });
    // For the update that mixes an allowed and a forbidden key, this shows that the allowed half
    // was not written either.
    expect(JSON.stringify([service.realtimeDatabase.get(''), service.documentStore.get(paths().picture('carlos')), service.documentStore.get(paths().logoH)])).toBe(before);
  });

  it('lets a person write the own notifications, documents, location and picture document', async () => {
    const p = paths();
    const token = await tokenOf('ana');
    // The third write is sent to the account's node, where a key beside the location is refused.
    // It passes because each path joined with its key is what counts: here that is
    // last-geoposition itself.
    for (const [route, body] of [
      ['/update', { path: `${p.anaNotifications}/demo-1`, values: { status: 'LIDO' } }],
      ['/update', { path: p.anaGed, values: { 'demo-boletim/tipo_arquivo': 'BOLETIM FINAL' } }],
      ['/update', { path: `lumetra/acesso/${acesso('ana').serialized_id}`, values: { 'last-geoposition': { lat: 1, lng: 2 } } }],
      ['/set', { path: p.picture('ana'), data: { name: 'nova', createdAt: { $timestamp: { seconds: 1, nanoseconds: 5 } } } }],
    ] as const) {
      expect(await post(route, body, token)).toMatchObject({ status: 204 });
    }
    // Only the two written fields are there, as the location was empty before.
    expect(service.realtimeDatabase.get(p.location('ana'))).toEqual({ lat: 1, lng: 2 });
    // The document store keeps the timestamp as plain seconds and nanoseconds. The $timestamp
    // wrapper belongs to the requests and messages only.
    expect(service.documentStore.get(p.picture('ana'))).toMatchObject({ name: 'nova', createdAt: { seconds: 1, nanoseconds: 5 } });
  });

  it('refuses every request without a valid ID token', async () => {
    const p = paths();
    // The stream is opened with a valid token first, so the requests below name a stream that
    // exists and the 401 can only be due to their token.
    const stream = await streamOf('ana');
    // All but the last two characters are as issued, so the token still looks right and only a
    // check of its end can tell.
    const forged = `${(await tokenOf('ana')).slice(0, -2)}xx`;
    for (const token of [null, forged, 'not-a-token']) {
      expect(await openStream(token)).toBe(401);
      for (const [route, body] of [
        ['/listen', { stream: stream.id, listeners: [{ listener: 'x', target: realtime(p.anaNotifications) }] }],
        ['/cancel', { stream: stream.id, listener: 'x' }],
        ['/update', { path: p.location('ana'), values: { lat: 1 } }],
        ['/set', { path: p.picture('ana'), data: {} }],
      ] as const) {
        expect(await post(route, body, token)).toMatchObject({ status: 401 });
      }
    }
    // One of the refused updates aimed at this location, once for each of the three tokens. It
    // being empty shows that none was carried out.
    expect(service.realtimeDatabase.get(p.location('ana'))).toBeNull();
  });

  it('keeps a stream to its own account: another person cannot listen or cancel on it', async () => {
    const { stream, listener } = await listen('ana', realtime(paths().location('ana')));
    const carlos = await tokenOf('carlos');
    // Carlos may read Ana's location, so it is not the target that stops him. The answer is 404,
    // the same as for a stream that does not exist, and so does not tell him that the id is in
    // use.
    expect((await post('/listen', { stream: stream.id, listeners: [{ listener: 'other', target: realtime(paths().location('ana')) }] }, carlos)).status).toBe(404);
    expect((await post('/cancel', { stream: stream.id, listener }, carlos)).status).toBe(404);
    await post('/update', { path: paths().location('ana'), values: { lat: 3 } }, await tokenOf('ana'));
    // Ana's listener still gets the change, which shows that the cancel by Carlos did not take
    // effect. Her stream has just her own two values.
    await expect.poll(() => stream.values(listener)).toEqual([null, { lat: 3 }]);
  });
});

describe('paths and bodies are checked', () => {
  // Each of these paths or targets is wrong in form. In document paths, collections and documents
  // alternate: the material path has five segments and names a collection, the picture path has
  // four and names a document, so each is refused for the other kind.
  it.each([
    ['an empty segment', (p: ReturnType<typeof paths>) => realtime(`${p.anaNotifications}//demo-1`)],
    ['a dot segment', (p: ReturnType<typeof paths>) => realtime(`${p.anaNotifications}/../${usuario('marina', 'Professor').serialized_id}`)],
    ['a reserved character', (p: ReturnType<typeof paths>) => realtime(`${p.anaNotifications}/demo$1`)],
    ['a control character', (p: ReturnType<typeof paths>) => realtime(`${p.anaNotifications}/demo\u00001`)],
    ['the root', () => realtime('')],
    ['a name every object has', () => realtime(`lumetra/acesso/${acesso('ana').serialized_id}/last-geoposition/__proto__`)],
    ['a leading slash', (p: ReturnType<typeof paths>) => realtime(`/${p.anaNotifications}`)],
    ['a document at a collection path', (p: ReturnType<typeof paths>) => document(p.material8A)],
    ['a query at a document path', (p: ReturnType<typeof paths>) => query(p.picture('ana'))],
    ['an unknown order', (p: ReturnType<typeof paths>) => ({ kind: 'realtime', path: p.anaNotifications, shape: { order: { by: 'priority' } } })],
    ['an object as a bound', (p: ReturnType<typeof paths>) => ({ kind: 'realtime', path: p.anaNotifications, shape: { order: { by: 'key' }, start: { value: {} } } })],
    ['a malformed timestamp in a filter', (p: ReturnType<typeof paths>) => query(p.material8A, [{ field: 'createdAt', value: { $timestamp: 'ontem' } }])],
  ])('refuses a listen at %s', async (_name, target) => {
    // The status is 400 and not 403, which means the form was found wrong before access was
    // decided. The dot segment, for one, would otherwise lead to a record that is not Ana's.
    expect((await listen('ana', target(paths()))).status).toBe(400);
  });

  // The path is Ana's own and open to her, so only the keys and values can cause the refusal. The
  // deepest case nests 40 maps with the number 1 at the bottom.
  it.each([
    ['a key with a dot', { 'demo-1/../status': 'LIDO' }],
    ['a key every object has', { 'demo-1/constructor': 'LIDO' }],
    ['a value that is not JSON data', { status: { '.sv': 'agora' }, outro: [Number.NaN] }],
    ['values nested too deep', { status: JSON.parse(`${'{"a":'.repeat(40)}1${'}'.repeat(40)}`) }],
  ])('refuses an update with %s, and nothing changes', async (_name, values) => {
    const before = JSON.stringify(service.realtimeDatabase.get(paths().anaNotifications));
    expect((await post('/update', { path: paths().anaNotifications, values }, await tokenOf('ana'))).status).toBe(400);
    // The whole record is compared, so a good key sent together with a bad one must not have been
    // written.
    expect(JSON.stringify(service.realtimeDatabase.get(paths().anaNotifications))).toBe(before);
  });

  it('refuses a body that is too large, and one that is not a JSON object', async () => {
    // The service from beforeEach is closed here, because start would only replace the variable.
    // The tests with limits of their own below do the same.
    await service.close();
    await start({ maxBodyBytes: 1024 });
    const token = await tokenOf('ana');
    // 2,000 characters exceed the cap of 1,024 bytes, hence 413. The next two bodies are short
    // enough and fail for their form: one is an array, the other breaks off.
    expect((await post('/update', { path: paths().location('ana'), values: { lat: 'x'.repeat(2000) } }, token)).status).toBe(413);
    expect((await post('/update', '[1, 2]', token)).status).toBe(400);
    expect((await post('/update', '{"path":', token)).status).toBe(400);
  });
});

describe('streams are bounded', () => {
  it('refuses more streams per account than allowed, and takes one again once another has ended', async () => {
    await service.close();
    await start({ maxStreamsPerAccount: 2 });
    const token = await tokenOf('ana');
    await streamOf('ana');
    const second = await streamOf('ana');
    // Both of Ana's places are taken by streams that are still open, so the third attempt brings a
    // number in place of a stream.
    expect(await openStream(token)).toBe(429);
    // Carlos gets his stream while Ana is at her limit, so the count is kept per account and not
    // for the service as a whole.
    expect(typeof (await openStream(await tokenOf('carlos')))).toBe('object');
    second.abort();
    // The service learns of the closed connection a little later, so the attempt is repeated until
    // the place is free.
    await expect.poll(async () => typeof (await openStream(token))).toBe('object');
  });

  it('refuses more listeners per stream than allowed', async () => {
    await service.close();
    await start({ maxListenersPerStream: 2 });
    const stream = await streamOf('ana');
    const statuses = [];
    // All three go to the same stream, and to the same location, which is allowed as their ids
    // differ. Only the number of listeners can stop the third.
    for (let i = 0; i < 3; i++) statuses.push((await listen('ana', realtime(paths().location('ana')), stream)).status);
    expect(statuses).toEqual([204, 204, 429]);
  });

  it('ends a listener whose value grows too large for one message, and tells why', async () => {
    await service.close();
    await start({ maxMessageBytes: 2048 });
    const { stream, listener } = await listen('ana', realtime(paths().anaGed));
    // Ana's seeded documents fit in 2,048 bytes, so the listener starts normally and the limit is
    // met only through the write that follows.
    await firstValue({ stream, listener });
    await post('/update', { path: paths().anaGed, values: { grande: { nome_arquivo: 'x'.repeat(3000) } } }, await tokenOf('ana'));
    // The listener is told with a message on the stream, since its listen request was answered
    // long before. The message carries the same 413 that a value too large at the start would get.
    await expect.poll(() => stream.messages.at(-1)).toEqual({ type: 'refused', listener, status: 413, message: expect.any(String) });
    // Removing the large entry makes the value small enough again. The listener must stay ended
    // all the same, so the count of its values remains one.
    await post('/update', { path: paths().anaGed, values: { grande: null } }, await tokenOf('ana'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stream.values(listener)).toHaveLength(1);
  });

  it('ends a stream once its ID token has expired', async () => {
    await service.close();
    await start({ heartbeatMs: 50 });
    const stream = await streamOf('ana');
    // About three heartbeats pass with a valid token, to show that they alone do not end the
    // stream.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(service.realtimeDatabase.get('')).not.toBeNull();
    let ended = false;
    void stream.ended.then(() => (ended = true));
    expect(ended).toBe(false);
    // One second past an hour. The token was issued before the shift, so the next heartbeat finds
    // it expired.
    clockOffset = 3601 * 1000;
    // Nothing is compared here: if the stream did not end, this wait would last until the test's
    // own timeout and fail it.
    await stream.ended;
  });
});
