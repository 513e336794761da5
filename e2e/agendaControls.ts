// What the development service holds of a driver's agenda, for the agenda flows, and the
// calendar dates of Lima (the zone the browser runs in) that those flows pick from.
import type { DevService } from './devService';

export interface DevBlock {
  id: string;
  startAt: string;
  endAt: string;
  type: string;
  note?: string;
}

export interface DevSlot {
  id: string;
  dayOfWeek: number;
  startHour: number;
  endHour: number;
}

export const agendaOf = (service: DevService, driverId: string) =>
  service.control<{ blocks: DevBlock[]; availability: DevSlot[] }>('agenda', { params: { driverId } });

const limaDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Lima',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** Today in Lima as YYYY-MM-DD. */
export const limaToday = () => limaDate.format(new Date());

/** A calendar date `days` later (or earlier), YYYY-MM-DD. */
export function addDaysIso(isoDate: string, days: number): string {
  const [year, month, day] = isoDate.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/** 0 for Monday … 6 for Sunday, as the calendar's chips count. */
export function mondayFirstIndex(isoDate: string): number {
  const [year, month, day] = isoDate.split('-').map(Number);
  return (new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7;
}

/** Lima is UTC-5 all year: a local date and time there as the service stores it. */
export const limaToUtc = (isoDate: string, time: string) => new Date(`${isoDate}T${time}:00.000-05:00`).toISOString();
