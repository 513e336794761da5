/*
 * Lists the registration applications and hands a decision on one to approveRegistration or
 * rejectRegistration. The handlers add no check of their own on whether an application may be
 * decided. Listed or decided, an application is answered through registrationView, so the shape is
 * the same.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { Ctx } from '../context';
import { approveRegistration, registrationView, rejectRegistration } from '../registrations';
import { StringEnum } from '../schemas';
import { DevRegistration } from '../schemas/dev';
import { newestFirst } from '../views';
import { devRoute, devRoutes } from './route';

// Dev controls of the registration review: the team's side of the wizard. Approving an
// application creates the driver's account; until then he cannot sign in.

const STATUSES = ['PENDING_REVIEW', 'APPROVED', 'REJECTED'] as const;

export function registerRegistrationControls(app: FastifyInstance, ctx: Ctx): void {
  const dev = devRoutes(app);

  dev.route({
    ...devRoute('registrations', {
      query: { status: Type.Optional(StringEnum(STATUSES)) },
      response: { 200: Type.Array(DevRegistration) },
    }),
    // filter builds a new array, so sorting it leaves the store's own order alone. Without a
    // status, every application is listed.
    handler: async (request) =>
      ctx.store.registrations
        .filter((r) => !request.query.status || r.status === request.query.status)
        .sort(newestFirst((r) => r.createdAt))
        .map(registrationView),
  });

  // The handler needs only the id from the path, so a call without a body is accepted and taken as
  // {}.
  dev.route({
    ...devRoute('approve', { optionalBody: true, response: { 200: DevRegistration } }),
    handler: async (request) => registrationView(approveRegistration(ctx, request.params.registrationId)),
  });

  dev.route({
    ...devRoute('reject', { optionalBody: true, response: { 200: DevRegistration } }),
    handler: async (request) => registrationView(rejectRegistration(ctx, request.params.registrationId)),
  });
}
