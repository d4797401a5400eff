// Who may read and write what under /db, for every demo person against every person's, record's, network's and
// class's paths, asked over HTTP as the app's database clients ask.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolService, type SchoolService } from './school_service';
import { documentTarget, PASSWORDS, realtimeTarget, ServiceClient, type Person } from './service_test_client';

type Asker = Person;
type Everyone = Person | 'roberto';
/**
 * Object.keys is typed as string[], hence the cast. The keys of PASSWORDS are the people who can
 * sign in, so each gets a read test and a write test of their own.
 */
const ASKERS = Object.keys(PASSWORDS) as Asker[];
const PEOPLE: Everyone[] = [...ASKERS, 'roberto'];

// Worked out by hand from the rules (server/README.md): the own account, one's students and guardians, the teachers
// of one's classes and, to a teacher, the students of the classes taught. Guardians do not see their child's
// teachers or classmates; teachers do not see their students' guardians.
const SEES: Record<Asker, Everyone[]> = {
  ana: ['ana', 'carlos', 'marina', 'paulo'],
  carlos: ['carlos', 'ana', 'juliana'],
  marina: ['marina', 'ana', 'pedro', 'paulo'],
  pedro: ['pedro', 'marina', 'paulo', 'roberto'],
  juliana: ['juliana', 'carlos'],
  paulo: ['paulo', 'ana', 'pedro', 'marina'],
};
// The classes one studies or teaches in, an earlier year's included (Pedro's inactive record, Paulo's 7º Ano A).
const CLASSES: Record<Asker, string[]> = {
  ana: ['901', '902'],
  carlos: ['903'],
  marina: ['901', '902'],
  pedro: ['901', '904'],
  juliana: ['903'],
  paulo: ['901', '904'],
};
/**
 * The first entry of each list is also taken as the asker's own network when the tables build logo
 * paths, so no list may be empty. CLASSES is used the same way for material paths.
 */
const NETWORKS: Record<Asker, ('H' | 'VV')[]> = {
  ana: ['H'],
  carlos: ['H', 'VV'],
  marina: ['H'],
  pedro: ['H'],
  juliana: ['VV'],
  paulo: ['H'],
};

/**
 * One service serves the whole file, so what an allowed write stores stays there for the tests
 * after it. The tables hold because they compare statuses and not stored values.
 */
let service: SchoolService;
let client: ServiceClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side.
  service = await startSchoolService({ port: 0 });
  client = new ServiceClient(service);
});

afterAll(async () => {
  client.close();
  await service.close();
});

// Roberto's account is disabled: he signs in nowhere, but paths still name him.
function acesso(person: Everyone) {
  // The dot after the name keeps one person's name from matching a longer name that begins with
  // it. An unknown person gives undefined despite the "!", and the caller then fails on reading a
  // field of it.
  return service.data.acessos.find((row) => row.email.startsWith(`${person}.`))!;
}

/**
 * Rests on the order of the seeded networks: H is the first row and VV the second.
 */
const networkId = (network: 'H' | 'VV') => service.data.aplicativos[network === 'H' ? 0 : 1].serialized_id;

/** Every user record of the demo people, with its owner and the parts of its paths. */
function records() {
  const { usuarios, aplicativos, perfis } = service.data;
  // A person with several user records yields one entry per record. The row id in the name keeps
  // those entries apart, because the tables are later turned into objects keyed by name.
  return PEOPLE.flatMap((person) =>
    usuarios
      .filter((row) => row.acesso_id === acesso(person).id)
      .map((row) => ({
        owner: person,
        name: `${person} ${row.id}`,
        notifications: `lumetra/redes/${aplicativos.find((a) => a.id === row.aplicativo_id)!.serialized_id}/notificacoes/users/${acesso(person).serialized_id}/${row.serialized_id}`,
        ged: `lumetra/redes/${aplicativos.find((a) => a.id === row.aplicativo_id)!.serialized_id}/ged/${perfis.find((p) => p.id === row.perfil_id)!.nome}/${row.serialized_id}`,
      })),
  );
}

/**
 * A class holds no network of its own, so the path is found by going from the class to its school
 * and from the school to its network.
 */
function material(turmaId: string) {
  const { turmas, escolas, aplicativos } = service.data;
  const turma = turmas.find((row) => row.id === turmaId)!;
  const aplicativo = aplicativos.find((row) => row.id === escolas.find((escola) => escola.id === turma.escola_id)!.aplicativo_id)!;
  return `redes/${aplicativo.serialized_id}/turmas/${turma.serialized_id}/material_digital`;
}

const location = (person: Everyone) => `lumetra/acesso/${acesso(person).serialized_id}/last-geoposition`;
const picture = (person: Everyone) => `acessos/${acesso(person).serialized_id}/perfil/imagem_perfil`;
const realtime = realtimeTarget;
const document = documentTarget;
const query = (path: string) => ({ kind: 'query', path, filters: [] });

/**
 * Only 204 and 403 count as verdicts. A 400 or 404 comes out as "status 400" or "status 404", so a
 * malformed path in a table cannot pass for a refusal.
 */
const verdict = (status: number) => (status === 204 ? 'allowed' : status === 403 ? 'refused' : `status ${status}`);

