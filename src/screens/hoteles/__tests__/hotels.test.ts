/*
 * Pins the pure helpers behind the Hoteles screen: label lookups, lists and badges derived from
 * connections and requests, display texts, and the readers that turn raw service answers into
 * typed records. No rendering or network is involved; each case feeds a literal value in and
 * compares the result. The readers come first in the data path, since they accept unknown JSON and
 * drop unusable members, while the label and text helpers work on the narrowed records and must
 * cope with members left undefined. The enrolment cases chain both stages, passing a raw answer
 * through the terms reader before the message is built.
 */
import { colors } from '@/ui/theme';

import {
  accessTypeLabel,
  affiliateCodeInput,
  connectionName,
  directoryTitle,
  enrolMessage,
  fleetConnections,
  fleetsBadge,
  hotelPlace,
  hotelPoolsOpen,
  hotelsBadge,
  hotelTitle,
  ownHotels,
  pendingRequests,
  poolDriversLine,
  requestByCompany,
  requestCompanyName,
  requestStatus,
  tenantTypeLabel,
  toBrowsableHotels,
  toHotelPoolMembership,
  toHotelPoolTerms,
  toPoolConnections,
  toPoolRequest,
  toPoolRequests,
  type PoolConnection,
} from '../hotels';

/**
 * The id is built from both arguments, so an assertion on ids shows which fixtures survived a
 * filter. An undefined type gives a connection with no tenant at all, with the id
 * 'undefined-OWNED' below.
 */
const connection = (type: string | undefined, accessType: string): PoolConnection => ({
  tenantId: `${type}-${accessType}`,
  accessType,
  tenant: type === undefined ? undefined : { name: 'X', type },
});

describe('labels', () => {
  // A code without a translation is shown as it came, and undefined becomes an empty string.
  // 'constructor' is there because plain objects inherit a member of that name: an unguarded
  // lookup in an object literal would return a function instead of falling back to the code.
  it.each([
    ['FLEET', 'Flota'],
    ['HOTEL', 'Hotel'],
    ['TRAVEL_AGENCY', 'Agencia de Viajes'],
    ['TRANSPORT_CO', 'Empresa Transporte'],
    ['CRUISE_LINE', 'CRUISE_LINE'],
    ['constructor', 'constructor'],
    [undefined, ''],
  ])('tenant type %p → %p', (type, label) => expect(tenantTypeLabel(type)).toBe(label));

  it.each([
    ['OWNED', 'Principal'],
    ['TRUSTED', 'Colaborador'],
    ['GLOBAL', 'Pool abierto'],
    ['SHARED', 'SHARED'],
    ['toString', 'toString'],
    [undefined, ''],
  ])('access type %p → %p', (type, label) => expect(accessTypeLabel(type)).toBe(label));

  // Unlike the labels above, an unknown status yields undefined rather than its own text, so
  // callers must handle having no entry.
  it.each([
    ['PENDING', { label: 'Pendiente', color: colors.yellow }],
    ['APPROVED', { label: 'Aprobado', color: colors.green }],
    ['REJECTED', { label: 'Rechazado', color: colors.red }],
    ['WITHDRAWN', undefined],
    ['hasOwnProperty', undefined],
    [undefined, undefined],
  ])('request status %p → %p', (status, entry) => expect(requestStatus(status)).toEqual(entry));
});

