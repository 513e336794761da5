import { io, type Socket } from 'socket.io-client';

import { getValidAccessToken } from '@/core/api';
import { getApiUrl } from '@/core/config';
import { appStorage } from '@/platform/appStorage';

/**
 * One position as the service receives it: `recordedAt` is the ISO time of the fix, so a position
 * sent late after a reconnection is not taken for a fresh one; `tripId` only while the driver has
 * an active trip.
 */
export type DriverPosition = { lat: number; lng: number; recordedAt: string; tripId?: string };

/** What the driver is told about his position reaching the service. */
export interface TrackingHealth {
  /** The connection is up: positions go out as they come. */
  connected: boolean;
  /** When the last "driver:location" left (ms since epoch); absent before the first one. */
  lastSentAt: number | undefined;
}

/** While the connection is down only the newest positions are worth sending. */
const MAX_PENDING = 20;
/** Waits before opening again a connection the service closed: doubling, then capped. */
const REOPEN_FIRST_DELAY_MS = 1000;
const REOPEN_MAX_DELAY_MS = 30000;
/** Where the pending list outlives the process: `{ driverId, positions }`, absent when nothing waits. */
export const PENDING_STORAGE_KEY = 'kestivar_pending_positions';

let socket: Socket | undefined;
let currentDriverId: string | undefined;
let lastRegisteredSocketId: string | undefined;
let pending: DriverPosition[] = [];
let reopenTimer: ReturnType<typeof setTimeout> | undefined;
let reopenDelayMs = REOPEN_FIRST_DELAY_MS;
let connectedAt: number | undefined;
// Every storage operation of the pending list runs in this one chain, in order: the read at start
// comes before any write, and the removal at sign-out after everything queued before it.
let storageChain: Promise<void> = Promise.resolve();
// Started once per module life (again after a disconnect); the connection is opened only after it.
let restoring: Promise<void> | undefined;
let writeQueued = false;
// Known empty at the storage, so a connected driver's every batch costs no write.
let storedEmpty = false;
// Bumped by disconnect: a restore or write begun for the old session must not touch the new one.
let generation = 0;

const NO_HEALTH: TrackingHealth = { connected: false, lastSentAt: undefined };
// Replaced, never mutated: a listener compares snapshots by identity.
let health: TrackingHealth = NO_HEALTH;
const healthListeners = new Set<() => void>();

function setHealth(next: Partial<TrackingHealth>) {
  const merged = { ...health, ...next };
  if (merged.connected === health.connected && merged.lastSentAt === health.lastSentAt) return;
  health = merged;
  healthListeners.forEach((listener) => listener());
}

// When positions were last handed over to be sent, connected or not: a connection that is up
// while this stands still means the fixes have stopped coming, not that the network failed.
let lastPositionAt: number | undefined;

function setLastPositionAt(at: number | undefined) {
  lastPositionAt = at;
  healthListeners.forEach((listener) => listener());
}

/** When positions were last handed to `sendDriverLocations` (ms since epoch); absent before the first. */
export function getLastPositionAt(): number | undefined {
  return lastPositionAt;
}

/** The connection's state and the time of the last position sent; no request of its own. */
export function getTrackingHealth(): TrackingHealth {
  return health;
}

/** Calls `listener` after every change of `getTrackingHealth()` or `getLastPositionAt()`; returns the unsubscribe. */
export function subscribeTrackingHealth(listener: () => void): () => void {
  healthListeners.add(listener);
  return () => {
    healthListeners.delete(listener);
  };
}

/**
 * socket.io-client gives up on a connection that the service closed ("io server disconnect")
 * or refused at the handshake, and for an offline driver no position comes to revive it, so an
 * assigned trip would never arrive. While the module holds the connection (from first use to
 * sign-out) it is opened again after a back-off; each attempt asks the auth callback for a
 * fresh token. The back-off starts again only after a connection that lasted, so a service
 * that accepts and closes at once is not hammered.
 */
