/*
 * Takes a driver's emergency alert over HTTP. The schema checks the body first, then the caller is
 * matched with the driver id it sent, and the alert is appended to the in-memory store and logged
 * before a 201 with its id and time goes back.
 */
import type { FastifyInstance } from 'fastify';

import { requireOwnDriver } from '../auth';
import type { Ctx } from '../context';
import { ID } from '../schemas';

export const SOS_REASONS = ['BREAKDOWN', 'ACCIDENT', 'SECURITY', 'OTHER'] as const;

export default async function sosRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post<{ Body: { driverId: string; lat: number; lng: number; tripId?: string; reason: string } }>(
    '/sos/trigger',
    {
      schema: {
        body: {
          type: 'object',
          required: ['driverId', 'lat', 'lng', 'reason'],
          properties: {
            driverId: ID,
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
            tripId: { type: 'string', maxLength: 100 },
            reason: { type: 'string', enum: [...SOS_REASONS] },
          },
        },
      },
    },
    async (request, reply) => {
      // The stored driverId is taken from this result, not from the body, so it follows the
      // authenticated caller.
      const auth = requireOwnDriver(request.auth, request.body.driverId);
      const { lat, lng, tripId, reason } = request.body;
      // An alert is never refused over a stale trip id; only a trip of this driver is attached.
      const trip = tripId ? ctx.store.trips.get(tripId) : undefined;
      // An unknown trip id and one that belongs to another driver both leave tripId undefined, and
      // the response does not tell the two apart.
      const alert = {
        id: ctx.store.newId('sos'),
        driverId: auth.driverId,
        lat,
        lng,
        tripId: trip && trip.driverId === auth.driverId ? trip.id : undefined,
        reason,
        createdAt: ctx.now().toISOString(),
      };
      ctx.store.sosAlerts.push(alert);
      request.log.warn({ sosId: alert.id, driverId: alert.driverId, reason }, 'SOS alert received');
      reply.code(201);
      return { id: alert.id, status: 'RECEIVED', createdAt: alert.createdAt };
    },
  );
}
