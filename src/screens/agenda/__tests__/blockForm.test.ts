/*
 * Checks how the new-block form merges a picked date or time into the value it already holds,
 * whether the resulting span may be sent, and what request body it becomes. The two pick functions
 * share one signature of current value, picked value and now, so a single table drives both. Their
 * results are what the span check takes, and a start and end then go into the body as UTC text.
 */
import { checkBlockSpan, newBlockBody, withPickedDate, withPickedTime } from '../blockForm';

// Local times in Lima (UTC-5): new Date(y, m, d, h, min, s, ms).
const at = (...parts: [number, number, number, number, number, number?, number?]) => new Date(...parts);

describe('picking a value in the new-block form', () => {
  // Seconds and milliseconds are not zero here, so the results show whether they were carried over
  // (a picked date) or cleared (a picked time).
  const now = at(2026, 0, 14, 10, 7, 31, 250);

  const date = withPickedDate;
  const time = withPickedTime;
  it.each([
    [
      'a date with no value yet takes the time of day of now',
      date,
      undefined,
      at(2026, 0, 20, 10, 7),
      at(2026, 0, 20, 10, 7, 31, 250),
    ],
    [
      'a date keeps the time of day of the value',
      date,
      at(2026, 0, 14, 22, 15, 30, 500),
      at(2026, 1, 1, 0, 0),
      at(2026, 1, 1, 22, 15, 30, 500),
    ],
    ['a date into the next year', date, at(2026, 11, 31, 8, 0), at(2027, 0, 2, 8, 0), at(2027, 0, 2, 8, 0)],
    [
      'a time with no value yet lands today, seconds zero',
      time,
      undefined,
      at(2026, 2, 3, 14, 30),
      at(2026, 0, 14, 14, 30, 0, 0),
    ],
    [
      'a time keeps the day of the value, seconds zero',
      time,
      at(2026, 0, 20, 10, 7, 31, 250),
      at(2026, 0, 14, 8, 5),
      at(2026, 0, 20, 8, 5, 0, 0),
    ],
    ['a time at midnight', time, at(2026, 0, 20, 10, 0), at(2026, 0, 20, 0, 0), at(2026, 0, 20, 0, 0)],
  ])('%s', (_case, rule, current, picked, expected) => {
    expect(rule(current, picked, now)).toEqual(expected);
  });

  // Date objects are mutable, so setting fields on the current value would change it for whoever
  // still holds it.
  it('a value is never changed in place', () => {
    const current = at(2026, 0, 14, 9, 0);
    withPickedDate(current, at(2026, 0, 20, 0, 0), now);
    withPickedTime(current, at(2026, 0, 20, 18, 0), now);
    expect(current).toEqual(at(2026, 0, 14, 9, 0));
  });

  it('the same date picked for start and then for end, no times: the end lies seconds after the start', () => {
    const day = at(2026, 0, 20, 0, 0);
    const start = withPickedDate(undefined, day, at(2026, 0, 14, 10, 7, 31, 250));
    const end = withPickedDate(undefined, day, at(2026, 0, 14, 10, 7, 34, 900));
    // The time of day comes from now at each pick: 34.900 s minus 31.250 s leaves 3650 ms, which
    // is enough for the start to lie before the end.
    expect(end.getTime() - start.getTime()).toBe(3650);
    expect(checkBlockSpan(start, end)).toBe('ok');
  });
});

describe('checking and sending a block', () => {
  const nine = at(2026, 0, 20, 9, 0);
  const ten = at(2026, 0, 20, 10, 0);

  // The start must be strictly earlier: equal instants are refused, while one millisecond of
  // difference passes.
  it.each([
    ['no start', undefined, ten, 'incomplete'],
    ['no end', nine, undefined, 'incomplete'],
    ['start equal to the end', nine, at(2026, 0, 20, 9, 0), 'notBeforeEnd'],
    ['start after the end', ten, nine, 'notBeforeEnd'],
    ['start a millisecond before the end', at(2026, 0, 20, 9, 59, 59, 999), ten, 'ok'],
  ])('%s → %s', (_case, start, end, check) => expect(checkBlockSpan(start, end)).toBe(check));

  it.each([
    ['an empty note is left out', '', undefined],
    ['a note of blanks goes as typed', '   ', '   '],
    ['a note is not trimmed', ' Cita médica ', ' Cita médica '],
  ])('%s', (_case, note, sent) => {
    // 09:00 in Lima becomes 14:00Z, and the 15 seconds and 5 milliseconds of the end survive into
    // the text.
    const body = newBlockBody(nine, at(2026, 0, 20, 10, 30, 15, 5), note);
    expect(body).toEqual({
      startAt: '2026-01-20T14:00:00.000Z',
      endAt: '2026-01-20T15:30:15.005Z',
      type: 'PERSONAL',
      ...(sent === undefined ? {} : { note: sent }),
    });
    // toEqual treats a key holding undefined as equal to a missing one, so this separate check
    // proves the key itself is absent.
    expect('note' in body).toBe(sent !== undefined);
  });
});
