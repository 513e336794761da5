/*
 * Checks the reading and wording rules behind the wallet, ratings, membership and referral screens
 * without drawing any of them. Unchecked service answers go through the to… readers, and the
 * results, or entries built by hand, go to the functions that make lines, labels and colours. The
 * tables lean towards missing, mistyped and unforeseen values, since those decide what a driver
 * sees when the service answers oddly. The cases share no changing state apart from one
 * environment variable, which its case puts back.
 */
import { formatDate, formatDateTime } from '@/core/format';
import { fullStars } from '@/ui/Stars';
import { colors } from '@/ui/theme';

import {
  MEMBERSHIP_STATES,
  membershipColors,
  renewalLine,
  supportChatUrl,
  toMembership,
  priceLine,
} from '../subscription';
import { disputeLine, summarise, toRatings, type Rating } from '../ratings';
import {
  kindNote,
  monthsText,
  programmeText,
  referralShareMessage,
  referralState,
  toReferralProgramme,
  type ReferralEntry,
} from '../referrals';
import { amountTone, movementDetail, toWallet } from '../wallet';

const AT = '2026-01-05T12:05:00.000Z'; // 07:05 in Lima

describe('wallet', () => {
  // A balance sent as text is not converted: '12' gives 0, not 12. In the last row null and 3 are
  // dropped, while { id: 'm1' } counts as a movement even without an amount.
  it.each([
    ['no balance and no transactions', {}, 0, 0],
    ['a balance of the wrong type', { balance: '12', transactions: 'x' }, 0, 0],
    [
      'a balance and entries that are not movements',
      { balance: 1234.5, transactions: [null, 3, { id: 'm1' }] },
      1234.5,
      1,
    ],
  ])('%s', (_case, answer, balance, movements) => {
    const wallet = toWallet(answer)!;
    expect(wallet.balance).toBe(balance);
    expect(wallet.movements).toHaveLength(movements);
  });

  // Each inner array is one argument list, so the last case passes the array [1, 2]. These give
  // undefined, unlike an empty record, which is a wallet with balance 0.
  it.each([[null], ['texto'], [[1, 2]]])('an answer that is no wallet (%p) is no wallet', (answer) => {
    expect(toWallet(answer)).toBeUndefined();
  });

  // An empty source counts as none, so the line does not begin with a stray separator.
  it.each([
    ['a source', 'Flota Kestivar Lima', `Flota Kestivar Lima · ${formatDateTime(AT)}`],
    ['an empty source', '', formatDateTime(AT)],
    ['no source', undefined, formatDateTime(AT)],
  ])('the second line with %s', (_case, sourceLabel, line) => {
    expect(movementDetail({ key: 'm', description: 'd', sourceLabel, createdAt: AT, amount: 1 })).toBe(line);
  });

  // Zero counts as credit, and a missing amount has a tone of its own instead of passing for zero.
  it.each([
    [0, 'credit'],
    [12, 'credit'],
    [-3.5, 'debit'],
    [undefined, 'unknown'],
  ])('an amount of %p is %s', (amount, tone) => {
    expect(amountTone({ key: 'm', description: 'd', amount })).toBe(tone);
  });
});

describe('ratings', () => {
  const rated = (...scores: number[]): Rating[] => scores.map((score, i) => ({ key: `r${i}`, score }));

  // The text keeps one decimal and the stars round to the nearest whole, halves upwards: 5, 4, 4
  // gives 13 / 3 = 4.33, so "4.3" and 4 stars, while 4.5 gives 5 and 1.5 gives 2. No scores gives
  // "0.0", not a division by zero.
  it.each([
    [[], '0.0', 0, '0 calificaciones recientes'],
    [[5, 4, 4], '4.3', 4, '3 calificaciones recientes'],
    [[5, 4], '4.5', 5, '2 calificaciones recientes'],
    [[4, 5, 4, 5, 4, 4, 4, 5, 5, 4], '4.4', 4, '10 calificaciones recientes'],
    [[3], '3.0', 3, '1 calificaciones recientes'],
    [[1, 2], '1.5', 2, '2 calificaciones recientes'],
  ])('scores %p: average %s, %i full stars, "%s"', (scores, averageText, stars, countText) => {
    expect(summarise(rated(...scores))).toEqual({ averageText, stars, countText });
  });

  // Stars for a single score round down, unlike those of the average: 4.99 draws 4. Above the
  // scale they stop at 5, so 7 draws 5.
  it.each([
    [0, 0],
    [3.5, 3],
    [4.99, 4],
    [5, 5],
    [7, 5],
  ])('a score of %p draws %i full stars', (score, full) => expect(fullStars(score)).toBe(full));

  // Entry b comes before a although its id is later and its score lower, so any sorting would
  // show. The score in words and the bare text are dropped.
  it('reads the list in the service order, leaving out entries without a usable score', () => {
    const ratings = toRatings([
      { id: 'b', score: 4, createdAt: AT, comment: '', disputeStatus: 'PENDING_REVIEW' },
      { id: 'a', score: 5 },
      { id: 'c', score: 'cinco' },
      'x',
    ])!;
    expect(ratings.map((r) => r.key)).toEqual(['b', 'a']);
    expect(disputeLine(ratings[0])).toBe('Impugnada — PENDING_REVIEW');
    expect(disputeLine(ratings[1])).toBe('');
  });

  // An absent or empty answer means no ratings yet, but a record where a list belongs is refused
  // with undefined, so the two can be told apart.
  it.each([
    [null, []],
    ['', []],
    [{ ratings: [] }, undefined],
  ])('an answer %p gives %p', (answer, ratings) => expect(toRatings(answer)).toEqual(ratings));
});

