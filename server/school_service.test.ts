/*
 * Exercises the school service from outside, over real HTTP: sign-in and sessions, the GraphQL
 * endpoint, limits on query cost, and the handling of hosts, origins and methods. Each test gets a
 * fresh service on its own port, with a clock that the test moves by hand and a list that collects
 * the log lines. Most requests go through post, which signIn and gql build on; tests that need a
 * raw body, another method or another service call fetch directly. Some tests also read or alter
 * service.data, the live data behind the running service.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DOCUMENTS, type OperationName } from '../src/gql/documents';
import { startSchoolService, type SchoolService } from './school_service';

/**
 * Months count from zero in Date.UTC, so this is 12 March 2025, 13:00 UTC. It falls on a whole
 * second, which lets the token times be compared as START / 1000 without rounding.
 */
const START = Date.UTC(2025, 2, 12, 13, 0, 0);
/**
 * The service reads this variable through the now callback, so an assignment moves its time at
 * once and no test has to wait.
 */
let clock = START;
let service: SchoolService;
let logLines: string[];

// The clock goes back before the service starts, since an earlier test may have moved it. Port 0
// lets the system pick a free port, and service.url then carries the real one.
beforeEach(async () => {
  clock = START;
  logLines = [];
  service = await startSchoolService({ port: 0, now: () => clock, today: new Date(2025, 2, 12), log: (line) => logLines.push(line) });
});

// Frees the port and ends the instance; passwords changed, accounts disabled or attempts counted
// in one test do not reach the next.
afterEach(async () => {
  await service.close();
});

/**
 * Headers given by the caller come last in the spread and so can replace the JSON defaults.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // Read as text first, because a 204 has no body and parsing it as JSON would throw; such an
  // answer gets a null body instead.
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: text ? (JSON.parse(text) as Record<string, any>) : null };
}

async function signIn(email = 'ana.souza@example.com', password = 'ana12345') {
  const answer = await post('/auth/sign-in', { email, password });
  // Checked here so that a failed sign-in stops the test at its cause, not later at a missing
  // token.
  expect(answer.status).toBe(200);
  return answer.body as { userId: string; email: string; displayName: string; idToken: string; refreshToken: string };
}

/**
 * Decodes the middle part of the token without checking the signature, which is enough to read
 * what the service wrote into it.
 */
function claimsOf(token: string): Record<string, any> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** Sends one of the app's documents as the app does. */
function gql(name: OperationName, variables: Record<string, unknown>, token?: string) {
  // Without a token the header is left out altogether, which is a different case from sending a
  // malformed one.
  const headers: Record<string, string> = token === undefined ? {} : { Authorization: `Bearer ${token}` };
  return post('/gql', { operationName: name, variables, query: DOCUMENTS[name] }, headers);
}

