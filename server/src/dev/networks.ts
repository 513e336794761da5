/*
 * Lists the requests drivers make to join a network and settles them, working directly on the
 * arrays and maps of ctx.store. A request is decided once: the first decision takes it out of
 * PENDING, and an approval also makes sure the driver has a connection to that tenant. The
 * handlers look up ctx.store on each call, so they follow a reset that swaps the store.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { Ctx } from '../context';
import { conflict, notFound } from '../errors';
import { ID, StringEnum } from '../schemas';
import { DevPoolRequest } from '../schemas/dev';
import type { PoolRequest } from '../store';
import { compact } from '../views';
import { devRoute, devRoutes } from './route';

// The company's side of "Unirme por código" and the hotel directory: the requests to join a
// network, and their approval (which joins the driver as TRUSTED) or rejection.

const POOL_REQUEST_STATUSES = ['PENDING', 'APPROVED', 'REJECTED'] as const satisfies readonly PoolRequest['status'][];

export function registerNetworkControls(app: FastifyInstance, ctx: Ctx): void {
  const dev = devRoutes(app);

  dev.route({
    ...devRoute('poolRequests', {
      query: { status: Type.Optional(StringEnum(POOL_REQUEST_STATUSES)), driverId: Type.Optional(ID) },
      response: { 200: Type.Array(DevPoolRequest) },
    }),
    handler: async (request) => {
      const { status, driverId } = request.query;
      // Both filters are optional and combine: status=PENDING with a driverId leaves only that
      // driver's open requests, and with neither every request comes back in stored order.
      return ctx.store.poolRequests
        .filter(
          (r) => (status === undefined || r.status === status) && (driverId === undefined || r.driverId === driverId),
        )
        .map((r) =>
          compact({
            ...r,
            tenantName: ctx.store.tenants.get(r.tenantId)?.name,
            driverName: ctx.store.drivers.get(r.driverId)?.name,
          }),
        );
    },
  });

  dev.route({
    ...devRoute('decide', {
      body: Type.Object({ status: StringEnum(['APPROVED', 'REJECTED']) }),
      response: { 200: DevPoolRequest },
    }),
    handler: async (request) => {
      const poolRequest = ctx.store.poolRequests.find((r) => r.id === request.params.requestId);
      if (!poolRequest) throw notFound('Esa solicitud no existe');
      if (poolRequest.status !== 'PENDING') throw conflict('Esa solicitud ya fue resuelta');
      poolRequest.status = request.body.status;
      // The driver may already be in the network, so a connection is pushed only when inNetwork
      // finds none; the request ends as APPROVED either way.
      if (poolRequest.status === 'APPROVED' && !ctx.store.inNetwork(poolRequest.driverId, poolRequest.tenantId)) {
        ctx.store.connections.push({
          driverId: poolRequest.driverId,
          tenantId: poolRequest.tenantId,
          accessType: 'TRUSTED',
          createdAt: ctx.now().toISOString(),
        });
      }
      // A shallow copy, without the tenantName and driverName that the list adds.
      return { ...poolRequest };
    },
  });
}
