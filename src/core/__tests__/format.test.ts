/*
 * Pins the exact text that the formatting helpers return for money, dates, spans and elapsed time,
 * and the calendar arithmetic behind weeks and local days. Most cases are tables of input and
 * expected text, and the helpers are called directly with no shared state. Expected clock times
 * are those of Lima, five hours behind UTC. The week and local-day cases build dates from local
 * parts, so the local-day test needs the process itself to run in Lima time.
 */
import {
  addDays,
  formatAgo,
  formatDate,
  formatDateTime,
  formatDayMonth,
  formatDecimal1,
  formatDecimal2,
  formatHour,
  formatHourSpan,
  formatMonthlyUsd,
  formatNumericDate,
  formatPlainNumber,
  formatSignedAmount,
  formatTime,
  formatTimeSpan,
  formatUsd,
  isOnLocalDay,
  localIsoDate,
  mondayFirstIndex,
  startOfWeek,
  toDate,
} from '@/core/format';

describe('money', () => {
  // Amounts get two decimals and no thousands separator, and a minus sign stands after the dollar
  // sign.
  it.each([
    [7, '$7.00'],
    [12.5, '$12.50'],
    [1234.567, '$1234.57'],
    [1234.5, '$1234.50'],
    [0, '$0.00'],
    [-3.5, '$-3.50'],
  ])('formatUsd(%p) → %s', (amount, text) => expect(formatUsd(amount)).toBe(text));

  it.each([
    [12, '+12.00'],
    [-3.5, '-3.50'],
    [0, '+0.00'],
    [1234.5, '+1234.50'],
  ])('formatSignedAmount(%p) → %s', (amount, text) => expect(formatSignedAmount(amount)).toBe(text));

  // Rounds to whole dollars with halves going up, so 34.5 becomes 35 and 0.5 becomes 1, while
  // 35.49 stays at 35.
  it.each([
    [35, '$35/mes'],
    [34.5, '$35/mes'],
    [35.49, '$35/mes'],
    [34.99, '$35/mes'],
    [0.5, '$1/mes'],
  ])('formatMonthlyUsd(%p) → %s', (amount, text) => expect(formatMonthlyUsd(amount)).toBe(text));

  it.each([
    [35, '35'],
    [35.5, '35.5'],
  ])('formatPlainNumber(%p) → %s', (amount, text) => expect(formatPlainNumber(amount)).toBe(text));

  // 87 / 20 is 4.35, which binary floating point stores slightly too low, so a bare toFixed(1)
  // would print 4.3. The helper must correct for that without lifting 4.349, which has to stay at
  // 4.3.
  it.each([
    [0, '0.0'],
    [4.5, '4.5'],
    [26 / 6, '4.3'],
    [4.25, '4.3'],
    [87 / 20, '4.4'],
    [4.349, '4.3'],
    [5, '5.0'],
  ])('formatDecimal1(%p) → %s (halves up)', (value, text) => expect(formatDecimal1(value)).toBe(text));

  // Size is limited in both directions, and a numeric text such as '35' is refused, not converted.
  // The dash keeps a bad value from looking like a real amount, where a zero would not.
  it.each([[1e21], [1e12], [-1e13], [Infinity], [NaN], ['35'], [undefined], [null]])(
    'a value that is no usable amount (%p) is never printed as a number',
    (value) => {
      for (const format of [
        formatUsd,
        formatSignedAmount,
        formatMonthlyUsd,
        formatDecimal1,
        formatDecimal2,
        formatPlainNumber,
      ]) {
        expect(format(value)).toBe('—');
      }
    },
  );
});

