import { useCallback, useEffect, useRef } from 'react';
import { beginWork } from './app_activity';

/** Resolves on the next turn of the event loop. */
export function nextTurn(): Promise<void> {
  const end = beginWork();
  return new Promise((resolve) =>
    setTimeout(() => {
      end();
      resolve();
    }, 0),
  );
}

/**
 * The calling view's way to run work on the next turn of the event loop, after the frame under way;
 * work still due when the view goes away is dropped.
 */
export function useNextTurn(): (run: () => void) => void {
  const pending = useRef(new Map<ReturnType<typeof setTimeout>, () => void>());
  useEffect(() => {
    const due = pending.current;
    return () => {
      for (const [timer, end] of due) {
        clearTimeout(timer);
        end();
      }
      due.clear();
    };
  }, []);
  return useCallback((run: () => void) => {
    const end = beginWork();
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      try {
        run();
      } finally {
        end();
      }
    }, 0);
    pending.current.set(timer, end);
  }, []);
}

/** Runs `callback` once, on the next turn after the view's first frame; not after it is gone. */
export function useAfterFirstFrame(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const later = useNextTurn();
  useEffect(() => {
    later(() => latest.current());
  }, [later]);
}