describe('membership', () => {
  // States outside the table fall back to the trial one. 'toString' is there because plain objects
  // inherit a member of that name: a lookup that did not guard against it would find a function
  // instead of falling back.
  it.each([
    ['TRIAL', 'Período de prueba', membershipColors.trial],
    ['ACTIVE', 'Activa', membershipColors.active],
    ['PAST_DUE', 'Pago pendiente', membershipColors.pastDue],
    ['SUSPENDED', 'Suspendida', membershipColors.suspended],
    ['CANCELLED', 'Cancelada', membershipColors.cancelled],
    ['EXPIRED', 'Período de prueba', membershipColors.trial],
    [undefined, 'Período de prueba', membershipColors.trial],
    ['toString', 'Período de prueba', membershipColors.trial],
  ])('state %p shows "%s" in %s', (membershipStatus, label, color) => {
    const { status } = toMembership({ membershipStatus })!;
    expect(MEMBERSHIP_STATES[status]).toEqual({ label, color });
  });

  // The table above takes its colours from membershipColors itself and would pass with any values,
  // so the values are pinned here.
  it('the colours are the fixed ones', () => {
    expect(membershipColors).toEqual({
      trial: '#60a5fa',
      active: '#4ade80',
      pastDue: '#facc15',
      suspended: '#f87171',
      cancelled: '#8190a5',
    });
  });

  // The price is rounded to whole dollars, halves upwards: 34.5 shows as $35. A missing price or
  // one sent as text gives an empty line, not a zero price.
  it.each([
    [35, '$35/mes'],
    [34.99, '$35/mes'],
    [34.5, '$35/mes'],
    [undefined, ''],
    ['35', ''],
  ])('a price of %p shows "%s"', (priceUsd, line) => {
    expect(priceLine(toMembership({ membershipStatus: 'ACTIVE', priceUsd })!)).toBe(line);
  });

  // 15:00 UTC is 10:00 in Lima, so the date is the 9th in both, and the line writes day before
  // month.
  const renewsAt = '2026-03-09T15:00:00.000Z';
  // Only ACTIVE speaks of a renewal; the other states here, an unknown one included, put the same
  // date in the past tense. A missing, empty or unreadable date gives no line.
  it.each([
    ['ACTIVE', renewsAt, 'Se renueva: 9/3/2026'],
    ['TRIAL', renewsAt, 'Vencía: 9/3/2026'],
    ['PAST_DUE', renewsAt, 'Vencía: 9/3/2026'],
    ['SUSPENDED', renewsAt, 'Vencía: 9/3/2026'],
    ['CANCELLED', renewsAt, 'Vencía: 9/3/2026'],
    ['UNKNOWN', renewsAt, 'Vencía: 9/3/2026'],
    ['ACTIVE', undefined, ''],
    ['PAST_DUE', '', ''],
    ['ACTIVE', 'pronto', ''],
  ])('%s renewing at %p: "%s"', (membershipStatus, membershipRenewsAt, line) => {
    expect(renewalLine(toMembership({ membershipStatus, membershipRenewsAt })!)).toBe(line);
  });

  it('the support chat carries the number of the build and the message as form data', () => {
    const saved = process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP;
    // Set after the module was imported, so the case also holds that the number is read when the
    // address is built.
    process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP = '51911222333';
    try {
      expect(supportChatUrl()).toBe(
        'https://wa.me/51911222333?text=Hola%2C+necesito+ayuda+con+mi+membres%C3%ADa+de+conductor+en+Kestivar+Conductor',
      );
    } finally {
      // Restored in finally, so a failed expectation does not leave the test number behind for
      // later cases.
      process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP = saved;
    }
    // Form encoding writes spaces as "+"; searchParams turns them back, which shows that the
    // message survives whole, accent included.
    const text = new URL(supportChatUrl()).searchParams.get('text');
    expect(text).toBe('Hola, necesito ayuda con mi membresía de conductor en Kestivar Conductor');
  });
});

