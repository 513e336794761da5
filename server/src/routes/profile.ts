import type { FastifyInstance } from 'fastify';

import { requireAuth, requireOwnDriver } from '../auth';
import type { Ctx } from '../context';
import { idParams } from '../schemas';
import { badRequest } from '../errors';
import { compact, newestFirst, ratingView } from '../views';
import { ownDriverRecord } from '../drivers';

export default async function profileRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Params: { driverId: string }; Querystring: { limit?: string } }>(
    '/ratings/driver/:driverId',
    {
      schema: {
        params: idParams('driverId'),
        querystring: { type: 'object', properties: { limit: { type: 'string', maxLength: 4 } } },
      },
    },
    async (request) => {
      const auth = requireOwnDriver(request.auth, request.params.driverId);
      const limitText = request.query.limit ?? '20';
      const limit = /^\d+$/.test(limitText) ? Number(limitText) : NaN;
      if (!Number.isInteger(limit) || limit < 1 || limit > 100) {
        throw badRequest('El parámetro "limit" debe ser un número entero entre 1 y 100');
      }
      return ctx.store.ratings
        .filter((r) => r.driverId === auth.driverId)
        .sort(newestFirst((t) => t.createdAt))
        .slice(0, limit)
        .map(ratingView);
    },
  );

  app.get('/referrals/me', async (request) => {
    const auth = requireAuth(request.auth);
    const driver = ownDriverRecord(ctx, auth.driverId);
    const entries = ctx.store.referrals
      .filter((r) => r.referrerDriverId === driver.id)
      .sort(newestFirst((t) => t.createdAt));
    const grantedMonths = entries.filter((r) => r.status === 'REWARDED').reduce((sum, r) => sum + r.rewardMonths, 0);
    return {
      program: { ...ctx.store.referralProgram },
      referralCode: driver.referralCode,
      shareUrl: `${ctx.publicUrl()}/register?ref=${encodeURIComponent(driver.referralCode)}`,
      totalReferrals: entries.length,
      credit: { grantedMonths, availableMonths: Math.max(0, grantedMonths - driver.referralMonthsUsed) },
      referrals: entries.map((r) =>
        compact({
          id: r.id,
          name: r.name,
          kind: r.kind,
          status: r.status,
          voidReason: r.voidReason,
          rewardMonths: r.rewardMonths,
          createdAt: r.createdAt,
        }),
      ),
    };
  });
}
