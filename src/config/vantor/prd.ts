import { createFirebaseClients, preloadFirebaseClients } from '../../providers/cloud/cloud_clients';
import { startUp } from './start_up';

/** The GraphQL service of production, fixed by the build. */
export const serviceWebsiteBaseUrl: string = import.meta.env.VITE_SERVICE_URL ?? 'https://servicos.lumetra.app.br';

/** The production start: the Firebase clients with the build's settings (`VITE_FIREBASE_*`). */
export async function main(): Promise<void> {
  // The Firebase modules load beside the first steps; the clients are still made at their own step.
  preloadFirebaseClients();
  await startUp({ serviceWebsiteBaseUrl, createClients: () => createFirebaseClients() });
}
