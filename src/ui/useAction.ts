import { useCallback, useEffect, useRef, useState } from 'react';

export interface Action<S = true> {
  /** The action runs; its control is disabled or shows a spinner. */
  busy: boolean;
  /**
   * What the running action is for, as given to `run` (the card whose trip is being taken), so
   * only that control shows the spinner; undefined while nothing runs.
   */
  runningFor: S | undefined;
  /**
   * Runs `task` unless this action already runs: a second press meanwhile does nothing
   * (undefined), on whatever subject it was pressed for.
   */
  run: <R>(task: () => Promise<R>, subject?: S) => Promise<R | undefined>;
  /**
   * Whether `run` is running, read at once: for what stays live while it runs and must check
   * before doing anything (the return key, a dialog's close), which `busy` tells only a render later.
   */
  isRunning: () => boolean;
}

/** One user action's busy flag. The ref closes the gap before React re-renders a double press. */
export function useAction<S = true>(): Action<S> {
  const [runningFor, setRunningFor] = useState<S | undefined>(undefined);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <R>(task: () => Promise<R>, subject?: S): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    // Without a subject the action is simply running.
    setRunningFor(subject ?? (true as S));
    try {
      return await task();
    } finally {
      running.current = false;
      if (mounted.current) setRunningFor(undefined);
    }
  }, []);

  const isRunning = useCallback(() => running.current, []);

  return { busy: runningFor !== undefined, runningFor, run, isRunning };
}
