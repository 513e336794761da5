/*
 * Records an SOS alert for the calling driver, logs it as a warning and confirms receipt with the
 * id and time of the stored alert.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireOwnDriver } from '../auth';
import { SosBody, SosReceived } from '../schemas/sos';

const sosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.post('/sos/trigger', { schema: { body: SosBody, response: { 201: SosReceived } } }, async (request, reply) => {
    const auth = requireOwnDriver(request.auth, request.body.driverId);
    const { lat, lng, tripId, reason } = request.body;
    // An alert is never refused over a stale trip id; only a trip of this driver is attached.
    const trip = tripId ? ctx.store.trips.get(tripId) : undefined;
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
    // Logged after the alert is stored, so the logged id refers to an existing entry. The
    // coordinates stay out of the log.
    request.log.warn({ sosId: alert.id, driverId: alert.driverId, reason }, 'SOS alert received');
    reply.code(201);
    return { id: alert.id, status: 'RECEIVED' as const, createdAt: alert.createdAt };
  });
};

export default sosRoutes;
