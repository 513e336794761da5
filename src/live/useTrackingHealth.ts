import { useEffect, useState, useSyncExternalStore } from 'react';

import { getLastPositionAt, getTrackingHealth, subscribeTrackingHealth, type TrackingHealth } from './trackingSocket';

/** The connection's health and when the last position was handed to it. */
export type TrackingHealthView = TrackingHealth & { lastPositionAt: number | undefined };

const TICK_MS = 1000;

/**
 * The tracking connection's health for the screen, re-read at every change, and the current
 * time, renewed once a second while `ticking` so a relative time ("hace 8 s") keeps moving.
 * It asks nothing of the service.
 */
export function useTrackingHealth(ticking: boolean): TrackingHealthView & { now: number } {
  const health = useSyncExternalStore(subscribeTrackingHealth, getTrackingHealth);
  const lastPositionAt = useSyncExternalStore(subscribeTrackingHealth, getLastPositionAt);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (!ticking) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the clock restarts from now when ticking resumes
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [ticking]);

  // A position sent since the last tick is never "in the future".
  return { ...health, lastPositionAt, now: Math.max(now, health.lastSentAt ?? now, lastPositionAt ?? now) };
}
