import { GetAcesso } from '../../gql/query/get_acesso';
import type { Profile } from '../../model/profile';
import type { SelectedProfile } from '../../model/selected_profile';
import { createLocalClients } from '../../providers/cloud/cloud_clients';
import type { InMemoryRealtimeDatabase } from '../../providers/cloud/in_memory_realtime_database';
import type { SessionStore } from '../../providers/cloud/local_auth_client';
import { seedDemoFilesOnSignIn } from './demo_files';
import { seedDemoMaterial } from './demo_material';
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
    write: (refreshToken) => (refreshToken === null ? storage.removeItem(sessionKey) : storage.setItem(sessionKey, refreshToken)),
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** One user record with its network and access account. */
type DemoRecord = Pick<SelectedProfile, 'acesso' | 'aplicativo' | 'usuario'>;

/** A few unread notifications and documents for each user record, once per record. */
export function seedDemoData(database: InMemoryRealtimeDatabase, profiles: readonly DemoRecord[], now = Date.now()): void {
  for (const { aplicativo, acesso, usuario } of profiles) {
    const notifications = `lumetra/redes/${aplicativo.serializedId}/notificacoes/users/${acesso.serializedId}/${usuario.serializedId}`;
    if (database.get(notifications) !== null) continue;
    database.set(notifications, {
      'demo-1': { data_inclusao: now - 2 * 60 * 60 * 1000, descricao: 'As notas do bimestre foram publicadas.', nome: 'Notas publicadas', status: 'NAO_LIDO', tipo: 'AVALIACAO' },
      'demo-2': { data_inclusao: now - DAY_MS, descricao: 'Reunião de pais e mestres na sexta-feira às 19h.', nome: 'Reunião', status: 'NAO_LIDO', tipo: 'EVENTO' },
      'demo-3': { data_inclusao: now - 3 * DAY_MS, descricao: 'Um novo comunicado está disponível.', nome: 'Novo comunicado', status: 'NAO_LIDO', tipo: 'COMUNICADO' },
      'demo-4': { data_inclusao: now - 5 * DAY_MS, descricao: 'O calendário do mês foi atualizado.', nome: 'Calendário', status: 'LIDO', tipo: 'EVENTO' },
    });
    database.set(`lumetra/redes/${aplicativo.serializedId}/ged/${usuario.perfil.nome}/${usuario.serializedId}`, {
      'demo-boletim': {
        content_type: 'application/pdf',
        nome_arquivo: 'boletim.pdf',
        tipo_arquivo: 'BOLETIM',
        total_bytes: 184_320,
        usuario_id: usuario.id,
        data_inclusao: now - DAY_MS,
      },
    });
  }
}

function profileRecords(profiles: readonly Profile[] | null): DemoRecord[] {
  return (profiles ?? []).flatMap(({ acesso, aplicativo, usuarios }) => usuarios.map((usuario) => ({ acesso, aplicativo, usuario })));
}

/** The demo start: in-memory cloud stand-ins and the local school service's sign-in and data. */
export async function main(): Promise<void> {
  const clients = createLocalClients({ schoolServiceUrl, facebookToken: demoFacebookToken, pushToken: demoPushToken, sessionStore: tabSessionStore() });
  const database = clients.realtimeDatabase as InMemoryRealtimeDatabase;
  await seedDemoMaterial(clients.documentStore);
  seedDemoFilesOnSignIn(clients);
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
