/*
 * Checks the logic under the week calendar, from choosing the week to the rows of one day. The
 * opening date gives a Monday and a selected chip, and the week's days are counted from that
 * Monday. The service's answer is read into lists of trips and blocks, which are then filtered by
 * local day for the rows and for the activity dot. Titles and removability are decided per row.
 * Timestamps stay text throughout, so both the local day and the text order matter.
 */
import { localIsoDate } from '@/core/format';

import {
  dayAgenda,
  hasActivity,
  isRemovable,
  openingWeek,
  readWeekAgenda,
  tripTitle,
  weekDays,
  type WeekAgenda,
} from '../weekAgenda';

// Lima is UTC-5 all year: 2026-01-12 is a Monday, and 15:00Z is 10:00 there.

describe('the week the calendar opens on', () => {
  // Chips count from Monday as 0, unlike getDay, where Sunday is 0. Sunday the 18th therefore gets
  // chip 6 of the week begun on the 12th and does not open the next one.
  it.each([
    ['Monday at midnight', new Date(2026, 0, 12, 0, 0), 0],
    ['Tuesday', new Date(2026, 0, 13, 12, 0), 1],
    ['Wednesday', new Date(2026, 0, 14, 9, 30), 2],
    ['Thursday', new Date(2026, 0, 15, 18, 0), 3],
    ['Friday', new Date(2026, 0, 16, 7, 15), 4],
    ['Saturday', new Date(2026, 0, 17, 23, 0), 5],
    ['Sunday, a second before midnight', new Date(2026, 0, 18, 23, 59, 59), 6],
  ])('on %s: the week of Monday 12, chip %p', (_day, today, selected) => {
    const opening = openingWeek(today);
    expect(localIsoDate(opening.weekStart)).toBe('2026-01-12');
    expect(opening.weekStart.getHours()).toBe(0);
    expect(opening.selected).toBe(selected);
  });

  it('a week that runs into the next month and year', () => {
    // 30 December 2026 is a Wednesday, so its week starts on Monday the 28th and ends on 3
    // January.
    const days = weekDays(openingWeek(new Date(2026, 11, 30)).weekStart);
    expect(days.map(localIsoDate)).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
    // Every entry must be local midnight; a leftover time of day from the opening date would show
    // here.
    expect(days.every((day) => day.getHours() === 0)).toBe(true);
  });
});

describe('reading the week answer', () => {
  it.each([
    ['nothing', null],
    ['a list', []],
    ['lists that are no lists', { blocks: 'none', trips: 3 }],
    ['no members', {}],
  ])('%s gives empty lists', (_case, answer) => {
    expect(readWeekAgenda(answer)).toEqual({ blocks: [], trips: [] });
  });

  // Entries that are not objects (null, 'x') are dropped, but an object with bad members stays: a
  // numeric id or type becomes empty text, and optional members become undefined.
  it('keeps what it can read and leaves members of the wrong type out', () => {
    const agenda = readWeekAgenda({
      blocks: [null, 'x', { id: 7, startAt: '2026-01-14T15:00:00.000Z', type: 5, note: 9 }],
      trips: [{ id: 't1', scheduledAt: 12, passengerName: ['Ana'], bookingCode: 'KST-1' }],
    });
    expect(agenda.blocks).toEqual([
      { id: '', startAt: '2026-01-14T15:00:00.000Z', endAt: undefined, type: '', note: undefined },
    ]);
    expect(agenda.trips).toEqual([
      { id: 't1', scheduledAt: undefined, passengerName: undefined, bookingCode: 'KST-1' },
    ]);
  });
});

