import { CARLOS, call, login, LUCIA, startService, type Session, type TestService } from './helpers';

describe('networks, pool requests and the hotel-pool membership', () => {
  let service: TestService;
  let carlos: Session;

  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    service.ctx.reset();
    carlos = await login(service, CARLOS.email);
  });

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
    expect(enrolled.json()).toMatchObject({ openToHotelPools: true, trialEndsAt: terms.platformTrialEndsAt });
    const applied = await call(service, 'POST', '/pool-requests', {
      token: carlos.accessToken,
      body: { tenantId: 'ten-hotel-misti', message: '  VIP ' },
    });
    expect(applied.statusCode).toBe(201);
    expect(applied.json()).toMatchObject({
      tenantId: 'ten-hotel-misti',
      status: 'PENDING',
      message: '  VIP ',
      tenant: { name: 'Hostal Misti' },
    });
    expect(
      (
        await call(service, 'POST', '/pool-requests', {
          token: carlos.accessToken,
          body: { tenantId: 'ten-hotel-misti' },
        })
      ).statusCode,
    ).toBe(409);
    expect(
      (
        await call(service, 'POST', '/pool-requests', {
          token: carlos.accessToken,
          body: { tenantId: 'ten-fleet-lima' },
        })
      ).statusCode,
    ).toBe(404);
  });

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

    const approved = await call(service, 'POST', `/dev/pool-requests/${res.json().id}/decide`, {
      body: { status: 'APPROVED' },
    });
    expect(approved.statusCode).toBe(200);
    const pools = (await call(service, 'GET', '/drivers/me/pools', { token: lucia.accessToken })).json();
    expect(pools.map((p: { tenantId: string }) => p.tenantId)).toContain('ten-agency-andes');
  });
});
