import type { FastifyInstance } from 'fastify';

import { requireAuth } from '../auth';
import type { Ctx } from '../context';
import { ownDriverRecord } from '../drivers';

export default async function paymentRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/payments/my-debt', async (request) => {
    const auth = requireAuth(request.auth);
    const driver = ownDriverRecord(ctx, auth.driverId);
    return {
      driverId: driver.id,
      currency: 'USD',
      totalUsd: ctx.store.debtOf(driver.id),
      items: driver.debtItems.map((item) => ({ ...item })),
    };
  });
}
