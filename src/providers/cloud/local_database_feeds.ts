import { Observable, type Subscription } from 'rxjs';
import { EventStream, errorEvent, type StreamEvent } from '../replay_stream';
import type { LocalDatabaseConnection } from './local_database_connection';
import type { ListenTarget } from './local_database_wire';

/** How the values of a kind of target go into an in-memory store that mirrors them. */
export interface MirrorKind<M, T extends ListenTarget> {
  create(): M;
  /** Writes the target's current value into the mirror, which tells its own listeners what changed. */
  apply(mirror: M, target: T, value: unknown): void;
  /** Tells the mirror's listeners of a refusal; they hear nothing more. */
  fail(mirror: M, target: T, error: unknown): void;
}

interface Waiter {
  attach(): void;
  fail(error: unknown): void;
}

interface Feed<M> {
  readonly mirror: M;
  ready: boolean;
  readonly waiting: Set<Waiter>;
  users: number;
  cancel: () => void;
}

/**
 * One listener of the service per target, shared by every stream that follows it. Its values are written into a
 * mirror held in memory, and each stream listens to the mirror once the first value is there: a new stream gets the
 * current state as from the in-memory stores, and a value delivered again (after a reconnection) only tells what
 * changed meanwhile.
 */
export class MirroredFeeds<M, T extends ListenTarget> {
  private readonly _feeds = new Map<string, Feed<M>>();

  constructor(
    private readonly _connection: LocalDatabaseConnection,
    private readonly _kind: MirrorKind<M, T>,
  ) {}

  stream<E>(target: T, attach: (mirror: M) => EventStream<E>): EventStream<E> {
    return new EventStream(
      new Observable<StreamEvent<E>>((subscriber) => {
        const key = JSON.stringify(target);
        const feed = this._feed(key, target);
        feed.users += 1;
        let inner: Subscription | undefined;
        const waiter: Waiter = {
          attach: () => (inner = attach(feed.mirror).events.subscribe((event) => subscriber.next(event))),
          fail: (error) => subscriber.next(errorEvent(error)),
        };
        if (feed.ready) waiter.attach();
        else feed.waiting.add(waiter);
        return () => {
          inner?.unsubscribe();
          feed.waiting.delete(waiter);
          feed.users -= 1;
          if (feed.users === 0 && this._feeds.get(key) === feed) {
            this._feeds.delete(key);
            feed.cancel();
          }
        };
      }),
    );
  }

  private _feed(key: string, target: T): Feed<M> {
    const existing = this._feeds.get(key);
    if (existing !== undefined) return existing;
    const feed: Feed<M> = { mirror: this._kind.create(), ready: false, waiting: new Set(), users: 0, cancel: () => undefined };
    this._feeds.set(key, feed);
    feed.cancel = this._connection.listen(
      target,
      (value) => {
        this._kind.apply(feed.mirror, target, value);
        if (feed.ready) return;
        feed.ready = true;
        for (const waiter of feed.waiting) waiter.attach();
        feed.waiting.clear();
      },
      (error) => {
        if (this._feeds.get(key) === feed) this._feeds.delete(key);
        this._kind.fail(feed.mirror, target, error);
        for (const waiter of feed.waiting) waiter.fail(error);
        feed.waiting.clear();
      },
    );
    return feed;
  }
}
