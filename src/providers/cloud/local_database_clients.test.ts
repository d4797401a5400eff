/*
 * Runs the app's remote database, with the local sign-in and database clients under it, against a
 * school service started anew for each test, and checks what the watches deliver. People and ids
 * come from the service's own seeded data, so no id has to match by hand. A test builds one or
 * more signed-in clients, records a watch into arrays and polls those arrays, because values
 * arrive asynchronously over the event stream. The service, its clock offset and the list of
 * cleanups are shared by the tests and renewed around each one. Some changes are set directly in
 * the service's stores, which bypasses the clients' own writes.
 */
import { createHash } from 'node:crypto';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSchoolService, type SchoolService } from '../../../server/school_service';
import { demoMaterialFiles } from '../../config/vantor/demo_material_files';
import { LastGeopositionPayload } from '../../model/last_geoposition_payload';
import { RemoteFileMetadata } from '../../model/remote_file_metadata';
import { DateTime } from '../../util/date_time';
import { Algorithm, Hash } from '../../util/hashing/hash';
import { DatabaseEventType, type DatabaseEvent } from '../database_event';
import { RemoteDatabase } from '../remote_database';
import type { EventStream } from '../replay_stream';
import { LocalAuthClient } from './local_auth_client';
import { LocalDatabaseConnection } from './local_database_connection';
import { LocalDocumentStoreClient } from './local_document_store_client';
import { LocalRealtimeDatabaseClient } from './local_realtime_database_client';
import type { RealtimeReference } from './realtime_database_client';

let service: SchoolService;
/**
 * Milliseconds added to the service's clock alone; the clients and the test timers stay on real
 * time. It is reset before each test, or a jump made in one would carry over to the next.
 */
let clockOffset = 0;
const closers: (() => void)[] = [];

beforeEach(async () => {
  clockOffset = 0;
  // Port 0 lets the system pick a free port, so the address is known only from `service.url` once
  // this has resolved. `now` reads `clockOffset` at each call, which is why a later assignment
  // moves the clock of a running service.
  service = await startSchoolService({ port: 0, now: () => Date.now() + clockOffset, databaseLimits: { heartbeatMs: 100 } });
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no cleanup runs again after the next
  // test. The clients close before the service does; otherwise they would keep trying to reconnect
  // while it shuts down.
  for (const close of closers.splice(0)) close();
  await service.close();
});

/**
 * Keyed by the part of the email before the first dot, which is how `acesso` finds the row.
 */
const PASSWORDS: Record<string, string> = { ana: 'ana12345', carlos: 'carlos123', marina: 'marina123', juliana: 'juliana123' };
type Person = keyof typeof PASSWORDS;

/**
 * The dot in the prefix makes the match exact: 'ana.' does not match an email that begins with
 * 'anabela.'.
 */
const acesso = (person: Person) => service.data.acessos.find((row) => row.email.startsWith(`${person}.`))!;

/** The ids of the person's first user record with the profile `perfil`, as the app's selected profile holds them. */
function profile(person: Person, perfil: string) {
  // One access can own several user records, so the rows are narrowed by access first and then by
  // the name of their profile. A person without that profile leaves `usuario` undefined, and the
  // helper throws at its first use.
  const own = service.data.usuarios.filter((row) => row.acesso_id === acesso(person).id);
  const usuario = own.find((row) => service.data.perfis.find((candidate) => candidate.id === row.perfil_id)?.nome === perfil)!;
  return {
    acesso: { serializedId: acesso(person).serialized_id },
    aplicativo: { serializedId: service.data.aplicativos.find((row) => row.id === usuario.aplicativo_id)!.serialized_id },
    usuario: { serializedId: usuario.serialized_id, perfil: { nome: perfil } },
  };
}

/** Streams the tests can drop, as a network that fails would. */
class DroppableNetwork {
  private readonly _streams = new Set<AbortController>();
  /**
   * Counts stream requests sent, not streams that succeeded: a request answered with 401 and its
   * repeat with a new token add two.
   */
  opened = 0;
  /**
   * Counts listen requests, not listeners, as the connection sends up to 64 listeners in one
   * request.
   */
  listens = 0;

