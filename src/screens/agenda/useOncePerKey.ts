import { useCallback, useRef } from 'react';

/**
 * Runs a task for a key (a block's or a slot's id) unless one for that key still runs: a remove
 * button has no busy state, and a second press must not send the same removal again.
 */
export function useOncePerKey() {
  const running = useRef(new Set<string>());
  return useCallback(async (key: string, task: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    try {
      await task();
    } finally {
      running.current.delete(key);
    }
  }, []);
}
