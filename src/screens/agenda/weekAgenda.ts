// The week calendar's data: what GET /driver-calendar/my-week answers, read defensively, and
// which of it falls on which day of the week shown.
import { addDays, isOnLocalDay, mondayFirstIndex, startOfWeek } from '@/core/format';
import { asRecords, asText, isRecord } from '@/core/wire';

export interface CalendarBlock {
  /** Empty when the service sent none: such a block cannot be addressed for removal. */
  id: string;
  startAt?: string;
  endAt?: string;
  /** "TRIP_REMISSE" belongs to a trip; every other value is handled as a personal block. */
  type: string;
  note?: string;
}

export interface ScheduledTrip {
  id?: string;
  scheduledAt?: string;
  passengerName?: string;
  bookingCode?: string;
}

export interface WeekAgenda {
  blocks: CalendarBlock[];
  trips: ScheduledTrip[];
}

export const TRIP_BLOCK_TYPE = 'TRIP_REMISSE';
export const NO_TRIP_NAME = 'Viaje programado';

export const EMPTY_AGENDA: WeekAgenda = { blocks: [], trips: [] };

/** The week's blocks and trips; a list that is absent or not a list is empty. */
export function readWeekAgenda(answer: unknown): WeekAgenda {
  const record = isRecord(answer) ? answer : {};
  return {
    blocks: asRecords(record.blocks).map((block) => ({
      id: asText(block.id) ?? '',
      startAt: asText(block.startAt),
      endAt: asText(block.endAt),
      type: asText(block.type) ?? '',
      note: asText(block.note),
    })),
    trips: asRecords(record.trips).map((trip) => ({
      id: asText(trip.id),
      scheduledAt: asText(trip.scheduledAt),
      passengerName: asText(trip.passengerName),
      bookingCode: asText(trip.bookingCode),
    })),
  };
}

/** Where the calendar opens: the Monday of today's week, and today's chip (a Sunday is the 7th). */
export function openingWeek(today: Date): { weekStart: Date; selected: number } {
  return { weekStart: startOfWeek(today), selected: mondayFirstIndex(today) };
}

/** The seven local days of the week that starts on `weekStart`, Monday first. */
export function weekDays(weekStart: Date): Date[] {
  return Array.from({ length: 7 }, (_, index) => addDays(weekStart, index));
}

const byText =
  <T>(key: (item: T) => string | undefined) =>
  (a: T, b: T) => {
    const [x, y] = [key(a) ?? '', key(b) ?? ''];
    return x < y ? -1 : x > y ? 1 : 0;
  };

/**
 * The day's trips by `scheduledAt` and the day's blocks by `startAt`, each ascending as texts.
 * A block is listed on the day it starts only, however long it runs.
 */
export function dayAgenda(agenda: WeekAgenda, day: Date): WeekAgenda {
  return {
    trips: agenda.trips.filter((trip) => isOnLocalDay(trip.scheduledAt, day)).sort(byText((trip) => trip.scheduledAt)),
    blocks: agenda.blocks.filter((block) => isOnLocalDay(block.startAt, day)).sort(byText((block) => block.startAt)),
  };
}

/** The day's green dot: a block starts or a trip is scheduled on it. */
export function hasActivity(agenda: WeekAgenda, day: Date): boolean {
  return (
    agenda.blocks.some((block) => isOnLocalDay(block.startAt, day)) ||
    agenda.trips.some((trip) => isOnLocalDay(trip.scheduledAt, day))
  );
}

/** The line under a trip's time: the passenger, else the booking code; a present but empty name stays empty. */
export function tripTitle(trip: ScheduledTrip): string {
  return trip.passengerName ?? trip.bookingCode ?? NO_TRIP_NAME;
}

/** Trip blocks are locked; any other block the driver may remove, once it has an id to name it by. */
export function isRemovable(block: CalendarBlock): boolean {
  return block.type !== TRIP_BLOCK_TYPE && block.id !== '';
}
