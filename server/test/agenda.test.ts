/*
 * Drives the driver calendar over HTTP: the week view, personal blocks, availability slots and the
 * dev agenda that shows blocks and slots together. Two drivers are signed in for the suite, and
 * most writes are proved by a later read of the same driver's week or slots. Some dates are
 * counted from the current Lima week, where seeded items are expected, while fixed dates in
 * January 2030 allow exact instants to be written out. Refusals are told apart by status: 400 for
 * malformed input, 403 for another driver's item, 404 for one already removed and 409 for a trip
 * block.
 */
import { limaWeekStart } from '../src/seed';
import { CARLOS, LUCIA, call, serviceForSuite, type Session } from './helpers';

const DAY_MS = 24 * 3600 * 1000;

describe('week calendar and availability', () => {
  const {
    service,
    sessions: { carlos, lucia },
  } = serviceForSuite({ signIn: { carlos: CARLOS.email, lucia: LUCIA.email } });

  // The ISO text is in UTC, five hours ahead of Lima, so Monday 00:00 there reads as 05:00Z and
  // the first ten characters still give Monday's date. It is worked out on each call, so it
  // follows the present week.
  const monday = () => new Date(limaWeekStart(new Date())).toISOString().slice(0, 10);

  it("answers the week's trips and blocks, every timestamp in one ISO form", async () => {
    const week = (
      await call(service, 'GET', `/driver-calendar/my-week?date=${monday()}`, { token: carlos.accessToken })
    ).json();
    expect(week.trips.length).toBeGreaterThanOrEqual(3);
    // Sorting makes the check independent of the order answered, while the repeated PERSONAL still
    // demands two such blocks.
    expect(week.blocks.map((b: { type: string }) => b.type).sort()).toEqual(['PERSONAL', 'PERSONAL', 'TRIP_REMISSE']);
    // Parsing and writing the text again must change nothing, so an offset such as -05:00 or
    // missing milliseconds would fail here even though the instant is right.
    for (const trip of week.trips) expect(trip.scheduledAt).toBe(new Date(trip.scheduledAt).toISOString());
    for (const block of week.blocks) expect(Date.parse(block.startAt)).toBeLessThan(Date.parse(block.endAt));
    // A passenger name may be absent, but at least one trip without it has to carry a booking
    // code.
    expect(
      week.trips.some((t: { passengerName?: string; bookingCode: string }) => !t.passengerName && t.bookingCode),
    ).toBe(true);

    // The explicit Z keeps the sum in UTC, whatever zone the tests run in: 2030-01-07 plus seven
    // days gives 2030-01-14.
    const nextWeek = new Date(Date.parse(`${monday()}T00:00:00Z`) + 7 * DAY_MS).toISOString().slice(0, 10);
    const empty = (
      await call(service, 'GET', `/driver-calendar/my-week?date=${nextWeek}`, { token: carlos.accessToken })
    ).json();
    expect(empty.trips).toEqual([]);
  });

  // The first value has the right pattern but names a day February lacks, so checking the pattern
  // alone would not be enough. The second has another order of parts and the third is no date.
  it.each(['2025-02-30', '06/01/2025', 'mañana'])('refuses the week date %s', async (date) => {
    const res = await call(service, 'GET', `/driver-calendar/my-week?date=${encodeURIComponent(date)}`, {
      token: carlos.accessToken,
    });
    expect(res.statusCode).toBe(400);
  });

  it('creates a personal block that shows in its week and removes it; trip blocks stay', async () => {
    // Two days and twenty hours after Monday 00:00 is Wednesday 20:00 in Lima, which is already
    // Thursday 01:00 in UTC. The block must still show in the week asked for by its Monday.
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
    // The same request again finds nothing, which shows that the first one really removed the
    // block.
    expect(
      (await call(service, 'DELETE', `/driver-calendar/blocks/${created.json().id}`, { token: carlos.accessToken }))
        .statusCode,
    ).toBe(404);
    // This block exists and is Carlos's, yet the route answers with a conflict because trip blocks
    // cannot be removed by hand.
    const tripBlock = await call(service, 'DELETE', '/driver-calendar/blocks/blk-carlos-trip', {
      token: carlos.accessToken,
    });
    expect(tripBlock.statusCode).toBe(409);
  });

  // Each body breaks one rule and is otherwise sound. The one without a zone ends an hour after it
  // starts, and the trip block has valid times, so only the type can be the reason for its
  // refusal.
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
    // Only the shape is fixed, but reading the first entry also requires that the driver has a
    // slot to begin with.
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
    // Removal is a PATCH whose path names the slot and not the driver, so ownership has to come
    // from the slot itself.
    expect(
      (await call(service, 'PATCH', `/drivers/availability/${added.json().id}/delete`, { token: carlos.accessToken }))
        .statusCode,
    ).toBe(200);
    // Comparing with the list read at the start shows that the added slot is gone and that the
    // others kept their values and order.
    expect((await call(service, 'GET', path, { token: carlos.accessToken })).json()).toEqual(before);
  });

  // In turn: a day past the end of the week, which starts at 0; an empty span; a fraction of an
  // hour; a number sent as text; and a missing end.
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

  // The week window as phones in any time zone ask for it; notes; other drivers' items.

  const block = (session: Session, startAt: string, endAt: string, note?: string) =>
    call(service, 'POST', '/driver-calendar/blocks', {
      token: session.accessToken,
      body: { startAt, endAt, type: 'PERSONAL', ...(note === undefined ? {} : { note }) },
    });
  // Reads with Carlos's token, so an item of Lucia's would appear here only if the service failed
  // to filter by driver.
  const week = async (date: string) =>
    (await call(service, 'GET', `/driver-calendar/my-week?date=${date}`, { token: carlos.accessToken })).json();

  // 2030-01-07 is a Monday: its first local minute is 2030-01-06T10:00Z at UTC+14, its last
  // 2030-01-14T11:59Z at UTC-12.
  it.each([
    ['the first minute of Monday at UTC+14', '2030-01-06T10:00:00.000Z', true],
    ['the last minute of Sunday at UTC-12', '2030-01-14T11:59:00.000Z', true],
    ['Monday 00:00 in Lima', '2030-01-07T05:00:00.000Z', true],
    ['just before the week anywhere', '2030-01-06T09:59:59.999Z', false],
    ['the next week everywhere', '2030-01-14T14:00:00.000Z', false],
  ])('a block starting at %s is %s in the week of Monday 2030-01-07', async (_case, startAt, inWeek) => {
    // Each block lasts an hour, so the one starting at 09:59:59.999Z reaches almost an hour into
    // the window and is still expected outside it: the start alone decides.
    const endAt = new Date(Date.parse(startAt) + 3600 * 1000).toISOString();
    const res = await block(carlos, startAt, endAt);
    expect(res.statusCode).toBe(201);
    const created = res.json();
    const ids = (await week('2030-01-07')).blocks.map((b: { id: string }) => b.id);
    expect(ids.includes(created.id)).toBe(inWeek);
  });

  it("answers a scheduled trip in its week, and only the driver's own", async () => {
    const assign = (driverId: string, scheduledAt: string) =>
      call(service, 'POST', '/dev/trips/assign', {
        body: { driverId, originAddress: 'Hotel Miraflores Park View', scheduledAt },
      });
    const mine = (await assign(CARLOS.driverId, '2030-01-09T15:00:00.000Z')).json().trip;
    // Lucia's trip falls on the same day, so the exact list of one id below would fail if her trip
    // were mixed in.
    await assign(LUCIA.driverId, '2030-01-09T16:00:00.000Z');
    const trips = (await week('2030-01-07')).trips;
    expect(trips.map((t: { id: string }) => t.id)).toEqual([mine.id]);
    expect(trips[0]).toMatchObject({ scheduledAt: '2030-01-09T15:00:00.000Z', bookingCode: expect.any(String) });
  });

  it('keeps a note as typed, leaves an absent one out, and stores every timestamp in one UTC form', async () => {
    // The input carries Lima's offset: 10:00-05:00 has to come back as 15:00Z and 11:30-05:00 as
    // 16:30Z. The note of three spaces must be neither trimmed nor taken as absent.
    const blanks = (await block(carlos, '2030-01-08T10:00:00-05:00', '2030-01-08T11:30:00-05:00', '   ')).json();
    expect(blanks).toEqual({
      id: expect.any(String),
      startAt: '2030-01-08T15:00:00.000Z',
      endAt: '2030-01-08T16:30:00.000Z',
      type: 'PERSONAL',
      note: '   ',
    });
    const bare = (await block(carlos, '2030-01-08T17:00:00.000Z', '2030-01-08T18:00:00.000Z')).json();
    expect(bare).not.toHaveProperty('note');
    const listed = (await week('2030-01-07')).blocks;
    // The exact list needs this week to hold no other blocks, so those created by the window cases
    // above must be gone by now.
    expect(listed.map((b: { note?: string }) => b.note)).toEqual(['   ', undefined]);
  });

  it("refuses another driver's blocks and slots with 403", async () => {
    const own = (await block(carlos, '2030-01-08T15:00:00.000Z', '2030-01-08T16:00:00.000Z')).json();
    const asLucia = { token: lucia.accessToken };
    expect((await call(service, 'DELETE', `/driver-calendar/blocks/${own.id}`, asLucia)).statusCode).toBe(403);
    const path = `/drivers/${CARLOS.driverId}/availability`;
    expect((await call(service, 'GET', path, asLucia)).statusCode).toBe(403);
    expect(
      (await call(service, 'POST', path, { ...asLucia, body: { dayOfWeek: 1, startHour: 8, endHour: 18 } })).statusCode,
    ).toBe(403);
    expect((await call(service, 'PATCH', '/drivers/availability/avl-carlos-1/delete', asLucia)).statusCode).toBe(403);
    // After the refusals the agenda is read again, because a 403 alone would not show that the
    // block and the slot were left in place.
    const agenda = (await call(service, 'GET', `/dev/drivers/${CARLOS.driverId}/agenda`)).json();
    expect(agenda.blocks.map((b: { id: string }) => b.id)).toContain(own.id);
    expect(agenda.availability.map((s: { id: string }) => s.id)).toContain('avl-carlos-1');
  });

  it('the dev agenda lists a driver’s blocks by start and his slots by day and hour', async () => {
    const agenda = (await call(service, 'GET', `/dev/drivers/${CARLOS.driverId}/agenda`)).json();
    const starts = agenda.blocks.map((b: { startAt: string }) => b.startAt);
    // Comparing as text equals comparing by time, since all timestamps share one UTC form. The
    // copy matters: sort works in place, so without it the list would be compared with itself.
    expect(starts).toEqual([...starts].sort());
    expect(agenda.blocks.map((b: { type: string }) => b.type)).toContain('TRIP_REMISSE');
    // The fifth slot comes before the fourth, so sorting by id would fail here.
    expect(agenda.availability.map((s: { id: string }) => s.id)).toEqual([
      'avl-carlos-1',
      'avl-carlos-2',
      'avl-carlos-3',
      'avl-carlos-5',
      'avl-carlos-4',
    ]);
    const lucias = (await call(service, 'GET', `/dev/drivers/${LUCIA.driverId}/agenda`)).json();
    expect(lucias).toEqual({
      blocks: [],
      availability: [{ id: 'avl-lucia-1', dayOfWeek: 0, startHour: 7, endHour: 15 }],
    });
    // An unknown driver is an error, unlike a known one with nothing planned, whose blocks are an
    // empty list.
    expect((await call(service, 'GET', '/dev/drivers/nadie/agenda')).statusCode).toBe(404);
  });
});
