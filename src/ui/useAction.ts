import { useCallback, useEffect, useRef, useState } from 'react';

export interface Action {
  /** The action runs; its control is disabled or shows a spinner. */
  busy: boolean;
  /** Runs `task` unless this action already runs: a second press meanwhile does nothing (undefined). */
  run: <R>(task: () => Promise<R>) => Promise<R | undefined>;
  /**
   * Whether `run` is running, read at once: for what stays live while it runs and must check
   * before doing anything (the return key, a dialog's close), which `busy` tells only a render later.
   */
  isRunning: () => boolean;
}

/** One user action's busy flag. The ref closes the gap before React re-renders a double press. */
export function useAction(): Action {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <R>(task: () => Promise<R>): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const isRunning = useCallback(() => running.current, []);

  return { busy, run, isRunning };
}
