import { Observable, Subject, catchError, defer, filter, merge, mergeMap, of, share, type Subscription } from 'rxjs';

/** One item of an event stream: a value, or an error that does not end the stream. */
export type StreamEvent<T> = { readonly kind: 'data'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };

export function dataEvent<T>(value: T): StreamEvent<T> {
  return { kind: 'data', value };
}

export function errorEvent<T = never>(error: unknown): StreamEvent<T> {
  return { kind: 'error', error };
}

export interface StreamListener<T> {
  next?: (value: T) => void;
  error?: (error: unknown) => void;
  complete?: () => void;
}

/**
 * A stream of values and errors in which an error reaches the listener and the stream goes on;
 * it ends only when its source completes. Nothing happens before it is listened to.
 */
export class EventStream<T> {
  constructor(readonly events: Observable<StreamEvent<T>>) {}

  /** A stream whose source is made anew for each listener. */
  static defer<T>(make: () => EventStream<T>): EventStream<T> {
    return new EventStream(defer(() => make().events));
  }

  /** A stream that delivers one error and ends. */
  static failure<T>(error: unknown): EventStream<T> {
    return new EventStream(
      new Observable<StreamEvent<T>>((subscriber) => {
        subscriber.next(errorEvent(error));
        subscriber.complete();
      }),
    );
  }

  /** The events of every stream, in arrival order; ends when all have ended. */
  static merge<T>(streams: readonly EventStream<T>[]): EventStream<T> {
    return new EventStream(merge(...streams.map((stream) => stream.events)));
  }

  listen(listener: StreamListener<T> | ((value: T) => void)): Subscription {
    const { next, error, complete } = typeof listener === 'function' ? { next: listener } : listener;
    return this.events.subscribe({
      next: (event) => (event.kind === 'data' ? next?.(event.value) : error?.(event.error)),
      complete: () => complete?.(),
    });
  }

  map<R>(convert: (value: T) => R): EventStream<R> {
    return this.expand((value) => [dataEvent(convert(value))]);
  }

  /** Keeps the values that pass `test`; errors always pass. */
  where(test: (value: T) => boolean): EventStream<T> {
    return this.expand((value) => (test(value) ? [dataEvent(value)] : []));
  }

  /**
   * Each value becomes zero or more events: values, errors or nothing. A step that throws gives an
   * error event, and the stream goes on.
   */
  expand<R>(convert: (value: T) => readonly StreamEvent<R>[]): EventStream<R> {
    return new EventStream(
      this.events.pipe(
        mergeMap((event): readonly StreamEvent<R>[] => {
          if (event.kind === 'error') return [event];
          try {
            return convert(event.value);
          } catch (error) {
            return [errorEvent(error)];
          }
        }),
      ),
    );
  }

  /**
   * Each value is followed by the events of the stream that `next` makes of it, until that stream
   * ends; a failure to make it is an error event.
   */
  flatMap<R>(next: (value: T) => Promise<EventStream<R>> | EventStream<R>): EventStream<R> {
    return new EventStream(
      this.events.pipe(
        mergeMap((event): Observable<StreamEvent<R>> | readonly StreamEvent<R>[] => {
          if (event.kind === 'error') return [event];
          return defer(async () => next(event.value)).pipe(
            mergeMap((stream) => stream.events),
            catchError((error: unknown) => of(errorEvent<R>(error))),
          );
        }),
      ),
    );
  }

  /** Drops a value identical to the one before it; errors pass and do not count as values. */
  distinct(): EventStream<T> {
    return new EventStream(
      defer(() => {
        let hasPrevious = false;
        let previous: T | undefined;
        return this.events.pipe(
          filter((event) => {
            if (event.kind === 'error') return true;
            if (hasPrevious && previous === event.value) return false;
            hasPrevious = true;
            previous = event.value;
            return true;
          }),
        );
      }),
    );
  }

  /** The values as an RxJS stream, for code that takes the first error as the end. */
  asObservable(): Observable<T> {
    return new Observable<T>((subscriber) =>
      this.listen({
        next: (value) => subscriber.next(value),
        error: (error) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
  }
}

/** Wraps a callback-style client listener (it returns its own remover) as an event stream. */
export function streamFromListener<T>(
  start: (next: (value: T) => void, error: (error: unknown) => void) => () => void,
): EventStream<T> {
  return new EventStream(
    new Observable<StreamEvent<T>>((subscriber) => {
      const stop = start(
        (value) => subscriber.next(dataEvent(value)),
        (error) => subscriber.next(errorEvent(error)),
      );
      return () => stop();
    }),
  );
}

/**
 * A stream that keeps its latest value. Each `view` is a broadcast stream: its first listener receives
 * the latest value first and then every later event; listeners that join the same view later receive
 * only later events. Errors are not kept: only the listeners present at the time receive them.
 */
export class ReplayStream<T> {
  private readonly _events = new Subject<StreamEvent<T>>();
  private _hasValue = false;
  private _value: T | undefined;
  private _closed = false;

  get hasValue(): boolean {
    return this._hasValue;
  }

  /** The latest value; undefined before the first. */
  get value(): T | undefined {
    return this._value;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(value: T): void {
    if (this._closed) return;
    this._hasValue = true;
    this._value = value;
    this._events.next(dataEvent(value));
  }

  addError(error: unknown): void {
    if (this._closed) return;
    this._events.next(errorEvent(error));
  }

  /** Forgets the latest value: later listeners receive only later events. */
  forget(): void {
    this._hasValue = false;
    this._value = undefined;
  }

  /** Ends every view; later listeners receive the latest value and the end. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._events.complete();
  }

  view(): EventStream<T> {
    const source = new Observable<StreamEvent<T>>((subscriber) => {
      if (this._hasValue) subscriber.next(dataEvent(this._value as T));
      if (this._closed) {
        subscriber.complete();
        return undefined;
      }
      return this._events.subscribe(subscriber);
    });
    return new EventStream(source.pipe(share()));
  }
}
