import type { FastifyInstance } from 'fastify';

import { endAllSessions } from '../auth';
import type { Ctx } from '../context';
import { notFound } from '../errors';
import { idParams } from '../schemas';

// Dev controls for what the driver is told about his connection and his session: take the
// tracking service down and up again (a dead zone), and end a driver's sessions as a refused
// renewal would find them.

export function registerLiveControls(app: FastifyInstance, ctx: Ctx): void {
  app.get('/dev/realtime', async () => ({ paused: ctx.realtime.isPaused() }));

  app.post('/dev/realtime/pause', async () => {
    ctx.realtime.pause();
    return { paused: true, message: 'Conexiones de seguimiento cerradas; las nuevas se rechazan hasta reanudar' };
  });

  app.post('/dev/realtime/resume', async () => {
    ctx.realtime.resume();
    return { paused: false, message: 'La central acepta de nuevo conexiones de seguimiento' };
  });

  app.post<{ Params: { driverId: string } }>(
    '/dev/drivers/:driverId/end-sessions',
    { schema: { params: idParams('driverId') } },
    async (request) => {
      const driver = ctx.store.drivers.get(request.params.driverId);
      if (!driver) throw notFound('Ese conductor no existe');
      // Access and refresh tokens of every session stop working at once; so does the socket.
      endAllSessions(ctx, driver.userId);
      ctx.realtime.disconnectDriver(driver.id);
      return { driverId: driver.id, message: 'Sesiones terminadas: el conductor debe iniciar sesión de nuevo' };
    },
  );
}
