/*
 * Checks how a realtime database event is folded into the state by four actions. Two of them keep
 * a flat list in the state, while the others keep a single file per `acesso` or a list of files
 * per class inside a RealTimeStateGroup. Every case dispatches one event through a TestStore,
 * expects exactly one publication even when nothing changed, and then compares the contents.
 * Identity checks matter as much as contents, because the flat list or the group already held is
 * updated in place and published again.
 */
import { describe, expect, it } from 'vitest';
import { Acesso } from '../../model/acesso';
import type { MaterialDigitalFileMetadata, PlainFileMetadata } from '../../model/app_state';
import { GedPayload } from '../../model/ged_payload';
import { MaterialDigitalPayload } from '../../model/material_digital_payload';
import { NotificationPayload } from '../../model/notification_payload';
import { RealTimeStateGroup } from '../../model/real_time_state_group';
import { RemoteFileMetadata } from '../../model/remote_file_metadata';
import { acessoService } from '../../model/test_fixtures/people';
import { turmaService } from '../../model/test_fixtures/school';
import { Turma } from '../../model/turma';
import { DatabaseEvent, DatabaseEventType } from '../../providers/database_event';
import { DateTime } from '../../util/date_time';
import { Algorithm, Hash } from '../../util/hashing/hash';
import { TestStore } from './test_fixtures/store';
import { UpdateGedRealtime } from './update_ged_realtime';
import { UpdateImagemPerfilRealtime } from './update_imagem_perfil_realtime';
import { UpdateNotificationRealtime } from './update_notification_realtime';
import { UpdateTurmaMaterialDigitalRealtime } from './update_turma_material_digital_realtime';

const { Add, Changed, Moved, Removed, Value } = DatabaseEventType;
const when = DateTime.local(2024, 5, 2, 10, 30);
const notification = (id: string, nome = 'Aviso') => new NotificationPayload(id, when, 'Texto', nome, 'NAO_LIDO', 'AVISO');
const ged = (id: string, nomeArquivo = 'boletim.pdf') => new GedPayload(id, when, 'application/pdf', 'us-1', nomeArquivo, 'PDF', 1024);

/**
 * Every file carries the same checksum (64 hex digits, the 32 bytes SHA-256 needs), so only id and
 * name tell two files apart.
 */
function file(id: string, name = `${id}.pdf`): MaterialDigitalFileMetadata {
  return new RemoteFileMetadata<MaterialDigitalPayload>({
    id,
    checksum: Hash.fromHex('ab'.repeat(32), Algorithm.SHA256),
    name,
    contentType: 'application/pdf',
    size: 10,
    createdAt: when,
    updatedAt: when,
    extraInfo: new MaterialDigitalPayload('d-1', 'Ciências', 'usr-1', 'tm-1'),
    extraInfoType: MaterialDigitalPayload.extraInfoType,
  });
}

// One table serves both actions, which must treat events alike. `as const` keeps 'notification'
// and 'ged' as literal types, so `field` can index the state.
describe.each([
  ['UpdateNotificationRealtime', 'notification', notification, (event: DatabaseEvent<never>) => new UpdateNotificationRealtime({ event })],
  ['UpdateGedRealtime', 'ged', ged, (event: DatabaseEvent<never>) => new UpdateGedRealtime({ event })],
] as const)('%s', (_, field, make, action) => {
  // An unknown id with Changed is appended because the fold looks at the id, not at whether the
  // event says the item is new: 'z' is not in ['a'], giving ['a', 'z']. Value is not among the
  // inserting kinds, so it removes like Removed.
  it.each<[string, string[] | null, DatabaseEventType, string, string[]]>([
    ['an Add without a list starts one', null, Add, 'a', ['a']],
    ['a Removed without a list publishes an empty one', null, Removed, 'a', []],
    ['an Add appends', ['a', 'b'], Add, 'c', ['a', 'b', 'c']],
    ['a Changed for an unknown id appends, like Add', ['a'], Changed, 'z', ['a', 'z']],
    ['a Moved replaces in place', ['a', 'b', 'c'], Moved, 'b', ['a', 'b', 'c']],
    ['a Removed takes the item out', ['a', 'b', 'c'], Removed, 'b', ['a', 'c']],
    ['a Value counts as a removal', ['a', 'b'], Value, 'a', ['b']],
    ['a Removed for an unknown id changes nothing', ['a'], Removed, 'z', ['a']],
  ])('%s', (_, initial, type, id, expected) => {
    // The arrow function matters: passing `make` straight to map would hand it the index as the
    // name. A null row gives undefined, meaning no list yet.
    const list = initial?.map((i) => make(i));
    const store = new TestStore({ [field]: list });
    // Named differently from the seeded items, and a separate object, so a replacement can be told
    // from the old entry with the same id.
    const payload = make(id, 'novo');
    store.dispatch(action(new DatabaseEvent(type, payload) as DatabaseEvent<never>));

    expect(store.published).toHaveLength(1);
    const published = store.state[field] as { id: string }[];
    expect(published.map((item) => item.id)).toEqual(expected);
    // The array seeded is the one published; the ids above are therefore compared with literals,
    // not with `list`, which has changed too.
    if (list) expect(published).toBe(list);
    if (type === Changed || type === Moved) expect(published.find((item) => item.id === id)).toBe(payload);
  });
});

