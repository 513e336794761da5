// Every date, time and money form the app shows. Dates use "es-PE" with explicit options
// (Hermes' Intl handles those reliably; dateStyle/timeStyle it does not). Each formatter is
// built on its first use and kept: Intl.DateTimeFormat is costly to build, and building all of
// them when this module loads would delay the first screen, which shows no date.

const LOCALE = 'es-PE';

// Above this an amount is a corrupt value, not money: toFixed would print "1e+21" from 1e21 on.
const MAX_AMOUNT = 1e12;
const NO_AMOUNT = '—';

function amountOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) < MAX_AMOUNT ? value : undefined;
}

/** Two decimals, a point, no grouping: "7.00", "1234.50". Not a usable number gives "—". */
export function formatDecimal2(value: unknown): string {
  const amount = amountOrUndefined(value);
  return amount === undefined ? NO_AMOUNT : amount.toFixed(2);
}

/** US dollars as trip prices, debts and balances are written: "$7.00", "$1234.50". */
export function formatUsd(value: unknown): string {
  const amount = amountOrUndefined(value);
  return amount === undefined ? NO_AMOUNT : `$${amount.toFixed(2)}`;
}

/** A signed wallet movement, without "$": "+12.00", "-3.50" (0 counts as a credit). */
export function formatSignedAmount(value: unknown): string {
  const amount = amountOrUndefined(value);
  if (amount === undefined) return NO_AMOUNT;
  return amount < 0 ? `-${(-amount).toFixed(2)}` : `+${amount.toFixed(2)}`;
}

/** A whole number with halves rounded up (toFixed rounds 0.5 cases by binary value). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** One decimal, halves up, a point, no grouping: 4.333 → "4.3", 4.25 → "4.3", 0 → "0.0". */
export function formatDecimal1(value: unknown): string {
  const amount = amountOrUndefined(value);
  // Scaled first: toFixed(1) alone rounds 4.35 down, by its binary value.
  return amount === undefined ? NO_AMOUNT : (roundHalfUp(amount * 10) / 10).toFixed(1);
}

/** A monthly price: "$35/mes", rounded to a whole number, halves up. */
export function formatMonthlyUsd(value: unknown): string {
  const amount = amountOrUndefined(value);
  return amount === undefined ? NO_AMOUNT : `$${roundHalfUp(amount)}/mes`;
}

/** A number as written plainly, without fixed decimals: 35 → "35", 35.5 → "35.5". */
export function formatPlainNumber(value: unknown): string {
  const amount = amountOrUndefined(value);
  return amount === undefined ? NO_AMOUNT : String(amount);
}

/** A Date from an ISO text or a Date; anything unreadable gives undefined. */
export function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' || value === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function formatter(options: Intl.DateTimeFormatOptions) {
  let format: Intl.DateTimeFormat | undefined;
  // An unreadable timestamp shows as nothing rather than "Invalid Date".
  return (value: unknown): string => {
    const date = toDate(value);
    if (!date) return '';
    format ??= new Intl.DateTimeFormat(LOCALE, options);
    return format.format(date);
  };
}

/** "07:05": two-digit hour and minute, 24-hour clock. */
export const formatTime = formatter({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** Two-digit day, abbreviated month, full year ("05 ene. 2026"). */
export const formatDate = formatter({ day: '2-digit', month: 'short', year: 'numeric' });

/** Two-digit day and abbreviated month, no year ("05 ene."). */
export const formatDayMonth = formatter({ day: '2-digit', month: 'short' });

/** Two-digit day, abbreviated month, two-digit hour and minute ("05 ene., 07:05"). */
export const formatDateTime = formatter({
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The locale's numeric date: day, month, year ("5/1/2026"). */
export const formatNumericDate = formatter({ day: 'numeric', month: 'numeric', year: 'numeric' });

/** Chips of the week calendar: index 0 is Monday. */
export const WEEKDAY_CHIPS_MONDAY_FIRST = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'] as const;

/** Weekly availability days: index = dayOfWeek, 0 is Sunday. */
export const WEEKDAYS_SUNDAY_FIRST = [
  { name: 'Domingo', short: 'Dom' },
  { name: 'Lunes', short: 'Lun' },
  { name: 'Martes', short: 'Mar' },
  { name: 'Miércoles', short: 'Mié' },
  { name: 'Jueves', short: 'Jue' },
  { name: 'Viernes', short: 'Vie' },
  { name: 'Sábado', short: 'Sáb' },
] as const;

/** The Monday-first index of a date's weekday: Monday 0 … Sunday 6. */
export function mondayFirstIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** Local midnight at the start of the Monday of the week that holds `date`. */
export function startOfWeek(date: Date): Date {
  const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  monday.setDate(monday.getDate() - mondayFirstIndex(date));
  return monday;
}

/** `days` calendar days later (or earlier), same local time of day, across DST changes. */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The local calendar date as YYYY-MM-DD. */
export function localIsoDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Whether a timestamp falls on the local day of `day` (year, month and day of month). */
export function isOnLocalDay(timestamp: unknown, day: Date): boolean {
  const date = toDate(timestamp);
  return (
    date !== undefined &&
    date.getFullYear() === day.getFullYear() &&
    date.getMonth() === day.getMonth() &&
    date.getDate() === day.getDate()
  );
}

/** An hour as two digits at least: 8 → "08". */
export function formatHour(hour: number): string {
  return pad2(hour);
}

/** A span of two times of day: "07:05 – 09:00" (space, en dash, space). */
export function formatTimeSpan(start: unknown, end: unknown): string {
  return `${formatTime(start)} – ${formatTime(end)}`;
}

/** A span of two whole hours: "08:00 – 18:00". */
export function formatHourSpan(startHour: number, endHour: number): string {
  return `${formatHour(startHour)}:00 – ${formatHour(endHour)}:00`;
}

/**
 * How long ago, from elapsed milliseconds, in whole units rounded down: "hace 8 s", "hace 3 min",
 * "hace 2 h". Anything below a second, or a clock a little behind, reads "hace 0 s".
 */
export function formatAgo(elapsedMs: number): string {
  const seconds = Number.isFinite(elapsedMs) ? Math.max(0, Math.floor(elapsedMs / 1000)) : 0;
  if (seconds < 60) return `hace ${seconds} s`;
  if (seconds < 3600) return `hace ${Math.floor(seconds / 60)} min`;
  return `hace ${Math.floor(seconds / 3600)} h`;
}
