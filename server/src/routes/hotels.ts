/*
 * Connects drivers with hotels: requests to join a network, the list of hotels to browse, and the
 * shared hotel pool with its terms. Both ways of making a request, by tenant id or by affiliate
 * code, end in the same helper and so answer alike. Joining rules live in the network functions;
 * the handlers here supply the caller's id and shape the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { requireAuth } from '../auth';
import { applyToHotel, enrollInHotelPool, hotelPoolView, requestByCode } from '../networks';
import {
  BrowsableHotel,
  HotelPool,
  HotelPoolTerms,
  PoolRequest,
  PoolRequestBody,
  PoolRequestByCodeBody,
} from '../schemas/hotels';
import type { PoolRequest as PoolRequestRecord } from '../store';
import { compact, oldestFirst, poolRequestView } from '../views';

const hotelRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  /** A request to join a network, however it was made, answered as created. */
  const created = (reply: FastifyReply, made: PoolRequestRecord) => {
    reply.code(201);
    return poolRequestView(ctx.store, made);
  };

  app.get('/pool-requests/mine', { schema: { response: { 200: Type.Array(PoolRequest) } } }, async (request) => {
    const auth = requireAuth(request.auth);
    return ctx.store.poolRequests
      .filter((r) => r.driverId === auth.driverId)
      .sort(oldestFirst((t) => t.createdAt))
      .map((r) => poolRequestView(ctx.store, r));
  });

  app.post(
    '/pool-requests',
    { schema: { body: PoolRequestBody, response: { 201: PoolRequest } } },
    async (request, reply) => {
      const auth = requireAuth(request.auth);
      return created(reply, applyToHotel(ctx, auth.driverId, request.body.tenantId, request.body.message));
    },
  );

  app.post(
    '/pool-requests/by-code',
    { schema: { body: PoolRequestByCodeBody, response: { 201: PoolRequest } } },
    async (request, reply) => {
      const auth = requireAuth(request.auth);
      return created(reply, requestByCode(ctx, auth.driverId, request.body.affiliateCode, request.body.message));
    },
  );

  app.get(
    '/tenants/browsable-hotels',
    { schema: { response: { 200: Type.Array(BrowsableHotel) } } },
    async (request) => {
      // Called only for its check; the list is the same for every driver.
      requireAuth(request.auth);
      // Map.values() gives an iterator, so it is spread into a new array, which can be sorted
      // without touching the store.
      return [...ctx.store.tenants.values()]
        .filter((t) => t.type === 'HOTEL')
        .sort((a, b) => a.name.localeCompare(b.name, 'es'))
        .map((t) =>
          compact({
            id: t.id,
            name: t.name,
            hotelStars: t.hotelStars,
            address: t.address,
            city: t.city,
            _count: { driverPool: ctx.store.connections.filter((c) => c.tenantId === t.id).length },
          }),
        );
    },
  );

  app.get('/driver-membership/me', { schema: { response: { 200: HotelPool } } }, async (request) =>
    hotelPoolView(ctx, requireAuth(request.auth).driverId),
  );

  app.get('/driver-membership/config', { schema: { response: { 200: HotelPoolTerms } } }, async (request) => {
    requireAuth(request.auth);
    return compact({ currency: 'USD' as const, ...ctx.store.hotelPoolTerms });
  });

  app.post(
    '/driver-membership/enroll',
    { config: { optionalBody: true }, schema: { response: { 200: HotelPool } } },
    async (request) => {
      const auth = requireAuth(request.auth);
      enrollInHotelPool(ctx, auth.driverId);
      // The view is built after enrolling, so the answer already reflects the new state and the
      // client needs no second call.
      return hotelPoolView(ctx, auth.driverId);
    },
  );
};

export default hotelRoutes;
