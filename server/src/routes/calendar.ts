/*
 * Serves the signed-in driver's calendar: a week of personal blocks and trips, plus adding and
 * removing blocks. Each handler takes the driver id from the request's auth and hands the work to
 * the calendar functions, so a caller can't name another driver. Records pass through a view
 * before they leave, which keeps the stored shape apart from the answer's.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireAuth } from '../auth';
import { addPersonalBlock, driverWeek, removeBlock } from '../calendar';
import { idParams, Ok } from '../schemas';
import { Block, BlockBody, Week, WeekQuery } from '../schemas/calendar';
import { blockView, tripView } from '../views';

const calendarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/driver-calendar/my-week',
    { schema: { querystring: WeekQuery, response: { 200: Week } } },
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

  app.post(
    '/driver-calendar/blocks',
    { schema: { body: BlockBody, response: { 201: Block } } },
    async (request, reply) => {
      const auth = requireAuth(request.auth);
      reply.code(201);
      return blockView(addPersonalBlock(ctx, auth.driverId, request.body));
    },
  );

  app.delete(
    '/driver-calendar/blocks/:id',
    { config: { optionalBody: true }, schema: { params: idParams('id'), response: { 200: Ok } } },
    async (request) => {
      // The driver id goes along with the block id, so the removal can be judged against the
      // caller as well as the id.
      removeBlock(ctx, requireAuth(request.auth).driverId, request.params.id);
      return { ok: true };
    },
  );
};

export default calendarRoutes;