describe('sign-in', () => {
  it('answers a session whose ID token names the access account', async () => {
    const session = await signIn();
    const acesso = service.data.acessos.find((row) => row.email === 'ana.souza@example.com')!;
    expect(session).toMatchObject({ userId: acesso.serialized_id, email: acesso.email, displayName: 'Ana Beatriz Souza' });
    const claims = claimsOf(session.idToken);
    // Token times are in seconds while the clock runs in milliseconds, hence the division. The
    // token lasts 3600 seconds, counted from its issue.
    expect(claims).toMatchObject({
      sub: acesso.serialized_id,
      user_id: acesso.serialized_id,
      email: acesso.email,
      auth_time: START / 1000,
      iat: START / 1000,
      exp: START / 1000 + 3600,
      firebase: { sign_in_provider: 'password' },
    });
    expect(JSON.parse(Buffer.from(session.idToken.split('.')[0], 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
  });

  // The address also has a blank at each end, so trimming is tested along with letter case.
  it('takes the e-mail in any letter case', async () => {
    expect((await post('/auth/sign-in', { email: ' Ana.Souza@Example.com ', password: 'ana12345' })).status).toBe(200);
  });

  it.each([
    ['a malformed e-mail', { email: 'ana.souza', password: 'ana12345' }, 'ERROR_INVALID_EMAIL'],
    ['no e-mail', { password: 'ana12345' }, 'ERROR_INVALID_EMAIL'],
    // an unknown e-mail and a wrong password get the same answer, which does not tell who has an account
    ['an unknown e-mail', { email: 'ninguem@example.com', password: 'x' }, 'ERROR_INVALID_CREDENTIAL'],
    ['a wrong password', { email: 'ana.souza@example.com', password: 'ana1234' }, 'ERROR_INVALID_CREDENTIAL'],
    ['no password', { email: 'ana.souza@example.com' }, 'ERROR_INVALID_CREDENTIAL'],
    ['a disabled account', { email: 'roberto.alves@example.com', password: 'roberto123' }, 'ERROR_USER_DISABLED'],
    // only its own password tells that an account exists and is disabled
    ['a disabled account with a wrong password', { email: 'roberto.alves@example.com', password: 'x' }, 'ERROR_INVALID_CREDENTIAL'],
  ])('refuses %s', async (_, body, code) => {
    // Each kind of refusal has the same status; the client has to tell them apart by the code.
    const answer = await post('/auth/sign-in', body);
    expect(answer.status).toBe(400);
    expect(answer.body?.error.code).toBe(code);
    expect(typeof answer.body?.error.message).toBe('string');
  });

  // The window is measured on the test's clock, so the release can be checked without waiting.
  it('locks an e-mail after five wrong passwords, until the window has passed', async () => {
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await post('/auth/sign-in', { email: 'ana.souza@example.com', password: 'errada' })).body?.error.code).toBe(
        'ERROR_INVALID_CREDENTIAL',
      );
    }
    // The password is right this time: a lock refuses even the owner until the window has passed,
    // so the answer gives no hint that the guess was good.
    const locked = await post('/auth/sign-in', { email: 'ana.souza@example.com', password: 'ana12345' });
    expect([locked.status, locked.body?.error.code]).toEqual([429, 'ERROR_TOO_MANY_REQUESTS']);
    // The count belongs to one e-mail; another account signs in while the first is locked.
    expect((await post('/auth/sign-in', { email: 'carlos.souza@example.com', password: 'carlos123' })).status).toBe(200);
    // Moves time on by 300,000 ms, five minutes, after which the right password works again.
    clock += 5 * 60 * 1000;
    expect((await post('/auth/sign-in', { email: 'ana.souza@example.com', password: 'ana12345' })).status).toBe(200);
  });

  // The same error code would be of little use if a quick answer gave away that an e-mail has no
  // account, so the time is compared as well.
  it('takes as long to refuse an unknown e-mail as a wrong password', async () => {
    const median = async (email: string) => {
      const times = [];
      for (let attempt = 0; attempt < 3; attempt++) {
        const start = performance.now();
        await post('/auth/sign-in', { email, password: 'errada' });
        times.push(performance.now() - start);
      }
      // The middle of three values, which one slow run cannot distort. The comparison function is
      // needed because sort orders numbers as text by default.
      return times.sort((a, b) => a - b)[1];
    };
    // A warm-up whose result is thrown away, so that first-run costs do not fall on one of the two
    // measured groups.
    await median('ninguem@example.com');
    // A second unknown address is used because the warm-up has already spent three attempts on the
    // first; three more would make six and hit the lock, which would then be timed instead.
    const [unknown, wrong] = [await median('ninguem2@example.com'), await median('carlos.souza@example.com')];
    // A loose bound to keep the test steady: if a wrong password takes 60 ms, the unknown e-mail
    // must take more than 20 ms.
    expect(unknown).toBeGreaterThan(wrong / 3);
  });

  // If only known e-mails were locked, the sixth answer would show which addresses have an
  // account.
  it('locks an unknown e-mail as it locks a known one, with the same answers', async () => {
    const answers = [];
    for (const email of ['ninguem@example.com', 'ana.souza@example.com']) {
      for (let attempt = 0; attempt < 6; attempt++) {
        const answer = await post('/auth/sign-in', { email, password: 'errada' });
        answers.push([email, answer.status, answer.body?.error.code, answer.body?.error.message]);
      }
    }
    // Five plain refusals and then the lock for each address, compared in order and down to the
    // message text of the refusals.
    const expected = (email: string) => [
      ...Array.from({ length: 5 }, () => [email, 400, 'ERROR_INVALID_CREDENTIAL', 'A credencial é inválida ou expirada.']),
      [email, 429, 'ERROR_TOO_MANY_REQUESTS', expect.any(String)],
    ];
    expect(answers).toEqual([...expected('ninguem@example.com'), ...expected('ana.souza@example.com')]);
  });

  // Requests that overlap could slip past a count taken only after each password check ends; the
  // exact numbers below rule that out.
  it('locks an e-mail against wrong passwords sent in parallel, the correct one last', async () => {
    // Index 19 carries the correct password and the other nineteen are wrong, each in its own way.
    const attempts = Array.from({ length: 20 }, (_, index) =>
      post('/auth/sign-in', { email: 'ana.souza@example.com', password: index === 19 ? 'ana12345' : `errada-${index}` }),
    );
    const answers = await Promise.all(attempts);
    // A successful answer has no error member, so it is given a name of its own and would stand
    // out in the list.
    const codes = answers.map((answer) => answer.body?.error?.code ?? 'SIGNED_IN');
    // Five attempts are let through to the password check and the other fifteen, the correct one
    // among them, meet the lock: 5 + 15 = 20.
    expect(codes.filter((code) => code === 'ERROR_INVALID_CREDENTIAL')).toHaveLength(5);
    expect(codes.filter((code) => code === 'ERROR_TOO_MANY_REQUESTS')).toHaveLength(15);
    // Promise.all keeps the order of the requests, whichever answer came first, so position 19 is
    // still the correct password.
    expect(codes[19]).toBe('ERROR_TOO_MANY_REQUESTS');
  });

  it('signs in with the Facebook stand-in token and refuses an unknown one', async () => {
    const answer = await post('/auth/facebook', { accessToken: 'fb-demo-marina-costa' });
    expect(answer.body?.email).toBe('marina.costa@example.com');
    expect(claimsOf(answer.body?.idToken).firebase.sign_in_provider).toBe('facebook.com');
    expect((await post('/auth/facebook', { accessToken: 'fb-demo-outro' })).body?.error.code).toBe('ERROR_INVALID_CREDENTIAL');
  });

  it('refreshes the ID token until the refresh token is signed out', async () => {
    const session = await signIn();
    clock += 30 * 60 * 1000;
    const refreshed = await post('/auth/refresh', { refreshToken: session.refreshToken });
    // A refresh moves iat by 30 minutes, 1800 seconds, but leaves auth_time at the real sign-in.
    // The password change depends on that difference.
    expect(claimsOf(refreshed.body?.idToken)).toMatchObject({ iat: START / 1000 + 1800, auth_time: START / 1000 });
    expect(refreshed.body?.refreshToken).toBe(session.refreshToken);

    expect((await post('/auth/sign-out', { refreshToken: session.refreshToken })).status).toBe(204);
    // Signing out ends the refresh token on the server side, so the copy still held by the client
    // is worthless.
    const after = await post('/auth/refresh', { refreshToken: session.refreshToken });
    expect([after.status, after.body?.error.code]).toEqual([400, 'ERROR_INVALID_CREDENTIAL']);
  });

  describe('password change', () => {
    // newPassword is unknown rather than string, so that a test may send any value; with no token
    // the request carries no Authorization header.
    const change = (token: string | undefined, newPassword: unknown) =>
      post('/auth/password', { newPassword }, token ? { Authorization: `Bearer ${token}` } : {});

    it('refuses a weak password and one without a recent sign-in, which re-authentication gives', async () => {
      const session = await signIn();
      // The clock has not moved, so the sign-in is recent and the weak password is the one reason
      // left for a refusal.
      expect((await change(session.idToken, '12345')).body?.error.code).toBe('ERROR_WEAK_PASSWORD');
      clock += 6 * 60 * 1000;
      // The new token is valid and freshly issued, yet its auth_time is six minutes old. The
      // refusal that follows shows that a refresh does not count as a recent sign-in.
      const stale = await post('/auth/refresh', { refreshToken: session.refreshToken });
      expect((await change(stale.body?.idToken, 'nova-senha')).body?.error.code).toBe('ERROR_REQUIRES_RECENT_LOGIN');

      const wrong = await post('/auth/reauthenticate', { password: 'errada' }, { Authorization: `Bearer ${stale.body?.idToken}` });
      expect(wrong.body?.error.code).toBe('ERROR_WRONG_PASSWORD');
      // The e-mail and password are right for another account. Re-authentication must confirm the
      // person of the token, so it cannot be used to switch accounts.
      const otherEmail = await post(
        '/auth/reauthenticate',
        { email: 'carlos.souza@example.com', password: 'carlos123' },
        { Authorization: `Bearer ${stale.body?.idToken}` },
      );
      expect(otherEmail.body?.error.code).toBe('ERROR_INVALID_CREDENTIAL');
      const fresh = await post('/auth/reauthenticate', { password: 'ana12345' }, { Authorization: `Bearer ${stale.body?.idToken}` });
      expect(fresh.status).toBe(200);
      // The same new password that was refused a moment ago now passes, with the token from
      // re-authentication as the only difference.
      expect((await change(fresh.body?.idToken, 'nova-senha')).status).toBe(200);

      // A change has three effects: the old password stops working, the new one works, and refresh
      // tokens from before the change end.
      expect((await post('/auth/sign-in', { email: 'ana.souza@example.com', password: 'ana12345' })).body?.error.code).toBe(
        'ERROR_INVALID_CREDENTIAL',
      );
      expect((await post('/auth/sign-in', { email: 'ana.souza@example.com', password: 'nova-senha' })).status).toBe(200);
      expect((await post('/auth/refresh', { refreshToken: session.refreshToken })).body?.error.code).toBe('ERROR_INVALID_CREDENTIAL');
    });

    it.each([
      ['no token', undefined, 'ERROR_USER_NOT_AUTHENTICATED'],
      ['a forged token', 'a.b.c', 'ERROR_INVALID_CREDENTIAL'],
    ])('answers 401 for %s', async (_, token, code) => {
      // The status is the same in both cases; the code tells a missing token from one that does
      // not verify.
      const answer = await change(token, 'nova-senha');
      expect([answer.status, answer.body?.error.code]).toEqual([401, code]);
    });
  });

  it('stores no password in clear', () => {
    const stored = JSON.stringify(service.data.credenciais);
    // Searches the serialised text of all the credentials, so a password would be found under
    // whatever property it was kept. The Facebook token is held to the same rule.
    for (const password of ['ana12345', 'carlos123', 'marina123', 'fb-demo-marina-costa']) expect(stored).not.toContain(password);
  });
});