describe('derived values', () => {
  // The last connection has no tenant, so its type is unknown and it must land in neither list,
  // without the filters throwing on it.
  const connections = [
    connection('FLEET', 'OWNED'),
    connection('FLEET', 'GLOBAL'),
    connection('HOTEL', 'OWNED'),
    connection('HOTEL', 'TRUSTED'),
    connection('HOTEL', 'GLOBAL'),
    connection('TRAVEL_AGENCY', 'OWNED'),
    connection(undefined, 'OWNED'),
  ];

  it('counts fleets whatever their access, and only owned hotels', () => {
    expect(fleetConnections(connections).map((c) => c.tenantId)).toEqual(['FLEET-OWNED', 'FLEET-GLOBAL']);
    expect(ownHotels(connections).map((c) => c.tenantId)).toEqual(['HOTEL-OWNED']);
  });

  // Zero swaps the count for a fixed text and turns the badge inactive. The 11 row guards the
  // plural: the singular belongs to exactly 1, not to numbers ending in 1.
  it.each([
    [0, { text: 'Sin red de hoteles', active: false }, { text: 'Sin red de flotas', active: false }],
    [1, { text: '1 hotel', active: true }, { text: '1 flota', active: true }],
    [2, { text: '2 hoteles', active: true }, { text: '2 flotas', active: true }],
    [11, { text: '11 hoteles', active: true }, { text: '11 flotas', active: true }],
  ])('with %p the badges read %p and %p', (count, hotels, fleets) => {
    expect(hotelsBadge(count)).toEqual(hotels);
    expect(fleetsBadge(count)).toEqual(fleets);
  });

  // Just the boolean true opens the directory. Truthy values such as 'true' or 1 stay closed, as
  // does an absent membership.
  it.each([
    [{ openToHotelPools: true }, true],
    [{ openToHotelPools: 'true' }, false],
    [{ openToHotelPools: 1 }, false],
    [{}, false],
    [undefined, false],
  ])('membership %p opens the directory: %p', (membership, open) => expect(hotelPoolsOpen(membership)).toBe(open));

  it('takes the last request of a company, and lists the pending ones in order', () => {
    // h1 appears twice, rejected and then pending, so the later r3 must replace r1. r4 has no
    // tenantId: it cannot be keyed by company, yet it still counts as pending.
    const requests = [
      { id: 'r1', tenantId: 'h1', status: 'REJECTED' },
      { id: 'r2', tenantId: 'h2', status: 'PENDING' },
      { id: 'r3', tenantId: 'h1', status: 'PENDING' },
      { id: 'r4', status: 'PENDING' },
      { id: 'r5', tenantId: 'h3', status: 'APPROVED' },
    ];
    const byCompany = requestByCompany(requests);
    // h1 comes first although r3 follows r2 in the input, because overwriting a Map key keeps the
    // position of its first insertion.
    expect([...byCompany.entries()].map(([tenant, r]) => [tenant, r.id])).toEqual([
      ['h1', 'r3'],
      ['h2', 'r2'],
      ['h3', 'r5'],
    ]);
    expect(pendingRequests(requests).map((r) => r.id)).toEqual(['r2', 'r3', 'r4']);
  });
});

describe('texts', () => {
  it.each([
    [0, '0 hoteles en la plataforma'],
    [1, '1 hotel en la plataforma'],
    [2, '2 hoteles en la plataforma'],
  ])('directory of %p: %p', (count, title) => expect(directoryTitle(count)).toBe(title));

  // Stars are bounded at both ends: 1e9 gives five and -2 gives none, where passing either
  // straight to String.repeat would throw. Address and city are joined by a comma only when both
  // have text, so an empty city leaves 'Av. Grau 1' with no trailing separator. The drivers line
  // keeps its plural even for 1.
  it.each([
    [{ id: 'h', name: 'Misti' }, 'Misti', '', '0 conductores en pool'],
    [{ id: 'h', name: 'Misti', hotelStars: 0, address: '', city: '' }, 'Misti', '', '0 conductores en pool'],
    [
      { id: 'h', name: 'Park', hotelStars: 5, address: 'Malecón 1035', city: 'Lima', driverPool: 1 },
      'Park ★★★★★',
      'Malecón 1035, Lima',
      '1 conductores en pool',
    ],
    [
      { id: 'h', name: 'Bahía', hotelStars: 3, city: 'Paracas', driverPool: 12 },
      'Bahía ★★★',
      'Paracas',
      '12 conductores en pool',
    ],
    [{ id: 'h', name: 'Sur', address: 'Av. Grau 1', city: '' }, 'Sur', 'Av. Grau 1', '0 conductores en pool'],
    [{ id: 'h', name: 'Raro', hotelStars: 1e9 }, 'Raro ★★★★★', '', '0 conductores en pool'],
    [{ id: 'h', hotelStars: -2 }, '—', '', '0 conductores en pool'],
  ])('hotel %p: %p / %p / %p', (hotel, title, place, drivers) => {
    expect(hotelTitle(hotel)).toBe(title);
    expect(hotelPlace(hotel)).toBe(place);
    expect(poolDriversLine(hotel)).toBe(drivers);
  });

  // The name falls back to the tenant id, and to a dash when neither is present.
  it.each([
    [{ tenantId: 't1', tenant: { name: 'Andes Travel' } }, 'Andes Travel'],
    [{ tenantId: 't1', tenant: {} }, 't1'],
    [{ tenantId: 't1' }, 't1'],
    [{}, '—'],
  ])('a pending request %p is listed as %p', (request, name) => expect(requestCompanyName(request)).toBe(name));

  it.each([
    [{ tenant: { name: 'Flota Lima' } }, 'Flota Lima'],
    [{ tenant: { name: '' } }, '—'],
    [{}, '—'],
  ])('a connection %p is named %p', (c, name) => expect(connectionName(c)).toBe(name));

  // Upper-casing happens before the cut to ten characters. 'straße1234' has ten characters but
  // grows to the eleven of 'STRASSE1234', so the final 4 is dropped; cutting first would let
  // eleven through. Hyphens and spaces are kept.
  it.each([
    ['hot005', 'HOT005'],
    ['Hot-0 1', 'HOT-0 1'],
    ['abcdefghijk', 'ABCDEFGHIJ'],
    ['straße1234', 'STRASSE123'],
  ])('the code typed as %p is held as %p', (typed, held) => expect(affiliateCodeInput(typed)).toBe(held));
});

