/** The work the app has started and finishes on its own: loads due on the next turn, running actions. */
let pending = 0;
const waiting = new Set<() => void>();

/** Marks one piece of work as started; the returned function marks it done (once). */
export function beginWork(): () => void {
  pending++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    pending--;
    if (pending === 0) for (const resolve of [...waiting]) resolve();
  };
}

/** Keeps the app busy until `work` settles; gives `work` back. */
export function trackWork<T>(work: Promise<T>): Promise<T> {
  const end = beginWork();
  work.then(end, end);
  return work;
}

/** Whether no started work is left. */
export function isAppIdle(): boolean {
  return pending === 0;
}

/** Resolves once no started work is left. */
export function whenAppIdle(): Promise<void> {
  if (pending === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      waiting.delete(done);
      resolve();
    };
    waiting.add(done);
  });
}
