/*
 * Moves trip records through their life: creation, claim from the pool, step-by-step progress,
 * cancellation and offers to drivers. The functions work on the record held in ctx.store.trips and
 * hand back that same object, so a change shows at once to everything that reads the store. Rule
 * checks come first and throw, so a refused call leaves the trip as it was. Status changes stamp
 * updatedAt through touch, and completion and cancellation copy that stamp. Only offerTrip sends a
 * realtime event; after the other functions, telling anyone is left to the caller.
 */
import type { Ctx } from './context';
import { conflict, forbidden, notFound } from './errors';
import { ACTIVE_TRIP_STATUSES, type TripRecord, type TripStatus } from './store';
import { oldestFirst, tripRequestView } from './views';

// Trip rules shared by the driver's REST calls and the dispatch controls.

export const NEXT_STATUS: Partial<Record<TripStatus, TripStatus>> = {
  ASSIGNED: 'DRIVER_EN_ROUTE',
  DRIVER_EN_ROUTE: 'DRIVER_ARRIVED',
  DRIVER_ARRIVED: 'IN_PROGRESS',
  IN_PROGRESS: 'COMPLETED',
};

/**
 * Typed over the whole of TripStatus, so a newly added status does not type-check until it has a
 * label here. The labels are set into the Spanish conflict messages.
 */
const STATUS_LABELS: Record<TripStatus, string> = {
  PENDING: 'sin asignar',
  SCHEDULED: 'programado',
  ASSIGNED: 'asignado',
  DRIVER_EN_ROUTE: 'en camino',
  DRIVER_ARRIVED: 'en el punto de recogida',
  IN_PROGRESS: 'en curso',
  COMPLETED: 'completado',
  CANCELLED: 'cancelado',
};

export const TRIP_TAKEN = 'Este viaje ya fue tomado por otro conductor';

/** A trip of the signed-in driver: unknown ids are 404, somebody else's are 403. */
export function ownTrip(ctx: Ctx, driverId: string, tripId: string): TripRecord {
  const trip = ctx.store.trips.get(tripId);
  if (!trip) throw notFound('Ese viaje no existe');
  if (trip.driverId !== driverId) throw forbidden('Este viaje no está asignado a ti');
  return trip;
}

/**
 * Callers that set completedAt or cancelledAt copy updatedAt afterwards, so this has to run first
 * for the two to match.
 */
function touch(ctx: Ctx, trip: TripRecord) {
  trip.updatedAt = ctx.now().toISOString();
}

export function advanceTrip(ctx: Ctx, driverId: string, tripId: string, status: TripStatus): TripRecord {
  const trip = ownTrip(ctx, driverId, tripId);
  // PENDING, SCHEDULED, COMPLETED and CANCELLED have no entry, so a trip in one of them cannot be
  // advanced here.
  const next = NEXT_STATUS[trip.status];
  if (!next) throw conflict(`El viaje está ${STATUS_LABELS[trip.status]} y ya no puede cambiar de estado`);
  // The caller must name the step it expects. A repeated DRIVER_ARRIVED on a trip already in that
  // status is refused, since the next step is IN_PROGRESS, instead of moving the trip twice.
  if (status !== next) {
    throw conflict(`El viaje está ${STATUS_LABELS[trip.status]}: el siguiente paso es "${next}", no "${status}"`);
  }
  trip.status = next;
  touch(ctx, trip);
  // COMPLETED has no next status, so this block runs once per trip and cannot add a second wallet
  // row. A trip with no price, or a price of 0, completes without a row.
  if (next === 'COMPLETED') {
    trip.completedAt = trip.updatedAt;
    if (trip.estimatedPrice && trip.estimatedPrice > 0) {
      const tenant = trip.tenantId ? ctx.store.tenants.get(trip.tenantId) : undefined;
      // The wallet row a driver reads: which trip (code and passenger) and who pays for it.
      ctx.store.wallet.push({
        id: ctx.store.newId('wtx'),
        driverId,
        description: `Viaje ${trip.bookingCode}${trip.passengerName ? ` — ${trip.passengerName}` : ''}`,
        sourceLabel: tenant?.name ?? 'Kestivar',
        amount: trip.estimatedPrice,
        tripId: trip.id,
        createdAt: trip.updatedAt,
      });
    }
  }
  return trip;
}

export function cancelTrip(ctx: Ctx, trip: TripRecord, by: 'DRIVER' | 'SERVICE', reason?: string): TripRecord {
  if (trip.status === 'COMPLETED' || trip.status === 'CANCELLED') {
    throw conflict(`El viaje ya está ${STATUS_LABELS[trip.status]}`);
  }
  trip.status = 'CANCELLED';
  touch(ctx, trip);
  trip.cancelledAt = trip.updatedAt;
  trip.cancelledBy = by;
  trip.cancelReason = reason;
  // Frees the calendar time held for the trip. This puts a new array in the store, so a reference
  // to the old blocks array taken earlier goes stale.
  ctx.store.blocks = ctx.store.blocks.filter((b) => b.tripId !== trip.id);
  return trip;
}

export function poolTripsFor(ctx: Ctx, driverId: string): TripRecord[] {
  // The spread makes a new array, so sorting leaves the store's map alone. The offeredTo list
  // plays no part: a driver in the network sees the trip even if it was not offered to him.
  return [...ctx.store.trips.values()]
    .filter((t) => t.fromPool && t.status === 'PENDING' && !t.driverId && ctx.store.inNetwork(driverId, t.tenantId))
    .sort(oldestFirst((t) => t.createdAt));
}

