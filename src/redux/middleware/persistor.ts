import { AppState } from '../../model/app_state';
import type { StateStorage } from '../../providers/state_storage';
import { FormatError } from '../../util/errors';
import { isJsonMap } from '../../util/json';
import type { Middleware } from '../store';
import { diagnosticText } from './diagnostic_text';

/** A failure of the state storage itself. */
class StorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageError';
  }
}

/** Bytes that do not hold a saved state. */
class SerializationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SerializationError';
  }
}

export interface PersistorOptions {
  /** Prints one line per step of every read and write; on by default. */
  debug?: boolean;
  log?: (line: string) => void;
}

/**
 * Saves the whole state after the reducer has run, at most one write pending at a time, and
 * reads it back at start. Writes run one after another in the order they were started.
 */
export class Persistor {
  private readonly debug: boolean;
  private readonly log: (line: string) => void;
  private pending = false;
  private lock: Promise<unknown> = Promise.resolve();

  constructor(
    readonly storage: StateStorage,
    { debug = true, log = (line: string) => console.log(line) }: PersistorOptions = {},
  ) {
    this.debug = debug;
    this.log = log;
  }

  /** The chain's stage before the reducer: passes the action on, then schedules one write. */
  createMiddleware(): Middleware {
    return (store, action, next) => {
      next(action);
      if (this.pending) return;
      this.pending = true;
      setTimeout(() => {
        this.pending = false;
        // save prints its own failure; nothing is left unhandled
        this.save(store.state).catch(() => undefined);
      }, 0);
    };
  }

  /** Writes one state; fails when it cannot be encoded or written. */
  save(state: AppState): Promise<void> {
    this.step('save: start');
    let bytes: Uint8Array;
    try {
      this.step('save: transforming the state');
      this.step('save: encoding');
      bytes = new TextEncoder().encode(state.savedText());
      this.step('save: transforming the bytes');
    } catch (error) {
      return Promise.reject(this.failed('saving', error));
    }
    const write = this.lock.then(async () => {
      this.step('save: writing');
      try {
        await this.storage.write(bytes);
      } catch (error) {
        throw this.failed('saving', new StorageError(`On save: ${diagnosticText(error)}`));
      }
      this.step('save: done');
    });
    this.lock = write.catch(() => undefined);
    return write;
  }

  /** Reads the saved state; fails when there is none or it cannot be read. */
  async load(): Promise<AppState> {
    this.step('load: start');
    this.step('load: reading');
    let bytes: Uint8Array | null;
    try {
      bytes = await this.storage.read();
    } catch (error) {
      throw this.failed('loading', new StorageError(`On load: ${diagnosticText(error)}`));
    }
    let state: AppState;
    try {
      this.step('load: transforming the bytes');
      this.step('load: decoding');
      const document = decode(bytes);
      this.step('load: transforming the state');
      state = AppState.fromJson(document);
    } catch (error) {
      throw this.failed('loading', new SerializationError(`On load: ${diagnosticText(error)}`));
    }
    this.step('load: done');
    return state;
  }

  private step(line: string): void {
    if (this.debug) this.log(`[persistor] ${line}`);
  }

  /** Failures are always printed, debug output or not. */
  private failed(what: 'saving' | 'loading', error: unknown): unknown {
    this.log(`Error while ${what}: ${diagnosticText(error)}`);
    return error;
  }
}

/** The saved document in the bytes: absent for no bytes; anything but a JSON object fails. */
function decode(bytes: Uint8Array | null): unknown {
  if (bytes === null || bytes.length === 0) return null;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatError('The bytes are not UTF-8');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message quotes the text around the fault, so it is not passed on.
    throw new FormatError('The text is not JSON');
  }
  if (value !== null && !isJsonMap(value)) throw new TypeError('The saved document is not a JSON object');
  return value;
}
