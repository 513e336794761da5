/*
 * Checks answers against the service's own records: the tests reach into its store, run the view
 * functions on what they find and compare the result with the body sent over HTTP. One test
 * follows the active trip from none to an accepted pool trip. The last works the other way round,
 * planting an extra member in stored records and searching the answers for it.
 */
import { poolTripsFor } from '../src/trips';
import {
  documentView,
  driverView,
  newestFirst,
  oldestFirst,
  poolRequestView,
  ratingView,
  slotView,
  tripView,
  userView,
} from '../src/views';
import { CARLOS, call, serviceForSuite } from './helpers';

// Every REST answer leaves through its schema: what the view writes, member for member, in its
// order and with its types (a schema that misses a member, or names the wrong type, shows here),
// and nothing else a record happens to hold.

describe('answers and their schemas', () => {
  const {
    service,
    sessions: { carlos },
  } = serviceForSuite({ signIn: { carlos: CARLOS.email } });
  const store = () => service.ctx.store;
  // The filter returns a new array, so the sorts chained to it below do not reorder the store's
  // own lists.
  const own = <T extends { driverId: string }>(records: T[]) => records.filter((r) => r.driverId === CARLOS.driverId);
  const get = (path: string) => call(service, 'GET', path, { token: carlos.accessToken });

  // The expected values are functions because this table is built while tests are being collected;
  // each runs in its test, after the answer has arrived.
  it.each<[string, () => unknown]>([
    ['/auth/me', () => userView(store().users.get(carlos.user.id)!)],
    ['/drivers/me', () => driverView(store(), store().drivers.get(CARLOS.driverId)!)],
    ['/trips/available-pool', () => poolTripsFor(service.ctx, CARLOS.driverId).map((t) => tripView(store(), t))],
    [
      `/drivers/${CARLOS.driverId}/availability`,
      () =>
        own(store().availability)
          .sort((a, b) => a.dayOfWeek - b.dayOfWeek || a.startHour - b.startHour)
          .map(slotView),
    ],
    [
      `/documents/driver/${CARLOS.driverId}`,
      () =>
        own(store().documents)
          .sort(oldestFirst((d) => d.uploadedAt))
          .map(documentView),
    ],
    [
      `/ratings/driver/${CARLOS.driverId}`,
      () =>
        own(store().ratings)
          .sort(newestFirst((r) => r.createdAt))
          .map(ratingView),
    ],
    [
      '/pool-requests/mine',
      () =>
        own(store().poolRequests)
          .sort(oldestFirst((r) => r.createdAt))
          .map((r) => poolRequestView(store(), r)),
    ],
  ])('answers %s byte for byte as its view writes it', async (path, view) => {
    const res = await get(path);
    expect(res.statusCode).toBe(200);
    // Comparing text and not parsed objects also catches members in another order. Members that
    // are undefined vanish in JSON.stringify, so the answer has to leave them out too.
    expect(res.body).toBe(JSON.stringify(view()));
  });

  it('answers the active trip as its view writes it, and JSON null without one', async () => {
    // The body is the four letters of JSON null, not an empty body, so a client can parse it.
    expect((await get('/trips/driver-active')).body).toBe('null');
    await call(service, 'POST', '/trips/trp-pool-1/accept-pool', { token: carlos.accessToken });
    // Looked up after the acceptance, so the view writes the trip in its new state.
    const trip = store().trips.get('trp-pool-1')!;
    expect((await get('/trips/driver-active')).body).toBe(JSON.stringify(tripView(store(), trip)));
  });

  it('sends no member a schema does not list, whatever the record holds', async () => {
    const extra = { internalNote: 'solo del servicio' };
    const driver = store().drivers.get(CARLOS.driverId)!;
    // Object.assign changes the stored record itself, which the requests below then read.
    Object.assign(driver.vehicles[0], extra);
    Object.assign(driver.membership, extra);
    // An item is added first so that there is one to mark; the exact list at the end also shows
    // that Carlos had no other debt.
    driver.debtItems.push({ id: 'dbt-x', description: 'Ajuste', amountUsd: 1, createdAt: new Date().toISOString() });
    Object.assign(driver.debtItems[0], extra);
    Object.assign(store().referralProgram, extra);
    Object.assign(store().hotelPoolTerms, extra);
    const room = (await call(service, 'POST', '/chat/hotel/rooms/trp-sch-1', { token: carlos.accessToken })).json();
    await call(service, 'POST', `/chat/rooms/${room.id}/messages`, {
      token: carlos.accessToken,
      body: { content: 'Hola' },
    });
    // The last stored message is the one just posted.
    Object.assign(store().chatMessages.at(-1)!, extra);

    for (const path of [
      '/drivers/me',
      '/drivers/me/membership',
      '/payments/my-debt',
      '/referrals/me',
      '/driver-membership/config',
      `/chat/rooms/${room.id}/messages`,
    ]) {
      const res = await get(path);
      // The path stands on both sides so that a failure says which route it came from.
      expect({ path, status: res.statusCode }).toEqual({ path, status: 200 });
      // Searching the raw text finds the member at any depth of the answer.
      expect({ path, leaked: res.body.includes('internalNote') }).toEqual({ path, leaked: false });
    }
    // What the records hold besides still reaches the driver.
    expect((await get('/payments/my-debt')).json().items).toEqual([
      { id: 'dbt-x', description: 'Ajuste', amountUsd: 1, createdAt: expect.any(String) },
    ]);
  });
});