describe('the enrolment message', () => {
  // A fixed instant is passed in, so the trial comparisons do not depend on the day the tests run.
  const now = new Date('2026-03-10T15:00:00.000Z');
  const daysMessage = (days: string, fee: string) =>
    `${days} días de prueba gratis, luego $${fee} USD/mes (depósito bancario). Puedes cancelar antes de que termine la prueba sin costo. Tu membresía base de Kestivar no cambia.`;

  // The end date is written as a Lima calendar day: 03:30 UTC on 10 April is 22:30 on 9 April
  // there, hence 9/4/2026. An end one second before now already counts as over and gives the
  // days-and-fee text, as does an unreadable date. Fee and days fall back to 35 and 7 when absent
  // or of the wrong type, so the string '50' is ignored rather than converted.
  it.each([
    [
      'while the platform trial runs',
      { platformTrialEndsAt: '2026-04-09T15:00:00.000Z', driverMembershipFeeUsd: 35, newDriverTrialDays: 7 },
      'Gratis hasta 9/4/2026. Podrás decidir si continúas antes de que termine — sin cobro automático.',
    ],
    [
      'with the trial ending late on a day in Lima',
      { platformTrialEndsAt: '2026-04-10T03:30:00.000Z' },
      'Gratis hasta 9/4/2026. Podrás decidir si continúas antes de que termine — sin cobro automático.',
    ],
    [
      'after the platform trial',
      { platformTrialEndsAt: '2026-03-10T14:59:59.000Z', driverMembershipFeeUsd: 40, newDriverTrialDays: 14 },
      daysMessage('14', '40'),
    ],
    ['with a fee in cents', { driverMembershipFeeUsd: 35.5, newDriverTrialDays: 7 }, daysMessage('7', '35.5')],
    ['with no platform trial', { driverMembershipFeeUsd: 35, newDriverTrialDays: 7 }, daysMessage('7', '35')],
    ['with an unreadable trial end', { platformTrialEndsAt: 'pronto' }, daysMessage('7', '35')],
    ['when the terms did not load', undefined, daysMessage('7', '35')],
    [
      'with members of the wrong type',
      { driverMembershipFeeUsd: '50', newDriverTrialDays: null },
      daysMessage('7', '35'),
    ],
  ])('%s', (_case, answer, message) => expect(enrolMessage(toHotelPoolTerms(answer), now)).toBe(message));
});

describe('reading the answers', () => {
  it('keeps the members of the right type and drops what is no record', () => {
    // A record whose members are all of the wrong type is still kept, with those members
    // undefined; the string and the null are dropped. toEqual treats an undefined member and an
    // absent one alike, so these checks do not tell the two apart.
    expect(
      toPoolConnections([
        { tenantId: 't1', accessType: 'OWNED', tenant: { id: 't1', name: 'Flota', type: 'FLEET' } },
        { tenantId: 5, accessType: null, tenant: 'Flota' },
        'junk',
        null,
      ]),
    ).toEqual([
      { tenantId: 't1', accessType: 'OWNED', tenant: { name: 'Flota', type: 'FLEET' } },
      { tenantId: undefined, accessType: undefined, tenant: undefined },
    ]);
    expect(toPoolRequests([{ id: 'r1', tenantId: 't1', status: 'PENDING', tenant: { name: 7 } }, 3])).toEqual([
      { id: 'r1', tenantId: 't1', status: 'PENDING', tenant: { name: undefined } },
    ]);
    expect(toPoolRequest('created')).toBeUndefined();
    // A hotel needs an id to be listed, so 'Sin id' goes. The nested _count.driverPool is lifted
    // to driverPool, and a null _count leaves it undefined instead of throwing.
    expect(
      toBrowsableHotels([
        { id: 'h1', name: 'Park', hotelStars: 5, address: 'A', city: 'Lima', _count: { driverPool: 3 } },
        { name: 'Sin id' },
        { id: 'h2', hotelStars: '4', _count: null },
      ]),
    ).toEqual([
      { id: 'h1', name: 'Park', hotelStars: 5, address: 'A', city: 'Lima', driverPool: 3 },
      { id: 'h2', name: undefined, hotelStars: undefined, address: undefined, city: undefined, driverPool: undefined },
    ]);
    // An array is also of type object in JavaScript, so the reader has to rule it out explicitly.
    expect(toHotelPoolMembership([])).toBeUndefined();
  });

  // Each value sits in its own inner array because it.each spreads a row into arguments. An answer
  // that is no list becomes an empty list, so callers can iterate without a check.
  it.each([[{}], ['nada'], [null], [42]])('a list answer of %p gives empty lists', (answer) => {
    expect(toPoolConnections(answer)).toEqual([]);
    expect(toPoolRequests(answer)).toEqual([]);
    expect(toBrowsableHotels(answer)).toEqual([]);
  });
});
