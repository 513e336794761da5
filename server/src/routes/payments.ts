/*
 * Reports what the signed-in driver owes, with a total from the same debtOf that decides whether
 * the driver may become ACTIVE.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireAuth } from '../auth';
import { ownDriverRecord } from '../drivers';
import { Debt } from '../schemas/drivers';

const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get('/payments/my-debt', { schema: { response: { 200: Debt } } }, async (request) => {
    const auth = requireAuth(request.auth);
    const driver = ownDriverRecord(ctx, auth.driverId);
    return {
      driverId: driver.id,
      currency: 'USD' as const,
      totalUsd: ctx.store.debtOf(driver.id),
      items: driver.debtItems.map((item) => ({ ...item })),
    };
  });
};

export default paymentRoutes;
