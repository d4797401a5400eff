/** The context a request carries to the link: its own headers and the document text to send. */
export interface RequestContext {
  headers?: Record<string, string>;
  documentText?: string;
}

export interface GraphQLClientOptions {
  /** The HTTP client; the platform's `fetch` unless given. */
  fetch?: typeof fetch;
}
