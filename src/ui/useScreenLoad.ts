import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { serviceErrorMessage } from '@/core/apiError';

export interface ScreenLoad<T> {
  /** The last good answer; a failed load keeps it. */
  data: T | undefined;
  setData: (update: T | undefined | ((current: T | undefined) => T | undefined)) => void;
  /** A load with the spinner runs (the first one, or one after `deps` changed). */
  loading: boolean;
  /** A quiet reload (pull-to-refresh) runs; the content stays. */
  refreshing: boolean;
  error: string;
  setError: (text: string) => void;
  /** A load with the spinner. */
  reload: () => Promise<void>;
  /** A quiet reload: no spinner, the content stays in place. */
  refresh: () => Promise<void>;
  /**
   * A re-read after a write whose answer could not be read: no indicator at all, and a failure
   * leaves the content and the error line as they were.
   */
  reread: () => Promise<void>;
}

type LoadMode = 'spinner' | 'refresh' | 'reread';

/**
 * A screen's own load, as every screen does it: the spinner for the first load, quiet reloads
 * for pull-to-refresh, one error text (the service's message, else `fallback`), nothing cached
 * between visits and nothing retried by itself. Only the newest load may write: an answer that
 * arrives after the screen closed, or after a newer load started (say, for another week), is dropped.
 */
export function useScreenLoad<T>(load: () => Promise<T>, fallback: string, deps: DependencyList = []): ScreenLoad<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const loadRef = useRef(load);
  const fallbackRef = useRef(fallback);
  const latest = useRef(0);
  const mounted = useRef(true);

  // The newest loader and fallback, without restarting the load when only their identity changes.
  useEffect(() => {
    loadRef.current = load;
    fallbackRef.current = fallback;
  });

  const run = useCallback(async (mode: LoadMode) => {
    const ticket = ++latest.current;
    const current = () => mounted.current && ticket === latest.current;
    if (mode === 'refresh') setRefreshing(true);
    else if (mode === 'spinner') setLoading(true);
    if (mode !== 'reread') setError('');
    try {
      const answer = await loadRef.current();
      if (current()) setData(answer);
    } catch (failure) {
      if (current() && mode !== 'reread') setError(serviceErrorMessage(failure, fallbackRef.current));
    } finally {
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load's own flags and error line
    void run('spinner');
    // The caller's deps decide when a new load with the spinner is due.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const reload = useCallback(() => run('spinner'), [run]);
  const refresh = useCallback(() => run('refresh'), [run]);
  const reread = useCallback(() => run('reread'), [run]);
  return { data, setData, loading, refreshing, error, setError, reload, refresh, reread };
}
