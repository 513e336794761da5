/*
 * Runs the driver API, the dev endpoints and the command-line controls against one test service
 * per suite, following a pool request from application to decision. A driver applies by tenant id
 * or by affiliation code, the request waits as PENDING, and the company side settles it through
 * the dev controls. Approval is then checked where the driver would see it, in his own requests
 * and networks. Tests within a suite change the same store, so the requests and networks they name
 * have to be in their seeded state when each test starts.
 */
import { browse, CARLOS, call, dispatchCli, login, LUCIA, serviceForSuite, testClock } from './helpers';

const DAY_MS = 24 * 3600 * 1000;

describe('networks, pool requests and the hotel-pool membership', () => {
  const {
    service,
    sessions: { carlos },
  } = serviceForSuite({ signIn: { carlos: CARLOS.email } });

  // One matching entry is enough for the network check, while the two set comparisons are exact:
  // each listed access type and status must occur at least once, and an additional one fails the
  // test.
  it("lists the driver's networks, requests and the hotel directory", async () => {
    const pools = (await call(service, 'GET', '/drivers/me/pools', { token: carlos.accessToken })).json();
    expect(pools).toContainEqual(
      expect.objectContaining({
        tenantId: 'ten-fleet-lima',
        accessType: 'OWNED',
        tenant: expect.objectContaining({ type: 'FLEET' }),
      }),
    );
    expect(new Set(pools.map((p: { accessType: string }) => p.accessType))).toEqual(
      new Set(['OWNED', 'TRUSTED', 'GLOBAL']),
    );
    const requests = (await call(service, 'GET', '/pool-requests/mine', { token: carlos.accessToken })).json();
    expect(new Set(requests.map((r: { status: string }) => r.status))).toEqual(
      new Set(['PENDING', 'APPROVED', 'REJECTED']),
    );
    const hotels = (await call(service, 'GET', '/tenants/browsable-hotels', { token: carlos.accessToken })).json();
    expect(hotels.length).toBeGreaterThanOrEqual(3);
    expect(hotels[0]).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        name: expect.any(String),
        _count: { driverPool: expect.any(Number) },
      }),
    );
  });

  // The order of calls matters: the same application is refused with 403 before enrolment and
  // accepted with 201 after it, so moving the enrolment up would leave the refusal untested.
  it('opens the directory by enrolment, then takes applications as PENDING', async () => {
    expect(
      (await call(service, 'GET', '/driver-membership/me', { token: carlos.accessToken })).json().openToHotelPools,
    ).toBe(false);
    const terms = (await call(service, 'GET', '/driver-membership/config', { token: carlos.accessToken })).json();
    expect(terms).toMatchObject({
      driverMembershipFeeUsd: 35,
      newDriverTrialDays: 7,
      platformTrialEndsAt: expect.any(String),
    });

    const early = await call(service, 'POST', '/pool-requests', {
      token: carlos.accessToken,
      body: { tenantId: 'ten-hotel-misti' },
    });
    expect(early.statusCode).toBe(403);

    const enrolled = await call(service, 'POST', '/driver-membership/enroll', { token: carlos.accessToken });
    // The trial end is compared with the terms read earlier in this test, so the platform date can
    // change in the seed without touching this line.
    expect(enrolled.json()).toMatchObject({ openToHotelPools: true, trialEndsAt: terms.platformTrialEndsAt });
    const applied = await call(service, 'POST', '/pool-requests', {
      token: carlos.accessToken,
      body: { tenantId: 'ten-hotel-misti', message: '  VIP ' },
    });
    expect(applied.statusCode).toBe(201);
    // The message comes back with its surrounding spaces, so the service must store it as sent and
    // not trim it.
    expect(applied.json()).toMatchObject({
      tenantId: 'ten-hotel-misti',
      status: 'PENDING',
      message: '  VIP ',
      tenant: { name: 'Hostal Misti' },
    });
    // A second application to the same hotel meets the one still PENDING and gets 409, not a
    // duplicate request.
    expect(
      (
        await call(service, 'POST', '/pool-requests', {
          token: carlos.accessToken,
          body: { tenantId: 'ten-hotel-misti' },
        })
      ).statusCode,
    ).toBe(409);
    // This tenant is a fleet that Carlos already belongs to, yet the answer is 404 and not 409:
    // for this route a tenant that is no hotel counts as not found, whatever the driver's relation
    // to it.
    expect(
      (
        await call(service, 'POST', '/pool-requests', {
          token: carlos.accessToken,
          body: { tenantId: 'ten-fleet-lima' },
        })
      ).statusCode,
    ).toBe(404);
  });

  // The code is sent in lower case with a space on either side, so both trimming and case folding
  // have to happen before the lookup. An unknown code gives 404, and a network the driver is
  // already in gives 409.
  it('takes a request by affiliation code in any letter case', async () => {
    const lucia = await login(service, LUCIA.email);
    const res = await call(service, 'POST', '/pool-requests/by-code', {
      token: lucia.accessToken,
      body: { affiliateCode: ' age001 ' },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ tenantId: 'ten-agency-andes', status: 'PENDING' });
    expect(
      (
        await call(service, 'POST', '/pool-requests/by-code', {
          token: lucia.accessToken,
          body: { affiliateCode: 'XXX999' },
        })
      ).statusCode,
    ).toBe(404);
    // Already in the fleet's network.
    expect(
      (
        await call(service, 'POST', '/pool-requests/by-code', {
          token: lucia.accessToken,
          body: { affiliateCode: 'FLT001' },
        })
      ).statusCode,
    ).toBe(409);

    // The decision is made without a driver token, using the id returned by the application.
    // Finding the agency in Lucía's networks afterwards shows that approval changes membership as
    // well as the request's status.
    const approved = await call(service, 'POST', `/dev/pool-requests/${res.json().id}/decide`, {
      body: { status: 'APPROVED' },
    });
    expect(approved.statusCode).toBe(200);
    const pools = (await call(service, 'GET', '/drivers/me/pools', { token: lucia.accessToken })).json();
    expect(pools.map((p: { tenantId: string }) => p.tenantId)).toContain('ten-agency-andes');
  });
});