describe('GraphQL endpoint', () => {
  it('answers the access query of the signed-in person', async () => {
    const session = await signIn('carlos.souza@example.com', 'carlos123');
    // No user id is sent: the person is known from the token alone.
    const answer = await gql('GetAcesso', {}, session.idToken);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.body?.errors).toBeUndefined();
    const acesso = answer.body?.data.getAcesso;
    expect(acesso.serialized_id).toBe(session.userId);
    // This account has user records in two applications, so the test also covers the list form and
    // its order.
    expect(acesso.usuario_lista.map((row: any) => row.aplicativo.nome)).toEqual(['Rede Horizonte de Ensino', 'Rede Vale Verde']);
  });

  it('answers a student classes and refuses the user record of another person', async () => {
    const { idToken } = await signIn();
    const turmas = await gql('GetTurmaForAluno', { usuarioId: '201' }, idToken);
    expect(turmas.body?.data.getTurmaForAluno.map((row: any) => row.nome)).toEqual(['8º Ano A', 'Clube de Ciências']);

    const foreign = await gql('GetTurmaForProfessor', { usuarioId: '203' }, idToken);
    // A refusal inside a resolver is a GraphQL error, not an HTTP one: the status stays 200, the
    // nullable field reads null and the reason is in errors.
    expect(foreign.status).toBe(200);
    expect(foreign.body).toMatchObject({ data: { getTurmaForProfessor: null }, errors: [{ extensions: { code: 'FORBIDDEN' } }] });
  });

  it.each([
    ['no token', () => undefined],
    ['a token with a changed payload', (token: string) => {
      // The original signature is kept while the subject in the payload changes, so the token can
      // pass only if the signature goes unchecked.
      const [header, , signature] = token.split('.');
      const payload = Buffer.from(JSON.stringify({ ...claimsOf(token), sub: 'outra-pessoa' })).toString('base64url');
      return `${header}.${payload}.${signature}`;
    }],
    ['an unsigned token', (token: string) => {
      // The header claims that no algorithm was used and the signature part is left empty; a
      // verifier that believed the header would accept it.
      const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
      return `${header}.${token.split('.')[1]}.`;
    }],
    ['a text that is no token', () => 'abc'],
  ])('answers 401 for %s', async (_, tamper) => {
    const { idToken } = await signIn();
    const answer = await gql('GetAcesso', {}, tamper(idToken));
    expect(answer.status).toBe(401);
    expect(answer.body?.errors[0].extensions.code).toBe('UNAUTHENTICATED');
    // The request is turned away before any query runs, so the answer has no data member at all,
    // not even a null one.
    expect(answer.body?.data).toBeUndefined();
  });

  // Both changes are made straight on the live data while the session goes on, so the service must
  // look at the account at each request and not trust the token until it expires.
  it.each([
    ['its account is disabled', (email: string) => (service.data.acessos.find((row) => row.email === email)!.ativo = false)],
    [
      'its credential is made inactive',
      (email: string) => {
        const acesso = service.data.acessos.find((row) => row.email === email)!;
        service.data.credenciais.find((row) => row.acesso_id === acesso.id)!.disabled = true;
      },
    ],
  ])('refuses a token held from before %s: 401 from /gql and the storage, and no refresh', async (_, end) => {
    const session = await signIn();
    // Encoding turns the slashes of the object name into %2F, so the name travels as one path
    // segment.
    const picture = `${service.url}/storage/o/${encodeURIComponent(`lumetra/acesso/${session.userId}/perfil/imagem_perfil`)}`;
    const metadata = () => fetch(picture, { headers: { Authorization: `Bearer ${session.idToken}` } });
    const upload = () =>
      fetch(picture, { method: 'PUT', headers: { Authorization: `Bearer ${session.idToken}`, 'Content-Type': 'image/png' }, body: new Uint8Array([1, 2, 3]) });
    // Query and storage work before the change; otherwise a 401 afterwards could have some other
    // cause.
    expect((await gql('GetAcesso', {}, session.idToken)).status).toBe(200);
    expect((await metadata()).status).toBe(200);

    end('ana.souza@example.com');
    const answer = await gql('GetAcesso', {}, session.idToken);
    expect([answer.status, answer.body?.errors[0].extensions.code, answer.body?.data]).toEqual([401, 'UNAUTHENTICATED', undefined]);
    expect((await metadata()).status).toBe(401);
    expect((await upload()).status).toBe(401);
    // The refresh token itself is unchanged, but it must not give a new ID token to an account
    // that has ended.
    const refreshed = await post('/auth/refresh', { refreshToken: session.refreshToken });
    expect([refreshed.status, refreshed.body?.error.code, refreshed.body?.idToken]).toEqual([400, 'ERROR_USER_DISABLED', undefined]);
  });

  it('answers 401 for an expired token and for a token of an earlier start', async () => {
    const { idToken } = await signIn();
    // Exactly the lifetime of the token: at the second named in exp it is already refused, not one
    // second later.
    clock += 3600 * 1000;
    expect((await gql('GetAcesso', {}, idToken)).status).toBe(401);

    // A second instance stands in for an earlier start. It knows the same person and password, so
    // a token of its own making differs by who issued it.
    const other = await startSchoolService({ port: 0 });
    try {
      // post is tied to the service under test, so this sign-in is written out against the other
      // address.
      const session = await (await fetch(other.url + '/auth/sign-in', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'ana.souza@example.com', password: 'ana12345' }),
      })).json();
      // Takes back the hour added above, so the test's clock stands at its starting point again
      // for this check.
      clock = START;
      expect((await gql('GetAcesso', {}, session.idToken)).status).toBe(401);
    } finally {
      await other.close();
    }
  });

  it('answers 400 with errors for a document that does not fit the schema and for a body that is not JSON', async () => {
    const { idToken } = await signIn();
    // A document that fails validation never runs and gives a 400, unlike the refusal inside a
    // resolver, which keeps the 200.
    const invalid = await post('/gql', { query: '{ getAcesso { senha } }' }, { Authorization: `Bearer ${idToken}` });
    expect(invalid.status).toBe(400);
    expect(invalid.body?.errors[0].message).toMatch(/senha/);

    // Sent with fetch because post would turn the broken text into valid JSON.
    const response = await fetch(service.url + '/gql', {
      method: 'POST',
      body: '{',
      headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(400);
    expect((await response.json()).errors).toHaveLength(1);
  });

  it('confirms an announcement and registers a device without logging the tokens', async () => {
    const { idToken } = await signIn();
    const confirmed = await gql('ConfirmarComunicado', { usuarioId: '201', comunicadoId: '2003' }, idToken);
    expect(confirmed.body?.data.confirmarComunicado.id).toBe('2003');
    const pending = await gql('GetComunicadoForUsuario', { usuarioId: '201' }, idToken);
    // The confirmation must show in the next query: a confirmed announcement leaves the pending
    // list.
    expect(pending.body?.data.getComunicadoForUsuario.map((row: any) => row.id)).not.toContain('2003');

    const pushToken = 'push-token-secreto-123';
    const variables = { usuarioId: '201', dispositivoToken: pushToken, dispositivoPlataforma: 'android' };
    expect((await gql('RegistrarDispositivo', variables, idToken)).body).toEqual({ data: { registrarDispositivo: true } });
    // Matching an array also fixes its length, so there is exactly one registration. The time of
    // registration is left out of the comparison.
    expect(service.data.dispositivos).toMatchObject([{ usuario_id: '201', token: pushToken, plataforma: 'android' }]);

    // The log names the operation and the status, which proves that the lines checked below
    // include this request and are not just an empty list.
    expect(logLines).toContain('POST /gql RegistrarDispositivo 200');
    for (const line of logLines) {
      expect(line).not.toContain(pushToken);
      expect(line).not.toContain(idToken);
    }
  });
});

