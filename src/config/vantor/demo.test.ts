import { describe, expect, it } from 'vitest';
import { InMemoryRealtimeDatabase } from '../../providers/cloud/in_memory_realtime_database';
import { selectedProfile } from '../../test_fixtures/app_environment';
import { seedDemoData, tabSessionStore } from './demo';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

describe('demo session store', () => {
  it('keeps one refresh token for the tab and forgets it', () => {
    const storage = new MemoryStorage();
    const store = tabSessionStore(storage);
    expect(store.read()).toBeNull();
    store.write('refresh-1');
    store.write('refresh-2');
    expect([store.read(), storage.items.size]).toEqual(['refresh-2', 1]);
    store.write(null);
    expect([store.read(), storage.items.size]).toEqual([null, 0]);
  });
});

describe('demo data', () => {
  it('seeds unread notifications and a document once per user record', () => {
    const database = new InMemoryRealtimeDatabase();
    const profile = selectedProfile();
    seedDemoData(database, [profile], 1_000_000_000_000);
    const path = `lumetra/redes/${profile.aplicativo.serializedId}/notificacoes/users/${profile.acesso.serializedId}/${profile.usuario.serializedId}`;
    database.set(`${path}/demo-1/status`, 'LIDO');
    seedDemoData(database, [profile]);
    const statuses = Object.values(database.get(path) as Record<string, { status: string }>).map((record) => record.status);
    expect(statuses.filter((status) => status === 'NAO_LIDO')).toHaveLength(2);
    expect(database.get(`lumetra/redes/${profile.aplicativo.serializedId}/ged/aluno/${profile.usuario.serializedId}`)).not.toBeNull();
  });
});
