import { ApolloClient, ApolloLink, InMemoryCache, type StoreObject } from '@apollo/client';
import type { GraphQLFormattedError } from 'graphql';
import { print } from 'graphql';
import { Observable } from 'rxjs';
import { isJsonMap, type Json, type JsonMap } from '../util/json';

/** The context a request carries to the link: its own headers and the document text to send. */
export interface RequestContext {
  headers?: Record<string, string>;
  documentText?: string;
}

export interface GraphQLClientOptions {
  /** The HTTP client; the platform's `fetch` unless given. */
  fetch?: typeof fetch;
}

const INVALID_MESSAGE = 'Invalid server response: message property needs to be of type String';

/** Objects that carry both `__typename` and `id` are kept once, under "Typename/id". */
function dataIdFromObject(object: Readonly<StoreObject>): string | undefined {
  const { __typename: typename, id } = object;
  if (typename === undefined || typename === null || id === undefined || id === null) return undefined;
  return `${String(typename)}/${String(id)}`;
}

/** The JSON text of the request body: operation name, variables sorted by name, then the document. */
export function requestBody(operationName: string | undefined, variables: Record<string, unknown>, query: string): string {
  const sorted: Record<string, unknown> = {};
  for (const name of Object.keys(variables).sort()) sorted[name] = variables[name];
  return JSON.stringify({ operationName: operationName ?? null, variables: sorted, query });
}

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1] : 'utf-8';
}

function readError(entry: Json): GraphQLFormattedError {
  if (!isJsonMap(entry)) return { message: INVALID_MESSAGE };
  const error: { -readonly [K in keyof GraphQLFormattedError]: GraphQLFormattedError[K] } = {
    message: typeof entry.message === 'string' ? entry.message : INVALID_MESSAGE,
  };
  if (Array.isArray(entry.locations)) error.locations = entry.locations as unknown as GraphQLFormattedError['locations'];
  if (Array.isArray(entry.path)) error.path = entry.path as (string | number)[];
  if (isJsonMap(entry.extensions)) error.extensions = entry.extensions;
  return error;
}

const BODY_EXCERPT = 300;

/** A body for an error text: whole when short, else its start and its length, as error texts are saved with the state. */
export function bodyExcerpt(text: string): string {
  if (text.length <= BODY_EXCERPT) return text;
  // a cut between the two halves of a surrogate pair would leave half a character
  const end = /[\uD800-\uDBFF]/.test(text[BODY_EXCERPT - 1]) ? BODY_EXCERPT - 1 : BODY_EXCERPT;
  return `${text.slice(0, end)}… (${text.length} characters)`;
}

/** Turns one HTTP answer into the data and errors it holds; fails when it holds neither. */
export async function readResponse(response: Response): Promise<{ data?: JsonMap; errors?: GraphQLFormattedError[] }> {
  const charset = charsetOf(response.headers.get('content-type'));
  const text = /^utf-?8$/i.test(charset)
    ? await response.text()
    : new TextDecoder(charset).decode(await response.arrayBuffer());
  const body: unknown = JSON.parse(text);
  if (!isJsonMap(body)) throw new TypeError('The response body is not a JSON object');

  const result: { data?: JsonMap; errors?: GraphQLFormattedError[] } = {};
  if (body.errors !== undefined && body.errors !== null) {
    if (!Array.isArray(body.errors)) throw new TypeError('The "errors" member of the response is not a list');
    result.errors = body.errors.filter((entry) => entry !== null).map(readError);
  }
  if (body.data !== undefined && body.data !== null) result.data = body.data as JsonMap;
  if (result.errors === undefined && result.data === undefined) {
    if (response.status >= 200 && response.status < 400) throw new Error(`Invalid response body: ${bodyExcerpt(text)}`);
    throw new Error(`Network Error: ${response.status} ${bodyExcerpt(text)}`);
  }
  return result;
}

/**
 * The terminating link: one POST per operation to the endpoint, with "Accept" fixed and the
 * request's own headers added. Never aborted once sent.
 */
export function createSchoolServiceLink(endpoint: string, options: GraphQLClientOptions = {}): ApolloLink {
  const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  return new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        const context = operation.getContext() as RequestContext;
        const query = context.documentText ?? print(operation.query);
        const init: RequestInit = {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            'content-type': 'application/json; charset=utf-8',
            ...context.headers,
          },
          body: requestBody(operation.operationName, operation.variables, query),
        };
        let closed = false;
        fetchImpl(endpoint, init)
          .then(readResponse)
          .then(
            (result) => {
              if (closed) return;
              observer.next(result);
              observer.complete();
            },
            (error: unknown) => {
              if (!closed) observer.error(error);
            },
          );
        return () => {
          closed = true;
        };
      }),
  );
}

type Listener = () => void;

/** Holds the app's one GraphQL client and tells its listeners when the client is replaced. */
export class GraphQLClientHolder {
  private _value: ApolloClient;
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  constructor(value: ApolloClient) {
    this._value = value;
  }

  get value(): ApolloClient {
    return this._value;
  }

  set value(value: ApolloClient) {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    if (this._disposed) throw new Error('The GraphQL client holder was disposed');
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Stops the client and drops the listeners; the holder is not used afterwards. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    this._value.stop();
  }
}

/** Builds the one GraphQL client for the service at `baseUrl`; no network call is made. */
export async function createGraphQLClient(baseUrl: string, options: GraphQLClientOptions = {}): Promise<GraphQLClientHolder> {
  const link = createSchoolServiceLink(`${baseUrl}/gql`, options);
  const cache = new InMemoryCache({ dataIdFromObject });
  const client = new ApolloClient({ link, cache, queryDeduplication: false });
  return new GraphQLClientHolder(client);
}
