import { useEffect, useRef } from 'react';

import { appState } from '@/platform/appState';

/** How often a check runs while the app stays in the foreground. */
export const FOREGROUND_CHECK_INTERVAL_MS = 60000;

/**
 * Runs `check` on every return of the app to the foreground and once a minute while it stays
 * there, for as long as `active`. Nothing runs in the background: there a phone may not start a
 * location service, and a minute timer would only wake the process.
 */
export function useForegroundCheck(active: boolean, check: () => void): void {
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });

  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const startTicking = () => {
      timer ??= setInterval(() => latest.current(), FOREGROUND_CHECK_INTERVAL_MS);
    };
    const stopTicking = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    if (appState.isForeground()) startTicking();
    const unsubscribe = appState.onForegroundChange((foreground) => {
      if (!foreground) {
        stopTicking();
        return;
      }
      latest.current();
      startTicking();
    });
    return () => {
      unsubscribe();
      stopTicking();
    };
  }, [active]);
}
