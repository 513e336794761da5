import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type DependencyList,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { serviceErrorMessage } from '@/core/apiError';

/** A new value, or one read against what is shown (a record merged into the one held). */
export type DataUpdate<T> = T | undefined | ((current: T | undefined) => T | undefined);

export interface ScreenLoad<T> {
  /** The last good answer; a failed load keeps it. */
  data: T | undefined;
  setData: (update: DataUpdate<T>) => void;
  /** A load with the spinner runs (the first one, or one after `deps` changed). */
  loading: boolean;
  /** A quiet reload (pull-to-refresh) runs; the content stays. */
  refreshing: boolean;
  error: string;
  setError: Dispatch<SetStateAction<string>>;
  /** A load with the spinner. */
  reload: () => Promise<void>;
  /** A quiet reload: no spinner, the content stays in place. */
  refresh: () => Promise<void>;
  /** A reload without any indicator whose failure still shows in the error line (after a press). */
  reloadQuietly: () => Promise<void>;
  /**
   * A re-read after a write whose answer could not be read, or one the driver did not ask for:
   * no indicator at all, and a failure leaves the content and the error line as they were.
   */
  reread: () => Promise<void>;
}

export type LoadMode = 'spinner' | 'refresh' | 'quiet' | 'reread';

/** What a running load knows of itself. */
export interface LoadPass<T> {
  mode: LoadMode;
  /**
   * Shows a part read so far while the rest is still asked for (a profile before the trip); it
   * stays when a later read fails, and is dropped once a newer load has overtaken this one.
   */
  write: (update: DataUpdate<T>) => void;
}

/**
 * A screen's own load, as every screen does it: the spinner for the first load, quiet reloads
 * for pull-to-refresh, one error text (the service's message, else `fallback`), nothing cached
 * between visits and nothing retried by itself. The loader may read several things in turn and
 * answer with an update of what is shown.
 *
 * Only the newest load writes: an answer is dropped once the screen closed, once a newer load has
 * written, or once a newer load other than a re-read started (say, for another week). A re-read
 * overtakes only by its answer: one that fails leaves an older load running to write its own.
 */
export function useScreenLoad<T>(
  load: (pass: LoadPass<T>) => Promise<DataUpdate<T>>,
  fallback: string,
  deps: DependencyList = [],
): ScreenLoad<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const loadRef = useRef(load);
  const fallbackRef = useRef(fallback);
  const started = useRef(0);
  // The newest load that started other than a re-read, and the newest that wrote its answer.
  const claimed = useRef(0);
  const written = useRef(0);
  const mounted = useRef(true);

  // The newest loader and fallback, without restarting the load when only their identity changes.
  useEffect(() => {
    loadRef.current = load;
    fallbackRef.current = fallback;
  });

  const run = useCallback(async (mode: LoadMode) => {
    const ticket = ++started.current;
    if (mode !== 'reread') claimed.current = ticket;
    const current = () => mounted.current && claimed.current <= ticket && written.current <= ticket;
    if (mode === 'refresh') setRefreshing(true);
    else if (mode === 'spinner') setLoading(true);
    if (mode !== 'reread') setError('');
    const write = (update: DataUpdate<T>) => {
      if (current()) setData(update);
    };
    let wrote = false;
    try {
      const answer = await loadRef.current({ mode, write });
      if (current()) {
        setData(answer);
        written.current = ticket;
        wrote = true;
      }
    } catch (failure) {
      if (current() && mode !== 'reread') setError(serviceErrorMessage(failure, fallbackRef.current));
    } finally {
      // A failed re-read leaves the indicators to the load it did not overtake.
      if (current() && (wrote || mode !== 'reread')) {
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
  const reloadQuietly = useCallback(() => run('quiet'), [run]);
  const reread = useCallback(() => run('reread'), [run]);
  return { data, setData, loading, refreshing, error, setError, reload, refresh, reloadQuietly, reread };
}