/** First come, first served: the check and the claim run without a pause in between. */
export function acceptPoolTrip(ctx: Ctx, driverId: string, tripId: string): TripRecord {
  const trip = ctx.store.trips.get(tripId);
  // A trip outside the pool gets the same answer as an unknown id.
  if (!trip || !trip.fromPool) throw notFound('Ese viaje no existe');
  // Makes a repeated accept by the same driver succeed. It must stay ahead of the next check,
  // which would tell him that another driver took his own trip.
  if (trip.driverId === driverId && ACTIVE_TRIP_STATUSES.includes(trip.status)) return trip;
  if (trip.driverId || trip.status !== 'PENDING') {
    throw conflict(trip.status === 'CANCELLED' ? 'Este viaje fue cancelado' : TRIP_TAKEN);
  }
  if (!ctx.store.inNetwork(driverId, trip.tenantId)) throw forbidden('Este viaje no pertenece a tu red');
  if (ctx.store.activeTripOf(driverId))
    throw conflict('Ya tienes un viaje activo. Termínalo o cancélalo antes de aceptar otro.');
  trip.driverId = driverId;
  trip.status = 'ASSIGNED';
  touch(ctx, trip);
  return trip;
}

export type NewTripFields = Partial<
  Pick<
    TripRecord,
    | 'passengerName'
    | 'originAddress'
    | 'destAddress'
    | 'estimatedPrice'
    | 'tenantId'
    | 'vehicleCategory'
    | 'passengerCount'
    | 'scheduledAt'
  >
>;

/**
 * Fallbacks for members the caller leaves out. Required makes each entry complete, so these four
 * always have a value to fall back on.
 */
const SAMPLE_TRIPS: Required<
  Pick<NewTripFields, 'passengerName' | 'originAddress' | 'destAddress' | 'estimatedPrice'>
>[] = [
  {
    passengerName: 'Daniela Paredes',
    originAddress: 'Hotel Miraflores Park View, Malecón de la Reserva 1035',
    destAddress: 'Aeropuerto Internacional Jorge Chávez, Callao',
    estimatedPrice: 35,
  },
  {
    passengerName: 'Michael Brown',
    originAddress: 'Aeropuerto Internacional Jorge Chávez, Callao',
    destAddress: 'Hotel Barranco Boutique, Jr. Sáenz Peña 208',
    estimatedPrice: 32.5,
  },
  {
    passengerName: 'Sofía Castillo',
    originAddress: 'Av. Conquistadores 510, San Isidro',
    destAddress: 'Jockey Plaza, Av. Javier Prado Este 4200',
    estimatedPrice: 14,
  },
];

export function createTrip(
  ctx: Ctx,
  fields: NewTripFields,
  mode: { pool: true } | { pool: false; driverId: string },
): TripRecord {
  const { store } = ctx;
  const tenantId = fields.tenantId ?? 'ten-fleet-lima';
  if (!store.tenants.has(tenantId)) throw notFound('Esa empresa no existe');
  // Rotates through the samples by the number of stored trips: with 4 trips, 4 % 3 = 1 picks the
  // second one, and the booking code becomes KST-2004.
  const sample = SAMPLE_TRIPS[store.trips.size % SAMPLE_TRIPS.length];
  const now = ctx.now().toISOString();
  // An origin given without a destination leaves the destination undefined, so a caller's address
  // is not paired with a sample one. The ?? fallbacks keep an explicit price of 0. An unreadable
  // scheduledAt makes toISOString throw a RangeError.
  const trip: TripRecord = {
    id: store.newId('trp'),
    bookingCode: `KST-${2000 + store.trips.size}`,
    status: mode.pool ? 'PENDING' : 'ASSIGNED',
    fromPool: mode.pool,
    passengerName: fields.passengerName ?? sample.passengerName,
    originAddress: fields.originAddress ?? sample.originAddress,
    destAddress: fields.destAddress ?? (fields.originAddress ? undefined : sample.destAddress),
    estimatedPrice: fields.estimatedPrice ?? sample.estimatedPrice,
    tenantId,
    vehicleCategory: fields.vehicleCategory ?? 'Sedán ejecutivo',
    passengerCount: fields.passengerCount ?? 1,
    scheduledAt: fields.scheduledAt ? new Date(fields.scheduledAt).toISOString() : undefined,
    driverId: mode.pool ? undefined : mode.driverId,
    offeredTo: [],
    createdAt: now,
    updatedAt: now,
  };
  // Must come before the trip is stored, so that a refused assignment leaves no trip behind.
  if (!mode.pool) {
    if (!store.drivers.has(mode.driverId)) throw notFound('Ese conductor no existe');
    if (store.activeTripOf(mode.driverId)) throw conflict('El conductor ya tiene un viaje activo');
  }
  store.trips.set(trip.id, trip);
  return trip;
}

/** Sends the trip to each driver as "trip:new_request"; returns who got it. */
export function offerTrip(ctx: Ctx, trip: TripRecord, driverIds: string[]): string[] {
  const payload = tripRequestView(ctx.store, trip);
  for (const driverId of driverIds) {
    ctx.realtime.emitToDriver(driverId, 'trip:new_request', payload);
    // A driver offered the trip again gets the event again but is listed once.
    if (!trip.offeredTo.includes(driverId)) trip.offeredTo.push(driverId);
  }
  return driverIds;
}
