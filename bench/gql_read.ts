// Reading a large class roll from one school-service answer, through the operation runner.
import { createGraphQLClient } from '../src/gql/configure';
import type { OperationContext } from '../src/gql/operation_runner';
import { GetAlunoForTurma } from '../src/gql/query/get_aluno_for_turma';
import { Turma } from '../src/model/turma';
import { Usuario } from '../src/model/usuario';
import { collectGarbage, median, RUNS, WARM_UPS, type Figure, type Row } from './figure';

const ROWS = 20_000;
/**
 * The largest allowed ratio of the two medians: if parsing takes 50 ms, the runner meets the
 * target up to and including 150 ms.
 */
const TARGET = 3;

/**
 * Median milliseconds of the runner and of the baseline, sampled in turns so that both see the same
 * load of the machine; the warm-up rounds first.
 */
async function timePair(runner: () => Promise<unknown>, baseline: () => unknown, runs = RUNS): Promise<[number, number]> {
  // The first list belongs to the runner and the second to the baseline, the order in which the
  // caller unpacks the result.
  const samples: [number[], number[]] = [[], []];
  // Rounds below zero are the warm-up. With 2 warm-ups and 15 runs, `i` goes from -2 to 14: 17
  // rounds, of which the last 15 are kept.
  for (let i = -WARM_UPS; i < runs; i++) {
    collectGarbage();
    let start = performance.now();
    await runner();
    const runnerTime = performance.now() - start;
    // Collected again between the two, outside both timings, so the rows the runner has just built
    // are not charged to the baseline.
    collectGarbage();
    start = performance.now();
    // Not awaited, so a baseline must do its work synchronously; a promise's later work would
    // escape the timing.
    baseline();
    const baselineTime = performance.now() - start;
    if (i < 0) continue;
    samples[0].push(runnerTime);
    samples[1].push(baselineTime);
  }
  return [median(samples[0]), median(samples[1])];
}

const perfil = { id: 'pf-1', serialized_id: 'perfil-aluno', nome: 'Aluno', perfil: 'aluno', exibicao: 'Aluno' };

/** One roll row in the service form, as the class-students query selects it. */
function rollRow(i: number) {
  // Every seventh row, from row 0, is an absence with a reason; the others carry null. `numero` is
  // padded to three digits but never cut, so row 0 gives '001' and row 999 gives '1000'.
  return {
    id: `ta-${i}`,
    serialized_id: `roll-${i}`,
    numero: String(i + 1).padStart(3, '0'),
    ausencia: i % 7 === 0,
    ausencia_nome: i % 7 === 0 ? 'Atestado' : null,
    aluno: {
      id: `al-${i}`,
      serialized_id: `aluno-${i}`,
      usuario: {
        id: `us-${i}`,
        serialized_id: `usr-${i}`,
        ativo: true,
        perfil,
        acesso: {
          id: `ac-${i}`,
          serialized_id: `uid-${i}`,
          nome: `Aluno Número ${i}`,
          email: `aluno${i}@example.com`,
          cpf: null,
          identidade: null,
          telefone: '(11) 99999-0000',
          sexo: i % 2 ? 'F' : 'M',
          data_nascimento: '2010-03-15',
          necessidade_especial: null,
          locale: 'pt_BR',
          logradouro: 'Rua das Flores',
          numero: i,
          complemento: null,
          bairro: 'Centro',
          cidade: 'São Paulo',
          estado: 'SP',
          pais: 'Brasil',
          cep: '01000-000',
          observacoes_endereco: null,
          lat: -23.5,
          lng: -46.6,
          preferencia: null,
          ativo: true,
        },
      },
    },
  };
}

async function run(): Promise<Row[]> {
  const body = JSON.stringify({ data: { getAlunoForTurma: Array.from({ length: ROWS }, (_, i) => rollRow(i)) } });
  // the body as it comes off the network: bytes
  const bytes = new TextEncoder().encode(body);
  // A response body can be read only once, so each request gets a new Response over the same
  // bytes.
  const answer = () => new Response(bytes, { headers: { 'content-type': 'application/json; charset=utf-8' } });
  // The `fetch` given here answers from memory, which keeps network time out of the figure.
  const context: OperationContext = {
    client: await createGraphQLClient('http://escola.test', { fetch: async () => answer() }),
    getToken: async () => 'token',
  };
  const usuario = Usuario.fromBackendResponseJson({ id: 'us-0', serialized_id: 'usr-0', ativo: true, perfil });
  // The cast hides that only `id` is present; any other field read from this object is undefined.
  const turma = { id: 'tm-1' } as Turma;

  // Checked before any timing, because a run that failed or lost rows could otherwise pass as a
  // fast one.
  const check = await GetAlunoForTurma.run({ usuario, turma, context });
  if (check.data?.length !== ROWS) throw new Error(`the runner read ${check.data?.length ?? 0} rows of ${ROWS}`);

  const [runner, parse] = await timePair(
    () => GetAlunoForTurma.run({ usuario, turma, context }),
    () => JSON.parse(body),
  );
  // Taken from the encoded bytes, not the string's length, since accented letters take two bytes
  // in UTF-8.
  const megabytes = (bytes.length / 1e6).toFixed(1);
  return [
    {
      label: `${ROWS} class-roll rows (${megabytes} MB) read through the operation runner`,
      value: runner,
      unit: 'ms',
      baseline: { label: 'JSON.parse of the same body', value: parse },
      target: `within ${TARGET}x`,
      met: runner <= TARGET * parse,
    },
  ];
}

export const gqlReadFigure: Figure = { name: 'School-service answers', run };
