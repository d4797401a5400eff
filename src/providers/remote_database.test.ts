import { describe, expect, it } from 'vitest';
import { LastGeopositionPayload } from '../model/last_geoposition_payload';
import { NotificationPayload } from '../model/notification_payload';
import { DateTime } from '../util/date_time';
import { ArgumentError } from '../util/errors';
import { Timestamp } from '../util/timestamp';
import { InMemoryDocumentStore } from './cloud/in_memory_document_store';
import { InMemoryRealtimeDatabase } from './cloud/in_memory_realtime_database';
import type { RealtimeReference } from './cloud/realtime_database_client';
import type { ProfilePathIds } from './cloud_paths';
import { DatabaseEvent, DatabaseEventType } from './database_event';
import { RemoteDatabase } from './remote_database';
import type { EventStream } from './replay_stream';

/**
 * Serves as the database clock as well as the record dates, which makes a time written by the
 * database predictable.
 */
const NOW = 1_717_000_000_000;
/**
 * Two characters repeated 32 times give 64 hex digits, the length of a SHA-256 hash.
 */
const SHA = 'ab'.repeat(32);

function profile(overrides: { acesso?: unknown; aplicativo?: unknown; usuario?: unknown; nome?: unknown } = {}): ProfilePathIds {
  // Tests for the key rather than using ??, so an explicit null or undefined reaches the code
  // under test: profile({ acesso: undefined }) keeps undefined instead of 'ac1'. The cast hides
  // such values from the type checker.
  const id = (key: keyof typeof overrides, otherwise: string) => (key in overrides ? overrides[key] : otherwise) as string;
  return {
    acesso: { serializedId: id('acesso', 'ac1') },
    aplicativo: { serializedId: id('aplicativo', 'app1') },
    usuario: { serializedId: id('usuario', 'us1'), perfil: { nome: id('nome', 'Aluno') } },
  };
}

function setUp() {
  const database = new InMemoryRealtimeDatabase(() => NOW);
  const firestore = new InMemoryDocumentStore();
  return { database, firestore, remote: new RemoteDatabase(firestore, database) };
}

/**
 * Puts events, errors and completion into one list, so their relative order can be checked. The
 * returned array is live: it goes on growing as later writes arrive.
 */
function follow<T>(stream: EventStream<DatabaseEvent<T>>) {
  const seen: { type?: DatabaseEventType; payload?: T; error?: unknown; done?: true }[] = [];
  stream.listen({
    next: (event) => seen.push({ type: event.type, payload: event.payload }),
    error: (error) => seen.push({ error }),
    complete: () => seen.push({ done: true }),
  });
  return seen;
}

function notification(status = 'NAO_LIDO', dataInclusao: number = NOW) {
  return { data_inclusao: dataInclusao, descricao: 'Reunião amanhã', nome: 'Aviso', status, tipo: 'AVISO' };
}

/**
 * The overrides are spread last, so they can replace a default field or add an unknown one.
 */
function ged(overrides: Record<string, unknown> = {}) {
  return {
    content_type: 'application/pdf',
    nome_arquivo: 'boletim.pdf',
    tipo_arquivo: 'BOLETIM',
    total_bytes: 2048,
    usuario_id: 'us1',
    data_inclusao: NOW,
    ...overrides,
  };
}

/**
 * The extraInfo key is present even when its value is null, which class material treats
 * differently from a missing key.
 */
function fileDocument(extraInfo: unknown = null) {
  const time = Timestamp.fromDateTime(DateTime.fromMillisecondsSinceEpoch(NOW));
  return { name: 'logo', contentType: 'image/png', size: 10, createdAt: time, updatedAt: time, sha256Hash: SHA, extraInfo };
}

/**
 * The account id (ac1) comes before the user id (us1) in this path.
 */
const NOTIFICATIONS = 'lumetra/redes/app1/notificacoes/users/ac1/us1';
/**
 * A record whose status changes away from NAO_LIDO leaves this query, and the watch sees that as a
 * removal.
 */
const unread = (ref: RealtimeReference) => ref.orderByChild('status').equalTo('NAO_LIDO');

