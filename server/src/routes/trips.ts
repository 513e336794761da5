/*
 * Lets a driver see the active trip and the pool of open ones, and move a trip along: accept,
 * advance or cancel. The handlers hold no trip rules; they pass the caller's id to the trip
 * functions and turn the trip that comes back into a view. Each change therefore answers with the
 * trip's new state.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { requireAuth } from '../auth';
import { idParams } from '../schemas';
import { ActiveTrip, Trip, TripCancelBody, TripStepBody } from '../schemas/trips';
import { acceptPoolTrip, advanceTrip, cancelTrip, ownTrip, poolTripsFor } from '../trips';
import { tripView } from '../views';

const tripIdParams = idParams('tripId');

/** JSON null, spelled out: Fastify would otherwise answer an empty body. */
export function sendJsonNull(reply: FastifyReply) {
  // Returning the reply tells Fastify that an async handler has already sent its answer. The text
  // is JSON already, so it needs no further encoding.
  return reply.type('application/json; charset=utf-8').send('null');
}

const tripRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get('/trips/driver-active', { schema: { response: { 200: ActiveTrip } } }, async (request, reply) => {
    const auth = requireAuth(request.auth);
    const trip = ctx.store.activeTripOf(auth.driverId);
    // Having no active trip is a normal state and not a 404, so the client gets null with status
    // 200.
    return trip ? tripView(ctx.store, trip) : sendJsonNull(reply);
  });

  app.get('/trips/available-pool', { schema: { response: { 200: Type.Array(Trip) } } }, async (request) => {
    const auth = requireAuth(request.auth);
    return poolTripsFor(ctx, auth.driverId).map((trip) => tripView(ctx.store, trip));
  });

  app.patch(
    '/trips/:tripId/status',
    { schema: { params: tripIdParams, body: TripStepBody, response: { 200: Trip } } },
    async (request) => {
      const auth = requireAuth(request.auth);
      return tripView(ctx.store, advanceTrip(ctx, auth.driverId, request.params.tripId, request.body.status));
    },
  );

  app.post(
    '/trips/:tripId/cancel',
    {
      config: { optionalBody: true },
      schema: { params: tripIdParams, body: TripCancelBody, response: { 200: Trip } },
    },
    async (request) => {
      const auth = requireAuth(request.auth);
      // The trip is looked up with the caller's id first, because cancelTrip receives a trip and
      // no driver id to compare.
      const trip = ownTrip(ctx, auth.driverId, request.params.tripId);
      // A missing or blank reason becomes undefined: "  " trims to an empty string, which ||
      // replaces.
      const reason = request.body.reason?.trim() || undefined;
      return tripView(ctx.store, cancelTrip(ctx, trip, 'DRIVER', reason));
    },
  );

  app.post(
    '/trips/:tripId/accept-pool',
    { config: { optionalBody: true }, schema: { params: tripIdParams, response: { 200: Trip } } },
    async (request) => {
      const auth = requireAuth(request.auth);
      return tripView(ctx.store, acceptPoolTrip(ctx, auth.driverId, request.params.tripId));
    },
  );
};

export default tripRoutes;
