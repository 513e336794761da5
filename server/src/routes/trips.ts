/*
 * Exposes a driver's trips over HTTP: the active one, the pool on offer, and the status, cancel
 * and accept actions. Each handler first resolves the caller through requireAuth and passes that
 * driver id on, so no route reads a driver id from the client. The changes themselves are made by
 * the imported trip functions, and the trips they return go out through tripView.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { requireAuth } from '../auth';
import type { Ctx } from '../context';
import { idParams } from '../schemas';
import { acceptPoolTrip, advanceTrip, cancelTrip, ownTrip, poolTripsFor } from '../trips';
import type { TripStatus } from '../store';
import { tripView } from '../views';

const tripIdParams = idParams('tripId');

/** JSON null, spelled out: Fastify would otherwise answer an empty body. */
export function sendJsonNull(reply: FastifyReply) {
  // The text is already serialized, so the type is set by hand; without it Fastify would send a
  // string as text/plain.
  return reply.type('application/json; charset=utf-8').send('null');
}

export default async function tripRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/trips/driver-active', async (request, reply) => {
    const auth = requireAuth(request.auth);
    const trip = ctx.store.activeTripOf(auth.driverId);
    return trip ? tripView(ctx.store, trip) : sendJsonNull(reply);
  });

  app.get('/trips/available-pool', async (request) => {
    const auth = requireAuth(request.auth);
    return poolTripsFor(ctx, auth.driverId).map((trip) => tripView(ctx.store, trip));
  });

  // PENDING, SCHEDULED and CANCELLED are not in the enum, so validation turns them down before
  // advanceTrip runs; cancelling has its own route.
  app.patch<{ Params: { tripId: string }; Body: { status: TripStatus } }>(
    '/trips/:tripId/status',
    {
      schema: {
        params: tripIdParams,
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: {
              type: 'string',
              enum: ['ASSIGNED', 'DRIVER_EN_ROUTE', 'DRIVER_ARRIVED', 'IN_PROGRESS', 'COMPLETED'],
            },
          },
        },
      },
    },
    async (request) => {
      const auth = requireAuth(request.auth);
      return tripView(ctx.store, advanceTrip(ctx, auth.driverId, request.params.tripId, request.body.status));
    },
  );

  app.post<{ Params: { tripId: string }; Body: { reason?: string } }>(
    '/trips/:tripId/cancel',
    {
      config: { optionalBody: true },
      schema: {
        params: tripIdParams,
        body: {
          type: 'object',
          properties: { reason: { type: 'string', maxLength: 500 } },
        },
      },
    },
    async (request) => {
      const auth = requireAuth(request.auth);
      const trip = ownTrip(ctx, auth.driverId, request.params.tripId);
      // A reason of nothing but spaces trims to an empty text and becomes undefined, the same as a
      // reason left out.
      const reason = request.body.reason?.trim() || undefined;
      return tripView(ctx.store, cancelTrip(ctx, trip, 'DRIVER', reason));
    },
  );

  app.post<{ Params: { tripId: string } }>(
    '/trips/:tripId/accept-pool',
    { config: { optionalBody: true }, schema: { params: tripIdParams } },
    async (request) => {
      const auth = requireAuth(request.auth);
      return tripView(ctx.store, acceptPoolTrip(ctx, auth.driverId, request.params.tripId));
    },
  );
}
