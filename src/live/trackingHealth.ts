/** What the driver is told about his position reaching the service. */
export interface TrackingHealth {
  /** The connection is up: positions go out as they come. */
  connected: boolean;
  /** When the last "driver:location" left (ms since epoch); absent before the first one. */
  lastSentAt: number | undefined;
}

/** Nothing connected, nothing sent: a session that has not connected yet, or one that ended. */
export const NO_HEALTH: TrackingHealth = { connected: false, lastSentAt: undefined };

/**
 * One session's health and the time positions were last handed over. Snapshots are replaced,
 * never mutated: a listener compares them by identity.
 */
export function createHealthStore() {
  let health = NO_HEALTH;
  let lastPositionAt: number | undefined;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  return {
    health: () => health,
    lastPositionAt: () => lastPositionAt,
    set(next: Partial<TrackingHealth>) {
      const merged = { ...health, ...next };
      if (merged.connected === health.connected && merged.lastSentAt === health.lastSentAt) return;
      health = merged.connected || merged.lastSentAt !== undefined ? merged : NO_HEALTH;
      notify();
    },
    // A connection that is up while this stands still means the fixes have stopped coming, not
    // that the network failed.
    positionHandedOver(at: number) {
      lastPositionAt = at;
      notify();
    },
    reset() {
      const changed = health !== NO_HEALTH || lastPositionAt !== undefined;
      health = NO_HEALTH;
      lastPositionAt = undefined;
      if (changed) notify();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear: () => listeners.clear(),
  };
}

export type HealthStore = ReturnType<typeof createHealthStore>;