describe('UpdateImagemPerfilRealtime', () => {
  const acesso = Acesso.fromBackendResponseJson(acessoService());
  // Cast because the fixture builds a material file; these cases compare it by identity only.
  const picture = file('foto') as unknown as PlainFileMetadata;

  it.each<[string, boolean, DatabaseEventType, PlainFileMetadata | undefined]>([
    ['a Changed creates the entry', false, Changed, picture],
    ['a Changed replaces the entry', true, Changed, picture],
    ['a Removed takes the entry out', true, Removed, undefined],
    ['a Removed without an entry changes nothing', false, Removed, undefined],
  ])('%s, and the group is published', (_, withEntry, type, expected) => {
    const group = new RealTimeStateGroup<PlainFileMetadata>();
    if (withEntry) group.update(acesso.id, file('antiga') as unknown as PlainFileMetadata, (_o, v) => v);
    const store = new TestStore({ imagemPerfil: group });
    store.dispatch(new UpdateImagemPerfilRealtime({ event: new DatabaseEvent(type, picture), acesso }));
    expect(store.published).toHaveLength(1);
    expect(store.state.imagemPerfil).toBe(group);
    expect(group.getState(acesso.id)).toBe(expected);
  });
});

describe('UpdateTurmaMaterialDigitalRealtime', () => {
  const turma = Turma.fromBackendResponseJson(turmaService());
  // Gives undefined when the class has no entry but [] when its list is empty, a difference the
  // last two rows rely on.
  const names = (group: RealTimeStateGroup<MaterialDigitalFileMetadata[]>) => group.getState(turma.id)?.map((f) => f.name);

  // Files are matched by id, not name: 'b' found at index 1 is replaced by b2.pdf and keeps its
  // place between a.pdf and c.pdf.
  it.each<[string, string[] | null, DatabaseEventType, MaterialDigitalFileMetadata, string[] | undefined]>([
    ['an Add for a class without an entry makes a one-file list', null, Add, file('a'), ['a.pdf']],
    ['an Add for a file already there replaces it in place', ['a', 'b', 'c'], Add, file('b', 'b2.pdf'), ['a.pdf', 'b2.pdf', 'c.pdf']],
    ['a Changed for a new file appends it', ['a'], Changed, file('b'), ['a.pdf', 'b.pdf']],
    ['a Removed takes out only that file', ['a', 'b', 'c'], Removed, file('b'), ['a.pdf', 'c.pdf']],
    ['the last file removed leaves an empty entry', ['a'], Removed, file('a'), []],
    ['a Removed for a class without an entry changes nothing', null, Removed, file('a'), undefined],
  ])('%s', (_, initial, type, payload, expected) => {
    const group = new RealTimeStateGroup<MaterialDigitalFileMetadata[]>();
    if (initial) group.update(turma.id, initial.map((id) => file(id)), (_o, v) => v);
    // Kept to compare list identity afterwards; undefined for the rows without an entry, which
    // skips that check.
    const before = group.getState(turma.id);
    const store = new TestStore({ turmaMaterialDigital: group });
    store.dispatch(new UpdateTurmaMaterialDigitalRealtime({ event: new DatabaseEvent(type, payload), turma }));
    expect(store.published).toHaveLength(1);
    expect(store.state.turmaMaterialDigital).toBe(group);
    expect(names(group)).toEqual(expected);
    // an insertion makes a new list for the entry
    if (before && (type === Add || type === Changed)) expect(group.getState(turma.id)).not.toBe(before);
  });
});
