import type { Ctx } from './context';
import { badRequest, conflict } from './errors';
import { removeOwnRecord } from './records';
import { limaWeekStart } from './seed';
import type { CalendarBlock } from './store';
import { oldestFirst } from './views';

// The driver's agenda, and the dates and times it and the dispatch controls take.

/** A calendar date "YYYY-MM-DD" that really exists, as the UTC midnight it names. */
export function parseCalendarDate(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = Date.UTC(year, month - 1, day);
  const check = new Date(at);
  return check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === day
    ? at
    : undefined;
}

/** An ISO-8601 timestamp with a date, a time and an explicit zone. */
export function parseTimestamp(text: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : at;
}

const DAY_MS = 24 * 3600 * 1000;
// The app asks for a week by its Monday in the phone's own time zone; the window reaches 14 h
// past both ends (the widest UTC offsets) and the app places every item on its local day.
const ZONE_SLACK_MS = 14 * 3600 * 1000;
const MAX_BLOCK_MS = 31 * DAY_MS;

/** A driver's week from the Monday `date` names (this week in Lima without one): his blocks and trips. */
export function driverWeek(ctx: Ctx, driverId: string, date: string | undefined) {
  let start: number;
  if (date === undefined) {
    start = limaWeekStart(ctx.now());
  } else {
    const parsed = parseCalendarDate(date);
    if (parsed === undefined) throw badRequest('La fecha debe tener la forma AAAA-MM-DD');
    start = parsed;
  }
  const from = start - ZONE_SLACK_MS;
  const to = start + 7 * DAY_MS + ZONE_SLACK_MS;
  const within = (iso: string | undefined) => {
    if (!iso) return false;
    const at = Date.parse(iso);
    return at >= from && at < to;
  };
  const blocks = ctx.store.blocks
    .filter((b) => b.driverId === driverId && within(b.startAt))
    .sort(oldestFirst((b) => b.startAt));
  const trips = [...ctx.store.trips.values()]
    .filter((t) => t.driverId === driverId && t.status !== 'CANCELLED' && within(t.scheduledAt))
    .sort(oldestFirst((t) => t.scheduledAt));
  return { weekStart: new Date(start).toISOString().slice(0, 10), blocks, trips };
}

/** A personal block between two zoned timestamps, at most 31 days long. */
export function addPersonalBlock(
  ctx: Ctx,
  driverId: string,
  input: { startAt: string; endAt: string; note?: string },
): CalendarBlock {
  const start = parseTimestamp(input.startAt);
  const end = parseTimestamp(input.endAt);
  if (start === undefined || end === undefined) {
    throw badRequest('Las fechas deben ser marcas de tiempo ISO-8601 con zona (por ejemplo 2025-01-06T13:00:00.000Z)');
  }
  if (start >= end) throw badRequest('El inicio debe ser antes que el fin');
  if (end - start > MAX_BLOCK_MS) throw badRequest('Un bloqueo no puede durar más de 31 días');
  const block: CalendarBlock = {
    id: ctx.store.newId('blk'),
    driverId,
    startAt: new Date(start).toISOString(),
    endAt: new Date(end).toISOString(),
    type: 'PERSONAL',
    note: input.note === '' ? undefined : input.note,
    createdAt: ctx.now().toISOString(),
  };
  ctx.store.blocks.push(block);
  return block;
}

/** Removes one of his personal blocks; a trip's block stays. */
export function removeBlock(ctx: Ctx, driverId: string, blockId: string): void {
  removeOwnRecord(
    ctx.store.blocks,
    blockId,
    driverId,
    { missing: 'Ese bloqueo no existe', notYours: 'Ese bloqueo no es tuyo' },
    (block) => {
      if (block.type === 'TRIP_REMISSE') throw conflict('Este bloqueo corresponde a un viaje y no se puede eliminar');
    },
  );
}