describe('referrals', () => {
  it.each([
    [0, '0 meses'],
    [1, '1 mes'],
    [2, '2 meses'],
    [12, '12 meses'],
  ])('%i months read "%s"', (months, text) => expect(monthsText(months)).toBe(text));

  // With 0 months for the invitee the clause about him disappears altogether. Each part runs on to
  // "Cada mes", so the full stop before it is checked as well.
  it.each([
    [1, 0, 'recibes 1 mes sin costo. Cada mes'],
    [2, 1, 'recibes 2 meses sin costo y tu invitado recibe 1 mes. Cada mes'],
    [1, 3, 'recibes 1 mes sin costo y tu invitado recibe 3 meses. Cada mes'],
  ])('a running programme, %i months for the driver and %i for the invitee', (referrerMonths, refereeMonths, part) => {
    const text = programmeText({ enabled: true, referrerMonths, refereeMonths });
    expect(text).toContain(part);
    expect(text.startsWith('Por cada conductor, guía o empresa que se registre con tu enlace y pague su primera')).toBe(
      true,
    );
    expect(text.endsWith('la que tengas pendiente o la próxima que se emita.')).toBe(true);
  });

  it('a paused programme', () => {
    expect(programmeText({ enabled: false, referrerMonths: 1, refereeMonths: 1 })).toBe(
      'El programa está en pausa: tus invitados quedan registrados y se acreditan cuando se reactive.',
    );
  });

  // Fills the fields an entry must have, so each row below names just what it is about. With {}
  // the entry has no status.
  const entry = (fields: Partial<ReferralEntry>): ReferralEntry => ({
    key: 'e',
    name: 'Ana',
    rewardMonths: 0,
    ...fields,
  });
  // A missing, empty or unforeseen status reads as still waiting for the first payment, and a VOID
  // entry without a reason reads like ALREADY_REGISTERED. The month count follows the singular and
  // plural of monthsText.
  it.each([
    [{ status: 'REWARDED', rewardMonths: 1 }, 'Acreditado · +1 mes', colors.green],
    [{ status: 'REWARDED', rewardMonths: 3 }, 'Acreditado · +3 meses', colors.green],
    [{ status: 'VOID', voidReason: 'SELF_REFERRAL' }, 'No válido · tu propia cuenta', colors.textMuted],
    [{ status: 'VOID', voidReason: 'ALREADY_REGISTERED' }, 'No válido · ya tenía cuenta', colors.textMuted],
    [{ status: 'VOID' }, 'No válido · ya tenía cuenta', colors.textMuted],
    [{ status: 'PENDING' }, 'Esperando su primer pago', colors.yellow],
    [{ status: '' }, 'Esperando su primer pago', colors.yellow],
    [{ status: 'ON_HOLD' }, 'Esperando su primer pago', colors.yellow],
    [{}, 'Esperando su primer pago', colors.yellow],
  ])('%p is "%s"', (fields, label, color) => expect(referralState(entry(fields))).toEqual({ label, color }));

  it.each([
    ['DRIVER', '· Conductor'],
    ['GUIDE', '· Guía'],
    ['COMPANY', '· Empresa'],
    ['HOTEL', '· '],
    [undefined, '· '],
  ])('kind %p reads "%s"', (kind, note) => expect(kindNote(entry({ kind }))).toBe(note));

  it('the share message carries the link', () => {
    expect(referralShareMessage('https://kestivar.pe/register?ref=CARLOS24')).toBe(
      'Te invito a Kestivar, la plataforma para hoteles, agencias, flotas, conductores y guías de turismo. ' +
        'Regístrate con mi enlace: https://kestivar.pe/register?ref=CARLOS24',
    );
  });

  // Without a program record there is no programme, even when a code is present. With one, the
  // gaps are filled: 'yes' is not true, so enabled is false, and missing counts become 0 and a
  // missing code ''.
  it('reads the answer defensively and refuses one without its programme', () => {
    expect(toReferralProgramme({ referralCode: 'X' })).toBeUndefined();
    expect(toReferralProgramme(null)).toBeUndefined();
    const programme = toReferralProgramme({
      program: { enabled: 'yes', referrerMonths: 2 },
      referrals: [{ id: 'r1', name: 'Ana', createdAt: AT }, 'x'],
    })!;
    expect(programme).toMatchObject({
      enabled: false,
      referrerMonths: 2,
      refereeMonths: 0,
      referralCode: '',
      totalReferrals: 0,
      grantedMonths: 0,
      availableMonths: 0,
    });
    // The bare text 'x' is left out of the list. toEqual treats an undefined field like an absent
    // one, so the last three only say that no value was made up.
    expect(programme.referrals).toEqual([
      {
        key: 'r1',
        name: 'Ana',
        createdAt: AT,
        rewardMonths: 0,
        kind: undefined,
        status: undefined,
        voidReason: undefined,
      },
    ]);
    // The full stop after the month is optional because locale data differ in how they shorten it.
    expect(formatDate(programme.referrals[0].createdAt)).toMatch(/^05 ene\.? 2026$/);
  });
});
