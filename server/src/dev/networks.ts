import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { conflict, notFound } from '../errors';
import { ID, idParams } from '../schemas';
import type { PoolRequest } from '../store';
import { compact } from '../views';
import { DEV_CONTROLS } from './controls';

// The company's side of "Unirme por código" and the hotel directory: the requests to join a
// network, and their approval (which joins the driver as TRUSTED) or rejection.

export function registerNetworkControls(app: FastifyInstance, ctx: Ctx): void {
  const POOL_REQUEST_STATUSES: PoolRequest['status'][] = ['PENDING', 'APPROVED', 'REJECTED'];
  app.get<{ Querystring: { status?: PoolRequest['status']; driverId?: string } }>(
    DEV_CONTROLS.poolRequests.path,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { status: { type: 'string', enum: POOL_REQUEST_STATUSES }, driverId: ID },
        },
      },
    },
    async (request) => {
      const { status, driverId } = request.query;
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
  );

  app.post<{ Params: { requestId: string }; Body: { status: 'APPROVED' | 'REJECTED' } }>(
    DEV_CONTROLS.decide.path,
    {
      schema: {
        params: idParams('requestId'),
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'string', enum: ['APPROVED', 'REJECTED'] } },
        },
      },
    },
    async (request) => {
      const poolRequest = ctx.store.poolRequests.find((r) => r.id === request.params.requestId);
      if (!poolRequest) throw notFound('Esa solicitud no existe');
      if (poolRequest.status !== 'PENDING') throw conflict('Esa solicitud ya fue resuelta');
      poolRequest.status = request.body.status;
      if (poolRequest.status === 'APPROVED' && !ctx.store.inNetwork(poolRequest.driverId, poolRequest.tenantId)) {
        ctx.store.connections.push({
          driverId: poolRequest.driverId,
          tenantId: poolRequest.tenantId,
          accessType: 'TRUSTED',
          createdAt: ctx.now().toISOString(),
        });
      }
      return { ...poolRequest };
    },
  );
}
