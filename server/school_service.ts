import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { execute, GraphQLError, parse, validate, type DocumentNode } from 'graphql';
import { InMemoryDocumentStore } from '../src/providers/cloud/in_memory_document_store';
import { InMemoryRealtimeDatabase } from '../src/providers/cloud/in_memory_realtime_database';
import { DatabaseAccess } from './database_access';
import { DatabaseRoutes, type DatabaseLimits } from './database_routes';
import { seedDatabases } from './demo/database_seed';
import { createDemoData } from './demo/demo_data';
import type { SchoolData } from './demo/school_data';
import { demoStoredObjects } from './demo/stored_files';
import { FileStorage, StorageError } from './file_storage';
import { sendHelpPage } from './help_page';
import { IdentityTokens } from './identity_token';
import { QUERY_LIMITS, queryCostErrors } from './query_limits';
import { HttpError, isObject, readJsonObject, sendJson } from './http_json';
import { BytesInFlight, RequestAborted } from './request_body';
import { createFieldResolver, createRootValue, createSchoolSchema, type SchoolContext } from './school_schema';
import { AuthError, SignInService, type Session } from './sign_in_service';
import { SizedRealtimeDatabase } from './sized_realtime_database';
import { handleStorage, STORAGE_PREFIX } from './storage_routes';

export interface SchoolServiceOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** A loopback address: "127.0.0.1" (the default), "localhost" or "::1". */
  host?: string;
  /** The clock of the tokens, in milliseconds since the epoch. */
  now?: () => number;
  /** The day the demo data's dates are counted from. */
  today?: Date;
  /** One line per request: method, path, operation name and status; never a token. */
  log?: (line: string) => void;
  /** Lower cost limits, for tests. */
  queryLimits?: Partial<typeof QUERY_LIMITS>;
  /** The bytes that the bodies being received (uploads and JSON) may hold together; 32 MB by default. */
  uploadBytesInFlight?: number;
  /** How long a JSON body may take to arrive; 10 s by default. */
  bodyDeadlineMs?: number;
  /** How long a connection may go without a byte read or sent before it is closed; 30 s by default. */
  idleTimeoutMs?: number;
  /** Other limits of the database routes, for tests. */
  databaseLimits?: Partial<DatabaseLimits>;
}

export interface SchoolService {
  /** The base URL, e.g. "http://127.0.0.1:4000"; GraphQL is at url + "/gql". */
  url: string;
  /** The service's in-memory data, changed by the mutations. */
  data: SchoolData;
  /** The file storage's objects, under /storage/o. */
  storage: FileStorage;
  /** The bytes that the bodies being received (uploads and JSON) hold now. */
  readonly uploadBytesInFlight: number;
  /** The realtime database and the document store behind /db. */
  realtimeDatabase: InMemoryRealtimeDatabase;
  documentStore: InMemoryDocumentStore;
  /**
   * Rejects when the HTTP server reports an error on closing, as Node does for a server that is no
   * longer listening.
   */
  close(): Promise<void>;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);
const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/;
const MAX_BODY_BYTES = 1024 * 1024;
const UPLOAD_BYTES_IN_FLIGHT = 32 * 1024 * 1024;
const BODY_DEADLINE_MS = 10_000;
const IDLE_TIMEOUT_MS = 30_000;
// The log line of a request whose client went away before it was read whole.
const ABORTED = 'interrompida pelo cliente';
// The Host header names a loopback address, so a page of another site cannot reach the service by DNS rebinding.
const LOOPBACK_HOST_HEADER = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;
// Operation names are logged only in this form; anything else is logged as a placeholder.
const LOGGABLE_NAME = /^[_A-Za-z][_0-9A-Za-z]{0,63}$/;

