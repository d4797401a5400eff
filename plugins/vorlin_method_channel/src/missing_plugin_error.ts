/** No handler on the platform answers a method of a channel. */
export class MissingPluginError extends Error {
  readonly method: string;
  readonly channel: string;

  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
    this.method = method;
    this.channel = channel;
  }
}
