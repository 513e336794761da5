import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireAuth } from '../auth';
import type { Ctx } from '../context';
import { ownDriverRecord } from '../drivers';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import {
  BrowsableHotel,
  HotelPool,
  HotelPoolTerms,
  PoolRequest as PoolRequestSchema,
  PoolRequestBody,
  PoolRequestByCodeBody,
} from '../schemas/hotels';
import type { PoolRequest, TenantRecord } from '../store';
import { compact, oldestFirst, poolRequestView } from '../views';

const DAY_MS = 24 * 3600 * 1000;

function hotelPoolView(ctx: Ctx, driverId: string) {
  const { hotelPool } = ownDriverRecord(ctx, driverId);
  const trialEndsAt = hotelPool.trialEndsAt;
  const status = !hotelPool.openToHotelPools
    ? 'NONE'
    : trialEndsAt && Date.parse(trialEndsAt) > ctx.now().getTime()
      ? 'TRIAL'
      : 'ACTIVE';
  return compact({
    driverId,
    openToHotelPools: hotelPool.openToHotelPools,
    status,
    enrolledAt: hotelPool.enrolledAt,
    trialEndsAt,
  });
}

function createRequest(
  ctx: Ctx,
  driverId: string,
  tenant: TenantRecord,
  via: PoolRequest['via'],
  message?: string,
): PoolRequest {
  const { store } = ctx;
  if (store.inNetwork(driverId, tenant.id)) throw conflict(`Ya perteneces a la red de ${tenant.name}`);
  if (store.poolRequests.some((r) => r.driverId === driverId && r.tenantId === tenant.id && r.status === 'PENDING')) {
    throw conflict(`Ya tienes una solicitud pendiente con ${tenant.name}`);
  }
  const request: PoolRequest = {
    id: store.newId('preq'),
    driverId,
    tenantId: tenant.id,
    status: 'PENDING',
    via,
    message: message === '' ? undefined : message,
    createdAt: ctx.now().toISOString(),
  };
  store.poolRequests.push(request);
  return request;
}

const hotelRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get('/pool-requests/mine', { schema: { response: { 200: Type.Array(PoolRequestSchema) } } }, async (request) => {
    const auth = requireAuth(request.auth);
    return ctx.store.poolRequests
      .filter((r) => r.driverId === auth.driverId)
      .sort(oldestFirst((t) => t.createdAt))
      .map((r) => poolRequestView(ctx.store, r));
  });

  app.post(
    '/pool-requests',
    { schema: { body: PoolRequestBody, response: { 201: PoolRequestSchema } } },
    async (request, reply) => {
      const auth = requireAuth(request.auth);
      const tenant = ctx.store.tenants.get(request.body.tenantId);
      if (!tenant || tenant.type !== 'HOTEL') throw notFound('Ese hotel no existe');
      // Applying from the directory is what the hotel-pool membership opens; joining by code is not.
      if (!ownDriverRecord(ctx, auth.driverId).hotelPool.openToHotelPools) {
        throw forbidden('Activa el Pool de Hoteles para postular a los hoteles de la plataforma');
      }
      reply.code(201);
      return poolRequestView(ctx.store, createRequest(ctx, auth.driverId, tenant, 'DIRECTORY', request.body.message));
    },
  );

  app.post(
    '/pool-requests/by-code',
    { schema: { body: PoolRequestByCodeBody, response: { 201: PoolRequestSchema } } },
    async (request, reply) => {
      const auth = requireAuth(request.auth);
      const code = request.body.affiliateCode.trim().toUpperCase();
      if (!code) throw badRequest('Ingresa el código de afiliación');
      const tenant = [...ctx.store.tenants.values()].find((t) => t.affiliateCode === code);
      if (!tenant) throw notFound('No encontramos una empresa con ese código de afiliación');
      reply.code(201);
      return poolRequestView(ctx.store, createRequest(ctx, auth.driverId, tenant, 'CODE', request.body.message));
    },
  );

  app.get(
    '/tenants/browsable-hotels',
    { schema: { response: { 200: Type.Array(BrowsableHotel) } } },
    async (request) => {
      requireAuth(request.auth);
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
      const driver = ownDriverRecord(ctx, auth.driverId);
      if (!driver.hotelPool.openToHotelPools) {
        const now = ctx.now().getTime();
        const { platformTrialEndsAt, newDriverTrialDays } = ctx.store.hotelPoolTerms;
        const platformTrial =
          platformTrialEndsAt && Date.parse(platformTrialEndsAt) > now ? Date.parse(platformTrialEndsAt) : undefined;
        driver.hotelPool = {
          openToHotelPools: true,
          enrolledAt: new Date(now).toISOString(),
          trialEndsAt: new Date(platformTrial ?? now + newDriverTrialDays * DAY_MS).toISOString(),
        };
      }
      return hotelPoolView(ctx, auth.driverId);
    },
  );
};

export default hotelRoutes;
