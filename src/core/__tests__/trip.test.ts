import { nextTripStep, toIdentifiedTrip, toTrip, toTripList, tripStatusLabel } from '@/core/trip';

describe('trip status table', () => {
  it.each([
    ['ASSIGNED', 'Asignado', 'DRIVER_EN_ROUTE', 'Voy en camino'],
    ['DRIVER_EN_ROUTE', 'En camino', 'DRIVER_ARRIVED', 'Llegué'],
    ['DRIVER_ARRIVED', 'Llegaste al punto de recogida', 'IN_PROGRESS', 'Iniciar viaje'],
    ['IN_PROGRESS', 'Viaje en curso', 'COMPLETED', 'Finalizar viaje'],
    ['COMPLETED', 'Completado', undefined, undefined],
    ['WAITING_FOR_HOTEL', 'WAITING_FOR_HOTEL', undefined, undefined],
    ['constructor', 'constructor', undefined, undefined],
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
    expect(toTripList([null, { id: 't1' }, 'x', { originAddress: 'sin id' }, { id: 't2' }]).map((t) => t.id)).toEqual([
      't1',
      't2',
    ]);
  });
});
