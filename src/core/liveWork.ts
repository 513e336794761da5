import { useSyncExternalStore } from 'react';

import { stopRegisteredLiveWork } from './sessionEvents';

// Once the account is marked for deletion the service has ended every session, yet the driver
// still reads the closing card. Tabs keep every screen mounted, so the pool's refresh, a resync or
// a reconnection would meet a refused renewal and sign him out under the card. Halting stops all of
// it at once; only his own sign-out ("Cerrar") ends the session.

let halted = false;
const listeners = new Set<() => void>();

function setHalted(next: boolean) {
  if (halted === next) return;
  halted = next;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => halted;

/** Stops what runs on the driver's behalf, as the live layer registered it (`registerLiveTeardown`). */
export async function stopLiveWork(): Promise<void> {
  await stopRegisteredLiveWork();
}

/** Stops the live work and keeps it stopped (no tracking, pool, chat or resync) until `resumeLiveWork`. */
export async function haltLiveWork(): Promise<void> {
  // Flagged first, so the screens drop their timers on the next render whatever the stop awaits.
  setHalted(true);
  await stopLiveWork();
}

/**
 * Halts the screens' live work (pool, broadcast, resync, chat) while a call that may end every
 * session is on its way, and keeps a refused renewal meanwhile from signing out. The live layer's
 * connection and unsent positions stay: `haltLiveWork` stops them once the call has succeeded,
 * `resumeLiveWork` undoes this when it failed.
 */
export function holdLiveWork(): void {
  setHalted(true);
}

/** A session that starts or ends, or a held call that failed, leaves the halt behind. */
export function resumeLiveWork(): void {
  setHalted(false);
}

export const isLiveWorkHalted = (): boolean => halted;

/** Whether the live work is halted, re-rendering when that changes. */
export function useLiveWorkHalted(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
