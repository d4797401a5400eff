/** A failure raised by a service or a plugin, identified by an upper-case code. */
export class PlatformError extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? '');
    this.name = 'PlatformError';
    this.code = code;
    this.details = details;
  }

  /** The message as given, or undefined when none was. */
  get messageOrUndefined(): string | undefined {
    return this.message === '' ? undefined : this.message;
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message || 'null'})`;
  }
}
