import type { Socket } from 'socket.io-client';

import { getValidAccessToken } from '@/core/api';
import { getApiUrl } from '@/core/config';
import { hasLiveSessionEnded } from '@/core/liveWork';
import { getDriverId } from '@/core/storage';
import { appStorage } from '@/platform/appStorage';

import { createLiveSession, resyncDelayMs, type LiveSession } from './liveSession';
import type { DriverPosition } from './pendingPositions';
import { NO_HEALTH, type TrackingHealth } from './trackingHealth';

export { PENDING_STORAGE_KEY } from './pendingPositions';
export type { DriverPosition } from './pendingPositions';
export type { TrackingHealth } from './trackingHealth';

// The app's face of the live layer: one session at a time, for the driver the device's store
// names. Everything here delegates to that session; a test or a bench that needs several holds
// them itself with `createLiveSession`.

interface AppSession {
  session: LiveSession;
  stop(): void;
}

export interface LiveFaceDeps {
  /** A new live session of `driverId`, with the app's service, tokens and storage. */
  createSession(driverId: string): LiveSession;
  /** The driver the device's store names, for a delivery that starts headless. */
  storedDriverId(): Promise<string | null | undefined>;
  /** True while a sign-out runs and after it, until the next sign-in. */
  hasEnded(): boolean;
}

/** The face over one running app's current session; the module below holds the app's one. */
export function createLiveFace({ createSession, storedDriverId, hasEnded }: LiveFaceDeps) {
  // The app's current session: the one holder of live state in this layer.
  let current: AppSession | undefined;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  const reconnectedListeners = new Set<() => void>();

  /**
   * The health is told as it is, at once. The screens' quiet re-read after a reconnection is told
   * apart, after a random spread, so a fleet that lost the service together does not ask it all in
   * one second.
   */
  function follow(session: LiveSession): AppSession {
    let spread: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = session.subscribeHealth(notify);
    const stopReconnected = session.onReconnected(() => {
      spread ??= setTimeout(() => {
        spread = undefined;
        if (!session.ended) reconnectedListeners.forEach((listener) => listener());
      }, resyncDelayMs(Math.random));
    });
    return {
      session,
      stop() {
        unsubscribe();
        stopReconnected();
        clearTimeout(spread);
      },
    };
  }

  const running = (): LiveSession | undefined => (current && !current.session.ended ? current.session : undefined);

  /** The driver's session, made once the last one has ended; none when a sign-out began meanwhile. */
  async function startSession(driverId: string): Promise<LiveSession | undefined> {
    // The last session ends, its stored list removed, before the next one reads the storage:
    // another driver's never outlives the start of this one, nor a signed-out one's reaches it.
    // Callers overlap (the task, the trip-request listener, the chat): whoever made one meanwhile,
    // that one is the driver's, so there is never a second connection.
    for (let previous = current; previous; previous = current) {
      if (!previous.session.ended && previous.session.driverId === driverId) return previous.session;
      await previous.session.end();
      if (current === previous) break;
    }
    if (hasEnded()) return undefined;
    current?.stop();
    current = follow(createSession(driverId));
    notify();
    return current.session;
  }

  const noDriver = () => new Error('no driver is signed in');

  return {
    /**
     * The one tracking connection, created on first use and started when it is neither connected
     * nor trying. It belongs to the session of `driverId` (a screen that knows him), else of the
     * driver the store names; there is none while a sign-out runs or after it.
     */
    async getTrackingSocket(driverId?: string): Promise<Socket> {
      const held = running();
      if (held && (!driverId || held.driverId === driverId)) return held.getSocket();
      if (hasEnded()) throw noDriver();
      const owner = driverId ?? (await storedDriverId());
      const session = owner && !hasEnded() ? await startSession(owner) : undefined;
      if (!session) throw noDriver();
      return session.getSocket();
    },

    /**
     * Queues the positions (newest 20 kept, also in the device's storage, so a process death loses
     * none) and sends them now when connected, else on the next connect. Positions of any driver
     * but the one signed in (a delivery that outlived his sign-out) are dropped.
     */
    async sendDriverLocations(driverId: string, positions: DriverPosition[]): Promise<void> {
      const held = running();
      if (held) {
        if (held.driverId === driverId) await held.sendLocations(positions);
        return;
      }
      if (hasEnded()) return;
      // Started headless (no screen, no user in memory): the store says who is signed in.
      const stored = await storedDriverId();
      if (stored !== driverId || hasEnded()) return;
      await (await startSession(driverId))?.sendLocations(positions);
    },

    /**
     * Ends the current session: from this instant nothing of it runs, its connection closes (no
     * more reconnecting), and it forgets its pending positions, also on the disk, before this
     * resolves. A later `getTrackingSocket` or `sendDriverLocations` starts a new one.
     */
    async disconnectTrackingSocket(): Promise<void> {
      await current?.session.end();
    },

    /** The same end without waiting for the stored list's removal: nothing more arrives from now on. */
    closeTrackingSocket(): void {
      void current?.session.end();
    },

    /** When positions were last handed to `sendDriverLocations` (ms since epoch); absent before the first. */
    getLastPositionAt(): number | undefined {
      return current?.session.lastPositionAt();
    },

    /** The connection's state and the time of the last position sent; no request of its own. */
    getTrackingHealth(): TrackingHealth {
      return current?.session.health() ?? NO_HEALTH;
    },

    /** Calls `listener` after every change of `getTrackingHealth()` or `getLastPositionAt()`; returns the unsubscribe. */
    subscribeTrackingHealth(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    /**
     * Calls `listener` some 0–3 s (a random spread) after every reconnection of the connection
     * (not its first connect), when what a screen shows may have changed while it was down;
     * returns the unsubscribe.
     */
    subscribeReconnected(listener: () => void): () => void {
      reconnectedListeners.add(listener);
      return () => {
        reconnectedListeners.delete(listener);
      };
    },
  };
}

export type LiveFace = ReturnType<typeof createLiveFace>;

const app = createLiveFace({
  createSession: (driverId) =>
    createLiveSession(driverId, {
      serviceUrl: getApiUrl(),
      getAccessToken: async () => (await getValidAccessToken()) ?? null,
      storage: appStorage,
    }),
  storedDriverId: getDriverId,
  hasEnded: hasLiveSessionEnded,
});

export const {
  getTrackingSocket,
  sendDriverLocations,
  disconnectTrackingSocket,
  closeTrackingSocket,
  getLastPositionAt,
  getTrackingHealth,
  subscribeTrackingHealth,
  subscribeReconnected,
} = app;