describe('RemoteDatabase paths', () => {
  it.each([
    ['watchNotifications', NOTIFICATIONS],
    ['watchGed', 'lumetra/redes/app1/ged/Aluno/us1'],
    ['watchLastGeoposition', 'lumetra/acesso/ac1/last-geoposition'],
  ] as const)('%s follows %s', (watch, path) => {
    const { database, remote } = setUp();
    // The watch starts before the write, so an event can arrive only if both use the same path.
    const seen = follow(remote[watch](profile()) as EventStream<DatabaseEvent<unknown>>);
    // Notifications and GED are lists of children, so their records sit under an id. The
    // geoposition is a single record at the path itself and takes the null branch.
    const record = watch === 'watchNotifications' ? { n1: notification() } : watch === 'watchGed' ? { g1: ged() } : null;
    if (record === null) database.set(path, { latitude: -23.5, longitude: -46.6, timestamp: NOW });
    else database.set(path, record);
    expect(seen).toHaveLength(1);
    expect(seen[0].error).toBeUndefined();
  });

  it.each([
    ['watchAppLogo', 'redes/app1/logo/app'],
    ['watchImagemPerfil', 'acessos/ac1/perfil/imagem_perfil'],
  ] as const)('%s follows the document %s', async (watch, path) => {
    const { firestore, remote } = setUp();
    // The profile picture belongs to an account, so this watch takes the account record and not a
    // whole profile.
    const stream = watch === 'watchAppLogo' ? remote.watchAppLogo(profile()) : remote.watchImagemPerfil({ serializedId: 'ac1' });
    const seen = follow(stream);
    await firestore.doc(path).set(fileDocument());
    expect(seen.map((event) => event.type)).toEqual([DatabaseEventType.Changed]);
  });

  it('writes the read mark below the notification record, and the position at the account', async () => {
    const { database, remote } = setUp();
    database.set(`${NOTIFICATIONS}/n1`, notification());
    await remote.markNotificationAsRead(profile(), { id: 'n1' });
    // The mark changes status and adds data_lido, taken from the database clock; the other fields
    // stay.
    expect(database.get(`${NOTIFICATIONS}/n1`)).toEqual({ ...notification(), status: 'LIDO', data_lido: NOW });
    const position = new LastGeopositionPayload({ latitude: -23.5, longitude: -46.6, timestamp: DateTime.fromMillisecondsSinceEpoch(NOW) });
    // A neighbouring value that survives the save shows that the position is merged into the node
    // and does not replace it.
    database.set('lumetra/acesso/ac1/last-geoposition/outro', 'mantido');
    await remote.saveUserCurrentGeoposition(profile(), position);
    expect(database.get('lumetra/acesso/ac1/last-geoposition')).toEqual({
      latitude: -23.5,
      longitude: -46.6,
      timestamp: NOW,
      outro: 'mantido',
    });
  });

  it('uses the profile name unchanged, blanks and letter case included', () => {
    const { database, remote } = setUp();
    // Records are written under both names, and g2 alone may arrive. Trimming or lowercasing the
    // name would lead to a different folder.
    const seen = follow(remote.watchGed(profile({ nome: 'Professor Substituto' })));
    database.set('lumetra/redes/app1/ged/Aluno/us1', { g1: ged() });
    database.set('lumetra/redes/app1/ged/Professor Substituto/us1', { g2: ged() });
    expect(seen.map((event) => (event.payload as { id: string }).id)).toEqual(['g2']);
  });

  it('fills every placeholder once, so an id that looks like one stays literal', async () => {
    const { database, remote } = setUp();
    // If the replacement ran again over its own result, this id would be swapped for another one.
    // The mark is also written although no record n1 exists beforehand.
    await remote.markNotificationAsRead(profile({ aplicativo: '%%{2}%%' }), { id: 'n1' });
    expect(database.get('lumetra/redes/%%{2}%%/notificacoes/users/ac1/us1/n1/status')).toBe('LIDO');
  });
});