function scheduleReopen(connection: Socket) {
  if (reopenTimer !== undefined) return;
  if (connectedAt !== undefined && Date.now() - connectedAt >= REOPEN_MAX_DELAY_MS) {
    reopenDelayMs = REOPEN_FIRST_DELAY_MS;
  }
  connectedAt = undefined;
  const delay = reopenDelayMs;
  reopenDelayMs = Math.min(reopenDelayMs * 2, REOPEN_MAX_DELAY_MS);
  reopenTimer = setTimeout(() => {
    reopenTimer = undefined;
    if (socket === connection && !connection.connected && !connection.active) connection.connect();
  }, delay);
}

function cancelReopen() {
  if (reopenTimer !== undefined) clearTimeout(reopenTimer);
  reopenTimer = undefined;
}

function queueStorage(operation: () => Promise<void>) {
  storageChain = storageChain.then(operation).catch(() => {
    // The pending list in memory stays the truth; the next change writes it again.
    storedEmpty = false;
  });
  return storageChain;
}

const isPosition = (value: unknown): value is DriverPosition => {
  const p = value as Partial<DriverPosition> | null;
  return (
    typeof p?.lat === 'number' &&
    typeof p.lng === 'number' &&
    typeof p.recordedAt === 'string' &&
    (p.tripId === undefined || typeof p.tripId === 'string')
  );
};

/** What an earlier process left waiting; anything unreadable counts as nothing. */
function readStored(text: string | null): { driverId: string; positions: DriverPosition[] } | undefined {
  if (!text) return undefined;
  try {
    const stored = JSON.parse(text) as { driverId?: unknown; positions?: unknown };
    if (typeof stored?.driverId !== 'string' || !Array.isArray(stored.positions)) return undefined;
    return { driverId: stored.driverId, positions: stored.positions.filter(isPosition) };
  } catch {
    return undefined;
  }
}

/**
 * Positions an earlier process took but never sent go first (they are older), then whatever this
 * process queued meanwhile; still the newest 20. Kept only for the driver they belong to.
 */
function restorePending(): Promise<void> {
  restoring ??= queueStorage(async () => {
    const startedIn = generation;
    const stored = readStored(await appStorage.getItem(PENDING_STORAGE_KEY));
    if (startedIn !== generation) return;
    storedEmpty = !stored || stored.positions.length === 0;
    if (!stored || stored.positions.length === 0) return;
    if (currentDriverId && currentDriverId !== stored.driverId) {
      persistPending();
      return;
    }
    currentDriverId ??= stored.driverId;
    pending = [...stored.positions, ...pending].slice(-MAX_PENDING);
    persistPending();
  });
  return restoring;
}

/** Writes the pending list as it stands when the write runs: changes in one turn cost one write. */
function persistPending() {
  if (writeQueued) return;
  writeQueued = true;
  const startedIn = generation;
  void queueStorage(async () => {
    writeQueued = false;
    if (startedIn !== generation) return;
    if (pending.length === 0 || !currentDriverId) {
      if (storedEmpty) return;
      await appStorage.removeItem(PENDING_STORAGE_KEY);
      storedEmpty = true;
    } else {
      storedEmpty = false;
      await appStorage.setItem(PENDING_STORAGE_KEY, JSON.stringify({ driverId: currentDriverId, positions: pending }));
    }
  });
}

function createSocket(): Socket {
  const created = io(`${getApiUrl()}/tracking`, {
    transports: ['websocket'],
    autoConnect: false,
    // Asked at every attempt, reconnections included, so each handshake carries a fresh token.
    auth: (cb) => {
      getValidAccessToken().then(
        (token) => cb({ token: token ?? null }),
        () => cb({ token: null }),
      );
    },
  });
  // Added first, so it runs before any other unit's "connect" handler.
  created.on('connect', () => {
    cancelReopen();
    connectedAt = Date.now();
    registerIfNeeded(created);
    flushPending(created);
    // After the flush, so a listener that reloads on reconnection sees the pending list sent.
    if (socket === created) setHealth({ connected: true });
  });
  created.on('disconnect', (reason) => {
    if (socket !== created) return;
    setHealth({ connected: false });
    if (reason === 'io server disconnect') scheduleReopen(created);
  });
  created.on('connect_error', () => {
    // A refusal by the service ends the client's attempts; a network failure does not.
    if (!created.active && socket === created) scheduleReopen(created);
  });
  return created;
}

