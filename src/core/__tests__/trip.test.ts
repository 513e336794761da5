/*
 * Pins how trip data from the service is labelled, checked and merged. Raw values pass through
 * `toTrip`, which drops members of the wrong type; `toIdentifiedTrip` and `toTripList` further
 * insist on an id. `mergeTripAnswer` then lays a possibly partial answer over the trip already
 * held, without modifying it.
 */
import {
  mergeTripAnswer,
  nextTripStep,
  toIdentifiedTrip,
  toTrip,
  toTripList,
  tripStatusLabel,
  type IdentifiedTrip,
} from '@/core/trip';

describe('trip status table', () => {
  // A status outside the table is shown as it stands and offers no step. `constructor` is there
  // because a bare lookup on a plain object would find the inherited member instead of nothing.
  it.each([
    ['ASSIGNED', 'Asignado', 'DRIVER_EN_ROUTE', 'Voy en camino'],
    ['DRIVER_EN_ROUTE', 'En camino', 'DRIVER_ARRIVED', 'Llegué'],
    ['DRIVER_ARRIVED', 'Llegaste al punto de recogida', 'IN_PROGRESS', 'Iniciar viaje'],
    ['IN_PROGRESS', 'Viaje en curso', 'COMPLETED', 'Finalizar viaje'],
    ['COMPLETED', 'Completado', undefined, undefined],
    ['WAITING_FOR_HOTEL', 'WAITING_FOR_HOTEL', undefined, undefined],
    ['constructor', 'constructor', undefined, undefined],
    [undefined, 'Estado no disponible', undefined, undefined],
  ])('%s reads "%s" and advances to %s', (status, label, next, button) => {
    expect(tripStatusLabel(status)).toBe(label);
    expect(nextTripStep(status)).toEqual(next ? { status: next, buttonLabel: button } : undefined);
  });
});

describe('reading unchecked trips', () => {
  it.each([null, undefined, '', 'trip', 3, [], true])('%p is no trip', (value) => {
    expect(toTrip(value)).toBeUndefined();
  });

  it('keeps members of the right type only', () => {
    // One bad member does not discard the trip: the text '30' is not converted to a number, NaN
    // counts as absent, and `poolOffer` falls back to false rather than undefined.
    expect(
      toTrip({
        id: 't1',
        passengerName: 7,
        originAddress: 'Av. Larco 123',
        estimatedPrice: '30',
        passengerCount: Number.NaN,
        tenant: 'Hotel',
        poolOffer: 'yes',
        scheduledAt: '2026-12-24T10:00:00Z',
      }),
    ).toMatchObject({
      id: 't1',
      passengerName: undefined,
      originAddress: 'Av. Larco 123',
      estimatedPrice: undefined,
      passengerCount: undefined,
      tenant: undefined,
      poolOffer: false,
      scheduledAt: '2026-12-24T10:00:00Z',
    });
  });

  it('needs an id to act on a trip, and a list to read a pool', () => {
    expect(toIdentifiedTrip({ id: '', status: 'ASSIGNED' })).toBeUndefined();
    expect(toIdentifiedTrip({ id: 't1' })?.id).toBe('t1');
    expect(toTripList({ items: [] })).toEqual([]);
    // Of five entries only the two with an id survive, in their original order; an address alone
    // is not enough.
    expect(toTripList([null, { id: 't1' }, 'x', { originAddress: 'sin id' }, { id: 't2' }]).map((t) => t.id)).toEqual([
      't1',
      't2',
    ]);
  });
});

describe('mergeTripAnswer', () => {
  const held: IdentifiedTrip = {
    id: 't1',
    status: 'DRIVER_EN_ROUTE',
    passengerName: 'Ana Torres',
    originAddress: 'Av. Larco 101',
    destAddress: 'Aeropuerto',
    estimatedPrice: 30,
  };

  it.each([
    [
      '{id, status}: the status wins, the rest stays',
      { id: 't1', status: 'DRIVER_ARRIVED' },
      { status: 'DRIVER_ARRIVED' },
    ],
    ['{id} alone: nothing is lost', { id: 't1' }, {}],
    ['an answer without id is about the held trip', { destAddress: 'Barranco' }, { destAddress: 'Barranco' }],
    ['members of the wrong type or empty count as absent', { id: 't1', status: '', passengerName: 7 }, {}],
    ['a member the app does not read is kept', { id: 't1', driverNote: 'puerta 2' }, { driverNote: 'puerta 2' }],
    ['another trip changes nothing', { id: 't2', status: 'ASSIGNED', originAddress: 'Otro' }, {}],
    ['an answer that is no record changes nothing', 'ok', {}],
    ['null changes nothing', null, {}],
  ])('%s', (_label, answer, changes) => {
    // `changes` lists only what should differ from `held`, so `{}` demands an equal trip: an
    // answer for t2 must not leak its status or address into t1.
    expect(mergeTripAnswer(held, answer)).toEqual({ ...held, ...changes });
  });

  it('leaves the held trip itself untouched', () => {
    // A shallow copy is enough for the comparison because the members of `held` are all strings or
    // numbers.
    const before = { ...held };
    mergeTripAnswer(held, { id: 't1', status: 'IN_PROGRESS' });
    expect(held).toEqual(before);
  });
});
