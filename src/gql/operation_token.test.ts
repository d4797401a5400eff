// The operations as the app runs them, with no token source of their own: the environment's GraphQL client and
// authentication service, signed in at the local school service. Only the network is in between.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolService, type SchoolService } from '../../server/school_service';
import { Profile } from '../model/profile';
import { SelectedProfile } from '../model/selected_profile';
import { Authentication } from '../providers/authentication';
import { LocalAuthClient } from '../providers/cloud/local_auth_client';
import { UpdateSelectedProfile } from '../redux/actions';
import { LoadComunicadoForUsuario } from '../redux/async_action/load_comunicado_for_usuario';
import { createTestEnvironment } from '../test_fixtures/app_environment';
import { createGraphQLClient } from './configure';
import { GetAcesso } from './query/get_acesso';

let service: SchoolService;
const sent: { operationName: string; authorization: string | null }[] = [];

beforeAll(async () => {
  service = await startSchoolService({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The account id a token names, read from its payload. */
function subjectOf(authorization: string | null): unknown {
  const token = authorization?.replace(/^Bearer /, '') ?? '';
  return (JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString() || 'null') as { sub?: unknown } | null)?.sub;
}

describe('an operation run by the app', () => {
  it('carries the signed-in person’s token to the service, for the profile fetch and for a load', async () => {
    const client = await createGraphQLClient(service.url, {
      fetch: (url, init) => {
        const headers = new Headers(init?.headers);
        sent.push({ operationName: (JSON.parse(init?.body as string) as { operationName: string }).operationName, authorization: headers.get('authorization') });
        return fetch(url, init);
      },
    });
    const authentication = new Authentication(new LocalAuthClient(service.url), { fetchProfiles: () => GetAcesso.run() });
    const { store } = createTestEnvironment({ client, authentication } as never);
    await authentication.signInWithEmailAndPassword('ana.souza@example.com', 'ana12345');
    await expect.poll(() => authentication.isAuthenticated).toBe(true);

    const profiles = await authentication.getUsuarioPerfis();
    expect(profiles.errors).toEqual([]);
    const horizonte = profiles.data!.find((profile: Profile) => profile.aplicativo.nome === 'Rede Horizonte de Ensino')!;
    store.dispatch(new UpdateSelectedProfile(new SelectedProfile(horizonte.acesso, horizonte.aplicativo, horizonte.usuarios[0])));
    store.dispatch(new LoadComunicadoForUsuario());
    await expect.poll(() => store.state.comunicado.data?.length ?? 0).toBeGreaterThan(0);
    expect(store.state.comunicado.errors).toEqual([]);

    const ana = service.data.acessos.find((row) => row.email === 'ana.souza@example.com')!.serialized_id;
    expect(sent.map((request) => [request.operationName, subjectOf(request.authorization)])).toEqual([
      ['GetAcesso', ana],
      ['GetComunicadoForUsuario', ana],
    ]);
    await settle();
  });
});
