// The exchange with the school service over Apollo. Loaded with the first operation, so the start carries none of it.
import { ApolloClient, ApolloLink, InMemoryCache, type StoreObject } from '@apollo/client';
import type { GraphQLFormattedError } from 'graphql';
import { print } from 'graphql';
import { Observable } from 'rxjs';
import { isJsonMap, type Json, type JsonMap } from '../util/json';
import type { GraphQLClientOptions, RequestContext } from './client_options';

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

/** The Apollo client over the service's link and a normalising in-memory cache; no network call is made. */
export function buildApolloClient(baseUrl: string, options: GraphQLClientOptions = {}): ApolloClient {
  const link = createSchoolServiceLink(`${baseUrl}/gql`, options);
  const cache = new InMemoryCache({ dataIdFromObject });
  return new ApolloClient({ link, cache, queryDeduplication: false });
}
