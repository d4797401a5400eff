import type { DocumentNode } from '@apollo/client';
import { PlatformError } from '../util/platform_error';
import { AsyncState } from '../model/async_state';
import { isJsonMap, type Json, type JsonMap } from '../util/json';
import type { RequestContext } from './client_options';
import type { GraphQLClientHolder } from './configure';

/** Where a run takes its client and its identity token from. */
export interface OperationContext {
  client: GraphQLClientHolder;
  /** A fresh identity token; its text form is the raw token. */
  getToken(): Promise<{ toString(): string }>;
}

/** The context given, or the failure of a run that has none: no client to send with. */
function given(context: OperationContext | undefined): OperationContext {
  if (context === undefined) throw new PlatformError('ERROR_SERVICE_NOT_SUPPORTED', 'No GraphQL client');
  return context;
}

/** Apollo's parser and error kinds, loaded with the first run. */
async function loadApollo() {
  const [{ gql }, errors] = await Promise.all([import('@apollo/client'), import('@apollo/client/errors')]);
  return { gql, ...errors };
}

type Apollo = Awaited<ReturnType<typeof loadApollo>>;

/** Loads Apollo and graphql ahead of the first operation, so it waits for neither. */
export async function preloadGraphQL(context: OperationContext | undefined): Promise<void> {
  await Promise.all([loadApollo(), given(context).client.value.preload()]);
}

/** One operation: its document, parsed at its first run, and the name its error texts carry. */
export class Operation {
  private _document: DocumentNode | null = null;
  readonly rootField: string;
  readonly logName: string;

  constructor(
    readonly text: string,
    readonly kind: 'query' | 'mutation',
    rootField: string,
    /** The profile fetch asks for data beside errors; the runner still reports only the errors then. */
    readonly profileFetch = false,
  ) {
    this.rootField = rootField;
    this.logName = `${rootField}::run`;
  }

  /** The parsed document. */
  async document(): Promise<DocumentNode> {
    if (this._document === null) {
      const { gql } = await loadApollo();
      this._document = gql(this.text);
    }
    return this._document;
  }
}

/** What one exchange gave: the data (when no error came) and the error texts, ready for an `AsyncState`. */
export interface OperationResult {
  data: JsonMap | null;
  errors: string[];
}

function messageOf(error: unknown): string | null {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : null;
}

/** The messages of a failure of the exchange; a failure without a text message is thrown on. */
function failureMessages({ CombinedGraphQLErrors, UnconventionalError }: Apollo, error: unknown): string[] {
  if (CombinedGraphQLErrors.is(error)) return error.errors.map((e) => e.message);
  if (UnconventionalError.is(error)) throw error.cause;
  const message = messageOf(error);
  if (message === null) throw error;
  return [message];
}

/**
 * Sends one operation with a fresh token. The token fetch and failures without a message end the
 * run; every other failure comes back as error texts, and data is kept only when no error came.
 * Nothing is read from or written to the cache, so each run gives exactly what the service sent.
 */
export async function runOperation(
  operation: Operation,
  variables: Record<string, string>,
  context?: OperationContext,
): Promise<OperationResult> {
  context = given(context);
  const apollo = await loadApollo();
  const document = await operation.document();
  const token = await context.getToken();
  const client = context.client.value;
  const requestContext: RequestContext = {
    headers: { Authorization: `Bearer ${String(token)}` },
    documentText: operation.text,
  };
  const errorPolicy = operation.profileFetch ? 'all' : 'none';

  let data: unknown = undefined;
  let messages: string[] = [];
  try {
    const result =
      operation.kind === 'mutation'
        ? await client.mutate({ mutation: document, variables, fetchPolicy: 'no-cache', errorPolicy, context: requestContext })
        : await client.query({ query: document, variables, fetchPolicy: 'no-cache', errorPolicy, context: requestContext });
    data = result.data;
    if (result.error) messages = failureMessages(apollo, result.error);
  } catch (error) {
    messages = failureMessages(apollo, error);
  }

  if (messages.length > 0) {
    return { data: null, errors: messages.map((message) => `[${operation.logName}] ${message}`) };
  }
  return { data: isJsonMap(data) ? data : null, errors: [] };
}

/** The root field's value when the data is an object that has it; else undefined. */
function rootValue(result: OperationResult, rootField: string): Json | undefined {
  if (result.data === null || !Object.hasOwn(result.data, rootField)) return undefined;
  return result.data[rootField];
}

/**
 * The rows of a list root field, each read with `read`; a row the reader refuses (null included) is
 * left out. A row that is neither an object nor null is a broken answer and fails the run.
 * Gives null when the root field is missing or not a list.
 */
function readRows<T>(result: OperationResult, rootField: string, read: (map: JsonMap) => T): T[] | null {
  const value = rootValue(result, rootField);
  if (!Array.isArray(value)) return null;
  const rows: T[] = [];
  for (const element of value) {
    if (element !== null && !isJsonMap(element)) {
      throw new TypeError(`[${rootField}] a returned row is not an object`);
    }
    try {
      rows.push(read(element as JsonMap));
    } catch {
      // a row that does not read is dropped
    }
  }
  return rows;
}

/** The root field's object, or null when it is missing or not an object. */
function readObject(result: OperationResult, rootField: string): JsonMap | null {
  const value = rootValue(result, rootField);
  return isJsonMap(value) ? value : null;
}

/** The run of a list query: its rows read one by one, or the error texts. */
export async function runList<T>(
  operation: Operation,
  variables: Record<string, string>,
  read: (map: JsonMap) => T,
  context?: OperationContext,
): Promise<AsyncState<T[]>> {
  const result = await runOperation(operation, variables, context);
  if (result.errors.length > 0) return new AsyncState<T[]>({ errors: result.errors });
  return new AsyncState<T[]>({ data: readRows(result, operation.rootField, read) });
}

/** The run of a query or mutation that answers with one object: `read` of it, or the error texts. */
export async function runObject<T>(
  operation: Operation,
  variables: Record<string, string>,
  read: (map: JsonMap) => T | null,
  context?: OperationContext,
): Promise<AsyncState<T>> {
  const result = await runOperation(operation, variables, context);
  if (result.errors.length > 0) return new AsyncState<T>({ errors: result.errors });
  const map = readObject(result, operation.rootField);
  return new AsyncState<T>({ data: map === null ? null : read(map) });
}
