/** The work the app has started and finishes on its own: loads due on the next turn, running actions. */
let pending = 0;

/** Marks one piece of work as started; the returned function marks it done (once). */
export function beginWork(): () => void {
  pending++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    pending--;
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