describe('what falls on a day', () => {
  // A day is a local calendar day. In Lima 04:30Z on the 14th is still 23:30 on the 13th, so
  // cutting the date out of the timestamp text would file that trip under the wrong day.
  const wednesday = new Date(2026, 0, 14);
  const agenda: WeekAgenda = {
    trips: [
      { id: 'late', scheduledAt: '2026-01-14T20:00:00.000Z' },
      { id: 'early', scheduledAt: '2026-01-14T12:05:00.000Z' },
      { id: 'tuesday-night', scheduledAt: '2026-01-14T04:30:00.000Z' }, // 23:30 on the 13th in Lima
      { id: 'unscheduled' },
    ],
    blocks: [
      { id: 'b2', startAt: '2026-01-14T22:00:00.000Z', endAt: '2026-01-14T23:00:00.000Z', type: 'PERSONAL' },
      { id: 'b1', startAt: '2026-01-14T13:00:00.000Z', endAt: '2026-01-14T15:00:00.000Z', type: 'TRIP_REMISSE' },
      // Starts on the 13th and runs into the 15th: listed on the 13th only.
      { id: 'long', startAt: '2026-01-13T23:00:00.000Z', endAt: '2026-01-15T23:00:00.000Z', type: 'PERSONAL' },
    ],
  };

  it('lists the day’s trips and blocks, each ascending by its timestamp text', () => {
    const day = dayAgenda(agenda, wednesday);
    expect(day.trips.map((t) => t.id)).toEqual(['early', 'late']);
    expect(day.blocks.map((b) => b.id)).toEqual(['b1', 'b2']);
    expect(dayAgenda(agenda, new Date(2026, 0, 13)).blocks.map((b) => b.id)).toEqual(['long']);
    expect(dayAgenda(agenda, new Date(2026, 0, 13)).trips.map((t) => t.id)).toEqual(['tuesday-night']);
    // The long block covers the whole of the 15th's morning, yet nothing is listed there, because
    // the start alone decides the day.
    expect(dayAgenda(agenda, new Date(2026, 0, 15))).toEqual({ trips: [], blocks: [] });
  });

  it('orders by the text as sent, not by the instant', () => {
    const mixed: WeekAgenda = {
      trips: [
        { id: 'b', scheduledAt: '2026-01-14T15:00:00Z' },
        { id: 'a', scheduledAt: '2026-01-14T15:00:00.000Z' },
      ],
      blocks: [],
    };
    // Both texts name the same instant. They first differ after the seconds, where '.' sorts
    // before 'Z', so a comes first although b was sent first; ordering by instant would have left
    // b in front.
    expect(dayAgenda(mixed, wednesday).trips.map((t) => t.id)).toEqual(['a', 'b']);
  });

  // The dot follows the same day rule as the rows: a start or scheduled time on that day counts,
  // an end does not. A missing or unreadable time gives no dot and must not throw.
  it.each([
    ['a trip', { trips: [{ scheduledAt: '2026-01-14T15:00:00.000Z' }], blocks: [] }, true],
    ['a block', { trips: [], blocks: [{ id: 'b', startAt: '2026-01-14T15:00:00.000Z', type: 'PERSONAL' }] }, true],
    ['a trip without a time', { trips: [{ id: 't' }], blocks: [] }, false],
    [
      'a block that only ends on the day',
      {
        trips: [],
        blocks: [{ id: 'b', startAt: '2026-01-13T15:00:00.000Z', endAt: '2026-01-14T15:00:00.000Z', type: '' }],
      },
      false,
    ],
    ['an unreadable timestamp', { trips: [{ scheduledAt: 'mañana' }], blocks: [] }, false],
    ['nothing', { trips: [], blocks: [] }, false],
  ])('the dot with %s on the day: %p', (_case, week, dot) => {
    expect(hasActivity(week as WeekAgenda, wednesday)).toBe(dot);
  });
});

describe('rows', () => {
  // The title falls back from name to booking code to a fixed text only when a member is missing.
  // Empty text counts as present, so an empty name gives an empty title even with a code at hand.
  it.each([
    [{ passengerName: 'Roberto Díaz', bookingCode: 'KST-1042' }, 'Roberto Díaz'],
    [{ passengerName: '', bookingCode: 'KST-1042' }, ''],
    [{ bookingCode: 'KST-1057' }, 'KST-1057'],
    [{ bookingCode: '' }, ''],
    [{}, 'Viaje programado'],
  ])('a trip %j is titled %p', (trip, title) => expect(tripTitle(trip)).toBe(title));

  // Removal needs a type other than TRIP_REMISSE and an id that is not empty. The reader turns an
  // unusable id into empty text, so such a block is still listed but cannot be removed; an empty
  // type is no obstacle.
  it.each([
    ['TRIP_REMISSE', 'b1', false],
    ['PERSONAL', 'b1', true],
    ['VACATION', 'b1', true],
    ['', 'b1', true],
    ['PERSONAL', '', false],
  ])('a %p block with id %p can be removed: %p', (type, id, removable) => {
    expect(isRemovable({ id, type })).toBe(removable);
  });
});
