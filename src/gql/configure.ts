import type { ApolloClient } from '@apollo/client';
import type { GraphQLClientOptions } from './client_options';

/** Loads the exchange over Apollo. */
export type ApolloLoader = () => Promise<Pick<typeof import('./school_service_link'), 'buildApolloClient'>>;

/**
 * The app's one GraphQL client. Apollo, its link and its cache are loaded and built at the first
 * operation, so that the start and the first screen carry none of them; a failure to load them fails
 * that operation, and the next one tries again.
 */
export class GraphQLClient {
  private _apollo: Promise<ApolloClient> | null = null;
  private _stopped = false;

  constructor(
    readonly baseUrl: string,
    private readonly _options: GraphQLClientOptions = {},
    private readonly _load: ApolloLoader = () => import('./school_service_link'),
  ) {}

  query(options: Parameters<ApolloClient['query']>[0]): ReturnType<ApolloClient['query']> {
    return this._client().then((client) => client.query(options));
  }

  mutate(options: Parameters<ApolloClient['mutate']>[0]): ReturnType<ApolloClient['mutate']> {
    return this._client().then((client) => client.mutate(options));
  }

  /** Loads and builds Apollo ahead of the first operation; a failure is left for an operation to meet again. */
  preload(): Promise<void> {
    return this._client().then(
      () => undefined,
      () => undefined,
    );
  }

  /** Stops the client; an operation after this fails. */
  stop(): void {
    this._stopped = true;
    this._apollo?.then((client) => client.stop()).catch(() => undefined);
  }

  private _client(): Promise<ApolloClient> {
    if (this._stopped) return Promise.reject(new Error('The GraphQL client was stopped'));
    this._apollo ??= this._load().then(
      ({ buildApolloClient }) => buildApolloClient(this.baseUrl, this._options),
      (error: unknown) => {
        this._apollo = null;
        throw error;
      },
    );
    return this._apollo;
  }
}

type Listener = () => void;

/** Holds the app's one GraphQL client and tells its listeners when the client is replaced. */
export class GraphQLClientHolder {
  private _value: GraphQLClient;
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  constructor(value: GraphQLClient) {
    this._value = value;
  }

  get value(): GraphQLClient {
    return this._value;
  }

  set value(value: GraphQLClient) {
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

/** Builds the one GraphQL client for the service at `baseUrl`; no network call is made and nothing is loaded. */
export async function createGraphQLClient(baseUrl: string, options: GraphQLClientOptions = {}): Promise<GraphQLClientHolder> {
  return new GraphQLClientHolder(new GraphQLClient(baseUrl, options));
}
