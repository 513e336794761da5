// Carlos's calendar blocks of the current week (one held by a trip) and the availability slots.

import type { CalendarBlock, Store } from '../store';
import { DAY_MS, type SeedClock } from './time';

export function seedAgenda(store: Store, { iso, daysAgo, weekStart, weekAt }: SeedClock): void {
  // Carlos's blocks: on `day` of the week (0 is Monday), from `start` to `end` ([hour, minute], Lima).
  const block = (
    id: string,
    day: number,
    start: [number, number],
    end: [number, number],
    type: CalendarBlock['type'],
    createdDaysBeforeWeek: number,
    extra: { note?: string; tripId?: string } = {},
  ) =>
    store.blocks.push({
      id,
      driverId: 'drv-carlos',
      startAt: iso(weekAt(day, ...start)),
      endAt: iso(weekAt(day, ...end)),
      type,
      ...extra,
      createdAt: iso(weekStart - createdDaysBeforeWeek * DAY_MS),
    });
  block('blk-carlos-trip', 1, [7, 5], [9, 0], 'TRIP_REMISSE', 3, { note: 'Traslado KST-1042', tripId: 'trp-sch-2' });
  block('blk-carlos-1', 2, [13, 0], [15, 0], 'PERSONAL', 2, { note: 'Cita médica' });
  block('blk-carlos-2', 4, [17, 0], [19, 0], 'PERSONAL', 2);
  const slot = (id: string, driverId: string, dayOfWeek: number, startHour: number, endHour: number) =>
    store.availability.push({ id, driverId, dayOfWeek, startHour, endHour, createdAt: daysAgo(30) });
  slot('avl-carlos-1', 'drv-carlos', 1, 8, 18);
  slot('avl-carlos-2', 'drv-carlos', 2, 8, 18);
  slot('avl-carlos-3', 'drv-carlos', 3, 14, 22);
  slot('avl-carlos-4', 'drv-carlos', 6, 15, 19);
  slot('avl-carlos-5', 'drv-carlos', 6, 9, 13);
  slot('avl-lucia-1', 'drv-lucia', 0, 7, 15);
}
