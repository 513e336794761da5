/*
 * Drives the trip, driver status and debt endpoints over the API and checks status codes, messages
 * and the state left behind. A trip leaves the pool as ASSIGNED, then passes through
 * DRIVER_EN_ROUTE, DRIVER_ARRIVED and IN_PROGRESS to COMPLETED, and can be cancelled from the four
 * statuses in between. Several cases accept trp-pool-1 anew, so they depend on the service being
 * back at its starting data before each case. Results are mostly read back through a second
 * request, not just from the answer to the change.
 */
import { CARLOS, call, JORGE, login, LUCIA, serviceForSuite } from './helpers';

describe('trips', () => {
  // Taken apart while the tests are being collected, before any sign-in can have finished. The
  // tokens must therefore be read inside the cases, as they are below, and not copied out here.
  const {
    service,
    sessions: { carlos, lucia },
  } = serviceForSuite({ signIn: { carlos: CARLOS.email, lucia: LUCIA.email } });

  it('answers JSON null while the driver has no active trip', async () => {
    const res = await call(service, 'GET', '/trips/driver-active', { token: carlos.accessToken });
    expect(res.statusCode).toBe(200);
    // Compares the raw text: an empty body would also look like no trip, but a client parsing it
    // as JSON would fail.
    expect(res.body).toBe('null');
  });

  it("lists the open pool of the driver's network with the fields the pool cards read", async () => {
    const pool = (await call(service, 'GET', '/trips/available-pool', { token: carlos.accessToken })).json();
    // Keeps the loop below from passing on an empty pool.
    expect(pool.length).toBeGreaterThanOrEqual(2);
    for (const trip of pool) {
      expect(trip).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          status: 'PENDING',
          originAddress: expect.any(String),
          passengerName: expect.any(String),
          estimatedPrice: expect.any(Number),
          vehicleCategory: expect.any(String),
          passengerCount: expect.any(Number),
          tenant: expect.objectContaining({ name: expect.any(String) }),
        }),
      );
      // Parsing and printing again leaves only the full UTC form unchanged:
      // 2025-01-06T10:00:00.000Z survives, while 2025-01-06 would come back longer.
      expect(trip.createdAt).toBe(new Date(trip.createdAt).toISOString());
    }
    // At least one trip must come without a destination, and the field must be absent: null would
    // not equal undefined here.
    expect(pool.some((t: { destAddress?: string }) => t.destAddress === undefined)).toBe(true);
  });

  it('gives a pool trip to the first driver who accepts and 409 to the second', async () => {
    // Both requests are sent together, so either driver may win. The case fixes only that the
    // answers are one 200 and one 409, and works out the winner afterwards.
    const [first, second] = await Promise.all([
      call(service, 'POST', '/trips/trp-pool-1/accept-pool', { token: lucia.accessToken }),
      call(service, 'POST', '/trips/trp-pool-1/accept-pool', { token: carlos.accessToken }),
    ]);
    const statuses = [first.statusCode, second.statusCode].sort();
    expect(statuses).toEqual([200, 409]);
    const winner = first.statusCode === 200 ? first : second;
    const loser = first.statusCode === 200 ? second : first;
    expect(winner.json()).toMatchObject({ id: 'trp-pool-1', status: 'ASSIGNED' });
    expect(loser.json().message).toBe('Este viaje ya fue tomado por otro conductor');

    // Compares the response objects by identity to find whose token won; the active trip has to be
    // looked up with that token.
    const winnerToken = winner === first ? lucia.accessToken : carlos.accessToken;
    const active = await call(service, 'GET', '/trips/driver-active', { token: winnerToken });
    expect(active.json()).toMatchObject({ id: 'trp-pool-1', status: 'ASSIGNED' });
    const pool = (await call(service, 'GET', '/trips/available-pool', { token: carlos.accessToken })).json();
    expect(pool.map((t: { id: string }) => t.id)).not.toContain('trp-pool-1');
  });

  it('refuses a second trip while one is active', async () => {
    // Has to succeed first, or the 409 below would prove nothing about the active trip.
    expect(
      (await call(service, 'POST', '/trips/trp-pool-1/accept-pool', { token: carlos.accessToken })).statusCode,
    ).toBe(200);
    const again = await call(service, 'POST', '/trips/trp-pool-3/accept-pool', { token: carlos.accessToken });
    expect(again.statusCode).toBe(409);
    // The wording separates this 409 from the one for a trip that another driver has already
    // taken.
    expect(again.json().message).toMatch(/viaje activo/);
  });

  it('moves a trip one status at a time to COMPLETED and credits the wallet', async () => {
    await call(service, 'POST', '/trips/trp-pool-1/accept-pool', { token: carlos.accessToken });
    // Jumps from ASSIGNED over two statuses. The refusal must also leave the trip where it was,
    // since the loop below starts with the step that follows ASSIGNED.
    const skip = await call(service, 'PATCH', '/trips/trp-pool-1/status', {
      token: carlos.accessToken,
      body: { status: 'IN_PROGRESS' },
    });
    expect(skip.statusCode).toBe(409);
    expect(skip.json().message).toEqual(expect.any(String));

    for (const status of ['DRIVER_EN_ROUTE', 'DRIVER_ARRIVED', 'IN_PROGRESS', 'COMPLETED']) {
      const res = await call(service, 'PATCH', '/trips/trp-pool-1/status', {
        token: carlos.accessToken,
        body: { status },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ id: 'trp-pool-1', status });
    }
    // COMPLETED is final: sending the same status again is a conflict, not a repeated success.
    const after = await call(service, 'PATCH', '/trips/trp-pool-1/status', {
      token: carlos.accessToken,
      body: { status: 'COMPLETED' },
    });
    expect(after.statusCode).toBe(409);
    expect((await call(service, 'GET', '/trips/driver-active', { token: carlos.accessToken })).body).toBe('null');
    const wallet = (
      await call(service, 'GET', `/drivers/${CARLOS.driverId}/wallet`, { token: carlos.accessToken })
    ).json();
    // The credit for this trip is expected at the head of the list, not just somewhere in it.
    expect(wallet.transactions[0]).toMatchObject({ amount: 38.5, tripId: 'trp-pool-1' });
  });

  it.each(['ASSIGNED', 'DRIVER_EN_ROUTE', 'DRIVER_ARRIVED', 'IN_PROGRESS'])(
    'cancels from %s, with or without a reason',
    async (status) => {
      await call(service, 'POST', '/trips/trp-pool-1/accept-pool', { token: carlos.accessToken });
      // Walks the trip to the wanted status, checking the store before each step. For
      // DRIVER_ARRIVED it sends two changes and breaks on the third pass; for ASSIGNED it breaks
      // at once; for IN_PROGRESS it sends all three and runs out.
      for (const next of ['DRIVER_EN_ROUTE', 'DRIVER_ARRIVED', 'IN_PROGRESS']) {
        if (service.ctx.store.trips.get('trp-pool-1')?.status === status) break;
        await call(service, 'PATCH', '/trips/trp-pool-1/status', { token: carlos.accessToken, body: { status: next } });
      }
      // The ASSIGNED row sends no body at all. The others send a reason with spaces around it,
      // which must come back trimmed.
      const body = status === 'ASSIGNED' ? undefined : { reason: '  Pasajero no se presentó ' };
      const res = await call(service, 'POST', '/trips/trp-pool-1/cancel', { token: carlos.accessToken, body });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: 'CANCELLED', cancelledBy: 'DRIVER' });
      if (body) expect(res.json().cancelReason).toBe('Pasajero no se presentó');
      // A cancelled trip cannot be cancelled again, even with a valid empty body.
      expect(
        (await call(service, 'POST', '/trips/trp-pool-1/cancel', { token: carlos.accessToken, body: {} })).statusCode,
      ).toBe(409);
    },
  );

  it("keeps another driver's trip out of reach", async () => {
    await call(service, 'POST', '/trips/trp-pool-1/accept-pool', { token: lucia.accessToken });
    // Carlos holds a valid token, but the trip is Lucia's, so the answer is 403 and not 401. The
    // const assertion keeps the methods as literal types, which a plain array would widen to
    // string.
    for (const [method, path, body] of [
      ['PATCH', '/trips/trp-pool-1/status', { status: 'DRIVER_EN_ROUTE' }],
      ['POST', '/trips/trp-pool-1/cancel', {}],
      ['POST', '/chat/hotel/rooms/trp-pool-1', undefined],
    ] as const) {
      expect((await call(service, method, path, { token: carlos.accessToken, body })).statusCode).toBe(403);
    }
    // An unknown trip is 404, which keeps it distinct from one that exists but belongs to somebody
    // else.
    expect(
      (
        await call(service, 'PATCH', '/trips/no-existe/status', {
          token: carlos.accessToken,
          body: { status: 'DRIVER_EN_ROUTE' },
        })
      ).statusCode,
    ).toBe(404);
  });
});

