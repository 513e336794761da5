// Dependencies of a live session for tests: a storage that outlives the session, a clock whose
// timers fire only when the test moves it.

export interface MemoryStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** What the storage holds now. */
  data: Map<string, string>;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

export function manualClock(start = Date.UTC(2026, 11, 23, 15, 0, 0)) {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => now,
    setTimeout(fn: () => void, ms: number): unknown {
      const id = nextId++;
      timers.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout(handle: unknown) {
      timers.delete(handle as number);
    },
    /** Timers waiting, and the delays they were set for from now. */
    pending: () => [...timers.values()].map((timer) => timer.at - now),
    /** Moves the clock on, firing every timer that falls due, in order. */
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].fn();
      }
      now = until;
    },
  };
}

const FIXES_FROM = Date.UTC(2026, 11, 23, 15, 0, 0);

/** Fix n, taken n × 10 s after a fixed moment: order and identity show in one comparison. */
export const fix = (n: number) => ({
  lat: -12 - n / 1000,
  lng: -77,
  recordedAt: new Date(FIXES_FROM + n * 10000).toISOString(),
});

/** Fixes `from` to `to`, oldest first. */
export const fixes = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => fix(from + i));
