import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { badRequest } from '../errors';
import { submitRegistration, takenValues } from '../registrations';

export default async function registrationRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: { email?: string; phone?: string; dni?: string } }>(
    '/registrations/check',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            email: { type: 'string', maxLength: 254 },
            phone: { type: 'string', maxLength: 40 },
            dni: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request) => {
      ctx.limits.registrationCheck.hit(request.ip);
      const { email, phone, dni } = request.query;
      if (email === undefined && phone === undefined && dni === undefined) {
        throw badRequest('Indica al menos uno de: email, phone, dni');
      }
      return takenValues(ctx, { email, phone, dni });
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/registrations/native',
    {
      config: { public: true },
      // The field rules run in submitRegistration that every problem is reported in one list.
      schema: { body: { type: 'object' } },
    },
    async (request, reply) => {
      ctx.limits.registration.hit(request.ip);
      const registration = submitRegistration(ctx, request.body);
      reply.code(201);
      return {
        id: registration.id,
        status: registration.status,
        message: 'Recibimos tu solicitud. Nuestro equipo la revisará y te avisaremos por correo.',
      };
    },
  );
}
