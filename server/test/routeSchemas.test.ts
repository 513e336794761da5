import type { FastifyInstance, RouteOptions } from 'fastify';

import { DEV_CONTROLS } from '../src/dev/controls';
import { CARLOS, call, serviceForSuite } from './helpers';

// Every route of the service declares its answer, so what leaves is what the schema lists and a
// member a record happens to hold never does. The routes are seen as the service registers them.

const mockRoutes: RouteOptions[] = [];
jest.mock('fastify', () => {
  const actual = jest.requireActual('fastify');
  const create = (...args: unknown[]) => {
    const app: FastifyInstance = actual(...args);
    app.addHook('onRoute', (route) => {
      mockRoutes.push(route);
    });
    return app;
  };
  return Object.assign(create, actual, { default: create, fastify: create });
});

/** The plugins' own routes: the web build's files as they are on disk, and the CORS preflight's empty answer. */
const PLUGIN_ROUTES = ['GET /*', 'HEAD /*', 'OPTIONS *'];

describe('answer schemas', () => {
  const { service } = serviceForSuite();

  it('are declared by every route the service registers', () => {
    const routes = mockRoutes.flatMap((route) => [route.method].flat().map((method) => ({ method, route })));
    // The walk sees the service's routes, the dev controls among them.
    expect(routes.map(({ method, route }) => `${method} ${route.url}`)).toEqual(
      expect.arrayContaining(['GET /health', 'POST /api/v1/auth/login', `GET ${DEV_CONTROLS.map.path}`]),
    );
    const undeclared = routes
      .filter(({ route }) => Object.keys(route.schema?.response ?? {}).length === 0)
      .map(({ method, route }) => `${method} ${route.url}`)
      .filter((route) => !PLUGIN_ROUTES.includes(route));
    expect(undeclared).toEqual([]);
  });

  it('keep what a record holds besides out of the dev answers', async () => {
    const extra = { internalNote: 'solo del servicio' };
    const store = service.ctx.store;
    store.addPosition(CARLOS.driverId, {
      lat: -12.1,
      lng: -77.03,
      receivedAt: new Date().toISOString(),
      ...extra,
    });
    const driver = store.drivers.get(CARLOS.driverId)!;
    driver.status = 'ACTIVE';
    Object.assign(driver.membership, extra);
    Object.assign(store.poolRequests[0], extra);
    Object.assign(store.documents[0], extra);
    store.sosAlerts.push({
      id: 'sos-x',
      driverId: CARLOS.driverId,
      lat: -12.1,
      lng: -77.03,
      reason: 'OTHER',
      createdAt: new Date().toISOString(),
      ...extra,
    });

    for (const [method, path, body] of [
      ['GET', '/dev/drivers'],
      ['GET', `/dev/map?trails=${CARLOS.driverId}`],
      ['GET', `/dev/drivers/${CARLOS.driverId}/positions`],
      ['GET', '/dev/pool-requests'],
      ['GET', '/dev/documents'],
      ['GET', '/dev/sos'],
      ['POST', `/dev/drivers/${CARLOS.driverId}/membership`, { priceUsd: 30 }],
    ] as const) {
      const res = await call(service, method, path, { body });
      expect({ path, status: res.statusCode }).toEqual({ path, status: 200 });
      expect({ path, leaked: res.body.includes('internalNote') }).toEqual({ path, leaked: false });
    }
    // What the records hold besides still reaches dispatch.
    expect((await call(service, 'GET', '/dev/sos')).json()[0]).toEqual({
      id: 'sos-x',
      driverId: CARLOS.driverId,
      lat: -12.1,
      lng: -77.03,
      reason: 'OTHER',
      createdAt: expect.any(String),
      driverName: driver.name,
    });
  });
});
