// What the query-cost guard counts, asked at POST /gql as the app asks: fragment spreads, inline fragments and
// spreads of fragments the document does not define.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolService, type SchoolService } from './school_service';

/**
 * Started once and shared by the tests below, which only send queries and so leave nothing behind
 * for one another.
 */
let service: SchoolService;
let idToken: string;

beforeAll(async () => {
  // Port 0 takes a free port, so requests must build their address from `service.url`.
  service = await startSchoolService({ port: 0 });
  const response = await fetch(`${service.url}/auth/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'ana.souza@example.com', password: 'ana12345' }),
  });
  idToken = ((await response.json()) as { idToken: string }).idToken;
});

afterAll(async () => {
  await service.close();
});

/**
 * Posts one query as the signed-in user and flattens the answer to its first error. `data` stays
 * undefined when the answer has no such key, which is how the tests see that nothing was executed.
 */
async function ask(query: string): Promise<{ status: number; message: string | undefined; code: unknown; data: unknown; ms: number }> {
  const started = performance.now();
  const response = await fetch(`${service.url}/gql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ query }),
  });
  const body = (await response.json()) as { data?: unknown; errors?: { message: string; extensions?: { code?: unknown } }[] };
  return { status: response.status, message: body.errors?.[0]?.message, code: body.errors?.[0]?.extensions?.code, data: body.data, ms: performance.now() - started };
}

/** Twelve fragments, each spreading the one before twice: 4096 spreads at the bottom, and not one field. */
function doublingSpreads(): string {
  // F0 spreads the undefined "Nada", so `getAcesso` stays the one field counted. F12 spreads F11
  // twice, and so on down to 2^12 = 4096 visits of F0; the walk in `queryCostErrors` stops on its
  // step count, at 4 × 500 = 2000.
  const fragments = ['fragment F0 on Acesso { ...Nada }'];
  for (let level = 1; level <= 12; level++) fragments.push(`fragment F${level} on Acesso { ...F${level - 1} ...F${level - 1} }`);
  return `query Q { getAcesso { ...F12 } } ${fragments.join(' ')}`;
}

/**
 * An alias costs three tokens, so 501 of them make about 1500 and stay under the 2000-token limit;
 * the field limit is what refuses them.
 */
const aliases = (count: number) => Array.from({ length: count }, (_, index) => `a${index}: nome`).join(' ');
/**
 * A repeat adds two levels and `nome` one more. Under `getAcesso`, nested(5) reaches 1 + 10 + 1 =
 * 12 levels, past the 10 allowed.
 */
const nested = (levels: number) => `${'usuario_lista { acesso { '.repeat(levels)}nome${' } }'.repeat(levels)}`;

describe('the query-cost guard', () => {
  // Both alias cases come to 502 fields with `getAcesso`: 1 + 501, and 1 + 300 + 201. The second
  // passes the limit only if the counts of the outer and inner fragments are added together.
  it.each([
    ['spreads that expand without selecting a field', doublingSpreads(), /mais de 500 campos/],
    ['fields inside an inline fragment', `{ getAcesso { ... on Acesso { ${aliases(501)} } } }`, /mais de 500 campos/],
    ['fields inside nested inline fragments', `{ getAcesso { ... on Acesso { ${aliases(300)} ... { ${aliases(201)} } } } }`, /mais de 500 campos/],
    ['a nesting inside an inline fragment', `{ getAcesso { ... on Acesso { ${nested(5)} } } }`, /mais de 10 níveis/],
  ])('refuses %s before anything runs', async (_, query, message) => {
    const answer = await ask(query);
    expect([answer.status, answer.code, answer.data]).toEqual([400, 'QUERY_TOO_COMPLEX', undefined]);
    expect(answer.message).toMatch(message);
    // A walk that expanded the spreads without a bound would grow with 2^level; the time limit
    // catches that as well as a wrong answer.
    expect(answer.ms).toBeLessThan(1000);
  });

  // Both cases sit exactly on a limit. The first has 1 + 249 + 250 = 500 fields, its second batch
  // renamed to b0, b1 and so on to keep the aliases distinct. The second has `getAcesso` at 1,
  // three pairs at 2 to 7, then 8, 9 and `nome` at 10, the inline fragment adding no level.
  it.each([
    // getAcesso is the 500th field and the first level
    ['500 fields, some in an inline fragment', `{ getAcesso { ${aliases(249)} ... on Acesso { ${aliases(250).replaceAll('a', 'b')} } } }`],
    ['10 levels, the last inside an inline fragment', `{ getAcesso { ${'usuario_lista { acesso { '.repeat(3)}usuario_lista { ... on Usuario { acesso { nome } } }${' } }'.repeat(3)} } }`],
  ])('answers %s', async (_, query) => {
    const answer = await ask(query);
    expect([answer.status, answer.message]).toEqual([200, undefined]);
  });

  it('leaves a spread of a fragment the document does not define to validation', async () => {
    // The cost walk skips names it cannot find, so the standard GraphQL validation reports them.
    // Two are undefined, and the first in the document gives the first error.
    const answer = await ask('query Q { getAcesso { nome ...Nada ... on Acesso { ...Tambem } } }');
    expect(answer.status).toBe(400);
    expect(answer.message).toBe('Unknown fragment "Nada".');
    expect(answer.code).not.toBe('QUERY_TOO_COMPLEX');
  });
});
