import { describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../providers/cloud/auth_client';
import { InMemoryRealtimeDatabase } from '../../providers/cloud/in_memory_realtime_database';
import { LocalAuthClient } from '../../providers/cloud/local_auth_client';
import { selectedProfile } from '../../test_fixtures/app_environment';
import { SessionKeepingAuthClient, seedDemoData } from './demo';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

const session = { userId: 'uid-ana', email: 'ana@example.com', idToken: 'id-1', refreshToken: 'refresh-1' };

function service(refresh: 'ok' | 'refused') {
  return vi.fn(async (url: string) => {
    if (url.endsWith('/auth/refresh') && refresh === 'refused') {
      return new Response(JSON.stringify({ error: { code: 'ERROR_INVALID_CREDENTIAL' } }), { status: 401 });
    }
    if (url.endsWith('/auth/sign-out')) return new Response(null, { status: 204 });
    return new Response(JSON.stringify(session), { status: 200 });
  });
}

function firstUser(client: SessionKeepingAuthClient): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    const subscription = client.userChanges().listen((user) => {
      resolve(user);
      queueMicrotask(() => subscription.unsubscribe());
    });
  });
}

function client(storage: MemoryStorage, fetch: ReturnType<typeof service>): SessionKeepingAuthClient {
  return new SessionKeepingAuthClient(new LocalAuthClient('http://school', { fetch }), storage as unknown as Storage);
}

describe('demo sign-in kept across reloads', () => {
  it('restores the session of the tab and forgets it on sign-out', async () => {
    const storage = new MemoryStorage();
    await client(storage, service('ok')).signInWithEmailAndPassword('ana@example.com', 'ana12345');
    expect(storage.items.size).toBe(1);

    const fetch = service('ok');
    const reloaded = client(storage, fetch);
    expect((await firstUser(reloaded))?.uid).toBe('uid-ana');
    expect(fetch.mock.calls[0][0]).toBe('http://school/auth/refresh');

    await reloaded.signOut();
    expect(storage.items.size).toBe(0);
    expect(await firstUser(client(storage, service('ok')))).toBeNull();
  });

  it('starts signed out and drops a session the service refuses', async () => {
    const storage = new MemoryStorage();
    storage.setItem('lumetra_demo_session', 'revoked');
    expect(await firstUser(client(storage, service('refused')))).toBeNull();
    expect(storage.items.size).toBe(0);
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