describe('RemoteDatabase with a bad id', () => {
  // Covers the empty text, the path separator, characters that Realtime Database forbids in keys,
  // a backslash, control characters and missing values.
  const BAD = ['', 'a/b', 'a.b', '..', 'a#b', 'a$b', 'a[b', 'a]b', 'a\\b', 'a\u0000b', 'a\nb', null, undefined];

  it.each(BAD)('fails the watches, the writes and the path of %j, touching nothing', async (bad) => {
    const { database, firestore, remote } = setUp();
    // Gives the tree a known content, so a stray write would show in the comparison at the end.
    database.set('lumetra', { marker: 1 });
    // Each entry puts the bad value in a different part of a path. Creating these watches must not
    // throw; the failure belongs in the stream.
    const watches = [
      remote.watchNotifications(profile({ usuario: bad })),
      remote.watchGed(profile({ nome: bad })),
      remote.watchLastGeoposition(profile({ acesso: bad })),
      remote.watchAppLogo(profile({ aplicativo: bad })),
      remote.watchImagemPerfil({ serializedId: bad as string }),
      remote.watchMaterialDigital(profile(), { serializedId: bad as string }),
    ] as EventStream<DatabaseEvent<unknown>>[];
    for (const watch of watches) {
      const seen = follow(watch);
      // A bad id gives exactly two entries: the error, then completion.
      expect(seen).toHaveLength(2);
      expect(seen[0].error).toBeInstanceOf(ArgumentError);
      expect(seen[1].done).toBe(true);
    }
    // The writes report through a rejected promise; a synchronous throw would escape this
    // expectation and fail the test.
    await expect(remote.markNotificationAsRead(profile(), { id: bad as string })).rejects.toBeInstanceOf(ArgumentError);
    await expect(remote.markNotificationAsRead(profile({ acesso: bad }), { id: 'n1' })).rejects.toBeInstanceOf(ArgumentError);
    const position = new LastGeopositionPayload({ latitude: 1.5, longitude: 2.5, timestamp: DateTime.fromMillisecondsSinceEpoch(NOW) });
    await expect(remote.saveUserCurrentGeoposition(profile({ acesso: bad }), position)).rejects.toBeInstanceOf(ArgumentError);
    // The path getter returns a plain value, so it throws directly.
    expect(() => remote.getImagemPerfilCloudFirestoreDocumentPath({ serializedId: bad as string })).toThrow(ArgumentError);
    expect(database.get()).toEqual({ lumetra: { marker: 1 } });
    expect(firestore.get('acessos/x/perfil/imagem_perfil')).toBeUndefined();
  });

  it('fails a watch of a profile without its records', () => {
    const { remote } = setUp();
    const seen = follow(remote.watchNotifications({ acesso: null, aplicativo: null, usuario: null }));
    // The message has to name the field that is missing, not merely fail on a null access.
    expect(String(seen[0].error)).toContain('aplicativo.serializedId');
  });
});

describe('RemoteDatabase notifications', () => {
  it('reports a notification marked as read as Removed from the unread watch', async () => {
    const { database, remote } = setUp();
    database.set(NOTIFICATIONS, { n1: notification(), n2: notification(), n3: notification('LIDO') });
    const seen = follow(remote.watchNotifications(profile(), { queryFn: unread }));
    expect(seen.map((event) => [event.type, event.payload?.id])).toEqual([
      [DatabaseEventType.Add, 'n1'],
      [DatabaseEventType.Add, 'n2'],
    ]);
    // The payload from the event can be passed straight back, since marking needs an object with
    // the id.
    await remote.markNotificationAsRead(profile(), seen[0].payload as NotificationPayload);
    // Skips the two Add events. The removal carries the record as it last matched the query, hence
    // NAO_LIDO and not LIDO, and no Changed event comes with it.
    expect(seen.slice(2).map((event) => [event.type, event.payload?.id, event.payload?.status])).toEqual([
      [DatabaseEventType.Removed, 'n1', 'NAO_LIDO'],
    ]);
  });

  it('yields one Add per existing child without a query, then one event per change', () => {
    const { database, remote } = setUp();
    database.set(NOTIFICATIONS, { n1: notification(), n2: notification(), n3: notification() });
    const seen = follow(remote.watchNotifications(profile()));
    // Writing one field of a child is reported as a change of the whole child n2, with its full
    // payload.
    database.set(`${NOTIFICATIONS}/n2/descricao`, 'Mudou');
    database.remove(`${NOTIFICATIONS}/n3`);
    expect(seen.map((event) => `${event.type}:${event.payload?.id}`)).toEqual(['Add:n1', 'Add:n2', 'Add:n3', 'Changed:n2', 'Removed:n3']);
    expect(seen[3].payload?.descricao).toBe('Mudou');
  });

  it('drops a record it cannot read, and passes it once the record is corrected', () => {
    const { database, remote } = setUp();
    // The extra half millisecond makes the date fractional and so unreadable, and n2 is not an
    // object. Both are dropped without an error entry.
    database.set(NOTIFICATIONS, { n1: notification('NAO_LIDO', NOW + 0.5), n2: 'texto' });
    const seen = follow(remote.watchNotifications(profile()));
    expect(seen).toEqual([]);
    database.set(`${NOTIFICATIONS}/n1/data_inclusao`, NOW);
    // The child already existed in the database, so its correction arrives as Changed although no
    // Add came before. A consumer must accept Changed for an id it has not seen.
    expect(seen.map((event) => `${event.type}:${event.payload?.id}`)).toEqual(['Changed:n1']);
    expect(seen[0].payload?.dataInclusao.equals(DateTime.fromMillisecondsSinceEpoch(NOW))).toBe(true);
  });

  it('passes a client error through, after which the client has cancelled the watch', () => {
    const { database, remote } = setUp();
    const seen = follow(remote.watchNotifications(profile()));
    database.failListeners(NOTIFICATIONS, new Error('permission_denied'));
    database.set(`${NOTIFICATIONS}/n1`, notification());
    expect(seen.length).toBeGreaterThan(0);
    // A completion entry has no error text and would fail this check. So neither the later write
    // nor a completion shows up, unlike with a bad id.
    expect(seen.every((event) => String(event.error).includes('permission_denied'))).toBe(true);
  });
});

