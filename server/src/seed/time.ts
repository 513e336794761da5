// The seed's clock: every date of the demo data is written relative to the instant it is seeded.
// Calendar items fall in the current Monday-first week of Lima (UTC-5, no daylight saving),
// between 07:00 and 19:00 there, which is the same calendar day in UTC as well.

import type { Store } from '../store';

const LIMA_OFFSET_MS = 5 * 3600 * 1000;
export const DAY_MS = 24 * 3600 * 1000;

/** Midnight of the Monday of the current week in Lima, as a UTC instant. */
export function limaWeekStart(now: Date): number {
  const lima = new Date(now.getTime() - LIMA_OFFSET_MS);
  const sinceMonday = (lima.getUTCDay() + 6) % 7;
  return Date.UTC(lima.getUTCFullYear(), lima.getUTCMonth(), lima.getUTCDate() - sinceMonday) + LIMA_OFFSET_MS;
}

/** The instants one seeding writes its dates from. */
export function seedClock(store: Store) {
  const now = store.nowMs();
  const iso = (ms: number) => new Date(ms).toISOString();
  const weekStart = limaWeekStart(store.clock());
  return {
    now,
    iso,
    daysAgo: (days: number, hours = 0) => iso(now - days * DAY_MS - hours * 3600 * 1000),
    inDays: (days: number) => iso(now + days * DAY_MS),
    weekStart,
    weekAt: (day: number, hour: number, minute = 0) => weekStart + day * DAY_MS + (hour * 60 + minute) * 60 * 1000,
  };
}

export type SeedClock = ReturnType<typeof seedClock>;
