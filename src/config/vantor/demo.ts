import { from, mergeMap } from 'rxjs';
import { GetAcesso } from '../../gql/query/get_acesso';
import type { Profile } from '../../model/profile';
import type { SelectedProfile } from '../../model/selected_profile';
import type { AuthClient, AuthUser } from '../../providers/cloud/auth_client';
import { createLocalClients } from '../../providers/cloud/cloud_clients';
import type { InMemoryRealtimeDatabase } from '../../providers/cloud/in_memory_realtime_database';
import { LocalAuthClient } from '../../providers/cloud/local_auth_client';
import { EventStream } from '../../providers/replay_stream';
import { startUp } from './start_up';

/** The local school service the dev server started. */
export const schoolServiceUrl: string = import.meta.env.VITE_SCHOOL_SERVICE_URL ?? 'http://127.0.0.1:4000';

/** The Facebook login of the demo signs this demo person in. */
const demoFacebookToken = 'fb-demo-marina-costa';
const demoPushToken = 'demo-push-token';
const sessionKey = 'lumetra_demo_session';

/** What the demo reads of the local client's internals to keep a session across reloads. */
interface SessionAccess {
  _post(route: string, body: Readonly<Record<string, string>>): Promise<unknown>;
  _signedIn(answer: unknown): AuthUser;
}

/**
 * The local sign-in, with the refresh token kept in the tab's session storage so that a reload
 * stays signed in; the tab's end, or a sign-out, forgets it.
 */
export class SessionKeepingAuthClient implements AuthClient {
  private readonly _restored: Promise<void>;

  constructor(
    private readonly _inner: LocalAuthClient,
    private readonly _storage: Storage = sessionStorage,
  ) {
    this._restored = this._restore();
  }

  userChanges(): EventStream<AuthUser | null> {
    return new EventStream(from(this._restored).pipe(mergeMap(() => this._inner.userChanges().events)));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this._keep(await this._inner.signInWithEmailAndPassword(email, password));
  }

  async signInWithFacebookAccessToken(accessToken: string): Promise<AuthUser> {
    return this._keep(await this._inner.signInWithFacebookAccessToken(accessToken));
  }

  async signOut(): Promise<void> {
    this._storage.removeItem(sessionKey);
    await this._inner.signOut();
  }

  private _keep(user: AuthUser): AuthUser {
    const refreshToken = (user as { session?: { refreshToken?: unknown } }).session?.refreshToken;
    if (typeof refreshToken === 'string') this._storage.setItem(sessionKey, refreshToken);
    return user;
  }

  private async _restore(): Promise<void> {
    const refreshToken = this._storage.getItem(sessionKey);
    if (refreshToken === null) return;
    const access = this._inner as unknown as SessionAccess;
    try {
      access._signedIn(await access._post('/auth/refresh', { refreshToken }));
    } catch {
      this._storage.removeItem(sessionKey);
    }
  }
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
  const clients = createLocalClients({ schoolServiceUrl, facebookToken: demoFacebookToken, pushToken: demoPushToken });
  const database = clients.realtimeDatabase as InMemoryRealtimeDatabase;
  await startUp({
    serviceWebsiteBaseUrl: schoolServiceUrl,
    createClients: () => ({ ...clients, auth: new SessionKeepingAuthClient(clients.auth as LocalAuthClient) }),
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
