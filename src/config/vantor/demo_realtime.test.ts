/*
 * Checks the demo data on an in-memory database made anew in each test. Seeding runs twice with a
 * change in between, to show that the second run leaves existing records alone; the push hook is
 * called before and after a profile is selected. Results are read back through the same path
 * helpers the seeding and the hook write with.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryRealtimeDatabase } from '../../providers/cloud/in_memory_realtime_database';
import { selectedProfile } from '../../test_fixtures/app_environment';
import { demoRealtimeHooks, gedPath, notificationsPath, seedDemoData } from './demo_realtime';

type Records = Record<string, { status?: string; data_inclusao: number }>;
const localDay = (time: number) => new Date(time).toDateString();

describe('demo realtime data', () => {
  it('seeds notifications and documents once per user record, on shared and on different days', () => {
    const database = new InMemoryRealtimeDatabase();
    const profile = selectedProfile();
    // Late evening keeps entries dated minutes before now on the same local day: 20 minutes
    // earlier is 22:10, still the 21st.
    const now = new Date(2026, 11, 21, 22, 30).getTime();
    seedDemoData(database, [profile], now);
    database.set(`${notificationsPath(profile)}/demo-1/status`, 'LIDO');
    seedDemoData(database, [profile], now);
    const notifications = Object.values(database.get(notificationsPath(profile)) as Records);
    // Five are seeded, one already read; marking demo-1 read leaves three. A second seeding that
    // overwrote would give four.
    expect(notifications.map((record) => record.status).filter((status) => status === 'NAO_LIDO')).toHaveLength(3);
    for (const records of [notifications, Object.values(database.get(gedPath(profile)) as Records)]) {
      const days = records.map((record) => localDay(record.data_inclusao));
      expect(new Set(days).size).toBeGreaterThan(1);
      expect(new Set(days).size).toBeLessThan(days.length);
    }
  });

  it('pushes an unread notification for the selected profile only', async () => {
    const database = new InMemoryRealtimeDatabase();
    const profile = selectedProfile();
    let selected: typeof profile | null = null;
    const hooks = demoRealtimeHooks(database, () => {
      if (selected === null) throw new Error('not started');
      return selected;
    });
    // The getter throws here, which the hook must turn into null rather than a rejection.
    expect(await hooks.pushNotification({ nome: 'Aviso', descricao: 'Texto' })).toBeNull();
    selected = profile;
    const key = (await hooks.pushNotification({ nome: 'Aviso', descricao: 'Texto' }))!;
    expect(database.get(`${notificationsPath(profile)}/${key}`)).toMatchObject({ nome: 'Aviso', descricao: 'Texto', tipo: 'AVISO', status: 'NAO_LIDO' });
  });
});
