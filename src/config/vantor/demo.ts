import { GetAcesso } from '../../gql/query/get_acesso';
import type { Profile } from '../../model/profile';
import { createLocalClients } from '../../providers/cloud/cloud_clients';
import type { InMemoryRealtimeDatabase } from '../../providers/cloud/in_memory_realtime_database';
import { Environment } from '../../environment';
import { demoRealtimeHooks, seedDemoData, type DemoRecord } from './demo_realtime';
import type { SessionStore } from '../../providers/cloud/local_auth_client';
import { installContaDemoHooks } from './demo_conta';
import { seedDemoFilesOnSignIn } from './demo_files';
import { seedDemoMaterialOnSignIn } from './demo_material';
import { startUp } from './start_up';

export { seedDemoData };

/** The local school service the dev server started. */
export const schoolServiceUrl: string = import.meta.env.VITE_SCHOOL_SERVICE_URL ?? 'http://127.0.0.1:4000';

/** The Facebook login of the demo signs this demo person in. */
const demoFacebookToken = 'fb-demo-marina-costa';
const demoPushToken = 'demo-push-token';
const sessionKey = 'lumetra_demo_session';

/** Keeps the demo's sign-in for the browser tab, so a reload stays signed in; the tab's end forgets it. */
export function tabSessionStore(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = sessionStorage): SessionStore {
  return {
    read: () => storage.getItem(sessionKey),
    write: (session) => (session === null ? storage.removeItem(sessionKey) : storage.setItem(sessionKey, session)),
  };
}

function profileRecords(profiles: readonly Profile[] | null): DemoRecord[] {
  return (profiles ?? []).flatMap(({ acesso, aplicativo, usuarios }) => usuarios.map((usuario) => ({ acesso, aplicativo, usuario })));
}

/** The demo start: in-memory cloud stand-ins and the local school service's sign-in and data. */
export async function main(): Promise<void> {
  const clients = createLocalClients({ schoolServiceUrl, facebookToken: demoFacebookToken, pushToken: demoPushToken, sessionStore: tabSessionStore() });
  const database = clients.realtimeDatabase as InMemoryRealtimeDatabase;
  const hooks = ((window as unknown as { lumetraDemo?: Record<string, unknown> }).lumetraDemo ??= {});
  Object.assign(hooks, demoRealtimeHooks(database, () => Environment.instance.store.state.selectedProfile));
  // the dashboard menu's values, also those no entry offers ("ged")
  hooks.chooseMenuValue = (value: string) => void import('../../pages/dashboard/dashboard_page').then(({ popupMenuChoice }) => popupMenuChoice(value));
  installContaDemoHooks();
  seedDemoFilesOnSignIn(clients);
  seedDemoMaterialOnSignIn(clients);
  await startUp({
    serviceWebsiteBaseUrl: schoolServiceUrl,
    createClients: () => clients,
    fetchProfiles: async () => {
      const result = await GetAcesso.run();
      seedDemoData(database, profileRecords(result.data));
      return result;
    },
    onStore: (store) => {
      const selected = store.state.selectedProfile;
      if (selected !== null) seedDemoData(database, [selected]);
    },
  });
}
