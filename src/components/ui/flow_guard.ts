import { useRef } from 'react';
import { errorText } from '../../util/errors';

/** What a control runs on a tap. A returned promise is a flow: the control takes no tap until it settles. */
export type TapHandler = () => void | PromiseLike<unknown>;

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

/**
 * One flow at a time for the calling view: `run` starts `flow` unless the promise of the flow it
 * started before is still pending, in which case the tap does nothing. A flow that returns no promise
 * ends at once; one that fails ends too, and its failure is logged.
 */
export function useFlowGuard(): (flow: TapHandler) => void {
  const running = useRef(false);
  return (flow) => {
    if (running.current) return;
    const result = flow();
    if (!isPromiseLike(result)) return;
    running.current = true;
    void result.then(
      () => {
        running.current = false;
      },
      (error: unknown) => {
        running.current = false;
        console.log(`A tap's flow failed: ${errorText(error)}`);
      },
    );
  };
}

/** `onTap` guarded by `useFlowGuard`; undefined without a handler. */
export function useGuardedTap(onTap: TapHandler | undefined): (() => void) | undefined {
  const run = useFlowGuard();
  return onTap === undefined ? undefined : () => run(onTap);
}