describe('RemoteDatabase documents (GED)', () => {
  const GED = 'lumetra/redes/app1/ged/Aluno/us1';

  it('reads a record into a GedPayload', () => {
    const { database, remote } = setUp();
    // The unknown field must not appear in the payload.
    database.set(GED, { g1: ged({ outro: 'ignorado' }) });
    const [event] = follow(remote.watchGed(profile()));
    expect(event.type).toBe(DatabaseEventType.Add);
    expect(event.payload?.toJson()).toEqual({
      id: 'g1',
      dataInclusao: DateTime.fromMillisecondsSinceEpoch(NOW).toIso8601String(),
      contentType: 'application/pdf',
      usuarioId: 'us1',
      nomeArquivo: 'boletim.pdf',
      tipoArquivo: 'BOLETIM',
      totalBytes: 2048,
    });
  });

  it('gives an error for a record that is not an object and goes on with the next child', () => {
    const { database, remote } = setUp();
    database.set(GED, { g1: 'texto', g2: ged() });
    const seen = follow(remote.watchGed(profile()));
    // Here a text record gives an error, whereas the notification watch drops one silently. The
    // error does not end the stream, as g2 follows it.
    expect(seen[0].error).toBeInstanceOf(ArgumentError);
    expect(seen[1].payload?.id).toBe('g2');
  });

  // Realtime Database stores no nulls, so setting usuario_id to null stands for leaving it out.
  // Unlike a record that is no object, these three leave no error entry.
  it.each([
    ['lacks "usuario_id"', { usuario_id: null }],
    ['has a fractional "total_bytes"', { total_bytes: 20.5 }],
    ['has a text "data_inclusao"', { data_inclusao: '2024-01-01' }],
  ])('drops a record that %s, and the other children still arrive', (_, change) => {
    const { database, remote } = setUp();
    database.set(GED, { g1: ged(change), g2: ged() });
    expect(follow(remote.watchGed(profile())).map((event) => event.payload?.id)).toEqual(['g2']);
  });
});

describe('RemoteDatabase last geoposition', () => {
  it('yields nothing until a position is saved, then one Value event', async () => {
    const { remote } = setUp();
    const seen = follow(remote.watchLastGeoposition(profile()));
    // An empty location must not produce a Value event with a null payload.
    expect(seen).toEqual([]);
    const position = new LastGeopositionPayload({ latitude: -23.5, longitude: -46.6, timestamp: DateTime.fromMillisecondsSinceEpoch(NOW) });
    await remote.saveUserCurrentGeoposition(profile(), position);
    // Three fields are saved, yet one event arrives, so the watch never shows a half-written
    // position.
    expect(seen.map((event) => event.type)).toEqual([DatabaseEventType.Value]);
    expect(seen[0].payload?.latitude).toBe(-23.5);
  });
});