describe('query cost', () => {
  // Four levels of aliased lists over a fragment of a hundred aliased fields: about 3 KB that expand to thousands of fields.
  function abusiveQuery(): string {
    const leaf = Array.from({ length: 100 }, (_, index) => `f${index}: nome`).join(' ');
    const fragments = [`fragment F0 on Acesso { ${leaf} }`];
    // Each level repeats the one below ten times. Counting usuario_lista and acesso in every
    // branch, F1 has 10 × (2 + 100) = 1,020 fields, F2 10,220, F3 102,220 and F4 1,022,220, while
    // the text grows by only ten short branches a level.
    for (let level = 1; level <= 4; level++) {
      const branches = Array.from({ length: 10 }, (_, index) => `u${index}: usuario_lista { acesso { ...F${level - 1} } }`);
      fragments.push(`fragment F${level} on Acesso { ${branches.join(' ')} }`);
    }
    return `query Custo { getAcesso { ...F4 } } ${fragments.join(' ')}`;
  }

  // Measures the full round trip as the client sees it, including the HTTP exchange.
  async function timed(body: unknown, token: string) {
    const started = performance.now();
    const answer = await post('/gql', body, { Authorization: `Bearer ${token}` });
    return { ...answer, ms: performance.now() - started };
  }

  it('refuses a 3 KB abusive query within milliseconds while a normal query still answers', async () => {
    const { idToken } = await signIn('carlos.souza@example.com', 'carlos123');
    const query = abusiveQuery();
    // The bounds keep the test honest: if the query grew large, a limit on its size could refuse
    // it before its expanded fields mattered.
    expect(query.length).toBeGreaterThan(2500);
    expect(query.length).toBeLessThan(3500);
    // A first run that is not looked at, so that start-up costs do not count in the times taken
    // below.
    await timed({ operationName: 'GetAcesso', query: DOCUMENTS.GetAcesso, variables: {} }, idToken);

    const normal = await timed({ operationName: 'GetAcesso', query: DOCUMENTS.GetAcesso, variables: {} }, idToken);
    const abusive = await timed({ operationName: 'Custo', query }, idToken);
    expect(normal.status).toBe(200);
    expect(normal.body?.data.getAcesso.usuario_lista).toHaveLength(2);
    expect(abusive.status).toBe(400);
    expect(abusive.body?.data).toBeUndefined();
    expect(abusive.body?.errors[0].message).toMatch(/mais de 500 campos/);
    // The time shows that the fields are counted without being resolved; executing over a million
    // of them would take far longer.
    expect(abusive.ms).toBeLessThan(100);
  });

  it('refuses an answer over the size cap, and gives the same query within it', async () => {
    // The cap is lowered to 300 bytes so that an ordinary query exceeds it and no large data is
    // needed.
    const small = await startSchoolService({ port: 0, queryLimits: { maxAnswerBytes: 300 } });
    try {
      const signedIn = await fetch(`${small.url}/auth/sign-in`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'ana.souza@example.com', password: 'ana12345' }),
      });
      const { idToken } = (await signedIn.json()) as { idToken: string };
      const ask = (query: string) =>
        fetch(`${small.url}/gql`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
          body: JSON.stringify({ query }),
        });
      const large = await ask(DOCUMENTS.GetAcesso);
      expect(large.status).toBe(400);
      // toEqual leaves no room for a data member, so a part of the oversized answer would fail the
      // test.
      expect(await large.json()).toEqual({ errors: [{ message: expect.stringMatching(/grande demais/), extensions: { code: 'ANSWER_TOO_LARGE' } }] });
      // A single name fits under the same cap, which shows that the size of the answer decides and
      // not the account or the service.
      expect((await ask('{ getAcesso { nome } }')).status).toBe(200);
    } finally {
      await small.close();
    }
  });

  // Each query goes just past one limit: 2,100 names against 2,000 tokens, 501 aliases against 500
  // fields, and 1 + 5 × 2 + 1 = 12 levels against 10. The cycle is caught by ordinary GraphQL
  // validation. The expected message tells which rule stopped the query.
  it.each([
    ['too many tokens', `{ getAcesso { ${'nome '.repeat(2100)}} }`, /2000 tokens/],
    ['too many fields', `{ getAcesso { ${Array.from({ length: 501 }, (_, index) => `n${index}: nome`).join(' ')} } }`, /500 campos/],
    ['too deep a nesting', `{ getAcesso { ${'usuario_lista { acesso { '.repeat(5)}nome${' } }'.repeat(5)} } }`, /10 níveis/],
    ['a fragment cycle', 'query Q { getAcesso { ...A } } fragment A on Acesso { nome ...B } fragment B on Acesso { ...A }', /Cannot spread fragment/],
  ])('refuses %s with a GraphQL error and a 400', async (_, query, message) => {
    const { idToken } = await signIn();
    const answer = await timed({ query }, idToken);
    expect(answer.status).toBe(400);
    expect(answer.body?.errors[0].message).toMatch(message);
  });
});

