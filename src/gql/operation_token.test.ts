// The operations as the app runs them, with no token source of their own: the environment that start-up builds,
// signed in at the local school service. Only the network and the device's files are in between.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSchoolService, type SchoolService } from '../../server/school_service';

vi.mock('../app/lumetra', () => ({ mountLumetra: vi.fn() }));
vi.mock('../providers/cache_manager', () => ({ CacheManager: { create: vi.fn(async () => ({ getFileState: vi.fn() })) } }));
vi.mock('../providers/download_manager', () => ({ DownloadManager: { create: vi.fn(async () => ({ destroy: vi.fn(async () => undefined) })) } }));
// The device's data folder, empty: nothing was saved.
vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/filesystem')>();
  const missing = () => Object.assign(new Error('File does not exist.'), { code: 'OS-PLUG-FILE-0008' });
  const Filesystem = {
    stat: async () => Promise.reject(missing()),
    readdir: async () => ({ files: [] }),
    readFile: async () => Promise.reject(missing()),
    writeFile: async () => undefined,
    rename: async () => undefined,
  };
  return { ...original, Filesystem };
});

const { createLocalClients } = await import('../providers/cloud/cloud_clients');
const { startUp } = await import('../config/vantor/start_up');
const { SelectedProfile } = await import('../model/selected_profile');
const { UpdateSelectedProfile } = await import('../redux/actions');
const { LoadComunicadoForUsuario } = await import('../redux/async_action/load_comunicado_for_usuario');

let service: SchoolService;
const sent: { operationName: string; authorization: string | null }[] = [];

beforeAll(async () => {
  service = await startSchoolService({ port: 0 });
  const fetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).endsWith('/gql')) {
      const headers = new Headers(init?.headers);
      sent.push({ operationName: (JSON.parse(init?.body as string) as { operationName: string }).operationName, authorization: headers.get('authorization') });
    }
    return fetch(input, init);
  });
});

afterAll(async () => {
  vi.restoreAllMocks();
  await service.close();
});

/** The account id a token names, read from its payload. */
function subjectOf(authorization: string | null): unknown {
  const token = authorization?.replace(/^Bearer /, '') ?? '';
  return (JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString() || 'null') as { sub?: unknown } | null)?.sub;
}

describe('an operation run by the app', () => {
  it('carries the signed-in person’s token to the service, for the profile fetch and for a load', async () => {
    const { authentication, store } = await startUp({
      serviceWebsiteBaseUrl: service.url,
      createClients: () => createLocalClients({ schoolServiceUrl: service.url }),
    });
    await authentication.signInWithEmailAndPassword('ana.souza@example.com', 'ana12345');
    await expect.poll(() => authentication.isAuthenticated).toBe(true);

    const profiles = await authentication.getUsuarioPerfis();
    expect(profiles.errors).toEqual([]);
    const horizonte = profiles.data!.find((profile) => profile.aplicativo.nome === 'Rede Horizonte de Ensino')!;
    store.dispatch(new UpdateSelectedProfile(new SelectedProfile(horizonte.acesso, horizonte.aplicativo, horizonte.usuarios[0])));
    store.dispatch(new LoadComunicadoForUsuario());
    await expect.poll(() => store.state.comunicado.data?.length ?? 0).toBeGreaterThan(0);
    expect(store.state.comunicado.errors).toEqual([]);

    const ana = service.data.acessos.find((row) => row.email === 'ana.souza@example.com')!.serialized_id;
    expect(sent.map((request) => [request.operationName, subjectOf(request.authorization)])).toEqual([
      ['GetAcesso', ana],
      ['GetComunicadoForUsuario', ana],
    ]);
  });
});
