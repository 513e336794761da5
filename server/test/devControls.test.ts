/*
 * Holds the table of dev controls against what is built from it: the service's routes, the
 * requests made by devRequest, the route definitions made by devRoute and the commands of the
 * command line. The table is turned into a list of name and control once, and the tests walk that
 * list. The checks of routes run both ways, so an entry without a route fails as well as a route
 * without an entry.
 */
import Fastify from 'fastify';
import { Type } from 'typebox';

import { registerDevControls } from '../src/dev';
import { DEV_CONTROLS, type DevControl, devRequest } from '../src/dev/controls';
import { COMMANDS, helpText } from '../src/dev/dispatch';
import { devRoute } from '../src/dev/route';
import { Ok } from '../src/schemas';
import { serviceForSuite } from './helpers';

// The table of dev controls is what the routes, the command line and the browser suite's client
// are made from: each entry must be a route of the service, and each call built from it must
// reach that route as the caller meant.

describe('the dev controls table', () => {
  const { service } = serviceForSuite();
  const controls = Object.entries(DEV_CONTROLS) as [string, DevControl][];

  it.each(controls)('%s is a route of the service', (_name, control) => {
    expect(service.app.hasRoute({ method: control.method, url: control.path })).toBe(true);
  });

  it('names every /dev route there is', async () => {
    const app = Fastify();
    const routes: string[] = [];
    // Fastify calls onRoute as a route is registered, so the hook has to be in place before
    // registerDevControls runs or it would collect nothing.
    app.addHook('onRoute', (route) => {
      // A route's method is one string or an array of them; wrapping and flattening makes a list
      // of both. HEAD is skipped because Fastify adds it to GET routes by itself and the table
      // does not name it.
      for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push(`${method} ${route.url}`);
    });
    registerDevControls(app, service.ctx);
    await app.ready();
    await app.close();
    // Sorting takes registration order out of the comparison, while a route registered twice would
    // still show.
    expect(routes.sort()).toEqual(controls.map(([, c]) => `${c.method} ${c.path}`).sort());
  });

  it('builds a call with its parameters encoded and only the query members that are set', () => {
    // The slash in the id must become %2F: left bare it would split the id into two path segments
    // and miss the route.
    expect(devRequest('positions', { params: { driverId: 'drv carlos/1' }, query: { limit: '5' } })).toEqual({
      method: 'GET',
      path: '/dev/drivers/drv%20carlos%2F1/positions?limit=5',
    });
    // A member set to undefined is dropped, not written out as status=undefined.
    expect(devRequest('poolRequests', { query: { status: undefined, driverId: 'drv-lucia' } })).toEqual({
      method: 'GET',
      path: '/dev/pool-requests?driverId=drv-lucia',
    });
    expect(devRequest('debt', { params: { driverId: 'drv-jorge' }, body: { totalUsd: 0 } })).toEqual({
      method: 'POST',
      path: '/dev/drivers/drv-jorge/debt',
      body: { totalUsd: 0 },
    });
  });

  // Each case is a function so that the error is thrown inside expect and not while the table is
  // being built.
  it.each([
    ['a missing path parameter', () => devRequest('agenda'), /needs driverId/],
    ['a query member the control does not read', () => devRequest('trips', { query: { estado: 'X' } }), /reads no/],
  ])('refuses %s', (_case, build, message) => {
    expect(build).toThrow(message);
  });

  it('makes a route of its entry: method and path, an id for each path parameter, the query it names', () => {
    const route = devRoute('positions', { query: { limit: Type.Optional(Type.String()) }, response: { 200: Ok } });
    expect(route).toMatchObject({ method: 'GET', url: '/dev/drivers/:driverId/positions' });
    expect(Object.keys(route.schema.params.properties)).toEqual(['driverId']);
    expect(Object.keys(route.schema.querystring.properties)).toEqual(['limit']);
    // A path without parameters gives a schema with no params key at all, not an empty object.
    expect('params' in devRoute('drivers', { response: { 200: Ok } }).schema).toBe(false);
  });

  // The casts to never get these wrong queries past the type checker, so that the check made at
  // run time is reached.
  it.each([
    ['leaves out a member its entry names', () => devRoute('trips', { response: { 200: Ok } })],
    [
      'reads a member its entry does not name',
      () => devRoute('trips', { query: { status: Type.String(), estado: Type.String() } as never, response: {} }),
    ],
    [
      'reads a query where its entry names none',
      () => devRoute('sos', { query: { x: Type.String() } as never, response: {} }),
    ],
  ])('refuses a route that %s', (_case, build) => {
    expect(build).toThrow(/must read exactly the query the table names/);
  });

  it('gives the command line one command per control that has one, with its usage in the help', () => {
    const named = controls.flatMap(([, c]) => (c.command ? [c.command[0]] : []));
    // Compares order too: commands come in the order of the table, and controls without one are
    // left out.
    expect(Object.keys(COMMANDS)).toEqual(named);
    // The two spaces and the line break pin the usage as the end of an indented line of the help,
    // not as a piece of a longer one.
    for (const command of Object.values(COMMANDS)) expect(helpText()).toContain(`  ${command.usage}\n`);
  });
});
