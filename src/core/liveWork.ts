import { useSyncExternalStore } from 'react';

import { api } from './api';
import { registeredLiveTeardown } from './sessionEvents';
import { clearTokens } from './storage';

// Once the account is marked for deletion the service has ended every session, yet the driver
// still reads the closing card. Tabs keep every screen mounted, so the pool's refresh, a resync or
// a reconnection would meet a refused renewal and sign him out under the card. Halted, the screens
// drop all of it at once; only his own sign-out ("Cerrar") ends the session.

let halted = false;
// The session's end under way or done: steps already taken are not taken twice.
let ending: { told?: Promise<void>; stopped?: Promise<void> } | undefined;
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

export interface SessionEnd {
  /** The driver's own sign-out: the service is told first, and the answer waited for. */
  tellService?: boolean;
  /** A deleted account's closing card: the stored session stays until "Cerrar". */
  keepStoredSession?: boolean;
}

/**
 * The one end of a driver's session: sign-out, a refused renewal, a failed restore and a confirmed
 * deletion all come here. Marked ending first, so from that instant no delivery, timer or
 * reconnection of the live layer does anything; then, in order: the service told (when asked),
 * the background updates and the watch stopped, the connection closed and the stored pending list
 * removed, the stored session removed (the disclosure flag stays). Dropping the user is the
 * caller's. A second call takes only the steps not taken yet.
 */
export async function endLiveSession(how: SessionEnd = {}): Promise<void> {
  if (!ending) {
    ending = {};
    setHalted(true);
    registeredLiveTeardown()?.end();
  }
  const steps = ending;
  if (how.tellService) {
    steps.told ??= api.post('/auth/logout').then(
      () => undefined,
      // The service forgetting the session is a courtesy; the local sign-out always runs.
      () => undefined,
    );
  }
  await steps.told;
  steps.stopped ??= registeredLiveTeardown()?.stop() ?? Promise.resolve();
  await steps.stopped;
  if (!how.keepStoredSession) await clearTokens();
}

/** A driver signed in: his live work may start. */
export function beginLiveSession(): void {
  ending = undefined;
  setHalted(false);
}

/** True from the first instant of `endLiveSession` until the next sign-in: nothing live may start. */
export const hasLiveSessionEnded = (): boolean => ending !== undefined;

/**
 * Halts the screens' live work (pool, broadcast, resync, chat) while a call that may end every
 * session is on its way, and keeps a refused renewal meanwhile from signing out. The live layer's
 * connection and unsent positions stay: `endLiveSession` ends them once the call has succeeded,
 * `resumeLiveWork` undoes this when it failed.
 */
export function holdLiveWork(): void {
  setHalted(true);
}

/** A held call that failed leaves the halt behind. */
export function resumeLiveWork(): void {
  if (!ending) setHalted(false);
}

export const isLiveWorkHalted = (): boolean => halted;

/** Whether the live work is halted, re-rendering when that changes. */
export function useLiveWorkHalted(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