describe('dates and times (es-PE, America/Lima)', () => {
  const morning = '2026-01-05T12:05:00.000Z'; // 07:05 in Lima

  // Midnight must read 00:00 and not 24:00. The optional full stop, comma and hyphen in the
  // patterns allow for differences in the locale data between runtimes.
  it.each([
    ['formatTime', formatTime(morning), /^07:05$/],
    ['formatTime at midnight', formatTime('2026-01-05T05:00:00.000Z'), /^00:00$/],
    ['formatDate', formatDate(morning), /^05 ene\.? 2026$/],
    ['formatDayMonth', formatDayMonth(morning), /^05[ -]ene\.?$/],
    ['formatDateTime', formatDateTime(morning), /^05[ -]ene\.?,? 07:05$/],
    ['formatNumericDate', formatNumericDate(morning), /^5\/1\/2026$/],
  ])('%s', (_name, text, pattern) => expect(text).toMatch(pattern));

  // A number is not taken as epoch milliseconds: 42 gives an empty text, not a date in 1970.
  it.each([[formatTime], [formatDate], [formatDayMonth], [formatDateTime], [formatNumericDate]])(
    'an unreadable timestamp gives an empty text',
    (format) => {
      expect(format('not a date')).toBe('');
      expect(format(undefined)).toBe('');
      expect(format(42)).toBe('');
    },
  );

  it('toDate reads ISO texts and dates, and nothing else', () => {
    expect(toDate(morning)?.toISOString()).toBe(morning);
    expect(toDate('')).toBeUndefined();
    expect(toDate(new Date(NaN))).toBeUndefined();
  });

  it.each([
    [0, '00'],
    [8, '08'],
    [18, '18'],
  ])('formatHour(%p) → %s', (hour, text) => expect(formatHour(hour)).toBe(text));

  // The end carries no date even when it falls on the next day: 04:30 and 05:15 UTC become 23:30
  // and 00:15. An unreadable end leaves its side empty but keeps the start and the dash.
  it.each([
    ['two times', formatTimeSpan(morning, '2026-01-05T14:00:00.000Z'), '07:05 – 09:00'],
    ['an end past midnight', formatTimeSpan('2026-01-06T04:30:00.000Z', '2026-01-06T05:15:00.000Z'), '23:30 – 00:15'],
    ['an unreadable end', formatTimeSpan(morning, 'later'), '07:05 – '],
    ['hours below ten', formatHourSpan(8, 18), '08:00 – 18:00'],
    ['the whole day', formatHourSpan(0, 23), '00:00 – 23:00'],
  ])('a span of %s', (_case, text, expected) => expect(text).toBe(expected));
});

describe('weeks', () => {
  // 2026-12-21 is a Monday.
  it.each([
    ['Monday', new Date(2026, 11, 21, 9, 30), 0],
    ['Wednesday', new Date(2026, 11, 23, 0, 0), 2],
    ['Saturday', new Date(2026, 11, 26, 23, 59), 5],
    ['Sunday', new Date(2026, 11, 27, 12, 0), 6],
  ])('%s belongs to the week of Monday 21 and has index %p', (_day, date, index) => {
    // Date.getDay() counts Sunday as 0, whereas here Sunday closes the week with index 6 and so
    // belongs to the Monday six days before it.
    expect(mondayFirstIndex(date)).toBe(index);
    const monday = startOfWeek(date);
    expect(localIsoDate(monday)).toBe('2026-12-21');
    expect([monday.getHours(), monday.getMinutes(), monday.getSeconds()]).toEqual([0, 0, 0]);
  });

  it('a week starting in one year and ending in the next', () => {
    expect(localIsoDate(startOfWeek(new Date(2027, 0, 2)))).toBe('2026-12-28');
    expect(localIsoDate(addDays(new Date(2026, 11, 28), 7))).toBe('2027-01-04');
    expect(localIsoDate(addDays(new Date(2027, 0, 4), -7))).toBe('2026-12-28');
  });

  it('a timestamp falls on a local day by year, month and day', () => {
    const day = new Date(2026, 11, 23);
    // The Lima day of the 23rd runs from 05:00 UTC on the 23rd to just before 05:00 UTC on the
    // 24th, so comparing the UTC date alone would misplace the second instant.
    expect(isOnLocalDay('2026-12-23T05:00:00.000Z', day)).toBe(true); // 00:00 in Lima
    expect(isOnLocalDay('2026-12-24T04:59:59.999Z', day)).toBe(true); // 23:59 in Lima
    expect(isOnLocalDay('2026-12-23T04:59:59.999Z', day)).toBe(false); // still the 22nd in Lima
    expect(isOnLocalDay('garbage', day)).toBe(false);
  });
});

describe('elapsed time', () => {
  // Units are cut off, never rounded up: 59_999 ms is still 59 s and 3_599_999 ms is 59 min. Hours
  // are the largest unit, so 26 hours is not turned into a day, and negative or NaN input counts
  // as zero.
  it.each([
    [0, 'hace 0 s'],
    [999, 'hace 0 s'],
    [8_400, 'hace 8 s'],
    [59_999, 'hace 59 s'],
    [60_000, 'hace 1 min'],
    [3_599_999, 'hace 59 min'],
    [3_600_000, 'hace 1 h'],
    [26 * 3_600_000, 'hace 26 h'],
    [-1_500, 'hace 0 s'],
    [Number.NaN, 'hace 0 s'],
  ])('formatAgo(%p) → %s', (elapsed, text) => expect(formatAgo(elapsed)).toBe(text));
});
