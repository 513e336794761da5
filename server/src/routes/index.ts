import type { FastifyPluginAsync } from 'fastify';

import { authFromHeader } from '../auth';
import { requireJsonBodies } from '../bodies';
import { unauthorized } from '../errors';
import { withoutRequired } from '../schemas';

import accountDeletionRoutes from './accountDeletion';
import authRoutes from './auth';
import calendarRoutes from './calendar';
import chatRoutes from './chat';
import documentRoutes from './documents';
import driverRoutes from './drivers';
import hotelRoutes from './hotels';
import paymentRoutes from './payments';
import profileRoutes from './profile';
import registrationRoutes from './registrations';
import sosRoutes from './sos';
import tripRoutes from './trips';

/**
 * The REST interface, one plugin per path prefix; each reads the service's context from `app.ctx`.
 * Every call takes JSON and a bearer, unless its route says otherwise.
 */
const restRoutes: FastifyPluginAsync = async (api) => {
  const { ctx } = api;
  requireJsonBodies(api);
  api.addHook('onRequest', async (request) => {
    request.auth = await authFromHeader(ctx, request.headers.authorization);
    if (!request.auth && !request.routeOptions.config.public) {
      throw unauthorized(
        request.headers.authorization ? undefined : 'Falta el token de acceso. Inicia sesión de nuevo.',
      );
    }
  });
  // Every answer goes out through its schema, members in the order the view writes them.
  api.addHook('onRoute', (route) => {
    const response = route.schema?.response as Record<string, unknown> | undefined;
    if (response) route.schema = { ...route.schema, response: withoutRequired(response) };
  });
  for (const routes of [
    authRoutes,
    driverRoutes,
    tripRoutes,
    paymentRoutes,
    chatRoutes,
    sosRoutes,
    calendarRoutes,
    hotelRoutes,
    documentRoutes,
    profileRoutes,
    accountDeletionRoutes,
    registrationRoutes,
  ]) {
    await api.register(routes);
  }
};

export default restRoutes;
