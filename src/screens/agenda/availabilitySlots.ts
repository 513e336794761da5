// Weekly availability: the slots the service answers, read defensively, and the add form's rules.
import { asText, isRecord } from '@/core/wire';

export interface AvailabilitySlot {
  id: string;
  /** 0 is Sunday … 6 Saturday. */
  dayOfWeek: number;
  startHour: number;
  /** Up to 24, the end of the day. */
  endHour: number;
}

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** A slot from an unchecked record, or undefined when a member is missing or out of range. */
export function readSlot(value: unknown): AvailabilitySlot | undefined {
  if (!isRecord(value)) return undefined;
  const id = asText(value.id);
  const { dayOfWeek, startHour, endHour } = value;
  // An end at 24 is the day's midnight: the app cannot enter it, but it lists and removes it.
  if (!id || !isWhole(dayOfWeek, 0, 6) || !isWhole(startHour, 0, 23) || !isWhole(endHour, 0, 24)) return undefined;
  return { id, dayOfWeek, startHour, endHour };
}

/** Any answer that is not a list counts as no slots; unreadable entries are left out. */
export function readSlots(answer: unknown): AvailabilitySlot[] {
  if (!Array.isArray(answer)) return [];
  return answer.map(readSlot).filter((slot): slot is AvailabilitySlot => slot !== undefined);
}

/** One day's slots, ascending by start hour (slots that start together keep their order). */
export function slotsOfDay(slots: AvailabilitySlot[], dayOfWeek: number): AvailabilitySlot[] {
  return slots.filter((slot) => slot.dayOfWeek === dayOfWeek).sort((a, b) => a.startHour - b.startHour);
}

/** Only the hours count: 07:45 is 7. */
export function slotHours(start: Date, end: Date): { startHour: number; endHour: number } {
  return { startHour: start.getHours(), endHour: end.getHours() };
}

export const DEFAULT_WEEKDAY = 1;

/** The add form's first times: today at 08:00 and at 18:00. */
export function defaultSlotTimes(today: Date): { start: Date; end: Date } {
  const at = (hour: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, 0, 0, 0);
  return { start: at(8), end: at(18) };
}