describe('HTTP', () => {
  // Without the placeholder, the newline in the first case would write a second line that looks
  // like a genuine sign-in.
  it.each([
    ['a newline', 'GetAcesso\nPOST /auth/sign-in 200'],
    ['a long name', 'G'.repeat(65)],
    ['characters outside a GraphQL name', 'Get Acesso; drop'],
  ])('logs an operation name with %s as a placeholder', async (_, operationName) => {
    const { idToken } = await signIn();
    // Removes the line that the sign-in has just written, so the comparison below can demand
    // exactly one line.
    logLines.length = 0;
    await post('/gql', { operationName, query: DOCUMENTS.GetAcesso }, { Authorization: `Bearer ${idToken}` });
    expect(logLines).toEqual(['POST /gql <operação inválida> 400']);
  });

  it('refuses a sign-in sent as text/plain, which a page of any site could send without a preflight, and counts no attempt', async () => {
    // Six wrong passwords, one more than the lock allows. Had they been counted, the correct
    // sign-in at the end would get a 429 instead of a 200.
    for (let attempt = 0; attempt < 6; attempt++) {
      const response = await fetch(service.url + '/auth/sign-in', {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({ email: 'ana.souza@example.com', password: 'errada' }),
      });
      expect(response.status).toBe(415);
    }
    expect((await post('/auth/sign-in', { email: 'ana.souza@example.com', password: 'ana12345' })).status).toBe(200);
  });

  it.each([
    ['another site', 'rebind.example.com', 403],
    ['another site with the port', 'rebind.example.com:4000', 403],
    ['loopback', '127.0.0.1', 200],
    ['localhost', 'localhost:4000', 200],
  ])('answers a Host header of %s (%s) with %i', async (_, host, status) => {
    const answered = await new Promise<number>((resolve, reject) => {
      // node:http is used because fetch does not let a caller set the Host header. The connection
      // still goes to the loopback address; only the name in the header changes.
      const call = httpRequest(`${service.url}/health`, { headers: { Host: host } }, (response) => {
        // The body is not needed but must be drained, or the socket would stay busy and could hold
        // up closing the service.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      call.on('error', reject);
      call.end();
    });
    expect(answered).toBe(status);
  });

  it.each(['http://127.0.0.1:5173', 'http://localhost:5173', 'http://[::1]:4173'])('allows the loopback origin %s', async (origin) => {
    const response = await fetch(service.url + '/gql', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(response.status).toBe(204);
    // The answer repeats the very origin that asked, port included, and not a wildcard.
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
  });

  it('gives other origins no CORS permission', async () => {
    const response = await fetch(service.url + '/auth/sign-in', {
      method: 'POST',
      headers: { Origin: 'https://example.com' },
      body: JSON.stringify({ email: 'ana.souza@example.com', password: 'ana12345' }),
    });
    // The missing header is what counts here: without it, a browser keeps the answer from the page
    // that sent the request.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['GET', '/gql', 405],
    ['POST', '/nada', 404],
    ['GET', '/health', 200],
  ])('answers %s %s with %i', async (method, path, status) => {
    // fetch throws when a GET carries a body, so body and content type go with POST alone. The
    // JSON type also keeps the unknown path from being refused for its media type first.
    const headers = method === 'POST' ? { 'Content-Type': 'application/json' } : undefined;
    expect((await fetch(service.url + path, { method, headers, body: method === 'POST' ? '{}' : undefined })).status).toBe(status);
  });

  it('listens on loopback only', async () => {
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // An address that would open the service to other machines makes the start itself fail, so the
    // promise rejects and there is nothing to close.
    await expect(startSchoolService({ port: 0, host: '0.0.0.0' })).rejects.toThrow();
  });
});