/** Starts the local school service: GraphQL at /gql and the sign-in routes under /auth. */
export async function startSchoolService(options: SchoolServiceOptions = {}): Promise<SchoolService> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`O serviço escolar só escuta em endereços locais, não em ${host}.`);

  const data = createDemoData(options.today);
  const tokens = new IdentityTokens({ now: options.now });
  const signIn = new SignInService(data, tokens);
  const schema = createSchoolSchema();
  const rootValue = createRootValue(data);
  const fieldResolver = createFieldResolver(data);
  const storage = new FileStorage(options.now);
  for (const seed of demoStoredObjects(data)) storage.put(seed.path, seed.bytes(), seed.contentType, seed.customMetadata);
  const realtimeDatabase = new SizedRealtimeDatabase(options.now);
  const documentStore = new InMemoryDocumentStore();
  await seedDatabases({ data, storage, realtime: realtimeDatabase, documents: documentStore }, options.today);
  // uploads and JSON bodies share one budget of bytes in flight
  const uploads = new BytesInFlight(options.uploadBytesInFlight ?? UPLOAD_BYTES_IN_FLIGHT);
  const jsonBody = (maxBytes: number) => ({ maxBytes, inFlight: uploads, deadlineMs: options.bodyDeadlineMs ?? BODY_DEADLINE_MS });
  const databases = new DatabaseRoutes({
    data,
    realtime: realtimeDatabase,
    documents: documentStore,
    authenticate: (request) => {
      const claims = signIn.verifyBearer(bearerOf(request));
      return { acesso: signIn.accountOf(claims), expiresAt: claims.exp };
    },
    isEnabled: (acesso) => signIn.isEnabled(acesso),
    nowSeconds: () => tokens.nowSeconds(),
    limits: options.databaseLimits,
    jsonBody,
  });
  const log = options.log ?? (() => undefined);
  const limits = { ...QUERY_LIMITS, ...options.queryLimits };

  const authRoutes: Record<string, (body: Record<string, unknown>, bearer: string | undefined) => Promise<Session | null>> = {
    '/auth/sign-in': (body) => signIn.signIn(body.email, body.password),
    '/auth/facebook': async (body) => signIn.signInWithFacebook(body.accessToken),
    '/auth/refresh': async (body) => signIn.refresh(body.refreshToken),
    '/auth/reauthenticate': (body, bearer) => signIn.reauthenticate(bearer, body.password, body.email),
    '/auth/password': (body, bearer) => signIn.changePassword(bearer, body.newPassword),
    '/auth/sign-out': async (body) => {
      signIn.signOut(body.refreshToken);
      return null;
    },
  };

  async function graphQL(request: IncomingMessage): Promise<{ status: number; body: unknown; operation?: string }> {
    // The token is checked before the body is read: nobody unknown makes the service hold a body.
    let context: SchoolContext;
    try {
      context = { acesso: signIn.accountOf(signIn.verifyBearer(bearerOf(request))) };
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      return { status: 401, body: errorsBody(error.message, 'UNAUTHENTICATED') };
    }

    const body = await readJsonObject(request, jsonBody(MAX_BODY_BYTES));
    const operationName = typeof body.operationName === 'string' ? body.operationName : undefined;
    if (typeof body.query !== 'string') return { status: 400, body: errorsBody('O corpo deve trazer "query".') };
    if (body.variables !== undefined && body.variables !== null && !isObject(body.variables)) {
      return { status: 400, body: errorsBody('"variables" deve ser um objeto.') };
    }

    let document: DocumentNode;
    try {
      document = parse(body.query, { maxTokens: limits.maxTokens });
    } catch (error) {
      return { status: 400, body: { errors: [error as GraphQLError] }, operation: operationName };
    }
    // The cost is counted before validation, whose overlap checks are themselves costly on abusive documents.
    const tooCostly = queryCostErrors(document, limits);
    if (tooCostly.length > 0) return { status: 400, body: { errors: tooCostly }, operation: operationName };
    const invalid = validate(schema, document);
    if (invalid.length > 0) return { status: 400, body: { errors: invalid }, operation: operationName };

    const result = await execute({
      schema,
      document,
      rootValue,
      fieldResolver,
      contextValue: context,
      variableValues: (body.variables as Record<string, unknown> | null | undefined) ?? undefined,
      operationName,
    });
    const answer = JSON.stringify(result);
    if (Buffer.byteLength(answer) > limits.maxAnswerBytes) {
      return { status: 400, body: errorsBody('A resposta da consulta seria grande demais.', 'ANSWER_TOO_LARGE'), operation: operationName };
    }
    return { status: 'data' in result ? 200 : 400, body: result, operation: operationName };
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    allowLoopbackOrigin(request, response);
    let status = 500;
    let aborted = false;
    let operation: string | undefined;
    try {
      if (!LOOPBACK_HOST_HEADER.test(request.headers.host ?? '')) throw new HttpError(403, 'Host não permitido.');
      if (request.method === 'OPTIONS') {
        status = 204;
        response.writeHead(status).end();
        return;
      }
      if (request.method === 'POST' && !isJson(request)) throw new HttpError(415, 'Envie o corpo como application/json.');
      if (path === '/' && (request.method === 'GET' || request.method === 'HEAD')) {
        status = 200;
        sendHelpPage(response);
      } else if (path === '/health') {
        status = request.method === 'GET' ? 200 : 405;
        sendJson(response, status, status === 200 ? { status: 'ok' } : errorsBody('Método não permitido.'));
      } else if (path === '/gql') {
        if (request.method !== 'POST') throw new HttpError(405, 'Use POST em /gql.');
        const answer = await graphQL(request);
        status = answer.status;
        operation = answer.operation;
        sendJson(response, status, answer.body);
      } else if (path === STORAGE_PREFIX || path.startsWith(`${STORAGE_PREFIX}/`)) {
        try {
          const access = () => new DatabaseAccess(data, signIn.accountOf(signIn.verifyBearer(bearerOf(request))));
          status = await handleStorage(storage, request, response, access, uploads);
        } catch (error) {
          if (error instanceof AuthError) throw new HttpError(error.status, error.message);
          if (error instanceof StorageError) throw new HttpError(error.status, error.message);
          throw error;
        }
      } else if (databases.handles(path)) {
        status = await databases.handle(request, response);
      } else if (path in authRoutes) {
        if (request.method !== 'POST') throw new HttpError(405, 'Método não permitido.');
        try {
          const session = await authRoutes[path](await readJsonObject(request, jsonBody(MAX_BODY_BYTES)), bearerOf(request));
          status = session ? 200 : 204;
          if (session) sendJson(response, status, session);
          else response.writeHead(status).end();
        } catch (error) {
          if (!(error instanceof AuthError)) throw error;
          status = error.status;
          sendJson(response, status, { error: { code: error.code, message: error.message } });
        }
      } else {
        throw new HttpError(404, 'Recurso não encontrado.');
      }
    } catch (error) {
      // nobody is left to answer
      if (error instanceof RequestAborted) {
        aborted = true;
        return;
      }
      status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof HttpError ? error.message : 'Erro interno do serviço.';
      if (!response.headersSent) sendJson(response, status, errorsBody(message));
      if (!(error instanceof HttpError)) console.error(error);
    } finally {
      const logged = operation === undefined ? undefined : LOGGABLE_NAME.test(operation) ? operation : '<operação inválida>';
      log([request.method, path, logged, aborted ? ABORTED : status].filter((part) => part !== undefined).join(' '));
    }
  }

  const server = createServer((request, response) => void handle(request, response));
  // also a stream whose client stopped reading: its heartbeats are never sent
  server.timeout = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const urlHost = host === '::1' ? '[::1]' : host;

  return {
    url: `http://${urlHost}:${port}`,
    data,
    storage,
    get uploadBytesInFlight() {
      return uploads.held;
    },
    realtimeDatabase,
    documentStore,
    close: () =>
      new Promise<void>((resolve, reject) => {
        databases.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function errorsBody(message: string, code?: string) {
  return { errors: [code ? { message, extensions: { code } } : { message }] };
}

/**
 * Drops parameters and case, so "Application/JSON; charset=utf-8" passes. A missing header gives
 * an empty string and fails.
 */
function isJson(request: IncomingMessage): boolean {
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

/**
 * Gives undefined for a missing header, another scheme or a token with a space inside. The
 * scheme's case does not matter: "bearer abc" gives "abc".
 */
function bearerOf(request: IncomingMessage): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

function allowLoopbackOrigin(request: IncomingMessage, response: ServerResponse): void {
  const origin = request.headers.origin;
  // Set even when the origin is refused, so that a cache does not reuse one origin's answer for
  // another.
  response.setHeader('Vary', 'Origin');
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
  // The download engine reads the range of a resumed download.
  response.setHeader('Access-Control-Expose-Headers', 'Content-Range, Content-Length, Accept-Ranges');
  // Loopback pages may send whichever headers their client adds.
  const requested = request.headers['access-control-request-headers'];
  response.setHeader('Access-Control-Allow-Headers', requested || 'Accept, Authorization, Content-Type');
  // Browsers may reuse a preflight answer for 600 seconds, ten minutes.
  response.setHeader('Access-Control-Max-Age', '600');
}

