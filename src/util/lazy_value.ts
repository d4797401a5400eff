import { trackWork } from './app_activity';

/** A value made on first use and kept; a failed making is tried again at the next use. */
export function lazyValue<T>(make: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | null = null;
  return () => {
    if (value === null) {
      const making = trackWork(make());
      value = making;
      making.catch(() => {
        if (value === making) value = null;
      });
    }
    return value;
  };
}
