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
  /**
   * Whether this load's answer would still be shown: false once the screen closed or a newer load
   * overtook it. A loader that reads in turns asks before starting the next one.
   */
  isCurrent: () => boolean;
}

export interface ScreenLoadOptions<T> {
  /**
   * False while what the load fills is not shown (a section of the screen): no load starts (a
   * reload asked for meanwhile does nothing), what was shown and the error line are dropped, and
   * so is the answer of a load still on its way. Turning true again loads with the spinner. True
   * by default.
   */
  enabled?: boolean;
  /**
   * The error line stays while a load runs, until its answer (a retry keeps the card it is on, with
   * its busy label); then a good answer of any load, a re-read's included, clears it.
   */
  keepErrorUntilAnswered?: boolean;
  /**
   * Told of each change of `data` as it is made, outside rendering: for what must follow what is
   * shown, such as a stored copy. Not told of changes after the screen closed: there are none.
   */
  onChange?: (next: T | undefined, previous: T | undefined) => void;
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
  { enabled = true, keepErrorUntilAnswered = false, onChange }: ScreenLoadOptions<T> = {},
): ScreenLoad<T> {
  const [data, setShown] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(enabled);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const loadRef = useRef(load);
  const fallbackRef = useRef(fallback);
  const onChangeRef = useRef(onChange);
  const keepErrorRef = useRef(keepErrorUntilAnswered);
  const enabledRef = useRef(enabled);
  const started = useRef(0);
  // The newest load that started other than a re-read, and the newest that wrote its answer.
  const claimed = useRef(0);
  const written = useRef(0);
  const mounted = useRef(true);
  // What is shown, read at once: every update applies to the one before it, in the order made.
  const held = useRef<T | undefined>(undefined);

  // The newest loader, fallback and listener, without restarting the load when only their identity changes.
  useEffect(() => {
    loadRef.current = load;
    fallbackRef.current = fallback;
    onChangeRef.current = onChange;
    keepErrorRef.current = keepErrorUntilAnswered;
    enabledRef.current = enabled;
  });

  const setData = useCallback((update: DataUpdate<T>) => {
    if (!mounted.current) return;
    const previous = held.current;
    const next =
      typeof update === 'function' ? (update as (current: T | undefined) => T | undefined)(previous) : update;
    if (Object.is(next, previous)) return;
    held.current = next;
    setShown(next);
    onChangeRef.current?.(next, previous);
  }, []);

  const run = useCallback(
    async (mode: LoadMode) => {
      if (!enabledRef.current) return;
      const ticket = ++started.current;
      if (mode !== 'reread') claimed.current = ticket;
      const current = () => mounted.current && claimed.current <= ticket && written.current <= ticket;
      if (mode === 'refresh') setRefreshing(true);
      else if (mode === 'spinner') setLoading(true);
      if (mode !== 'reread' && !keepErrorRef.current) setError('');
      const write = (update: DataUpdate<T>) => {
        if (current()) setData(update);
      };
      let wrote = false;
      try {
        const answer = await loadRef.current({ mode, write, isCurrent: current });
        if (current()) {
          setData(answer);
          written.current = ticket;
          wrote = true;
          if (keepErrorRef.current) setError('');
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
    },
    [setData],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    /* eslint-disable react-hooks/set-state-in-effect -- the load's own flags, data and error line */
    if (!enabled) {
      // Claimed by no load: whatever is still on its way is dropped.
      claimed.current = ++started.current;
      setData(undefined);
      setError('');
      setLoading(false);
      setRefreshing(false);
      return;
    }
    void run('spinner');
    /* eslint-enable react-hooks/set-state-in-effect */
    // The caller's deps decide when a new load with the spinner is due.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, ...deps]);

  const reload = useCallback(() => run('spinner'), [run]);
  const refresh = useCallback(() => run('refresh'), [run]);
  const reloadQuietly = useCallback(() => run('quiet'), [run]);
  const reread = useCallback(() => run('reread'), [run]);
  return { data, setData, loading, refreshing, error, setError, reload, refresh, reloadQuietly, reread };
}
