/*
 * Registers the four routes dispatch uses to list trips, offer one to drivers, assign one to a
 * given driver and cancel one. Offer and assign follow the same path: check the body, create the
 * record with createTrip, pass it to offerTrip, then answer 201 with the trip as it stands after
 * that. The checks written here run before createTrip, so a request they refuse leaves no trip in
 * the store. Every answer shows trips through tripSummary.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';

import type { Ctx } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { parseTimestamp } from '../calendar';
import { ID } from '../schemas';
import { DevAssigned, DevCancelled, DevOffered, DevTrip } from '../schemas/dev';
import type { TripRecord } from '../store';
import { cancelTrip, createTrip, offerTrip } from '../trips';
import { newestFirst, tripView } from '../views';
import { devRoute, devRoutes } from './route';

// Dispatch's side of the trips: the list, a pool offer, an assignment and a cancellation.

const tripFields = {
  passengerName: Type.Optional(Type.String({ maxLength: 120 })),
  originAddress: Type.Optional(Type.String({ minLength: 1, maxLength: 300 })),
  destAddress: Type.Optional(Type.String({ minLength: 1, maxLength: 300 })),
  estimatedPrice: Type.Optional(Type.Number({ minimum: 0, maximum: 100000 })),
  tenantId: Type.Optional(ID),
  vehicleCategory: Type.Optional(Type.String({ maxLength: 60 })),
  passengerCount: Type.Optional(Type.Integer({ minimum: 0, maximum: 60 })),
  scheduledAt: Type.Optional(Type.String({ maxLength: 40 })),
};

const OfferBody = Type.Object({ driverId: Type.Optional(ID), ...tripFields });
const AssignBody = Type.Object({ driverId: ID, ...tripFields });

/**
 * Takes both bodies, since an assign body is an offer body whose driverId is required. The schema
 * only limits scheduledAt to 40 characters, so whether it reads as a timestamp is settled here.
 */
function checkTripFields(body: Static<typeof OfferBody>) {
  if (body.scheduledAt !== undefined && parseTimestamp(body.scheduledAt) === undefined) {
    throw badRequest('"scheduledAt" debe ser una marca de tiempo ISO-8601 con zona');
  }
}

function tripSummary(ctx: Ctx, trip: TripRecord): Static<typeof DevTrip> {
  return { ...tripView(ctx.store, trip), fromPool: trip.fromPool, offeredTo: [...trip.offeredTo] };
}

export function registerTripControls(app: FastifyInstance, ctx: Ctx): void {
  const dev = devRoutes(app);

  dev.route({
    ...devRoute('trips', {
      query: { status: Type.Optional(Type.String({ maxLength: 20 })) },
      response: { 200: Type.Array(DevTrip) },
    }),
    // A missing or empty status lists every trip; otherwise the match is exact, and an unknown
    // status gives an empty list, not an error. The spread makes a new array, so sorting leaves
    // the store's own order alone.
    handler: async (request) =>
      [...ctx.store.trips.values()]
        .filter((t) => !request.query.status || t.status === request.query.status)
        .sort(newestFirst((t) => t.createdAt))
        .map((t) => tripSummary(ctx, t)),
  });

  dev.route({
    ...devRoute('offer', { optionalBody: true, body: OfferBody, response: { 201: DevOffered } }),
    handler: async (request, reply) => {
      const body = request.body ?? {};
      checkTripFields(body);
      const { driverId, ...fields } = body;
      if (driverId !== undefined) {
        if (!ctx.store.drivers.has(driverId)) throw notFound('Ese conductor no existe');
        const network = ctx.store.connectionsOf(driverId);
        if (network.length === 0)
          throw conflict('Ese conductor no pertenece a ninguna red: no puede recibir viajes del pool');
        // The empty-network check above is what makes network[0] certain to exist. A driver
        // connected to A and then B, neither of them the preferred tenant, gets a trip of A.
        if (fields.tenantId === undefined) {
          fields.tenantId = (network.find((c) => c.tenantId === 'ten-fleet-lima') ?? network[0]).tenantId;
        } else if (!ctx.store.inNetwork(driverId, fields.tenantId)) {
          throw conflict('Esa empresa no está en la red del conductor');
        }
      }
      // Without a driver the tenant may still be undefined here, so the recipients are chosen by
      // trip.tenantId, the one the record ended up with. If no driver qualifies, the list is empty
      // and the answer is still 201.
      const trip = createTrip(ctx, fields, { pool: true });
      const recipients =
        driverId !== undefined
          ? [driverId]
          : [...ctx.store.drivers.values()]
              .filter(
                (d) =>
                  d.status === 'ACTIVE' && ctx.store.inNetwork(d.id, trip.tenantId) && !ctx.store.activeTripOf(d.id),
              )
              .map((d) => d.id);
      offerTrip(ctx, trip, recipients);
      reply.code(201);
      return { trip: tripSummary(ctx, trip), offeredTo: recipients };
    },
  });

  dev.route({
    ...devRoute('assign', { body: AssignBody, response: { 201: DevAssigned } }),
    handler: async (request, reply) => {
      checkTripFields(request.body);
      const { driverId, ...fields } = request.body;
      // The driver is named at creation and is also the only one the trip is offered to, so this
      // never becomes a pool trip.
      const trip = createTrip(ctx, fields, { pool: false, driverId });
      offerTrip(ctx, trip, [driverId]);
      reply.code(201);
      return { trip: tripSummary(ctx, trip) };
    },
  });

  dev.route({
    ...devRoute('cancel', {
      optionalBody: true,
      body: Type.Object({ reason: Type.Optional(Type.String({ maxLength: 500 })) }),
      response: { 200: DevCancelled },
    }),
    handler: async (request) => {
      const trip = ctx.store.trips.get(request.params.tripId);
      if (!trip) throw notFound('Ese viaje no existe');
      // Uses || and not ??, so a reason of only spaces, trimmed to nothing, also gets the default
      // text.
      const reason = request.body.reason?.trim() || 'Cancelado por la central';
      cancelTrip(ctx, trip, 'SERVICE', reason);
      // An assigned driver is told alone; without one, everybody the trip was offered to is told.
      const notified = trip.driverId ? [trip.driverId] : [...trip.offeredTo];
      for (const driverId of notified)
        ctx.realtime.emitToDriver(driverId, 'trip:active_cancel', { tripId: trip.id, reason });
      return { trip: tripSummary(ctx, trip), notified };
    },
  });
}
