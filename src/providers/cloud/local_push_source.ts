import { Observable, Subject } from 'rxjs';
import { EventStream, dataEvent, errorEvent, type StreamEvent } from '../replay_stream';
import type { PushHandlers, PushMessage, PushSource } from './push_source';

export type PushDelivery = 'message' | 'launch' | 'resume';

/** A push source driven by the program: messages, tokens and the permission answer are given to it. */
export class LocalPushSource implements PushSource {
  private _handlers: PushHandlers | null = null;
  private readonly _tokens = new Subject<StreamEvent<string>>();
  private _token: string | null;
  /** What `requestPermission` answers. */
  permissionAnswer: unknown = { receive: 'granted' };
  permissionRequests = 0;
  /** The failure of the next token deletions; none: they succeed. */
  deletionFailure: unknown = null;
  tokenDeletions = 0;

  /** With `token`, each new listener of the token stream receives it first, as a device that already has one. */
  constructor({ token = null }: { token?: string | null } = {}) {
    this._token = token;
  }

  configure(handlers: PushHandlers): void {
    this._handlers = handlers;
  }

  tokenRefresh(): EventStream<string> {
    return new EventStream(
      new Observable<StreamEvent<string>>((subscriber) => {
        if (this._token !== null) subscriber.next(dataEvent(this._token));
        return this._tokens.subscribe(subscriber);
      }),
    );
  }

  async requestPermission(): Promise<unknown> {
    this.permissionRequests++;
    return this.permissionAnswer;
  }

  /** Deletes the token; a device that had one then gets the next one, as a new registration gives it. */
  async deleteToken(): Promise<void> {
    if (this.deletionFailure !== null) throw this.deletionFailure;
    this.tokenDeletions++;
    if (this._token !== null) this.refreshToken(`${this._token.replace(/#\d+$/, '')}#${this.tokenDeletions + 1}`);
  }

  /** Hands a message to the handler of its kind; nothing when no handlers are configured. */
  async deliver(message: PushMessage, kind: PushDelivery = 'message'): Promise<void> {
    const handlers = this._handlers;
    if (handlers === null) return;
    const handler = kind === 'launch' ? handlers.onLaunch : kind === 'resume' ? handlers.onResume : handlers.onMessage;
    await handler(message);
  }

  refreshToken(token: string): void {
    this._token = token;
    this._tokens.next(dataEvent(token));
  }

  failToken(error: unknown): void {
    this._tokens.next(errorEvent(error));
  }
}
