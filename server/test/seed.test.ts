import { verifyPassword } from '../src/crypto';
import { DEMO_DRIVERS, fleetDriver, seed } from '../src/seed';
import { Store } from '../src/store';

// The demo data as a whole, at one fixed instant: the flows, the README's tables and the benches
// all lean on it, so any change to it has to be deliberate (and shows up here as a snapshot diff).

const PASSWORD = 'demo-password-1';

/** The store's seeded collections as plain data; the password hashes (salted) are checked apart. */
function seeded(at: string, fleet: number) {
  const store = new Store(() => new Date(at));
  seed(store, PASSWORD, fleet);
  const hashes = new Set([...store.users.values()].map((u) => u.passwordHash));
  const { positionListeners: _listeners, clock: _clock, ...collections } = store;
  const plain = JSON.parse(
    JSON.stringify(collections, (key, value: unknown) => {
      if (key === 'passwordHash') return '<hash>';
      return value instanceof Map ? Object.fromEntries(value) : value;
    }),
  ) as Record<string, unknown>;
  return { plain, hashes };
}

describe('the demo seed', () => {
  it.each([
    // Wednesday afternoon in Lima: part of the week's scheduled trips already done.
    ['2027-01-06T20:00:00.000Z', 2],
    // Monday 00:30 in Lima, the first minutes of its week.
    ['2027-01-04T05:30:00.000Z', 0],
  ])('at %s with %i fleet drivers is the data the app and its flows are built on', (at, fleet) => {
    const { plain, hashes } = seeded(at, fleet);
    expect(plain).toMatchSnapshot();
    // Every account, named or of the fleet, shares the one hash of the demo password.
    expect(hashes.size).toBe(1);
    expect(verifyPassword(PASSWORD, [...hashes][0])).toBe(true);
  });

  it('names the accounts it exports', () => {
    const { plain } = seeded('2027-01-06T20:00:00.000Z', 1);
    const users = plain.users as Record<string, { email: string; driverId: string }>;
    const emails = Object.values(users).map((u) => [u.email, u.driverId]);
    expect(emails).toEqual(
      expect.arrayContaining([
        ...Object.values(DEMO_DRIVERS).map((d) => [d.email, d.driverId]),
        [fleetDriver(1).email, fleetDriver(1).driverId],
      ]),
    );
  });
});