describe('the calls of the Hoteles tab, as the app sends them', () => {
  // A controlled clock lets the enrolment test move past the end of the platform trial without
  // waiting.
  const clock = testClock(Date.parse('2026-03-10T15:00:00.000Z'));
  const { service } = serviceForSuite({ now: clock.now });

  // Lucía applies here without an enrolment call, unlike Carlos in the suite above, so the test
  // relies on her seeded driver being open to hotel pools already.
  it('leaves an absent message out of the request it keeps', async () => {
    const lucia = await login(service, LUCIA.email);
    const applied = await call(service, 'POST', '/pool-requests', {
      token: lucia.accessToken,
      body: { tenantId: 'ten-hotel-misti' },
    });
    expect(applied.statusCode).toBe(201);
    // The key itself must be missing: a message of null would fail this check.
    expect(applied.json()).not.toHaveProperty('message');
    const mine = (await call(service, 'GET', '/pool-requests/mine', { token: lucia.accessToken })).json();
    // Oldest first: the request just made is the last, the one the app lets count.
    expect(mine.at(-1)).toMatchObject({ id: applied.json().id, tenantId: 'ten-hotel-misti', status: 'PENDING' });
  });

  it('enrols without a body, with the new-driver trial once the platform trial is over', async () => {
    const terms = service.ctx.store.hotelPoolTerms;
    // Moves the clock to one day after the platform trial's end: the gap from now to that end,
    // plus DAY_MS. Signing in comes after the jump, so the session belongs to the new time.
    clock.advance(Date.parse(terms.platformTrialEndsAt as string) - clock.now().getTime() + DAY_MS);
    const carlos = await login(service, CARLOS.email);
    const enrolled = await call(service, 'POST', '/driver-membership/enroll', { token: carlos.accessToken });
    expect(enrolled.statusCode).toBe(200);
    // With the platform trial over, the trial runs from the moment of enrolment. With 7 trial days
    // and the clock one day past the platform's end, it finishes 8 days after that end. The exact
    // match needs the clock to stand still between the request and this line.
    expect(enrolled.json()).toMatchObject({
      openToHotelPools: true,
      trialEndsAt: new Date(clock.now().getTime() + terms.newDriverTrialDays * DAY_MS).toISOString(),
    });
    expect(
      (await call(service, 'GET', '/driver-membership/me', { token: carlos.accessToken })).json().openToHotelPools,
    ).toBe(true);
  });
});