describe('reading under /db, person by person', () => {
  /** Each target by name, with whether the asker may read it. */
  function readTable(asker: Asker): [string, unknown, boolean][] {
    const own = acesso(asker);
    const rows: [string, unknown, boolean][] = [];
    for (const person of PEOPLE) {
      // Location and picture follow the same relation. For Ana, the rows of Carlos, Marina and
      // Paulo expect true and those of Pedro, Juliana and Roberto false.
      rows.push([`location of ${person}`, realtime(location(person)), SEES[asker].includes(person)]);
      rows.push([`picture of ${person}`, document(picture(person)), SEES[asker].includes(person)]);
    }
    for (const record of records()) {
      // Being allowed to see a person is not enough here: notifications and documents are expected
      // to be readable by the owner of the record alone, not by a guardian or teacher.
      const mine = record.owner === asker;
      rows.push([`notifications of ${record.name}`, realtime(record.notifications), mine]);
      rows.push([`one notification of ${record.name}`, realtime(`${record.notifications}/demo-1`), mine]);
      rows.push([`documents of ${record.name}`, realtime(record.ged), mine]);
    }
    for (const network of ['H', 'VV'] as const) {
      rows.push([`logo of ${network}`, document(`redes/${networkId(network)}/logo/app`), NETWORKS[asker].includes(network)]);
    }
    for (const turma of ['901', '902', '903', '904']) {
      rows.push([`material of ${turma}`, query(material(turma)), CLASSES[asker].includes(turma)]);
      rows.push([`one material document of ${turma}`, document(`${material(turma)}/md-x`), CLASSES[asker].includes(turma)]);
    }
    // Rules for one document, or for the documents of one collection, reach nothing below them.
    const logo = `redes/${networkId(NETWORKS[asker][0])}/logo/app`;
    // The paths below are built from things the asker may read, so a refusal there can only come
    // from the extra depth and not from a missing relation.
    const ownMaterial = `${material(CLASSES[asker][0])}/md-x`;
    rows.push(
      ['a collection below the own picture', query(`${picture(asker)}/versoes`), false],
      ['a document below the own picture', document(`${picture(asker)}/versoes/v1`), false],
      ['a collection below the own logo', query(`${logo}/versoes`), false],
      ['a document below the own logo', document(`${logo}/versoes/v1`), false],
      ['a collection below an own material document', query(`${ownMaterial}/partes`), false],
      ['a document below an own material document', document(`${ownMaterial}/partes/p1`), false],
      ['the own account’s document', document(`acessos/${own.serialized_id}`), false],
    );
    return rows;
  }

  it.each(ASKERS)('%s reads exactly what the rules allow', async (asker) => {
    const stream = await client.openStream(asker);
    const rows = readTable(asker);
    // The whole table goes out in one listen request. With seven people it has 14 rows for them, 2
    // for logos, 8 for classes and 7 for deeper or account paths, which makes 31, plus 3 for each
    // user record; eleven records still fit in 64.
    expect(rows.length).toBeLessThanOrEqual(64);
    const { status, results } = await client.post('/listen', { stream: stream.id, listeners: rows.map(([, target], index) => ({ listener: `l${index}`, target })) }, asker);
    expect(status).toBe(200);
    // Results are matched to rows by position, as the answer lists them in the order of the
    // request.
    const answered = Object.fromEntries(rows.map(([name], index) => [name, verdict(results![index].status)]));
    const expected = Object.fromEntries(rows.map(([name, , allowed]) => [name, allowed ? 'allowed' : 'refused']));
    // Comparing the whole table at once makes a failure show each wrong row by name, not just the
    // first.
    expect(answered).toEqual(expected);
  });
});

describe('writing under /db, person by person', () => {
  function writeTable(asker: Asker): [string, string, unknown, boolean][] {
    const rows: [string, string, unknown, boolean][] = [];
    for (const person of PEOPLE) {
      // Stricter than reading: a guardian or teacher who may see a location or picture must still
      // be refused when writing it.
      const own = person === asker;
      rows.push([`location of ${person}`, '/update', { path: location(person), values: { lat: 1, lng: 2 } }, own]);
      rows.push([`picture document of ${person}`, '/set', { path: picture(person), data: { name: 'foto' } }, own]);
    }
    for (const record of records()) {
      const mine = record.owner === asker;
      // The key holds a slash, so it names a place below the path: the update touches the status
      // of demo-1 and leaves the record's other notifications alone.
      rows.push([`read mark in ${record.name}`, '/update', { path: record.notifications, values: { 'demo-1/status': 'LIDO' } }, mine]);
      rows.push([`document of ${record.name}`, '/update', { path: record.ged, values: { 'demo-x/nome_arquivo': 'a.pdf' } }, mine]);
    }
    // Reading does not carry over to writing. The asker can read this logo and this material, yet
    // both writes are expected to be refused, to teachers as well as to students.
    rows.push(
      ['a document below the own picture', '/set', { path: `${picture(asker)}/versoes/v1`, data: { name: 'foto' } }, false],
      ['the own network’s logo', '/set', { path: `redes/${networkId(NETWORKS[asker][0])}/logo/app`, data: { name: 'x' } }, false],
      ['the own class’s material', '/set', { path: `${material(CLASSES[asker][0])}/md-x`, data: { name: 'x' } }, false],
    );
    return rows;
  }

  it.each(ASKERS)('%s writes exactly what the rules allow', async (asker) => {
    const rows = writeTable(asker);
    const answered: Record<string, string> = {};
    // Writes go out one after the other, each with its own request, since a write has no batch
    // route like the listeners' one.
    for (const [name, route, body] of rows) answered[name] = verdict((await client.post(route, body, asker)).status);
    const expected = Object.fromEntries(rows.map(([name, , , allowed]) => [name, allowed ? 'allowed' : 'refused']));
    expect(answered).toEqual(expected);
  });
});
