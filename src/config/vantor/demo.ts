import { createLocalClients } from '../../providers/cloud/cloud_clients';
import type { Environment } from '../../app/environment';
import { demoRealtimeHooks } from './demo_realtime';
import type { SessionStore } from '../../providers/cloud/local_auth_client';
import { installContaDemoHooks } from './demo_conta';
import { startUp } from './start_up';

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

/** The demo start: the local school service's sign-in, data, databases and files, which it seeds itself. */
export async function main(): Promise<void> {
  const clients = createLocalClients({ schoolServiceUrl, facebookToken: demoFacebookToken, pushToken: demoPushToken, sessionStore: tabSessionStore() });
  const hooks = ((window as unknown as { lumetraDemo?: Record<string, unknown> }).lumetraDemo ??= {});
  // the journeys reach the app through these once it has started
  const app: { environment?: Environment } = {};
  const started = (): Environment => {
    if (app.environment === undefined) throw new Error('The demo has not started yet');
    return app.environment;
  };
  Object.assign(hooks, demoRealtimeHooks(clients.realtimeDatabase, () => app.environment?.store.state.selectedProfile ?? null));
  // the dashboard menu's values, also those no entry offers ("ged")
  hooks.chooseMenuValue = (value: string) =>
    void import('../../pages/dashboard/dashboard_page').then(({ popupMenuChoice }) => popupMenuChoice(value, started().authentication));
  installContaDemoHooks(started);
  app.environment = await startUp({ serviceWebsiteBaseUrl: schoolServiceUrl, createClients: () => clients });
}