describe('the company side of pool requests in the dev controls', () => {
  const { service } = serviceForSuite();
  const { output, run: dispatch, clear } = dispatchCli(() => service);

  // Emptying the captured output before each test is what makes fixed positions such as
  // output.out[0] dependable.
  beforeEach(clear);

  it('lists requests by status and driver, with the names of both sides', async () => {
    const lucia = await login(service, LUCIA.email);
    await call(service, 'POST', '/pool-requests/by-code', {
      token: lucia.accessToken,
      body: { affiliateCode: 'HOT005' },
    });
    // Takes the query string with its question mark and keeps just the ids, so the filter checks
    // below compare both content and order.
    const ids = async (query: string) =>
      (await call(service, 'GET', `/dev/pool-requests${query}`)).json().map((r: { id: string }) => r.id);

    const pending = (await call(service, 'GET', '/dev/pool-requests?status=PENDING')).json();
    // An exact array: only these two are pending, the seeded request ahead of the one just made.
    // The code HOT005 must resolve to Hostal Misti, and the request records that it came by code.
    expect(pending).toEqual([
      expect.objectContaining({
        id: 'preq-carlos-3',
        driverName: 'Carlos Mendoza',
        tenantName: 'Hotel Plaza de Armas Cusco',
      }),
      expect.objectContaining({
        driverId: LUCIA.driverId,
        driverName: 'Lucía Ramos',
        tenantName: 'Hostal Misti',
        via: 'CODE',
      }),
    ]);
    expect(await ids(`?driverId=${CARLOS.driverId}`)).toEqual(['preq-carlos-1', 'preq-carlos-2', 'preq-carlos-3']);
    // The two filters narrow each other: the driver alone gives three requests, the driver with
    // REJECTED gives one. An unknown status is refused with 400 and does not pass as an empty
    // result.
    expect(await ids(`?driverId=${CARLOS.driverId}&status=REJECTED`)).toEqual(['preq-carlos-2']);
    expect((await call(service, 'GET', '/dev/pool-requests?status=MAYBE')).statusCode).toBe(400);
  });

  it('decides a pending request from the command line: approval joins the network, a second decision is refused', async () => {
    expect(await dispatch('requests', '--status', 'PENDING', '--driver', CARLOS.driverId)).toBe(0);
    expect(JSON.parse(output.out[0]).map((r: { id: string }) => r.id)).toEqual(['preq-carlos-3']);

    expect(await dispatch('decide', 'preq-carlos-3', 'APPROVED')).toBe(0);
    // Each successful command adds one entry to the output, so the decision is the second, after
    // the list.
    expect(JSON.parse(output.out[1])).toMatchObject({ id: 'preq-carlos-3', status: 'APPROVED' });
    const carlos = await login(service, CARLOS.email);
    const mine = (await call(service, 'GET', '/pool-requests/mine', { token: carlos.accessToken })).json();
    expect(mine.find((r: { id: string }) => r.id === 'preq-carlos-3').status).toBe('APPROVED');
    const pools = (await call(service, 'GET', '/drivers/me/pools', { token: carlos.accessToken })).json();
    expect(pools).toContainEqual(expect.objectContaining({ tenantId: 'ten-hotel-cusco', accessType: 'TRUSTED' }));

    // The exit codes tell failures apart: 1 when the service refuses the decision, here with 409
    // because the request is already settled, and 2 when the status argument is left out.
    expect(await dispatch('decide', 'preq-carlos-3', 'REJECTED')).toBe(1);
    expect(output.err.join('\n')).toContain('Error 409: Esa solicitud ya fue resuelta');
    expect(await dispatch('decide', 'preq-carlos-3')).toBe(2);
  });

  // The same request was approved by the test above, and a settled request cannot be decided
  // again, so exit code 0 here depends on the store being back at its seed.
  it('rejects from the command line without joining the network', async () => {
    expect(await dispatch('decide', 'preq-carlos-3', 'REJECTED')).toBe(0);
    expect(service.ctx.store.inNetwork(CARLOS.driverId, 'ten-hotel-cusco')).toBe(false);
    expect(await dispatch('decide', 'preq-nadie', 'APPROVED')).toBe(1);
    expect(output.err.join('\n')).toContain('Error 404: Esa solicitud no existe');
  });

  // These are plain text matches on the served page. Rewording the script call or changing the key
  // order in the embedded route table breaks the test even if the buttons still work.
  it('has a section on the /dev page that approves and rejects pending requests', async () => {
    const page = await browse(service, '/dev');
    expect(page.body).toContain('Solicitudes de unión a redes');
    expect(page.body).toContain("dev('decide', { params: { requestId: r.id }");
    expect(page.body).toContain('"decide":{"method":"POST","path":"/dev/pool-requests/:requestId/decide"');
  });
});
