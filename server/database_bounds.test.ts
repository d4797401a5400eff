// What one account can do to the databases' routes within its caps, and what it cannot do to everyone else.
import { afterEach, describe, expect, it } from 'vitest';
import { startSchoolService, type SchoolService, type SchoolServiceOptions } from './school_service';
import { realtimeTarget, ServiceClient, waitFor } from './service_test_client';

let service: SchoolService | null = null;
let client: ServiceClient;

async function start(options: SchoolServiceOptions = {}): Promise<ServiceClient> {
  service = await startSchoolService({ port: 0, ...options });
  client = new ServiceClient(service);
  return client;
}

afterEach(async () => {
  client?.close();
  await service?.close();
  service = null;
});

const network = () => service!.data.aplicativos[0].serialized_id;
const anaGed = () => `lumetra/redes/${network()}/ged/Aluno/${client.usuario('ana', 'Aluno').serialized_id}`;
const anaPicture = () => `acessos/${client.acesso('ana').serialized_id}/perfil/imagem_perfil`;

describe('written values are plain data', () => {
  // sent as text: an object literal would take the key as its prototype before it is sent
  it.each([
    ['an update with "__proto__" in a value', '/update', () => `{"path":"${anaGed()}","values":{"pp":{"__proto__":{"a":1}}}}`],
    ['an update with "constructor" deep in a value', '/update', () => `{"path":"${anaGed()}","values":{"pp":{"x":{"constructor":{"a":1}}}}}`],
    ['an update with "prototype" in a value', '/update', () => `{"path":"${anaGed()}","values":{"pp":{"prototype":1}}}`],
    ['an update with "prototype" in a key', '/update', () => `{"path":"${anaGed()}","values":{"pp/prototype":1}}`],
    ['a document with "__proto__" in a map', '/set', () => `{"path":"${anaPicture()}","data":{"name":"x","extra":{"__proto__":{"a":1}}}}`],
  ])('refuses %s, and nothing changes', async (_name, route, body) => {
    await start();
    const before = JSON.stringify([service!.realtimeDatabase.get(anaGed()), service!.documentStore.get(anaPicture())]);
    expect(await client.post(route, body(), 'ana')).toMatchObject({ status: 400 });
    expect(JSON.stringify([service!.realtimeDatabase.get(anaGed()), service!.documentStore.get(anaPicture())])).toBe(before);
  });

  it('keeps a value whose keys are plain data', async () => {
    await start();
    expect((await client.post('/update', `{"path":"${anaGed()}","values":{"pp":{"proto":{"a":1}}}}`, 'ana')).status).toBe(204);
    expect(service!.realtimeDatabase.get(`${anaGed()}/pp`)).toEqual({ proto: { a: 1 } });
    const stream = await client.openStream('ana');
    await client.post('/listen', { stream: stream.id, listeners: [{ listener: 'pp', target: realtimeTarget(`${anaGed()}/pp`) }] }, 'ana');
    expect(await waitFor(() => stream.values('pp').length > 0)).toBe(true);
    expect(stream.values('pp')).toEqual([{ proto: { a: 1 } }]);
  });
});

describe('a disabled account', () => {
  it('loses its open streams at the next heartbeat, while others keep theirs', async () => {
    await start({ databaseLimits: { heartbeatMs: 50 } });
    const pedro = await client.openStream('pedro');
    const ana = await client.openStream('ana');
    let anaEnded = false;
    void ana.ended.then(() => (anaEnded = true));
    let pedroEnded = false;
    void pedro.ended.then(() => (pedroEnded = true));
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(pedroEnded).toBe(false);

    service!.data.credenciais.find((row) => row.acesso_id === client.acesso('pedro').id)!.disabled = true;
    expect(await waitFor(() => pedroEnded, 2_000)).toBe(true);
    expect(await client.stream('pedro')).toBe(401);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(anaEnded).toBe(false);
  });
});
