import type { FastifyInstance } from 'fastify';

import { endAllSessions } from '../auth';
import type { Ctx } from '../context';
import { notFound } from '../errors';
import { DevSessionsEnded, DevTracking, DevTrackingChanged } from '../schemas/dev';
import { devRoute, devRoutes } from './route';

// Dev controls for what the driver is told about his connection and his session: take the
// tracking service down and up again (a dead zone), and end a driver's sessions as a refused
// renewal would find them.

export function registerLiveControls(app: FastifyInstance, ctx: Ctx): void {
  const dev = devRoutes(app);

  dev.route({
    ...devRoute('tracking', { response: { 200: DevTracking } }),
    handler: async () => ({ paused: ctx.realtime.isPaused() }),
  });

  dev.route({
    ...devRoute('pauseTracking', { response: { 200: DevTrackingChanged } }),
    handler: async () => {
      ctx.realtime.pause();
      return { paused: true, message: 'Conexiones de seguimiento cerradas; las nuevas se rechazan hasta reanudar' };
    },
  });

  dev.route({
    ...devRoute('resumeTracking', { response: { 200: DevTrackingChanged } }),
    handler: async () => {
      ctx.realtime.resume();
      return { paused: false, message: 'La central acepta de nuevo conexiones de seguimiento' };
    },
  });

  dev.route({
    ...devRoute('endSessions', { response: { 200: DevSessionsEnded } }),
    handler: async (request) => {
      const driver = ctx.store.drivers.get(request.params.driverId);
      if (!driver) throw notFound('Ese conductor no existe');
      // Access and refresh tokens of every session stop working at once; so does the socket.
      endAllSessions(ctx, driver.userId);
      ctx.realtime.disconnectDriver(driver.id);
      return { driverId: driver.id, message: 'Sesiones terminadas: el conductor debe iniciar sesión de nuevo' };
    },
  });
}