  /**
   * An arrow property, because `browser` passes `network.fetch` on by itself and a plain method
   * would lose `this`.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    if (String(input).endsWith('/db/listen')) this.listens += 1;
    if (!String(input).endsWith('/db/stream')) return fetch(input, init);
    const abort = new AbortController();
    // The request goes out with this controller's signal in place of the caller's, so the caller's
    // abort has to be passed on. Without this line, closing the connection or hiding the page
    // would leave the stream open.
    init?.signal?.addEventListener('abort', () => abort.abort());
    this._streams.add(abort);
    this.opened += 1;
    return fetch(input, { ...init, signal: abort.signal });
  };

  drop(): void {
    // To the connection, an aborted stream looks like a lost one: its read fails and it reconnects
    // after the retry delay. Controllers of streams that ended earlier may still be in the set;
    // aborting those does nothing.
    for (const abort of this._streams) abort.abort();
    this._streams.clear();
  }
}

/** A page the tests show and hide. */
class FakeVisibility {
  private readonly _listeners: (() => void)[] = [];
  isHidden = false;

  hidden = () => this.isHidden;
  onChange = (listener: () => void) => void this._listeners.push(listener);

  set(hidden: boolean): void {
    // The state changes before the listeners run, as the connection's listener asks `hidden()` to
    // decide what to do.
    this.isHidden = hidden;
    for (const listener of this._listeners) listener();
  }
}

/** One signed-in browser: the demo's clients over the service, with the app's remote database on them. */
async function browser(person: Person, visibility: FakeVisibility | null = null) {
  // No session store is given, so the session stays in this client's memory and two browsers of
  // the same person are independent sign-ins.
  const auth = new LocalAuthClient(service.url);
  await auth.signInWithEmailAndPassword(acesso(person).email, PASSWORDS[person]);
  const network = new DroppableNetwork();
  // The single delay repeats, so every reconnection waits 50 ms. A null `visibility` turns page
  // tracking off, whereas leaving it undefined would fall back to the document's. The grace of 100
  // ms is what the waits in the hidden-page test are measured against.
  const connection = new LocalDatabaseConnection(service.url, auth, { fetch: network.fetch, retryDelaysMs: [50], visibility, hiddenGraceMs: 100 });
  closers.push(() => connection.close());
  const realtime = new LocalRealtimeDatabaseClient(connection);
  const documents = new LocalDocumentStoreClient(connection);
  return { auth, network, realtime, documents, remote: new RemoteDatabase(documents, realtime) };
}

/** What a watch has delivered so far. */
function record<T>(stream: EventStream<DatabaseEvent<T>>) {
  // `at` is the arrival time on this machine's clock, comparable with a `Date.now()` taken before
  // a write.
  const events: { type: DatabaseEventType; payload: T; at: number }[] = [];
  const errors: unknown[] = [];
  const subscription: Subscription = stream.listen({ next: (event) => events.push({ type: event.type, payload: event.payload, at: Date.now() }), error: (error) => errors.push(error) });
  closers.push(() => subscription.unsubscribe());
  return { events, errors, subscription };
}

/**
 * A notification marked as read stops matching this query, so its watch reports it as removed, not
 * as changed.
 */
const unreadOnly = (reference: RealtimeReference) => reference.orderByChild('status').equalTo('NAO_LIDO');
const ids = (events: { type: DatabaseEventType; payload: { id: string } }[]) => events.map((event) => `${event.type}:${event.payload.id}`);

function pictureMetadata(hex: string, name: string): RemoteFileMetadata<null> {
  // The fraction has six digits, finer than the milliseconds a JavaScript `Date` holds, so a
  // conversion through `Date` on the way would show up in the comparison.
  const at = DateTime.parse('2026-12-20T10:30:00.123456Z');
  return new RemoteFileMetadata<null>({ id: 'imagem_perfil', checksum: Hash.fromHex(hex, Algorithm.SHA256), name, contentType: 'image/png', size: 2048, createdAt: at, updatedAt: at, extraInfo: null });
}

describe('the demo’s databases over the local service', () => {
  it('brings a write of one browser to the live watches of another within a second', async () => {
    const ana = await browser('ana');
    const anaElsewhere = await browser('ana');
    const carlos = await browser('carlos');
    const notifications = record(anaElsewhere.remote.watchNotifications(profile('ana', 'Aluno'), { queryFn: unreadOnly }));
    const picture = record(carlos.remote.watchImagemPerfil({ serializedId: acesso('ana').serialized_id }));
    const location = record(anaElsewhere.remote.watchLastGeoposition(profile('ana', 'Aluno')));
    // The initial values must be in before anything is written; otherwise the later events could
    // not be told from them.
    await expect.poll(() => ids(notifications.events)).toEqual(['Add:demo-1', 'Add:demo-2', 'Add:demo-3', 'Add:demo-5']);
    await expect.poll(() => picture.events.length).toBe(1);

    // Taken before the first of the three writes, so the one-second limit below covers their
    // requests as well as the delivery.
    const sent = Date.now();
    await ana.remote.markNotificationAsRead(profile('ana', 'Aluno'), { id: 'demo-1' });
    const upload = pictureMetadata('ab'.repeat(32), 'retrato');
    await ana.remote.setDocumentOnCloudFirestore(ana.remote.getImagemPerfilCloudFirestoreDocumentPath({ serializedId: acesso('ana').serialized_id }), { ...upload.toCloudFirestoreDocumentData() });
    await ana.remote.saveUserCurrentGeoposition(profile('ana', 'Aluno'), new LastGeopositionPayload({ latitude: -22.9068, longitude: -43.1729, timestamp: DateTime.now() }));

    await expect.poll(() => notifications.events.at(-1)).toMatchObject({ type: DatabaseEventType.Removed, payload: { id: 'demo-1' } });
    await expect.poll(() => picture.events.length).toBe(2);
    await expect.poll(() => location.events.length).toBe(1);
    const arrived = picture.events[1];
    expect(arrived.type).toBe(DatabaseEventType.Changed);
    // the timestamps come back to the microsecond, as the app wrote them
    expect([arrived.payload.checksum.hex, arrived.payload.name, arrived.payload.createdAt.toUtc().toIso8601String()]).toEqual(['ab'.repeat(32), 'retrato', upload.createdAt.toUtc().toIso8601String()]);
    expect(location.events[0].payload.latitude).toBeCloseTo(-22.9068, 6);
    for (const event of [notifications.events.at(-1)!, arrived, location.events[0]]) expect(event.at - sent).toBeLessThan(1000);
    // Read from the service's own database, which shows that marking as read also stores a read
    // time there.
    expect(service.realtimeDatabase.get(`lumetra/redes/${profile('ana', 'Aluno').aplicativo.serializedId}/notificacoes/users/${acesso('ana').serialized_id}/${profile('ana', 'Aluno').usuario.serializedId}/demo-1/data_lido`)).toEqual(expect.any(Number));
  });

  it('gives the seeded documents of the pictures and logos, and a teacher only the own material', async () => {
    const ana = await browser('ana');
    const marina = await browser('marina');
    const picture = record(ana.remote.watchImagemPerfil({ serializedId: acesso('marina').serialized_id }));
    const logo = record(ana.remote.watchAppLogo(profile('ana', 'Aluno')));
    const turma = service.data.turmas.find((row) => row.id === '901')!;
    const own = profile('marina', 'Professor');
    const material = record(marina.remote.watchMaterialDigital(own, { serializedId: turma.serialized_id }, { queryFn: (query) => query.where('extraInfo.usuarioId', '==', own.usuario.serializedId) }));
    await expect.poll(() => [picture.events.length, logo.events.length]).toEqual([1, 1]);
    const stored = service.storage.get(`lumetra/acesso/${acesso('marina').serialized_id}/perfil/imagem_perfil`)!;
    expect(picture.events[0].payload).toMatchObject({ id: 'imagem_perfil', contentType: 'image/png', size: stored.bytes.length, name: 'foto_mc' });
    // The checksum is computed here from the stored bytes, so the seeded document has to describe
    // the actual picture.
    expect(picture.events[0].payload.checksum.hex).toBe(createHash('sha256').update(stored.bytes).digest('hex'));
    // The comparison includes order: the material has to arrive in the order of
    // `demoMaterialFiles`.
    const expected = demoMaterialFiles.filter((file) => file.turmaId === turma.serialized_id && file.usuarioId === own.usuario.serializedId).map((file) => `Add:${file.id}`);
    await expect.poll(() => ids(material.events)).toEqual(expected);
  });

  it('resumes a dropped stream: only what changed meanwhile arrives, once', async () => {
    const ana = await browser('ana');
    const path = `lumetra/redes/${profile('ana', 'Aluno').aplicativo.serializedId}/notificacoes/users/${acesso('ana').serialized_id}/${profile('ana', 'Aluno').usuario.serializedId}`;
    const notifications = record(ana.remote.watchNotifications(profile('ana', 'Aluno'), { queryFn: unreadOnly }));
    const documents = record(ana.remote.watchGed(profile('ana', 'Aluno')));
    const picture = record(ana.remote.watchImagemPerfil({ serializedId: acesso('ana').serialized_id }));
    await expect.poll(() => [notifications.events.length, documents.events.length, picture.events.length]).toEqual([4, 4, 1]);
    // the three watches, seven listeners of the app, are one listener each of the service, listened in one request
    expect([ana.network.opened, ana.network.listens]).toEqual([1, 1]);

    // The drop and the three changes happen without an await between them, so the client cannot
    // reconnect before the changes are made. They can reach it only through the new stream.
    ana.network.drop();
    service.realtimeDatabase.set(`${path}/demo-2/status`, 'LIDO');
    service.realtimeDatabase.set(`${path}/demo-3/nome`, 'Comunicado novo');
    service.realtimeDatabase.set(`${path}/novo`, { nome: 'Aviso', descricao: 'Chegou durante a queda.', tipo: 'AVISO', status: 'NAO_LIDO', data_inclusao: 1 });

    // Skips the four initial events. demo-2 is no longer unread, `novo` is new and unread, and
    // demo-3 is still unread under another name, which gives one removal, one addition and one
    // change.
    await expect.poll(() => ids(notifications.events.slice(4))).toEqual(['Removed:demo-2', 'Add:novo', 'Changed:demo-3']);
    expect([ana.network.opened, ana.network.listens]).toEqual([2, 2]);
    // Leaves time for a repeated value to turn up: 4 + 3 makes 7 notifications, while the
    // untouched watches must stay at 4 and 1.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([notifications.events.length, documents.events.length, picture.events.length]).toEqual([7, 4, 1]);
    // and the new stream goes on carrying changes
    service.realtimeDatabase.set(`${path}/demo-5/status`, 'LIDO');
    await expect.poll(() => ids(notifications.events.slice(7))).toEqual(['Removed:demo-5']);
  });

  it('gives the stream back while the page is hidden, and catches up when it is shown', async () => {
    const page = new FakeVisibility();
    const ana = await browser('ana', page);
    const location = record(ana.remote.watchLastGeoposition(profile('ana', 'Aluno')));
    const share = (latitude: number) => ana.remote.saveUserCurrentGeoposition(profile('ana', 'Aluno'), new LastGeopositionPayload({ latitude, longitude: 2.5, timestamp: DateTime.now() }));
    await share(1.5);
    await expect.poll(() => location.events.length).toBe(1);

    // Hiding starts the grace timer and showing at once clears it. The 200 ms wait outlasts the
    // 100 ms grace, so a timer left running would have dropped the stream by then.
    page.set(true);
    page.set(false);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // shown again within the grace: the stream stayed
    expect(ana.network.opened).toBe(1);
    page.set(true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Writes are requests of their own and go through while the stream is suspended. The watch
    // must stay at one event until the page is shown.
    await share(2.5);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([ana.network.opened, location.events.length]).toEqual([1, 1]);

    page.set(false);
    await expect.poll(() => location.events.map((event) => event.payload.latitude)).toEqual([1.5, 2.5]);
    expect(ana.network.opened).toBe(2);
  });

  it('comes back with a fresh ID token when the stream ends at the token’s expiry', async () => {
    const ana = await browser('ana');
    const location = record(ana.remote.watchLastGeoposition(profile('ana', 'Aluno')));
    const share = (latitude: number) => ana.remote.saveUserCurrentGeoposition(profile('ana', 'Aluno'), new LastGeopositionPayload({ latitude, longitude: 2.5, timestamp: DateTime.now() }));
    await share(1.5);
    await expect.poll(() => location.events.length).toBe(1);
    // Puts the service one second past an hour ahead, beyond the life of the ID token the client
    // holds.
    clockOffset = 3601 * 1000;
    // More than one, not exactly two: reopening with the old token is answered with 401 and
    // repeated with a refreshed one, so the count can go from 1 to 3. The final check also shows
    // that the unchanged 1.5 is not delivered again on the new stream.
    await expect.poll(() => ana.network.opened, { timeout: 5000 }).toBeGreaterThan(1);
    await share(2.5);
    await expect.poll(() => location.events.map((event) => event.payload.latitude)).toEqual([1.5, 2.5]);
  });

  it('gives a refused watch one error and nothing more, and fails a refused write', async () => {
    const ana = await browser('ana');
    const juliana = acesso('juliana');
    const picture = record(ana.remote.watchImagemPerfil({ serializedId: juliana.serialized_id }));
    const own = record(ana.remote.watchLastGeoposition(profile('ana', 'Aluno')));
    await expect.poll(() => picture.errors).toEqual([expect.objectContaining({ code: 'ERROR_OPERATION_NOT_ALLOWED' })]);
    // Written directly in the service's store, so a picture watch that was still alive would have
    // something to deliver.
    await service.documentStore.doc(`acessos/${juliana.serialized_id}/perfil/imagem_perfil`).set({ ...pictureMetadata('cd'.repeat(32), 'x').toCloudFirestoreDocumentData() });
    await expect(ana.remote.saveUserCurrentGeoposition(profile('carlos', 'Responsável'), new LastGeopositionPayload({ latitude: 1.5, longitude: 2.5, timestamp: DateTime.now() }))).rejects.toMatchObject({
      code: 'ERROR_OPERATION_NOT_ALLOWED',
    });
    // A permitted write on the same connection serves as a marker: once its value arrives, the
    // stream is known to work and the refused watch is checked for silence.
    await ana.remote.saveUserCurrentGeoposition(profile('ana', 'Aluno'), new LastGeopositionPayload({ latitude: 3.5, longitude: 4.5, timestamp: DateTime.now() }));
    await expect.poll(() => own.events.length).toBe(1);
    expect([picture.events, picture.errors.length]).toEqual([[], 1]);
  });

  it('follows the signed-in person: nothing is asked without one, and another person’s listeners are their own', async () => {
    // Built by hand because `browser` signs in first, and here the watch has to exist before
    // anyone is signed in.
    const auth = new LocalAuthClient(service.url);
    const network = new DroppableNetwork();
    const connection = new LocalDatabaseConnection(service.url, auth, { fetch: network.fetch, retryDelaysMs: [50] });
    closers.push(() => connection.close());
    const remote = new RemoteDatabase(new LocalDocumentStoreClient(connection), new LocalRealtimeDatabaseClient(connection));
    const location = record(remote.watchLastGeoposition(profile('ana', 'Aluno')));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(network.opened).toBe(0);
    // With no user the connection rejects the write itself, before any request is sent.
    await expect(remote.saveUserCurrentGeoposition(profile('ana', 'Aluno'), new LastGeopositionPayload({ latitude: 1, longitude: 2, timestamp: DateTime.now() }))).rejects.toMatchObject({
      code: 'ERROR_USER_NOT_AUTHENTICATED',
    });

    // Signing in opens the stream, and the watch registered earlier is then listened on it without
    // being asked for again.
    await auth.signInWithEmailAndPassword(acesso('carlos').email, PASSWORDS.carlos);
    await expect.poll(() => network.opened).toBe(1);
    service.realtimeDatabase.set(`lumetra/acesso/${acesso('ana').serialized_id}/last-geoposition`, new LastGeopositionPayload({ latitude: 5.5, longitude: 6.5, timestamp: DateTime.now() }).toDatabase());
    // Carlos, her guardian, may read Ana's position; Juliana, in another network, may not
    await expect.poll(() => location.events.length).toBe(1);
    // Signing out drops Carlos's stream but keeps the watch registered. It is listened again as
    // Juliana, and this time the service refuses it, so the count ends at one stream per person.
    await auth.signOut();
    await auth.signInWithEmailAndPassword(acesso('juliana').email, PASSWORDS.juliana);
    await expect.poll(() => location.errors).toEqual([expect.objectContaining({ code: 'ERROR_OPERATION_NOT_ALLOWED' })]);
    expect(network.opened).toBe(2);
  });
});