// A reconnection gets a new id, hence exactly one new registration per connection.
function registerIfNeeded(connection: Socket) {
  if (!currentDriverId || !connection.connected || !connection.id) return;
  if (connection.id === lastRegisteredSocketId) return;
  lastRegisteredSocketId = connection.id;
  connection.emit('driver:register', { driverId: currentDriverId });
}

function flushPending(connection: Socket) {
  if (!currentDriverId || !connection.connected || pending.length === 0) return;
  // Emptied before sending: an overlapping call finds nothing left to send twice.
  const taken = pending;
  pending = [];
  for (const position of taken) {
    connection.emit('driver:location', {
      driverId: currentDriverId,
      lat: position.lat,
      lng: position.lng,
      recordedAt: position.recordedAt,
      ...(position.tripId ? { tripId: position.tripId } : {}),
    });
  }
  persistPending();
  if (connection === socket) setHealth({ lastSentAt: Date.now() });
}

/** The one tracking connection, created on first use and started when it is neither connected nor trying. */
export async function getTrackingSocket(): Promise<Socket> {
  // Before the first connect: its flush must find what an earlier process left.
  await restorePending();
  if (!socket) socket = createSocket();
  if (!socket.connected && !socket.active) socket.connect();
  return socket;
}

/**
 * Queues the positions (newest 20 kept, also in the device's storage, so a process death loses
 * none) and sends them now when connected, else on the next connect.
 */
export async function sendDriverLocations(driverId: string, positions: DriverPosition[]): Promise<void> {
  currentDriverId = driverId;
  pending.push(...positions);
  if (pending.length > MAX_PENDING) pending = pending.slice(pending.length - MAX_PENDING);
  const existed = socket !== undefined;
  if (positions.length > 0) setLastPositionAt(Date.now());

  try {
    const connection = await getTrackingSocket();
    if (connection.connected) {
      registerIfNeeded(connection);
      flushPending(connection);
    } else if (existed) {
      // Revive: restarting at once cuts short the client's reconnection back-off.
      connection.disconnect();
      connection.connect();
    }
  } finally {
    // After the flush, so a batch that went straight out costs no write at all. The write is
    // queued behind the start's read of the storage, which it must not overwrite.
    persistPending();
  }
}

// Forgotten first: the connection is no longer this module's, so nothing reopens it.
function dropConnection() {
  const closing = socket;
  socket = undefined;
  cancelReopen();
  reopenDelayMs = REOPEN_FIRST_DELAY_MS;
  connectedAt = undefined;
  closing?.disconnect();
  lastRegisteredSocketId = undefined;
}

/**
 * Closes the connection at once (no more reconnecting), so no offer or message arrives; the
 * driver and his pending positions stay until `disconnectTrackingSocket`. A later
 * `getTrackingSocket` opens a new one.
 */
export function closeTrackingSocket(): void {
  dropConnection();
  setHealth({ connected: false });
}

/** Closes the connection (no more reconnecting) and forgets the driver and every pending position. */
export function disconnectTrackingSocket(): void {
  dropConnection();
  currentDriverId = undefined;
  pending = [];
  generation += 1;
  restoring = undefined;
  writeQueued = false;
  storedEmpty = true;
  // Positions of a driver who signed out are not sent for anyone after him.
  void queueStorage(() => appStorage.removeItem(PENDING_STORAGE_KEY));
  setHealth(NO_HEALTH);
  setLastPositionAt(undefined);
}