describe('RemoteDatabase cloud documents', () => {
  it('yields nothing for a missing or deleted logo, and Changed for a new one', async () => {
    const { firestore, remote } = setUp();
    const seen = follow(remote.watchAppLogo(profile()));
    expect(seen).toEqual([]);
    await firestore.doc('redes/app1/logo/app').set(fileDocument({ qualquer: 'coisa' }));
    firestore.delete('redes/app1/logo/app');
    // The deletion adds no event, so a consumer is not told that the logo is gone.
    expect(seen.map((event) => event.type)).toEqual([DatabaseEventType.Changed]);
    // Extra information on a logo is ignored, whatever it holds.
    expect(seen[0].payload?.extraInfo).toBeNull();
    expect(seen[0].payload?.checksum.hex).toBe(SHA);
  });

  it('replaces the whole document on write', async () => {
    const { firestore, remote } = setUp();
    const path = remote.getImagemPerfilCloudFirestoreDocumentPath({ serializedId: 'ac1' });
    await remote.setDocumentOnCloudFirestore(path, { a: 1, b: 2 });
    // The second write drops b, in contrast to saving a position, which keeps neighbouring values.
    await remote.setDocumentOnCloudFirestore(path, { a: 3 });
    expect(firestore.get('acessos/ac1/perfil/imagem_perfil')).toEqual({ a: 3 });
  });

  const MATERIAL = 'redes/app1/turmas/tu1/material_digital';
  const extraInfo = (usuarioId: string) => ({ disciplinaId: 'd1', disciplinaNome: 'Matemática', usuarioId, turmaId: 'tu1' });

  it('follows the class material with a teacher filter, in the order of the change list', async () => {
    const { firestore, remote } = setUp();
    await firestore.doc(`${MATERIAL}/f1`).set(fileDocument(extraInfo('prof1')));
    await firestore.doc(`${MATERIAL}/f2`).set(fileDocument(extraInfo('prof2')));
    await firestore.doc(`${MATERIAL}/f3`).set(fileDocument(null));
    // At the start only f1 matches: f2 belongs to prof2 and f3 has no extra information. Giving f2
    // to prof1 brings it into the query as Add, the new size of f1 gives Changed, and deleting f2
    // gives Removed.
    const seen = follow(
      remote.watchMaterialDigital(profile(), { serializedId: 'tu1' }, { queryFn: (collection) => collection.where('extraInfo.usuarioId', '==', 'prof1') }),
    );
    await firestore.doc(`${MATERIAL}/f2`).set(fileDocument(extraInfo('prof1')));
    await firestore.doc(`${MATERIAL}/f1`).set({ ...fileDocument(extraInfo('prof1')), size: 11 });
    firestore.delete(`${MATERIAL}/f2`);
    expect(seen.map((event) => `${event.type}:${event.payload?.id}`)).toEqual(['Add:f1', 'Add:f2', 'Changed:f1', 'Removed:f2']);
    expect(seen[0].payload?.extraInfo?.disciplinaNome).toBe('Matemática');
  });

  it('passes a document without extra information and drops one whose extra information is incomplete', async () => {
    const { firestore, remote } = setUp();
    const seen = follow(remote.watchMaterialDigital(profile(), { serializedId: 'tu1' }));
    expect(seen).toEqual([]);
    await firestore.doc(`${MATERIAL}/f1`).set(fileDocument(null));
    await firestore.doc(`${MATERIAL}/f2`).set(fileDocument({ disciplinaId: 'd1' }));
    // Copies the document without the extraInfo key. An explicit null (f1) passes, while a missing
    // key (f3) drops the document, as does an object with just disciplinaId (f2).
    const { extraInfo: _, ...withoutKey } = fileDocument();
    await firestore.doc(`${MATERIAL}/f3`).set(withoutKey);
    expect(seen.map((event) => `${event.type}:${event.payload?.id}:${event.payload?.extraInfo}`)).toEqual(['Add:f1:null']);
  });

  it('fails the call itself when queryFn gives something that is not a query', () => {
    const { remote } = setUp();
    // The cast to never gets the wrong return type past the compiler, so the check at run time is
    // what gets tested.
    const notAQuery = (() => ({ path: 'x' })) as never;
    // A wrong queryFn throws from the call, while a bad id is reported inside the stream.
    expect(() => remote.watchMaterialDigital(profile(), { serializedId: 'tu1' }, { queryFn: notAQuery })).toThrow(TypeError);
  });
});

describe('DatabaseEvent', () => {
  it.each([
    [new DatabaseEvent(DatabaseEventType.Value, null), 'DatabaseEvent { type: DatabaseEventType.Value, payload: null }'],
    [new DatabaseEvent(DatabaseEventType.Moved, 'x'), 'DatabaseEvent { type: DatabaseEventType.Moved, payload: x }'],
  ])('prints %s', (event, text) => {
    // The type is printed with its enum name in front, and a null payload as the word null.
    expect(String(event)).toBe(text);
  });
});
