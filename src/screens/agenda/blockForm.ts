// The new-block form's rules: how a picked date or time changes the form's start or end, and
// the body that POST /driver-calendar/blocks receives.

/**
 * A picked date takes the year, month and day; the time of day stays that of the current value,
 * or of `now` when there is none (so a date picked alone carries the current time of day).
 */
export function withPickedDate(current: Date | undefined, picked: Date, now: Date): Date {
  const next = new Date((current ?? now).getTime());
  next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return next;
}

/** A picked time takes the hour and minute, on the current value's day or today's; seconds become zero. */
export function withPickedTime(current: Date | undefined, picked: Date, now: Date): Date {
  const next = new Date((current ?? now).getTime());
  next.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  return next;
}

export type BlockSpanCheck = 'incomplete' | 'notBeforeEnd' | 'ok';

export function checkBlockSpan(start: Date | undefined, end: Date | undefined): BlockSpanCheck {
  if (!start || !end) return 'incomplete';
  return start.getTime() < end.getTime() ? 'ok' : 'notBeforeEnd';
}

export interface NewBlockBody {
  startAt: string;
  endAt: string;
  type: 'PERSONAL';
  note?: string;
}

/** UTC timestamps with milliseconds; the note as typed, and left out only when it is empty. */
export function newBlockBody(start: Date, end: Date, note: string): NewBlockBody {
  const body: NewBlockBody = { startAt: start.toISOString(), endAt: end.toISOString(), type: 'PERSONAL' };
  if (note !== '') body.note = note;
  return body;
}
