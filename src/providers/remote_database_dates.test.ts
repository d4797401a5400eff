// The times of the live records, as the watches read them from the database: whole milliseconds within the range
// of a date, anything else dropped without ending the stream.
import { describe, expect, it } from 'vitest';
import type { DateTime } from '../util/date_time';
import { InMemoryDocumentStore } from './cloud/in_memory_document_store';
import { InMemoryRealtimeDatabase } from './cloud/in_memory_realtime_database';
import type { ProfilePathIds } from './cloud_paths';
import type { DatabaseEvent } from './database_event';
import { RemoteDatabase } from './remote_database';
import type { EventStream } from './replay_stream';

const profile: ProfilePathIds = {
  acesso: { serializedId: 'ac1' },
  aplicativo: { serializedId: 'app1' },
  usuario: { serializedId: 'us1', perfil: { nome: 'Aluno' } },
};

const MAX = 8_640_000_000_000_000;

// the record's time, and the instant it is read as (null: the record is dropped)
const TIMES: [string, number, number | null][] = [
  ['the epoch', 0, 0],
  ['before the epoch', -1, -1],
  ['the last instant a date holds', MAX, MAX],
  ['the first instant a date holds', -MAX, -MAX],
  ['one millisecond past the last', MAX + 1, null],
  ['one millisecond before the first', -MAX - 1, null],
  ['a number far out of range', 1e300, null],
  ['a fraction of a millisecond', 1_717_000_000_000.5, null],
  ['a small fraction', 0.25, null],
];

const WATCHES: [string, string, (time: number) => unknown, (remote: RemoteDatabase) => EventStream<DatabaseEvent<unknown>>, (payload: never) => DateTime][] = [
  [
    'notifications',
    'lumetra/redes/app1/notificacoes/users/ac1/us1/n1',
    (time) => ({ data_inclusao: time, descricao: 'Reunião', nome: 'Aviso', status: 'NAO_LIDO', tipo: 'AVISO' }),
    (remote) => remote.watchNotifications(profile) as never,
    (payload: { dataInclusao: DateTime }) => payload.dataInclusao,
  ],
  [
    'documents',
    'lumetra/redes/app1/ged/Aluno/us1/g1',
    (time) => ({ content_type: 'application/pdf', nome_arquivo: 'boletim.pdf', tipo_arquivo: 'BOLETIM', total_bytes: 10, usuario_id: 'us1', data_inclusao: time }),
    (remote) => remote.watchGed(profile) as never,
    (payload: { dataInclusao: DateTime }) => payload.dataInclusao,
  ],
  [
    'last position',
    'lumetra/acesso/ac1/last-geoposition',
    (time) => ({ latitude: -23.5, longitude: -46.6, timestamp: time }),
    (remote) => remote.watchLastGeoposition(profile) as never,
    (payload: { timestamp: DateTime }) => payload.timestamp,
  ],
];

describe('the time of a live record', () => {
  describe.each(WATCHES)('of the %s', (_, path, record, watch, timeOf) => {
    it.each(TIMES)('at %s', (_name, time, instant) => {
      const database = new InMemoryRealtimeDatabase(() => 0);
      const remote = new RemoteDatabase(new InMemoryDocumentStore(), database);
      const seen: unknown[] = [];
      watch(remote).listen({ next: (event) => seen.push(timeOf(event.payload as never).millisecondsSinceEpoch), error: (error) => seen.push(error) });
      database.set(path, record(time));
      // the stream goes on: a good record after it still arrives
      database.set(path, record(7));
      expect(seen).toEqual(instant === null ? [7] : [instant, 7]);
    });
  });
});
