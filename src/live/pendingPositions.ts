import type { LiveClock, LiveStorage } from './liveDeps';

/**
 * One position as the service receives it: `recordedAt` is the ISO time of the fix, so a position
 * sent late after a reconnection is not taken for a fresh one; `tripId` only while the driver has
 * an active trip.
 */
export type DriverPosition = { lat: number; lng: number; recordedAt: string; tripId?: string };

/** While the connection is down only the newest positions are worth sending. */
export const MAX_PENDING = 20;
/** Where the pending list outlives the process: `{ driverId, positions }`, absent when nothing waits. */
export const PENDING_STORAGE_KEY = 'kestivar_pending_positions';
/** A store that has not answered by then is not waited for: tracking goes on from memory. */
export const STORAGE_TIME_LIMIT_MS = 2000;

const TIMED_OUT = Symbol('timed out');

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
 * One fix is its time and place. The trip is left out: a fix handed over again after a trip began
 * is tagged with that trip, yet it is the same fix and goes out once, with the tag it was taken with.
 */
const fixKey = (position: DriverPosition) => `${position.recordedAt}|${position.lat}|${position.lng}`;

/** How many fixes handed over are remembered, so one handed over again is known for a repeat. */
const REMEMBERED_FIXES = 2 * MAX_PENDING;

/**
 * Keeps the first of repeats: after a reload the platform may hand over its last fix again with its
 * old time. Then the newest 20.
 */
function newestDistinct(positions: DriverPosition[]): DriverPosition[] {
  const keys = new Set<string>();
  const kept: DriverPosition[] = [];
  for (const position of positions) {
    const key = fixKey(position);
    if (keys.has(key)) continue;
    keys.add(key);
    kept.push(position);
  }
  return kept.slice(-MAX_PENDING);
}

export interface PendingListDeps {
  driverId: string;
  storage: LiveStorage;
  clock: LiveClock;
  /** True once the session ended: from then on nothing is written for it. */
  isEnded(): boolean;
}

/** The positions one driver's session has not sent yet, oldest first, with their stored copy. */
export function createPendingList({ driverId, storage, clock, isEnded }: PendingListDeps) {
  let pending: DriverPosition[] = [];
  // The newest fixes handed over, sent or not: the platform may hand a standing fix again (with its
  // old time) after it was sent, and the service must not store it a second time.
  const handedOver: string[] = [];
  const remember = (position: DriverPosition) => {
    handedOver.push(fixKey(position));
    if (handedOver.length > REMEMBERED_FIXES) handedOver.splice(0, handedOver.length - REMEMBERED_FIXES);
  };
  // Every storage operation runs in this one chain, in order: the read at start comes before any
  // write, and the removal at the end after everything queued before it.
  let chain: Promise<void> = Promise.resolve();
  let restoring: Promise<void> | undefined;
  let writeQueued = false;
  // Known empty at the storage, so a connected driver's every batch costs no write.
  let storedEmpty = false;
  let warned = false;

  // Each operation gets the time limit, so a store that never answers holds up neither the
  // connection nor the sign-out.
  function withinLimit<T>(operation: () => Promise<T>): Promise<T | typeof TIMED_OUT> {
    return new Promise((resolve, reject) => {
      const timer = clock.setTimeout(() => resolve(TIMED_OUT), STORAGE_TIME_LIMIT_MS);
      operation().then(
        (value) => {
          clock.clearTimeout(timer);
          resolve(value);
        },
        (failure: unknown) => {
          clock.clearTimeout(timer);
          reject(failure instanceof Error ? failure : new Error(String(failure)));
        },
      );
    });
  }

  function timedOut() {
    storedEmpty = false;
    if (warned) return;
    warned = true;
    console.warn('[pendingPositions] the device storage did not answer: going on from memory');
  }

  function queue(operation: () => Promise<void>): Promise<void> {
    chain = chain.then(operation).catch(() => {
      // The list in memory stays the truth; the next change writes it again.
      storedEmpty = false;
    });
    return chain;
  }

  /**
   * Positions an earlier process took but never sent go first (they are older), then whatever
   * this session queued meanwhile; still the newest 20. Another driver's list is removed.
   */
  function restore(): Promise<void> {
    restoring ??= queue(async () => {
      if (isEnded()) return;
      const text = await withinLimit(() => storage.getItem(PENDING_STORAGE_KEY));
      if (isEnded()) return;
      if (text === TIMED_OUT) {
        timedOut();
        return;
      }
      const stored = readStored(text);
      storedEmpty = !text;
      if (!stored) return;
      if (stored.driverId === driverId) {
        pending = newestDistinct([...stored.positions, ...pending]);
        stored.positions.forEach(remember);
      }
      // Rewritten (or removed, when nothing is left) so the stored copy is this driver's own.
      storedEmpty = false;
      persist();
    });
    return restoring;
  }

  /** Writes the list as it stands when the write runs: changes in one turn cost one write. */
  function persist() {
    if (writeQueued || isEnded()) return;
    writeQueued = true;
    void restore();
    void queue(async () => {
      writeQueued = false;
      if (isEnded()) return;
      if (pending.length === 0) {
        if (storedEmpty) return;
        if ((await withinLimit(() => storage.removeItem(PENDING_STORAGE_KEY))) === TIMED_OUT) return timedOut();
        storedEmpty = true;
      } else {
        storedEmpty = false;
        const text = JSON.stringify({ driverId, positions: pending });
        if ((await withinLimit(() => storage.setItem(PENDING_STORAGE_KEY, text))) === TIMED_OUT) timedOut();
      }
    });
  }

  return {
    restore,
    persist,
    size: () => pending.length,
    /**
     * Appends in order, leaving out a fix handed over before (pending or sent); the newest 20 stay.
     */
    append(positions: DriverPosition[]) {
      const fresh = positions.filter((position) => !handedOver.includes(fixKey(position)));
      fresh.forEach(remember);
      pending = newestDistinct([...pending, ...fresh]);
    },
    /** Positions sent but perhaps never received go back before what waits now, in order. */
    putBack(positions: DriverPosition[]) {
      pending = newestDistinct([...positions, ...pending]);
    },
    /** The whole list, emptied first: an overlapping flush finds nothing left to send twice. */
    take(): DriverPosition[] {
      const taken = pending;
      pending = [];
      return taken;
    },
    /** The session's last storage step: its positions are sent for nobody after it. */
    remove(): Promise<void> {
      pending = [];
      return queue(async () => {
        if ((await withinLimit(() => storage.removeItem(PENDING_STORAGE_KEY))) === TIMED_OUT) timedOut();
      });
    },
  };
}

export type PendingList = ReturnType<typeof createPendingList>;
