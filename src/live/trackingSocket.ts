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
  if (hasLiveSessionEnded()) return undefined;
  current?.stop();
  current = follow(
    createLiveSession(driverId, {
      serviceUrl: getApiUrl(),
      getAccessToken: async () => (await getValidAccessToken()) ?? null,
      storage: appStorage,
    }),
  );
  notify();
  return current.session;
}

const noDriver = () => new Error('no driver is signed in');

/**
 * The one tracking connection, created on first use and started when it is neither connected nor
 * trying. It belongs to the session of `driverId` (a screen that knows him), else of the driver
 * the store names; there is none while a sign-out runs or after it.
 */
export async function getTrackingSocket(driverId?: string): Promise<Socket> {
  const held = running();
  if (held && (!driverId || held.driverId === driverId)) return held.getSocket();
  if (hasLiveSessionEnded()) throw noDriver();
  const owner = driverId ?? (await getDriverId());
  const session = owner && !hasLiveSessionEnded() ? await startSession(owner) : undefined;
  if (!session) throw noDriver();
  return session.getSocket();
}

/**
 * Queues the positions (newest 20 kept, also in the device's storage, so a process death loses
 * none) and sends them now when connected, else on the next connect. Positions of any driver but
 * the one signed in (a delivery that outlived his sign-out) are dropped.
 */
export async function sendDriverLocations(driverId: string, positions: DriverPosition[]): Promise<void> {
  const held = running();
  if (held) {
    if (held.driverId === driverId) await held.sendLocations(positions);
    return;
  }
  if (hasLiveSessionEnded()) return;
  // Started headless (no screen, no user in memory): the store says who is signed in.
  const stored = await getDriverId();
  if (stored !== driverId || hasLiveSessionEnded()) return;
  await (await startSession(driverId))?.sendLocations(positions);
}

/**
 * Ends the current session: from this instant nothing of it runs, its connection closes (no more
 * reconnecting), and it forgets its pending positions, also on the disk, before this resolves. A
 * later `getTrackingSocket` or `sendDriverLocations` starts a new one.
 */
export async function disconnectTrackingSocket(): Promise<void> {
  await current?.session.end();
}

/** The same end without waiting for the stored list's removal: nothing more arrives from now on. */
export function closeTrackingSocket(): void {
  void current?.session.end();
}

/** When positions were last handed to `sendDriverLocations` (ms since epoch); absent before the first. */
export function getLastPositionAt(): number | undefined {
  return current?.session.lastPositionAt();
}

/** The connection's state and the time of the last position sent; no request of its own. */
export function getTrackingHealth(): TrackingHealth {
  return current?.session.health() ?? NO_HEALTH;
}

/** Calls `listener` after every change of `getTrackingHealth()` or `getLastPositionAt()`; returns the unsubscribe. */
export function subscribeTrackingHealth(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Calls `listener` some 0–3 s (a random spread) after every reconnection of the connection (not
 * its first connect), when what a screen shows may have changed while it was down; returns the
 * unsubscribe.
 */
export function subscribeReconnected(listener: () => void): () => void {
  reconnectedListeners.add(listener);
  return () => {
    reconnectedListeners.delete(listener);
  };
}
