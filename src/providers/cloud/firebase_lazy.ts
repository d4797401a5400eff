import { streamFromListener, type EventStream } from '../replay_stream';

/**
 * A listener stream over a value made on first use: listening loads it and starts the listener;
 * cancelling first stops it starting. A failure to load or to start is the stream's error.
 */
export function lazyListener<L, T>(
  load: () => Promise<L>,
  start: (loaded: L, next: (value: T) => void, error: (error: unknown) => void) => () => void,
): EventStream<T> {
  return streamFromListener<T>((next, error) => {
    let stop: (() => void) | null = null;
    let cancelled = false;
    load()
      .then((loaded) => {
        if (!cancelled) stop = start(loaded, next, error);
      })
      .catch(error);
    return () => {
      cancelled = true;
      stop?.();
    };
  });
}

/** A slash-separated path without empty segments, as the Firebase clients read it. */
export function normalPath(path: string): string {
  return path.split('/').filter((segment) => segment !== '').join('/');
}

/** The last segment of a path; null for the root. */
export function lastSegment(path: string): string | null {
  const segments = normalPath(path).split('/');
  const last = segments[segments.length - 1];
  return last === '' ? null : last;
}
