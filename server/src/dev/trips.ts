import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { parseTimestamp } from '../calendar';
import { ID, idParams } from '../schemas';
import type { TripRecord } from '../store';
import { cancelTrip, createTrip, offerTrip, type NewTripFields } from '../trips';
import { newestFirst, tripView } from '../views';
import { DEV_CONTROLS } from './controls';

// Dispatch's side of the trips: the list, a pool offer, an assignment and a cancellation.

const tripFieldProperties = {
  passengerName: { type: 'string', maxLength: 120 },
  originAddress: { type: 'string', minLength: 1, maxLength: 300 },
  destAddress: { type: 'string', minLength: 1, maxLength: 300 },
  estimatedPrice: { type: 'number', minimum: 0, maximum: 100000 },
  tenantId: ID,
  vehicleCategory: { type: 'string', maxLength: 60 },
  passengerCount: { type: 'integer', minimum: 0, maximum: 60 },
  scheduledAt: { type: 'string', maxLength: 40 },
} as const;

type TripBody = NewTripFields & { driverId?: string };

function checkTripFields(body: TripBody) {
  if (body.scheduledAt !== undefined && parseTimestamp(body.scheduledAt) === undefined) {
    throw badRequest('"scheduledAt" debe ser una marca de tiempo ISO-8601 con zona');
  }
}

function tripSummary(ctx: Ctx, trip: TripRecord) {
  return { ...tripView(ctx.store, trip), fromPool: trip.fromPool, offeredTo: [...trip.offeredTo] };
}

export function registerTripControls(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { status?: string } }>(
    DEV_CONTROLS.trips.path,
    { schema: { querystring: { type: 'object', properties: { status: { type: 'string', maxLength: 20 } } } } },
    async (request) =>
      [...ctx.store.trips.values()]
        .filter((t) => !request.query.status || t.status === request.query.status)
        .sort(newestFirst((t) => t.createdAt))
        .map((t) => tripSummary(ctx, t)),
  );

  app.post<{ Body: TripBody }>(
    DEV_CONTROLS.offer.path,
    {
      config: { optionalBody: true },
      schema: { body: { type: 'object', properties: { driverId: ID, ...tripFieldProperties } } },
    },
    async (request, reply) => {
      const body = request.body ?? {};
      checkTripFields(body);
      const { driverId, ...fields } = body;
      if (driverId !== undefined) {
        if (!ctx.store.drivers.has(driverId)) throw notFound('Ese conductor no existe');
        const network = ctx.store.connectionsOf(driverId);
        if (network.length === 0)
          throw conflict('Ese conductor no pertenece a ninguna red: no puede recibir viajes del pool');
        if (fields.tenantId === undefined) {
          fields.tenantId = (network.find((c) => c.tenantId === 'ten-fleet-lima') ?? network[0]).tenantId;
        } else if (!ctx.store.inNetwork(driverId, fields.tenantId)) {
          throw conflict('Esa empresa no está en la red del conductor');
        }
      }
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
  );

  app.post<{ Body: TripBody & { driverId: string } }>(
    DEV_CONTROLS.assign.path,
    {
      schema: {
        body: { type: 'object', required: ['driverId'], properties: { driverId: ID, ...tripFieldProperties } },
      },
    },
    async (request, reply) => {
      checkTripFields(request.body);
      const { driverId, ...fields } = request.body;
      const trip = createTrip(ctx, fields, { pool: false, driverId });
      offerTrip(ctx, trip, [driverId]);
      reply.code(201);
      return { trip: tripSummary(ctx, trip) };
    },
  );

  app.post<{ Params: { tripId: string }; Body: { reason?: string } }>(
    DEV_CONTROLS.cancel.path,
    {
      config: { optionalBody: true },
      schema: {
        params: idParams('tripId'),
        body: { type: 'object', properties: { reason: { type: 'string', maxLength: 500 } } },
      },
    },
    async (request) => {
      const trip = ctx.store.trips.get(request.params.tripId);
      if (!trip) throw notFound('Ese viaje no existe');
      const reason = request.body.reason?.trim() || 'Cancelado por la central';
      cancelTrip(ctx, trip, 'SERVICE', reason);
      const notified = trip.driverId ? [trip.driverId] : [...trip.offeredTo];
      for (const driverId of notified)
        ctx.realtime.emitToDriver(driverId, 'trip:active_cancel', { tripId: trip.id, reason });
      return { trip: tripSummary(ctx, trip), notified };
    },
  );
}
