/*
 * Handles sign-up for people who have no account yet: a check for values already taken, and the
 * submission itself. Both routes are marked public, so they work without a bearer and are limited
 * by IP address instead.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { badRequest } from '../errors';
import { submitRegistration, takenValues } from '../registrations';
import { AnyObject } from '../schemas';
import { CheckQuery, Submitted, Taken } from '../schemas/registrations';

const registrationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/registrations/check',
    { config: { public: true }, schema: { querystring: CheckQuery, response: { 200: Taken } } },
    async (request) => {
      // The limiter comes first, so a query that is refused just below has passed through it too.
      ctx.limits.registrationCheck.hit(request.ip);
      const { email, phone, dni } = request.query;
      // Only absent parameters count as missing here; an empty string passes this test.
      if (email === undefined && phone === undefined && dni === undefined) {
        throw badRequest('Indica al menos uno de: email, phone, dni');
      }
      return takenValues(ctx, { email, phone, dni });
    },
  );

  app.post(
    '/registrations/native',
    // The field rules run in submitRegistration, so that every problem is reported in one list.
    { config: { public: true }, schema: { body: AnyObject, response: { 201: Submitted } } },
    async (request, reply) => {
      ctx.limits.registration.hit(request.ip);
      // A submission that throws leaves this handler before 201 is set.
      const registration = submitRegistration(ctx, request.body);
      reply.code(201);
      return {
        id: registration.id,
        status: registration.status,
        message: 'Recibimos tu solicitud. Nuestro equipo la revisará y te avisaremos por correo.',
      };
    },
  );
};

export default registrationRoutes;
