import type { Subscription } from 'rxjs';
import type { PushMessage, PushSource } from './cloud/push_source';
import { ReplayStream, type EventStream } from './replay_stream';

/** Push messages and push tokens, each replaying its latest value to a view's first listener. */
export class Messaging {
  private readonly _messages = new ReplayStream<PushMessage>();
  private readonly _tokens = new ReplayStream<string>();
  private _tokenSubscription: Subscription | null;

  constructor(private readonly _client: PushSource) {
    const publish = async (message: PushMessage): Promise<void> => this._messages.add(message);
    _client.configure({ onMessage: publish, onLaunch: publish, onResume: publish });
    this._tokenSubscription = _client.tokenRefresh().listen({
      next: (token) => this._tokens.add(token),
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

  async destroy(): Promise<void> {
    this._tokenSubscription?.unsubscribe();
    this._tokenSubscription = null;
    this._tokens.close();
    this._messages.close();
  }
}
