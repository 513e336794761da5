import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { badRequest, notFound } from '../errors';
import { parseTimestamp } from '../calendar';
import { idParams } from '../schemas';
import type { MembershipStatus } from '../store';
import { blockView, compact, oldestFirst, slotView } from '../views';

// The drivers as dispatch sees them: online state, positions and the map, debt, membership,
// agenda, SOS alerts.

/** Positions per driver on the map: enough to see where he is heading. */
export const MAP_TRAIL_LENGTH = 20;

export function registerDriverControls(app: FastifyInstance, ctx: Ctx): void {
  app.get('/dev/drivers', async () =>
    [...ctx.store.drivers.values()].map((driver) => {
      const user = ctx.store.users.get(driver.userId);
      const last = driver.positions[driver.positions.length - 1];
      return {
        id: driver.id,
        name: driver.name,
        email: user?.email,
        phone: user?.phone,
        status: driver.status,
        connections: ctx.realtime.connectionCount(driver.id),
        lastPosition: last
          ? compact({ lat: last.lat, lng: last.lng, tripId: last.tripId, receivedAt: last.receivedAt })
          : null,
        activeTripId: ctx.store.activeTripOf(driver.id)?.id ?? null,
        debtUsd: ctx.store.debtOf(driver.id),
        deletionRequestedAt: user?.deletionRequestedAt ?? null,
      };
    }),
  );

  // The live map of the page: every online driver with his newest positions, oldest first.
  app.get('/dev/map', async () => ({
    drivers: [...ctx.store.drivers.values()]
      .filter((driver) => driver.status === 'ACTIVE')
      .map((driver) => ({
        id: driver.id,
        name: driver.name,
        trail: driver.positions.slice(-MAP_TRAIL_LENGTH).map((p) => compact({ ...p })),
      })),
  }));

  app.get<{ Params: { driverId: string }; Querystring: { limit?: string } }>(
    '/dev/drivers/:driverId/positions',
    {
      schema: {
        params: idParams('driverId'),
        querystring: { type: 'object', properties: { limit: { type: 'string', pattern: '^[0-9]{1,3}$' } } },
      },
    },
    async (request) => {
      const driver = ctx.store.drivers.get(request.params.driverId);
      if (!driver) throw notFound('Ese conductor no existe');
      const limit = Math.min(300, Number(request.query.limit ?? 300)) || 300;
      // Oldest first, as they were received.
      return driver.positions.slice(-limit).map((p) => compact({ ...p }));
    },
  );

  app.post<{ Params: { driverId: string }; Body: { totalUsd: number } }>(
    '/dev/drivers/:driverId/debt',
    {
      schema: {
        params: idParams('driverId'),
        body: {
          type: 'object',
          required: ['totalUsd'],
          properties: { totalUsd: { type: 'number', minimum: 0, maximum: 100000 } },
        },
      },
    },
    async (request) => {
      const driver = ctx.store.drivers.get(request.params.driverId);
      if (!driver) throw notFound('Ese conductor no existe');
      const total = Math.round(request.body.totalUsd * 100) / 100;
      driver.debtItems =
        total > 0
          ? [
              {
                id: ctx.store.newId('debt'),
                description: 'Saldo pendiente con Kestivar',
                amountUsd: total,
                createdAt: ctx.now().toISOString(),
              },
            ]
          : [];
      return { driverId: driver.id, totalUsd: ctx.store.debtOf(driver.id) };
    },
  );

  app.post<{
    Params: { driverId: string };
    Body: { membershipStatus?: MembershipStatus; priceUsd?: number; membershipRenewsAt?: string | null };
  }>(
    '/dev/drivers/:driverId/membership',
    {
      schema: {
        params: idParams('driverId'),
        body: {
          type: 'object',
          properties: {
            membershipStatus: { type: 'string', enum: ['TRIAL', 'ACTIVE', 'PAST_DUE', 'SUSPENDED', 'CANCELLED'] },
            priceUsd: { type: 'number', minimum: 0, maximum: 10000 },
            membershipRenewsAt: { type: ['string', 'null'], maxLength: 40 },
          },
        },
      },
    },
    async (request) => {
      const driver = ctx.store.drivers.get(request.params.driverId);
      if (!driver) throw notFound('Ese conductor no existe');
      const { membershipStatus, priceUsd, membershipRenewsAt } = request.body;
      if (typeof membershipRenewsAt === 'string' && parseTimestamp(membershipRenewsAt) === undefined) {
        throw badRequest('"membershipRenewsAt" debe ser una marca de tiempo ISO-8601 con zona');
      }
      if (membershipStatus) driver.membership.membershipStatus = membershipStatus;
      if (priceUsd !== undefined) driver.membership.priceUsd = priceUsd;
      if (membershipRenewsAt === null) delete driver.membership.membershipRenewsAt;
      else if (membershipRenewsAt) driver.membership.membershipRenewsAt = new Date(membershipRenewsAt).toISOString();
      return { driverId: driver.id, ...driver.membership };
    },
  );

  app.get('/dev/sos', async () =>
    [...ctx.store.sosAlerts]
      .reverse()
      .map((alert) => compact({ ...alert, driverName: ctx.store.drivers.get(alert.driverId)?.name })),
  );

  app.get<{ Params: { driverId: string } }>(
    '/dev/drivers/:driverId/agenda',
    { schema: { params: idParams('driverId') } },
    async (request) => {
      const { driverId } = request.params;
      if (!ctx.store.drivers.has(driverId)) throw notFound('Ese conductor no existe');
      return {
        blocks: ctx.store.blocks
          .filter((b) => b.driverId === driverId)
          .sort(oldestFirst((b) => b.startAt))
          .map(blockView),
        availability: ctx.store.availability
          .filter((slot) => slot.driverId === driverId)
          .sort((a, b) => a.dayOfWeek - b.dayOfWeek || a.startHour - b.startHour)
          .map(slotView),
      };
    },
  );
}
