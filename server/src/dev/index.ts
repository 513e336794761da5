import type { FastifyInstance } from 'fastify';

import { restartSessionJournal } from '../auth';
import { mediaType } from '../bodies';
import type { Ctx } from '../context';
import { ServiceError } from '../errors';
import { RawAnswer } from '../schemas';
import { DevDone } from '../schemas/dev';
import { registerChatControls } from './chat';
import { registerDocumentControls } from './documents';
import { registerDriverControls } from './drivers';
import { registerLiveControls } from './live';
import { registerNetworkControls } from './networks';
import { registerOutboxControls } from './outbox';
import { loadDevPage } from './page';
import { registerRegistrationControls } from './registrations';
import { registerTripControls } from './trips';
import { devRoute, devRoutes } from './route';

// Dispatch and hotel controls for development: JSON under /dev, a page at GET /dev, and the
// `npm run dispatch` command line on top of the same calls. Off when DEV_CONTROLS=0.

const DEV_PATH = /^\/dev(\/|\?|$)/;
const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The dev controls ask for no credentials, so no other site may drive them: they get no CORS
 * grant (app.ts), and every call that changes something must say it carries JSON, also without a
 * body. A cross-site form or a no-cors fetch cannot send that type without a preflight, which
 * the service refuses.
 */
function guardDevControls(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    // The matched route as well as the raw path: an escaped path can still reach a /dev route.
    const devRoute = DEV_PATH.test(request.routeOptions.url ?? '') || DEV_PATH.test(request.url);
    if (READ_METHODS.has(request.method) || !devRoute) return;
    if (mediaType(request.headers['content-type']) !== 'application/json') {
      throw new ServiceError(415, 'La central solo acepta llamadas con content-type: application/json');
    }
  });
}

export function registerDevControls(app: FastifyInstance, ctx: Ctx): void {
  guardDevControls(app);

  const dev = devRoutes(app);
  const page = loadDevPage();
  dev.route({
    ...devRoute('page', { response: { 200: RawAnswer('text/html') } }),
    handler: async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', page.policy).send(page.html),
  });

  dev.route({
    ...devRoute('reset', { response: { 200: DevDone } }),
    handler: async () => {
      ctx.reset();
      restartSessionJournal(ctx);
      return { ok: true, message: 'Datos de demostración restaurados' };
    },
  });

  for (const register of [
    registerDriverControls,
    registerTripControls,
    registerChatControls,
    registerDocumentControls,
    registerNetworkControls,
    registerRegistrationControls,
    registerOutboxControls,
    registerLiveControls,
  ]) {
    register(app, ctx);
  }
}
