import { useEffect, useRef } from 'react';

import { subscribeReconnected } from '@/live/trackingSocket';
import { appState } from '@/platform/appState';

/** Away at least this long, the screen may have missed a trip assigned or cancelled meanwhile. */
export const RESYNC_AFTER_BACKGROUND_MS = 30000;

/**
 * Runs `resync` when what the screen shows may be out of date: some 0–3 s after the tracking
 * connection comes back from a drop (not at its first connect), and when the app returns to the
 * foreground after at least 30 s away. Offers sent while the connection was down never arrive,
 * so only a reload shows them. A trigger while a resync runs is dropped: one at a time.
 */
export function useResyncTriggers(resync: () => Promise<void>): void {
  const resyncRef = useRef(resync);
  useEffect(() => {
    resyncRef.current = resync;
  });

  useEffect(() => {
    let running = false;
    let stopped = false;
    const run = () => {
      if (running || stopped) return;
      running = true;
      resyncRef.current().finally(() => {
        running = false;
      });
    };

    // Told some 0–3 s after the connection is back (a random spread, so a fleet does not re-read
    // in one second), while the health line shows it back at once.
    const stopReconnected = subscribeReconnected(run);

    let awaySince = appState.isForeground() ? undefined : Date.now();
    const stopAppState = appState.onForegroundChange((foreground) => {
      if (!foreground) {
        awaySince ??= Date.now();
        return;
      }
      const since = awaySince;
      awaySince = undefined;
      if (since !== undefined && Date.now() - since >= RESYNC_AFTER_BACKGROUND_MS) run();
    });

    return () => {
      stopped = true;
      stopReconnected();
      stopAppState();
    };
  }, []);
}
