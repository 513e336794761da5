/*
 * Serves two read-only views of a driver: the latest ratings, and the referral program with the
 * driver's code, entries and earned credit. Both filter the shared store by the caller's id and
 * sort newest first. The credit is derived on every request from the rewarded entries and the
 * months already used.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireAuth, requireOwnDriver } from '../auth';
import { ownDriverRecord } from '../drivers';
import { badRequest } from '../errors';
import { idParams } from '../schemas';
import { Rating, RatingsQuery, Referrals } from '../schemas/profile';
import { compact, newestFirst, ratingView } from '../views';

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/ratings/driver/:driverId',
    { schema: { params: idParams('driverId'), querystring: RatingsQuery, response: { 200: Type.Array(Rating) } } },
    async (request) => {
      const auth = requireOwnDriver(request.auth, request.params.driverId);
      const limitText = request.query.limit ?? '20';
      // Digits only, because Number alone would accept "1e2" or " 5 ". Anything else becomes NaN
      // and fails the next test, as do "0" and "101".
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

  app.get('/referrals/me', { schema: { response: { 200: Referrals } } }, async (request) => {
    const auth = requireAuth(request.auth);
    const driver = ownDriverRecord(ctx, auth.driverId);
    const entries = ctx.store.referrals
      .filter((r) => r.referrerDriverId === driver.id)
      .sort(newestFirst((t) => t.createdAt));
    // Only REWARDED entries earn months, while totalReferrals counts entries of every status.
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
};

export default profileRoutes;
