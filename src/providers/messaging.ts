import type { Subscription } from 'rxjs';
import type { PushMessage, PushSource } from './cloud/push_source';
import { ReplayStream, type EventStream } from './replay_stream';

/** Push messages and push tokens, each replaying its latest value to a view's first listener. */
export class Messaging {
  private readonly _messages = new ReplayStream<PushMessage>();
  private readonly _tokens = new ReplayStream<string>();
  private _tokenSubscription: Subscription | null;
  /** How many tokens the source has given. */
  private _tokenCount = 0;

  constructor(private readonly _client: PushSource) {
    const publish = async (message: PushMessage): Promise<void> => this._messages.add(message);
    _client.configure({ onMessage: publish, onLaunch: publish, onResume: publish });
    this._tokenSubscription = _client.tokenRefresh().listen({
      next: (token) => {
        this._tokenCount++;
        this._tokens.add(token);
      },
      error: (error) => this._tokens.addError(error),
    });
  }

  get onMessage(): EventStream<PushMessage> {
    return this._messages.view();
  }

  get onTokenRefresh(): EventStream<string> {
    return this._tokens.view();
  }

  requestPermission(): Promise<unknown> {
    return this._client.requestPermission();
  }

  /** Deletes the device's token; a later listener receives only the token that follows, never the deleted one. */
  async deleteToken(): Promise<void> {
    const given = this._tokenCount;
    await this._client.deleteToken();
    // a token given meanwhile is the one that follows, even when it reads the same
    if (this._tokenCount === given) this._tokens.forget();
  }

  async destroy(): Promise<void> {
    this._tokenSubscription?.unsubscribe();
    this._tokenSubscription = null;
    this._tokens.close();
    this._messages.close();
  }
}
