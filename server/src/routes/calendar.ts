import type { FastifyInstance } from 'fastify';

import { requireAuth } from '../auth';
import { addPersonalBlock, driverWeek, removeBlock } from '../calendar';
import type { Ctx } from '../context';
import { idParams } from '../schemas';
import { blockView, tripView } from '../views';

export default async function calendarRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: { date?: string } }>(
    '/driver-calendar/my-week',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { date: { type: 'string', maxLength: 10 } },
        },
      },
    },
    async (request) => {
      const auth = requireAuth(request.auth);
      const week = driverWeek(ctx, auth.driverId, request.query.date);
      return {
        weekStart: week.weekStart,
        blocks: week.blocks.map(blockView),
        trips: week.trips.map((t) => tripView(ctx.store, t)),
      };
    },
  );

  app.post<{ Body: { startAt: string; endAt: string; type: 'PERSONAL'; note?: string } }>(
    '/driver-calendar/blocks',
    {
      schema: {
        body: {
          type: 'object',
          required: ['startAt', 'endAt', 'type'],
          properties: {
            startAt: { type: 'string', maxLength: 40 },
            endAt: { type: 'string', maxLength: 40 },
            type: { type: 'string', enum: ['PERSONAL'] },
            note: { type: 'string', maxLength: 300 },
          },
        },
      },
    },
    async (request, reply) => {
      const auth = requireAuth(request.auth);
      reply.code(201);
      return blockView(addPersonalBlock(ctx, auth.driverId, request.body));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/driver-calendar/blocks/:id',
    {
      config: { optionalBody: true },
      schema: { params: idParams('id') },
    },
    async (request) => {
      removeBlock(ctx, requireAuth(request.auth).driverId, request.params.id);
      return { ok: true };
    },
  );
}
