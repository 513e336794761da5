import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { approveRegistration, registrationView, rejectRegistration } from '../registrations';
import { idParams } from '../schemas';
import { newestFirst } from '../views';
import { DEV_CONTROLS } from './controls';

// Dev controls of the registration review: the team's side of the wizard. Approving an
// application creates the driver's account; until then he cannot sign in.

const STATUSES = ['PENDING_REVIEW', 'APPROVED', 'REJECTED'] as const;

export function registerRegistrationControls(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { status?: (typeof STATUSES)[number] } }>(
    DEV_CONTROLS.registrations.path,
    {
      schema: {
        querystring: { type: 'object', properties: { status: { type: 'string', enum: [...STATUSES] } } },
      },
    },
    async (request) =>
      ctx.store.registrations
        .filter((r) => !request.query.status || r.status === request.query.status)
        .sort(newestFirst((r) => r.createdAt))
        .map(registrationView),
  );

  app.post<{ Params: { registrationId: string } }>(
    DEV_CONTROLS.approve.path,
    {
      config: { optionalBody: true },
      schema: { params: idParams('registrationId') },
    },
    async (request) => registrationView(approveRegistration(ctx, request.params.registrationId)),
  );

  app.post<{ Params: { registrationId: string } }>(
    DEV_CONTROLS.reject.path,
    {
      config: { optionalBody: true },
      schema: { params: idParams('registrationId') },
    },
    async (request) => registrationView(rejectRegistration(ctx, request.params.registrationId)),
  );
}
