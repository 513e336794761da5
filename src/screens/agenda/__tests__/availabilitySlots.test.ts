/*
 * Checks the pure functions behind weekly availability: reading an untrusted answer into slots,
 * picking and ordering those of one day, and turning picked times into whole hours. Slots hold a
 * day from 0 to 6 and whole hours. Input that does not fit is dropped without an error.
 */
import { defaultSlotTimes, readSlots, slotHours, slotsOfDay } from '../availabilitySlots';

const slot = (id: string, dayOfWeek: number, startHour: number, endHour: number) => ({
  id,
  dayOfWeek,
  startHour,
  endHour,
});

describe('availability slots', () => {
  it('lists a day’s slots ascending by start hour, and keeps the order of slots that start together', () => {
    const slots = [slot('a', 6, 14, 18), slot('b', 6, 8, 12), slot('c', 1, 7, 9), slot('d', 6, 8, 10)];
    // b and d both start at 8 and stay in input order, although d ends earlier: the end hour does
    // not break ties.
    expect(slotsOfDay(slots, 6).map((s) => s.id)).toEqual(['b', 'd', 'a']);
    expect(slotsOfDay(slots, 1).map((s) => s.id)).toEqual(['c']);
    expect(slotsOfDay(slots, 0)).toEqual([]);
    // The input list must keep its order, so sorting has to work on a copy.
    expect(slots.map((s) => s.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['an object', { id: 'a' }],
    ['nothing', null],
    ['a text', 'slots'],
  ])('an answer that is %s counts as no slots', (_case, answer) => expect(readSlots(answer)).toEqual([]));

  it('leaves out entries it cannot show or remove', () => {
    expect(
      readSlots([
        slot('ok', 0, 7, 15),
        { ...slot('', 1, 8, 9) },
        { ...slot('day', 7, 8, 9) },
        { ...slot('half', 1, 8.5, 9) },
        { id: 'text', dayOfWeek: '1', startHour: 8, endHour: 9 },
        // 24 is the day's end and is read; past it nothing is.
        { ...slot('late', 1, 8, 25) },
        null,
      ]),
    ).toEqual([slot('ok', 0, 7, 15)]);
  });

  it.each([
    ['07:45 counts as 7', [7, 45], [18, 0], { startHour: 7, endHour: 18 }],
    ['09:30 and 09:50 are both 9', [9, 30], [9, 50], { startHour: 9, endHour: 9 }],
    ['23:59 is 23', [8, 0], [23, 59], { startHour: 8, endHour: 23 }],
    ['midnight is 0', [0, 0], [8, 0], { startHour: 0, endHour: 8 }],
  ])('%s', (_case, [h1, m1], [h2, m2], hours) => {
    // Minutes are cut off, not rounded, so 09:30 to 09:50 gives 9 and 9; this function lets equal
    // hours through.
    expect(slotHours(new Date(2026, 0, 14, h1, m1), new Date(2026, 0, 14, h2, m2))).toEqual(hours);
  });

  it('the add form starts at 08:00 and 18:00 today', () => {
    const { start, end } = defaultSlotTimes(new Date(2026, 0, 14, 21, 33, 12));
    expect(start).toEqual(new Date(2026, 0, 14, 8, 0, 0, 0));
    expect(end).toEqual(new Date(2026, 0, 14, 18, 0, 0, 0));
  });
});