describe('driver status and debt', () => {
  const { service } = serviceForSuite();

  it('answers the profile and switches the status', async () => {
    const carlos = await login(service, CARLOS.email);
    const me = (await call(service, 'GET', '/drivers/me', { token: carlos.accessToken })).json();
    expect(me).toMatchObject({
      id: CARLOS.driverId,
      name: 'Carlos Mendoza',
      status: 'OFFLINE',
      serviceProfile: 'URBAN_PREMIUM',
    });
    expect(me.vehicles[0]).toMatchObject({ year: expect.any(Number), isPolarized: expect.any(Boolean) });
    const online = await call(service, 'PATCH', `/drivers/${CARLOS.driverId}/status`, {
      token: carlos.accessToken,
      body: { status: 'ACTIVE' },
    });
    expect(online.json().status).toBe('ACTIVE');
    // Read back with a separate request, because the answer to the PATCH could merely echo what
    // was sent.
    expect((await call(service, 'GET', '/drivers/me', { token: carlos.accessToken })).json().status).toBe('ACTIVE');
    expect((await call(service, 'GET', '/payments/my-debt', { token: carlos.accessToken })).json().totalUsd).toBe(0);
    // The same body with the same token is refused once the path names another driver.
    expect(
      (
        await call(service, 'PATCH', `/drivers/${LUCIA.driverId}/status`, {
          token: carlos.accessToken,
          body: { status: 'ACTIVE' },
        })
      ).statusCode,
    ).toBe(403);
  });

  it('reports the debt and keeps an indebted driver offline until it is settled', async () => {
    const jorge = await login(service, JORGE.email);
    const debt = (await call(service, 'GET', '/payments/my-debt', { token: jorge.accessToken })).json();
    // The 7 here is the amount that the refusal below spells out as $7.00.
    expect(debt.totalUsd).toBe(7);
    const refused = await call(service, 'PATCH', `/drivers/${JORGE.driverId}/status`, {
      token: jorge.accessToken,
      body: { status: 'ACTIVE' },
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBe('Tienes una deuda pendiente de $7.00. Salda para continuar.');
    // Settles the debt through the dev controls, without a token. The identical status request
    // then succeeds, which shows that the debt alone was holding it back.
    expect(
      (await call(service, 'POST', `/dev/drivers/${JORGE.driverId}/debt`, { body: { totalUsd: 0 } })).statusCode,
    ).toBe(200);
    expect(
      (
        await call(service, 'PATCH', `/drivers/${JORGE.driverId}/status`, {
          token: jorge.accessToken,
          body: { status: 'ACTIVE' },
        })
      ).statusCode,
    ).toBe(200);
  });
});
