/*
 * Tests the authentication state stream, its operations and the token parser, first with a client
 * driven by hand and then with LocalAuthClient against a running school service. In the first part
 * started() builds the object and waits until it listens; a test then pushes reports and compares
 * what follow() has collected. Reports arrive synchronously, so no wait is needed between the two.
 * The second part shares one service among its tests, so a password changed or a session ended
 * there lasts into the next test.
 */
import { Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSchoolService, type SchoolService } from '../../server/school_service';
import { AsyncState } from '../model/async_state';
import type { Profile } from '../model/profile';
import { DateTime } from '../util/date_time';
import { PlatformError } from '../util/platform_error';
import { Authentication, AuthenticationState } from './authentication';
import type { AuthClient, AuthUser } from './cloud/auth_client';
import { createLocalClients } from './cloud/cloud_clients';
import { LocalAuthClient } from './cloud/local_auth_client';
import { EventStream, dataEvent, errorEvent, type StreamEvent } from './replay_stream';
import { Token } from './token';

/**
 * The base64url form has no padding and no characters that would clash with the dots between token
 * parts.
 */
function base64Url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * The third part is a fixed text, not computed from the other two, so these tokens suit only code
 * that reads the claims without verifying them.
 */
function jwt(claims: Record<string, unknown>): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url(claims)}.c2lnbmF0dXJl`;
}

/**
 * A user that notes the forceRefresh flag of each token request, so a test can check both how
 * often a token was asked for and how.
 */
class FakeUser implements AuthUser {
  tokenRequests: boolean[] = [];
  /**
   * Works only as a switch: null makes getIdToken return null, and any text makes it build its own
   * token without using that text.
   */
  token: string | null = 'issued';

  constructor(
    readonly uid: string,
    readonly email: string | null = `${uid}@example.com`,
  ) {}

  async getIdToken(forceRefresh: boolean): Promise<string | null> {
    this.tokenRequests.push(forceRefresh);
    // The count in n makes each token differ: the first request carries n 1, the second n 2.
    return this.token === null ? null : jwt({ sub: this.uid, n: this.tokenRequests.length });
  }

  reauthenticateWithEmailAndPassword = vi.fn(async (_email: string, _password: string) => undefined);
  updatePassword = vi.fn(async (_password: string) => undefined);
}

/**
 * A client whose reports come only from the test, through report and fail. Its sign-ins return a
 * user but do not report one.
 */
class FakeAuthClient implements AuthClient {
  /**
   * A plain Subject keeps nothing for later subscribers, so a report sent before Authentication
   * subscribes is lost. Its observed flag shows whether that has happened.
   */
  readonly changes = new Subject<StreamEvent<AuthUser | null>>();
  signOuts = 0;
  signInWithEmailAndPassword = vi.fn(async (_email: string, _password: string): Promise<AuthUser> => new FakeUser('u1'));
  signInWithFacebookAccessToken = vi.fn(async (_token: string): Promise<AuthUser> => new FakeUser('u1'));
  signInWithFacebookIdToken = vi.fn(async (_idToken: string, _rawNonce: string): Promise<AuthUser> => new FakeUser('u1'));

  userChanges(): EventStream<AuthUser | null> {
    return new EventStream(this.changes);
  }

  async signOut(): Promise<void> {
    // Counts the call and reports nothing, so a null in a test's list comes from a report the test
    // sent itself.
    this.signOuts++;
  }

  report(user: AuthUser | null): void {
    this.changes.next(dataEvent(user));
  }

  fail(error: unknown): void {
    // The error travels as an ordinary value. Subject's own error method would end the subject,
    // and reports after a failure could no longer arrive.
    this.changes.next(errorEvent(error));
  }
}

/**
 * Resolves from a zero timer, after pending promise callbacks have run and the event loop has
 * moved on a turn.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(now?: () => DateTime) {
  const client = new FakeAuthClient();
  const fetchProfiles = vi.fn(async () => new AsyncState<Profile[]>({ data: [] }));
  const authentication = new Authentication(client, { fetchProfiles, now });
  // Authentication subscribes to the client only in a later turn; without this wait the first
  // report of a test would go nowhere.
  await tick();
  return { client, authentication, fetchProfiles };
}

/**
 * Collects user ids, null for signed out and "error:" texts in one list. The list is returned
 * while still being filled, so a test can go on reporting and compare it again.
 */
function follow(authentication: Authentication) {
  const seen: (string | null)[] = [];
  authentication.onAuthStateChanged.listen({
    next: (state) => seen.push(state === null ? null : state.user.uid),
    error: (error) => seen.push(`error:${(error as Error).message}`),
  });
  return seen;
}

/**
 * Gives the code of a PlatformError, the text of any other error, and undefined when the promise
 * resolves. An operation that wrongly succeeds therefore fails the comparison instead of passing
 * unnoticed.
 */
async function rejectionCode(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
  } catch (error) {
    return error instanceof PlatformError ? error.code : String(error);
  }
  return undefined;
}

describe('Authentication state stream', () => {
  it('neither subscribes nor publishes before the next turn of the event loop', async () => {
    const client = new FakeAuthClient();
    const authentication = new Authentication(client, { fetchProfiles: async () => new AsyncState({}) });
    // Checked right after construction, in the same turn, so a subscription made in the
    // constructor itself would show here.
    expect(client.changes.observed).toBe(false);
    await tick();
    expect(client.changes.observed).toBe(true);
    expect(follow(authentication)).toEqual([]);
  });

  it('fails without a state before the first report, and a new listener receives nothing', async () => {
    const { authentication } = await started();
    expect(follow(authentication)).toEqual([]);
    // The getter throws on the spot and needs a wrapping function; the three operations below
    // reject their promises instead.
    expect(() => authentication.getCurrentAuthState()).toThrow(PlatformError);
    expect(await rejectionCode(authentication.getToken())).toBe('ERROR_USER_NOT_AUTHENTICATED');
    expect(await rejectionCode(authentication.updatePassword('nova-senha'))).toBe('ERROR_USER_NOT_AUTHENTICATED');
    expect(await rejectionCode(authentication.reauthenticateWithPassword('senha'))).toBe('ERROR_USER_NOT_AUTHENTICATED');
  });

  it.each([
    ['signed in', ['u1'], ['u1']],
    ['signed out after a sign-in', ['u1', null], [null]],
    ['signed in again', ['u1', null, 'u2'], ['u2']],
  ] as const)('replays the latest value to a new listener (%s)', async (_, reports, expected) => {
    const { client, authentication } = await started();
    // The reports are sent before anyone listens, so the expected list holds the last one alone:
    // 'u1', null, 'u2' leaves just 'u2'.
    for (const uid of reports) client.report(uid === null ? null : new FakeUser(uid));
    expect(follow(authentication)).toEqual(expected);
  });

  it('publishes one null for two no-user reports in a row, and asks the client to sign out again', async () => {
    const { client, authentication } = await started();
    const seen = follow(authentication);
    client.report(null);
    client.report(null);
    expect(seen).toEqual([null]);
    // One call for the two reports together, not one for each.
    expect(client.signOuts).toBe(1);
    expect(authentication.currentAuthState).toBeNull();
  });

  it('publishes two states with different times for two reports of the same user', async () => {
    // The clock stands still for both reports. A later second time can then not come from the
    // clock: Authentication has to move it past the first one itself, which keeps the two states
    // unequal.
    const fixed = DateTime.local(2024, 3, 1, 10);
    const { client, authentication } = await started(() => fixed);
    const states: (AuthenticationState | null)[] = [];
    authentication.onAuthStateChanged.listen((state) => states.push(state));
    client.report(new FakeUser('u1'));
    client.report(new FakeUser('u1'));
    expect(states).toHaveLength(2);
    expect(states[1]!.equals(states[0])).toBe(false);
    expect(states[1]!.emittedIn.isAfter(states[0]!.emittedIn)).toBe(true);
  });

  it('hands a client error to present listeners only, signs out, and keeps the current state', async () => {
    const { client, authentication } = await started();
    client.report(new FakeUser('u1'));
    const present = follow(authentication);
    client.fail(new Error('connection lost'));
    expect(present).toEqual(['u1', 'error:connection lost']);
    // The fake reports nothing on sign-out, so 'u1' stays current until the null sent further
    // down.
    expect(client.signOuts).toBe(1);
    expect(authentication.currentAuthState?.user.uid).toBe('u1');
    // A new listener gets the state but not the error, which shows that errors are not kept for
    // replay.
    expect(follow(authentication)).toEqual(['u1']);
    client.report(null);
    expect(present).toEqual(['u1', 'error:connection lost', null]);
  });

  it('gives a later listener of the same view only later states', async () => {
    const { client, authentication } = await started();
    client.report(new FakeUser('u1'));
    // Held in a constant on purpose of the case: the first listener of this one view gets 'u1'
    // replayed, the second does not. follow() reads the property anew each time and so gets the
    // replay.
    const view = authentication.onAuthStateChanged;
    const first: (string | null)[] = [];
    const second: (string | null)[] = [];
    view.listen((state) => first.push(state?.user.uid ?? null));
    view.listen((state) => second.push(state?.user.uid ?? null));
    client.report(new FakeUser('u2'));
    expect(first).toEqual(['u1', 'u2']);
    expect(second).toEqual(['u2']);
  });
});

describe('AuthenticationState', () => {
  it('equals a state of the same user object and time only, and prints the user id', () => {
    const user = new FakeUser('abc');
    const time = DateTime.local(2024, 5, 6, 7, 8, 9);
    const state = new AuthenticationState(user, time);
    // The time is compared by value, since these are two DateTime objects, while the user is
    // compared by identity: another FakeUser with the same id makes the states unequal below.
    // Equal states must share a hash code as well.
    expect(state.equals(new AuthenticationState(user, DateTime.local(2024, 5, 6, 7, 8, 9)))).toBe(true);
    expect(state.hashCode).toBe(new AuthenticationState(user, DateTime.local(2024, 5, 6, 7, 8, 9)).hashCode);
    expect(state.equals(new AuthenticationState(new FakeUser('abc'), time))).toBe(false);
    expect(state.equals(new AuthenticationState(user, time.addMilliseconds(1)))).toBe(false);
    expect(String(state)).toBe(`AuthenticationState { emittedIn: ${time.toIso8601String()}, user: abc }`);
  });
});

describe('Authentication operations', () => {
  it('asks for a freshly refreshed token on every call and returns it as a Token', async () => {
    const { client, authentication } = await started();
    const user = new FakeUser('u1');
    client.report(user);
    const first = await authentication.getToken();
    const second = await authentication.getToken();
    // Both requests carry true, so no call is served with a token that was fetched earlier without
    // a refresh.
    expect(user.tokenRequests).toEqual([true, true]);
    expect(first.toString()).not.toBe(second.toString());
    expect(second.toJson()).toEqual({ sub: 'u1', n: 2 });
    // A Token placed in a template string yields its raw text, which is what an authorization
    // header needs.
    expect(`Bearer ${second}`).toBe(`Bearer ${second.token}`);
  });

  it('fails with ERROR_USER_NOT_AUTHENTICATED when the client gives no token', async () => {
    const { client, authentication } = await started();
    const user = new FakeUser('u1');
    // The user is signed in here, so the code covers a second cause besides having no state at
    // all.
    user.token = null;
    client.report(user);
    expect(await rejectionCode(authentication.getToken())).toBe('ERROR_USER_NOT_AUTHENTICATED');
  });

  it('re-authenticates with the user e-mail and changes the password of the current user', async () => {
    const { client, authentication } = await started();
    const user = new FakeUser('u1', 'ana@example.com');
    client.report(user);
    await authentication.reauthenticateWithPassword('segredo');
    await authentication.updatePassword('nova-senha');
    // Only the password was passed in; the address comes from the current user.
    expect(user.reauthenticateWithEmailAndPassword).toHaveBeenCalledWith('ana@example.com', 'segredo');
    expect(user.updatePassword).toHaveBeenCalledWith('nova-senha');
  });

  it('signs in with the Facebook token text, and refuses a missing token before calling the client', async () => {
    const { client, authentication } = await started();
    await authentication.signInWithFacebook({ token: 'fb-token' });
    expect(client.signInWithFacebookAccessToken).toHaveBeenCalledWith('fb-token');
    // a Limited Login's OIDC token goes with its raw nonce
    await authentication.signInWithFacebook({ token: 'oidc-token', rawNonce: 'nonce' });
    expect(client.signInWithFacebookIdToken).toHaveBeenCalledWith('oidc-token', 'nonce');
    await expect(authentication.signInWithFacebook(null)).rejects.toThrow();
    // Still the single call from the first sign-in: the token with a nonce went to the other
    // client method, and null reached neither.
    expect(client.signInWithFacebookAccessToken).toHaveBeenCalledTimes(1);
  });

  it('passes the profile fetch result through unchanged', async () => {
    const { authentication, fetchProfiles } = await started();
    const result = await authentication.getUsuarioPerfis();
    // Compares identity, so a copy with equal content would fail. The mock's recorded value is the
    // promise it returned, hence the await.
    expect(result).toBe(await fetchProfiles.mock.results[0].value);
  });
});

describe('Token', () => {
  it.each([
    ['two parts', 'abc.def'],
    ['a payload that is not JSON', `${base64Url({ alg: 'none' })}.bm90IGpzb24.sig`],
    ['a payload that is a list', `${base64Url({ alg: 'none' })}.${base64Url([1])}.sig`],
  ])('refuses %s without showing the token', (_, text) => {
    // Asserts that the constructor throws at all; the try block below would pass silently if it
    // did not.
    expect(() => new Token(text)).toThrow(/Invalid token/);
    try {
      new Token(text);
    } catch (error) {
      // The refused text must not appear in the message, because error texts can end up in logs or
      // dialogs.
      expect(String(error)).not.toContain(text);
    }
  });
});

describe('Authentication over the local school service', () => {
  let service: SchoolService;

  beforeAll(async () => {
    // Port 0 lets the system pick a free one; the tests take the address from service.url.
    service = await startSchoolService({ port: 0 });
  });

  afterAll(async () => {
    await service.close();
  });

  it('signs in, publishes the user, hands out fresh tokens and signs out', async () => {
    const client = new LocalAuthClient(service.url);
    const authentication = new Authentication(client, { fetchProfiles: async () => new AsyncState({}) });
    await tick();
    const states: (string | null)[] = [];
    authentication.onAuthStateChanged.listen((state) => states.push(state?.user.email ?? null));
    await authentication.signInWithEmailAndPassword('ana.souza@example.com', 'ana12345');
    const token = await authentication.getToken();
    expect(token.toJson().email).toBe('ana.souza@example.com');
    expect(token.toJson().sub).toBe(authentication.getCurrentAuthState().user.uid);
    await authentication.reauthenticateWithPassword('ana12345');
    await authentication.updatePassword('ana12345-nova');
    await client.signOut();
    // The first null is the start without a session. Re-authenticating and changing the password
    // lie between the sign-in and the last null, yet add no entry.
    expect(states).toEqual([null, 'ana.souza@example.com', null]);
  });

  it('reports nobody, and forgets the person, once the service has ended the session', async () => {
    let kept: string | null = null;
    // Both functions close over kept, so the test sees exactly the text the client has stored
    // last.
    const sessionStore = { read: () => kept, write: (session: string | null) => (kept = session) };
    const client = new LocalAuthClient(service.url, { sessionStore });
    const onSessionEnded = vi.fn(async () => undefined);
    const authentication = new Authentication(client, { fetchProfiles: async () => new AsyncState({}), onSessionEnded });
    await tick();
    await authentication.signInWithEmailAndPassword('paulo.mendes@example.com', 'paulo123');
    await tick();
    const states: (string | null)[] = [];
    authentication.onAuthStateChanged.listen((state) => states.push(state?.user.email ?? null));
    // Drops the calls made up to here, so the count at the end covers only the session that the
    // service ended.
    onSessionEnded.mockClear();
    // The service ends the session on its own, as a revoked or expired session would.
    const { refreshToken } = JSON.parse(kept!) as { refreshToken: string };
    // Sent straight to the service, past the client, which learns of it only when its next token
    // request is refused.
    await fetch(`${service.url}/auth/sign-out`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refreshToken }) });
    await expect(authentication.getToken()).rejects.toMatchObject({ code: 'ERROR_INVALID_CREDENTIAL' });
    await tick();
    expect(states).toEqual(['paulo.mendes@example.com', null]);
    expect(authentication.isAuthenticated).toBe(false);
    expect(kept).toBeNull();
    expect(onSessionEnded).toHaveBeenCalledTimes(1);
  });

  it('keeps the latest session in its store, restores it on the next start and forgets it on sign-out', async () => {
    let kept: string | null = null;
    const sessionStore = { read: () => kept, write: (session: string | null) => (kept = session) };
    const first = new LocalAuthClient(service.url, { sessionStore });
    const user = await first.signInWithEmailAndPassword('juliana.ferreira@example.com', 'juliana123');
    // A snapshot of the stored text, compared after the password change to show that the store
    // follows a renewed session.
    const signedIn = kept;
    expect(signedIn).not.toBeNull();
    // The same password is set again, so the account can still sign in with it in a later test.
    await user.updatePassword('juliana123');
    expect(kept).not.toBe(signedIn);

    const second = new LocalAuthClient(service.url, { sessionStore });
    const reports = await new Promise<(string | null)[]>((resolve) => {
      const seen: (string | null)[] = [];
      second.userChanges().listen((current) => {
        seen.push(current?.email ?? null);
        // Waits for two reports, the restored user and then the null of the sign-out. The sign-out
        // is requested right after listening, so the order of the two is part of what is tested.
        if (seen.length === 2) resolve(seen);
      });
      void second.signOut();
    });
    expect(reports).toEqual(['juliana.ferreira@example.com', null]);
    expect(kept).toBeNull();
    await first.signOut();
  });

  it.each([
    ['a wrong password', 'pedro.costa@example.com', 'errada', 'ERROR_INVALID_CREDENTIAL'],
    ['a disabled account', 'roberto.alves@example.com', 'roberto123', 'ERROR_USER_DISABLED'],
  ])('fails a sign-in with %s with the service code', async (_, email, password, code) => {
    // Calls the client directly, without Authentication, so the codes are those the client makes
    // of the service's answer.
    const client = new LocalAuthClient(service.url);
    expect(await rejectionCode(client.signInWithEmailAndPassword(email, password))).toBe(code);
  });

  it('starts signed out when the kept session cannot be read, or is a bare refresh token the unreachable service cannot refresh', async () => {
    const failing = { read: (): string | null => { throw new Error('storage off'); }, write: () => undefined };
    // an earlier version kept the refresh token alone
    const bareToken = { read: () => 'kept-token', write: vi.fn() };
    // The throwing store is paired with the running service and the bare token with an address
    // where nothing answers, so each pair has a single cause for starting signed out.
    for (const [url, sessionStore] of [[service.url, failing], ['http://127.0.0.1:9', bareToken]] as const) {
      const client = createLocalClients({ schoolServiceUrl: url, sessionStore }).auth;
      const first = await new Promise((resolve) => client.userChanges().listen(resolve));
      expect(first).toBeNull();
    }
    // An unreachable service has not refused the token, so the store is left untouched and a later
    // start can try it again.
    expect(bareToken.write).not.toHaveBeenCalled();
  });

  it('keeps the kept user while the service cannot be reached, failing only the calls that need a fresh token', async () => {
    let kept: string | null = null;
    const sessionStore = { read: () => kept, write: (session: string | null) => void (kept = session) };
    await new LocalAuthClient(service.url, { sessionStore }).signInWithEmailAndPassword('pedro.costa@example.com', 'pedro123');
    const signedIn = kept;

    // A new client on the same store, with no service behind it: whatever it reports about the
    // user must come from the kept session.
    const offline = new LocalAuthClient('http://127.0.0.1:9', { sessionStore });
    const user = await new Promise<AuthUser | null>((resolve) => offline.userChanges().listen(resolve));
    expect([user?.uid, user?.email]).toEqual([service.data.acessos.find((row) => row.email === 'pedro.costa@example.com')!.serialized_id, 'pedro.costa@example.com']);
    expect(await rejectionCode(user!.getIdToken(true))).toBe('ERROR_NETWORK_REQUEST_FAILED');
    expect(await rejectionCode(user!.updatePassword('pedro123'))).toBe('ERROR_NETWORK_REQUEST_FAILED');
    // Neither failed call may change the stored session, or the refresh further down would have
    // nothing to work with.
    expect(kept).toBe(signedIn);

    // back online, the same kept session refreshes
    const online = new LocalAuthClient(service.url, { sessionStore });
    // The promise takes the first report only; later calls of resolve have no effect.
    const again = await new Promise<AuthUser | null>((resolve) => online.userChanges().listen(resolve));
    expect(await again!.getIdToken(true)).toEqual(expect.any(String));
    await online.signOut();
    expect(kept).toBeNull();
  });

  it('forgets the kept session and reports nobody when the service refuses it at start', async () => {
    let kept: string | null = null;
    const sessionStore = { read: () => kept, write: (session: string | null) => void (kept = session) };
    await new LocalAuthClient(service.url, { sessionStore }).signInWithEmailAndPassword('juliana.ferreira@example.com', 'juliana123');
    const { refreshToken } = JSON.parse(kept!) as { refreshToken: string };
    // Ends the session on the service while the store still holds it, so the next client starts
    // with a refresh token that is no longer accepted.
    await fetch(`${service.url}/auth/sign-out`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refreshToken }) });
    const client = new LocalAuthClient(service.url, { sessionStore });
    expect(await new Promise((resolve) => client.userChanges().listen(resolve))).toBeNull();
    // A refusal clears the store, whereas an unreachable service leaves it alone as in the tests
    // above.
    expect(kept).toBeNull();
  });

  it('fails with ERROR_NETWORK_REQUEST_FAILED when the service cannot be reached', async () => {
    const client = new LocalAuthClient('http://127.0.0.1:9');
    // With no session involved, the failed connection itself must surface as a PlatformError code
    // and not as the raw fetch error.
    expect(await rejectionCode(client.signInWithEmailAndPassword('a@example.com', 'x'))).toBe('ERROR_NETWORK_REQUEST_FAILED');
  });
});
