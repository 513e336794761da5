import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { Ctx } from '../context';
import { badRequest, notFound } from '../errors';
import { parseTimestamp } from '../calendar';
import { RawAnswer, StringEnum } from '../schemas';
import { DevAgenda, DevDebt, DevDriver, DevMap, DevMembership, DevPosition, DevSosAlert } from '../schemas/dev';
import { ACTIVE_TRIP_STATUSES, type MembershipStatus, type Position } from '../store';
import { blockView, compact, oldestFirst, slotView } from '../views';
import { SECURITY_HEADERS } from '../webSecurity';
import { devRoute, devRoutes } from './route';

// The drivers as dispatch sees them: online state, positions and the map, debt, membership,
// agenda, SOS alerts.

/** Positions per driver on the map: enough to see where he is heading. */
export const MAP_TRAIL_LENGTH = 20;
/**
 * Whose whole trail the map carries when none are named: the first online drivers in seed order
 * (the named demo drivers first). With a fleet online, thousands of trails every second would be
 * megabytes a poll; everyone else is drawn by his newest position alone.
 */
export const MAP_TRAILS_UNNAMED = 20;
/** Most drivers `?trails=` may name. */
export const MAP_TRAILS_NAMED_MAX = 50;
/** A stream reader this far behind is cut off rather than buffered for without end. */
const STREAM_MAX_BUFFERED_BYTES = 4 * 1024 * 1024;
const STREAM_KEEPALIVE_MS = 15_000;

const MEMBERSHIP_STATUSES = [
  'TRIAL',
  'ACTIVE',
  'PAST_DUE',
  'SUSPENDED',
  'CANCELLED',
] as const satisfies readonly MembershipStatus[];

const positionView = (p: Position) => compact({ ...p });

export function registerDriverControls(app: FastifyInstance, ctx: Ctx): void {
  const dev = devRoutes(app);

  dev.route({
    ...devRoute('drivers', { response: { 200: Type.Array(DevDriver) } }),
    handler: async () => {
      // One pass over the trips for all drivers: a fleet of thousands would scan them once each.
      const activeTrips = new Map<string, string>();
      for (const trip of ctx.store.trips.values()) {
        if (trip.driverId && ACTIVE_TRIP_STATUSES.includes(trip.status)) activeTrips.set(trip.driverId, trip.id);
      }
      return [...ctx.store.drivers.values()].map((driver) => {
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
          activeTripId: activeTrips.get(driver.id) ?? null,
          debtUsd: ctx.store.debtOf(driver.id),
          deletionRequestedAt: user?.deletionRequestedAt ?? null,
        };
      });
    },
  });

  // The live map of the page: every online driver with his newest position, oldest first, and the
  // newest MAP_TRAIL_LENGTH for the drivers named in `?trails=` (else the first MAP_TRAILS_UNNAMED).
  dev.route({
    ...devRoute('map', {
      query: {
        trails: Type.Optional(Type.String({ maxLength: 4000, pattern: '^[A-Za-z0-9_-]*(,[A-Za-z0-9_-]+)*$' })),
      },
      response: { 200: DevMap },
    }),
    handler: async (request) => {
      const named = request.query.trails?.split(',').filter(Boolean);
      if (named && named.length > MAP_TRAILS_NAMED_MAX) {
        throw badRequest(`"trails" nombra como máximo ${MAP_TRAILS_NAMED_MAX} conductores`);
      }
      const chosen = named ? new Set(named) : undefined;
      let unnamedLeft = MAP_TRAILS_UNNAMED;
      const drivers = [];
      for (const driver of ctx.store.drivers.values()) {
        if (driver.status !== 'ACTIVE') continue;
        const whole = chosen ? chosen.has(driver.id) : unnamedLeft-- > 0;
        drivers.push({
          id: driver.id,
          name: driver.name,
          trail: driver.positions.slice(whole ? -MAP_TRAIL_LENGTH : -1).map(positionView),
        });
      }
      return { drivers };
    },
  });

  // Every position as it is stored, as server-sent events (`data: {driverId, lat, lng, ...}`): a
  // script or a second console follows what reaches the service without polling each driver.
  const streams = new Set<() => void>();
  // Open streams would hold the server's close for ever.
  app.addHook('preClose', async () => {
    for (const end of streams) end();
  });
  dev.route({
    ...devRoute('positionStream', { response: { 200: RawAnswer('text/event-stream') } }),
    handler: (_request, reply) => {
      const store = ctx.store;
      reply.hijack();
      const out = reply.raw;
      out.writeHead(200, {
        ...SECURITY_HEADERS,
        'content-security-policy': "default-src 'none'",
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      out.write(': positions as stored\n\n');
      const end = () => {
        store.positionListeners.delete(listener);
        clearInterval(keepAlive);
        if (!out.writableEnded) out.end();
      };
      const listener = (driverId: string, position: Position) => {
        if (out.writableLength > STREAM_MAX_BUFFERED_BYTES) {
          end();
          return;
        }
        out.write(`data: ${JSON.stringify({ driverId, ...positionView(position) })}\n\n`);
      };
      // A reset swaps the store: this stream's positions have ended with it.
      const keepAlive = setInterval(() => (ctx.store === store ? out.write(': \n\n') : end()), STREAM_KEEPALIVE_MS);
      store.positionListeners.add(listener);
      streams.add(end);
      out.on('close', () => {
        streams.delete(end);
        end();
      });
      out.on('error', end);
    },
  });

  dev.route({
    ...devRoute('positions', {
      query: { limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })) },
      response: { 200: Type.Array(DevPosition) },
    }),
    handler: async (request) => {
      const driver = ctx.store.drivers.get(request.params.driverId);
      if (!driver) throw notFound('Ese conductor no existe');
      const limit = Math.min(300, Number(request.query.limit ?? 300)) || 300;
      // Oldest first, as they were received.
      return driver.positions.slice(-limit).map(positionView);
    },
  });

  dev.route({
    ...devRoute('debt', {
      body: Type.Object({ totalUsd: Type.Number({ minimum: 0, maximum: 100000 }) }),
      response: { 200: DevDebt },
    }),
    handler: async (request) => {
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
  });

  dev.route({
    ...devRoute('membership', {
      body: Type.Object({
        membershipStatus: Type.Optional(StringEnum(MEMBERSHIP_STATUSES)),
        priceUsd: Type.Optional(Type.Number({ minimum: 0, maximum: 10000 })),
        // null takes the renewal date away.
        membershipRenewsAt: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 40 })),
      }),
      response: { 200: DevMembership },
    }),
    handler: async (request) => {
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
  });

  dev.route({
    ...devRoute('sos', { response: { 200: Type.Array(DevSosAlert) } }),
    handler: async () =>
      [...ctx.store.sosAlerts]
        .reverse()
        .map((alert) => compact({ ...alert, driverName: ctx.store.drivers.get(alert.driverId)?.name })),
  });

  dev.route({
    ...devRoute('agenda', { response: { 200: DevAgenda } }),
    handler: async (request) => {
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
  });
}
