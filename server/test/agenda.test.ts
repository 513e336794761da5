import { limaWeekStart } from '../src/seed';
import { CARLOS, call, login, startService, type Session, type TestService } from './helpers';

const DAY_MS = 24 * 3600 * 1000;

describe('week calendar and availability', () => {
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

  const monday = () => new Date(limaWeekStart(new Date())).toISOString().slice(0, 10);

  it("answers the week's trips and blocks, every timestamp in one ISO form", async () => {
    const week = (
      await call(service, 'GET', `/driver-calendar/my-week?date=${monday()}`, { token: carlos.accessToken })
    ).json();
    expect(week.trips.length).toBeGreaterThanOrEqual(3);
    expect(week.blocks.map((b: { type: string }) => b.type).sort()).toEqual(['PERSONAL', 'PERSONAL', 'TRIP_REMISSE']);
    for (const trip of week.trips) expect(trip.scheduledAt).toBe(new Date(trip.scheduledAt).toISOString());
    for (const block of week.blocks) expect(Date.parse(block.startAt)).toBeLessThan(Date.parse(block.endAt));
    expect(
      week.trips.some((t: { passengerName?: string; bookingCode: string }) => !t.passengerName && t.bookingCode),
    ).toBe(true);

    const nextWeek = new Date(Date.parse(`${monday()}T00:00:00Z`) + 7 * DAY_MS).toISOString().slice(0, 10);
    const empty = (
      await call(service, 'GET', `/driver-calendar/my-week?date=${nextWeek}`, { token: carlos.accessToken })
    ).json();
    expect(empty.trips).toEqual([]);
  });

  it.each(['2025-02-30', '06/01/2025', 'mañana'])('refuses the week date %s', async (date) => {
    const res = await call(service, 'GET', `/driver-calendar/my-week?date=${encodeURIComponent(date)}`, {
      token: carlos.accessToken,
    });
    expect(res.statusCode).toBe(400);
  });

  it('creates a personal block that shows in its week and removes it; trip blocks stay', async () => {
    const startAt = new Date(limaWeekStart(new Date()) + 2 * DAY_MS + 20 * 3600 * 1000).toISOString();
    const endAt = new Date(Date.parse(startAt) + 3600 * 1000).toISOString();
    const created = await call(service, 'POST', '/driver-calendar/blocks', {
      token: carlos.accessToken,
      body: { startAt, endAt, type: 'PERSONAL' },
    });
    expect(created.statusCode).toBe(201);
    expect(created.json()).toEqual({ id: expect.any(String), startAt, endAt, type: 'PERSONAL' });
    const week = (
      await call(service, 'GET', `/driver-calendar/my-week?date=${monday()}`, { token: carlos.accessToken })
    ).json();
    expect(week.blocks.map((b: { id: string }) => b.id)).toContain(created.json().id);

    expect(
      (await call(service, 'DELETE', `/driver-calendar/blocks/${created.json().id}`, { token: carlos.accessToken }))
        .statusCode,
    ).toBe(200);
    expect(
      (await call(service, 'DELETE', `/driver-calendar/blocks/${created.json().id}`, { token: carlos.accessToken }))
        .statusCode,
    ).toBe(404);
    const tripBlock = await call(service, 'DELETE', '/driver-calendar/blocks/blk-carlos-trip', {
      token: carlos.accessToken,
    });
    expect(tripBlock.statusCode).toBe(409);
  });

  it.each([
    [
      'an end before the start',
      { startAt: '2025-01-06T15:00:00.000Z', endAt: '2025-01-06T14:00:00.000Z', type: 'PERSONAL' },
    ],
    [
      'equal start and end',
      { startAt: '2025-01-06T15:00:00.000Z', endAt: '2025-01-06T15:00:00.000Z', type: 'PERSONAL' },
    ],
    ['a timestamp without zone', { startAt: '2025-01-06T15:00:00', endAt: '2025-01-06T16:00:00', type: 'PERSONAL' }],
    ['a trip block', { startAt: '2025-01-06T15:00:00.000Z', endAt: '2025-01-06T16:00:00.000Z', type: 'TRIP_REMISSE' }],
  ])('refuses a block with %s', async (_label, body) => {
    const res = await call(service, 'POST', '/driver-calendar/blocks', { token: carlos.accessToken, body });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it("keeps availability slots: list, add the form's defaults, remove", async () => {
    const path = `/drivers/${CARLOS.driverId}/availability`;
    const before = (await call(service, 'GET', path, { token: carlos.accessToken })).json();
    expect(before[0]).toEqual({
      id: expect.any(String),
      dayOfWeek: expect.any(Number),
      startHour: expect.any(Number),
      endHour: expect.any(Number),
    });
    const added = await call(service, 'POST', path, {
      token: carlos.accessToken,
      body: { dayOfWeek: 1, startHour: 8, endHour: 18 },
    });
    expect(added.statusCode).toBe(201);
    expect(added.json()).toMatchObject({ dayOfWeek: 1, startHour: 8, endHour: 18 });
    expect(
      (await call(service, 'PATCH', `/drivers/availability/${added.json().id}/delete`, { token: carlos.accessToken }))
        .statusCode,
    ).toBe(200);
    expect((await call(service, 'GET', path, { token: carlos.accessToken })).json()).toEqual(before);
  });

  it.each([
    [{ dayOfWeek: 7, startHour: 8, endHour: 9 }],
    [{ dayOfWeek: 1, startHour: 9, endHour: 9 }],
    [{ dayOfWeek: 1, startHour: 8.5, endHour: 9 }],
    [{ dayOfWeek: '1', startHour: 8, endHour: 9 }],
    [{ dayOfWeek: 1, startHour: 8 }],
  ])('refuses the slot %j with 400', async (body) => {
    const res = await call(service, 'POST', `/drivers/${CARLOS.driverId}/availability`, {
      token: carlos.accessToken,
      body,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });
});
