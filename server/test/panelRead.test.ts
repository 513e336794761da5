/*
 * Starts one service for the suite and reads its endpoints over HTTP as signed-in drivers,
 * checking the shape of each JSON answer and, where the seed fixes them, the exact values.
 * Requests for those reads go through one helper that insists on a 200 before handing back the
 * body. The first four tests only read, so their figures hold as long as the seed does. The last
 * one changes data: it assigns a trip to Lucía, walks it through its statuses and compares her
 * wallet with a reading taken beforehand.
 */
import { CARLOS, call, JORGE, login, LUCIA, serviceForSuite, type Session } from './helpers';

// Every member the wallet, ratings, membership and referral screens read, with the type they read
// it as, for the seeded drivers; and the wallet movement a completed trip leaves.

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * An absent JSON member reads as undefined and passes; null does not, because typeof null is
 * 'object'. An empty string passes too, so a text that must not be blank needs its own check.
 */
const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

describe('what the panel read screens rely on', () => {
  const {
    service,
    sessions: { carlos },
  } = serviceForSuite({ signIn: { carlos: CARLOS.email } });

  // The token is read from the session object on each call rather than while the suite is being
  // declared, since the describe body runs before any test does.
  const get = async (path: string, session: Session = carlos) => {
    const res = await call(service, 'GET', path, { token: session.accessToken });
    // Checked before parsing, so a refused request fails as a wrong status and not as a puzzling
    // missing member.
    expect(res.statusCode).toBe(200);
    return res.json();
  };

  it('wallet: a number balance and movements with id, description, optional source, signed amount and timestamp', async () => {
    const wallet = await get(`/drivers/${CARLOS.driverId}/wallet`);
    expect(typeof wallet.balance).toBe('number');
    // At least four movements, which also keeps the loop below from passing on an empty list.
    expect(wallet.transactions.length).toBeGreaterThan(3);
    for (const movement of wallet.transactions) {
      expect(movement).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          description: expect.any(String),
          amount: expect.any(Number),
          createdAt: expect.stringMatching(ISO),
        }),
      );
      // expect.any(String) accepts an empty string, so blank descriptions are ruled out here.
      expect(movement.description).not.toBe('');
      expect(optionalText(movement.sourceLabel)).toBe(true);
    }
    // The seed covers what the screen tells apart: money in and out, zero, with and without a source.
    const amounts = wallet.transactions.map((t: { amount: number }) => t.amount);
    expect(amounts.some((a: number) => a > 0) && amounts.some((a: number) => a < 0) && amounts.includes(0)).toBe(true);
    expect(wallet.transactions.some((t: { sourceLabel?: string }) => !t.sourceLabel)).toBe(true);
    // An exact figure from the seed: adding or changing one of Carlos's seeded movements means
    // revising it.
    expect(wallet.balance).toBe(153.25);
  });

  it('ratings: id, a score from 1 to 5, timestamp, optional comment and dispute state, newest first', async () => {
    const ratings = await get(`/ratings/driver/${CARLOS.driverId}?limit=20`);
    // The full sequence pins the number of ratings and their order at once; six fit well within
    // the limit of 20.
    expect(ratings.map((r: { score: number }) => r.score)).toEqual([5, 4, 5, 3, 4, 5]);
    for (const rating of ratings) {
      expect(rating).toEqual(
        expect.objectContaining({ id: expect.any(String), createdAt: expect.stringMatching(ISO) }),
      );
      expect(rating.score >= 1 && rating.score <= 5).toBe(true);
      expect(optionalText(rating.comment) && optionalText(rating.disputeStatus)).toBe(true);
    }
    // Counts any non-empty dispute state, so the seed must hold exactly one disputed rating,
    // whatever its state.
    expect(ratings.filter((r: { disputeStatus?: string }) => r.disputeStatus)).toHaveLength(1);
  });

  it.each([
    ['Carlos', CARLOS.email, 'ACTIVE'],
    ['Lucía', LUCIA.email, 'TRIAL'],
    ['Jorge', JORGE.email, 'PAST_DUE'],
  ])("membership: %s's seeded state, a price and a renewal timestamp", async (_name, email, membershipStatus) => {
    // The path says "me", so the session passed here, not the URL, decides whose membership comes
    // back.
    const membership = await get('/drivers/me/membership', await login(service, email));
    expect(membership).toEqual(
      expect.objectContaining({ membershipStatus, priceUsd: 35, membershipRenewsAt: expect.stringMatching(ISO) }),
    );
  });

  it('referrals: the programme, code, link, figures and entries with every member the history reads', async () => {
    const programme = await get('/referrals/me');
    // Compared without objectContaining: a further member in the programme or in the credit below
    // fails the test.
    expect(programme.program).toEqual({
      enabled: expect.any(Boolean),
      referrerMonths: expect.any(Number),
      refereeMonths: expect.any(Number),
    });
    // The link is built on the address the service runs at, so a hard-coded host would not match.
    expect(programme.shareUrl).toBe(`${service.url}/register?ref=${programme.referralCode}`);
    // Ties the total to the list itself; it would break if the list were ever cut into pages.
    expect(programme.totalReferrals).toBe(programme.referrals.length);
    expect(programme.credit).toEqual({ grantedMonths: expect.any(Number), availableMonths: expect.any(Number) });
    for (const entry of programme.referrals) {
      expect(entry).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          name: expect.any(String),
          kind: expect.stringMatching(/^(DRIVER|GUIDE|COMPANY)$/),
          status: expect.any(String),
          rewardMonths: expect.any(Number),
          createdAt: expect.stringMatching(ISO),
        }),
      );
      expect(optionalText(entry.voidReason)).toBe(true);
    }
    // Pairing status with reason shows that only the void entries carry one, and fixes the order
    // of the list as well.
    expect(programme.referrals.map((r: { status: string; voidReason?: string }) => [r.status, r.voidReason])).toEqual([
      ['PENDING', undefined],
      ['VOID', 'ALREADY_REGISTERED'],
      ['VOID', 'SELF_REFERRAL'],
      ['REWARDED', undefined],
    ]);
  });

  it('a completed trip leaves a movement that names the trip and who pays, and raises the balance by its price', async () => {
    const lucia = await login(service, LUCIA.email);
    // Read before the trip exists; the checks at the end are differences from this reading and
    // need no fixed seeded balance.
    const before = await get(`/drivers/${LUCIA.driverId}/wallet`, lucia);
    const { trip } = (
      await call(service, 'POST', '/dev/trips/assign', {
        body: {
          driverId: LUCIA.driverId,
          passengerName: 'Elena Prueba',
          estimatedPrice: 42.5,
          tenantId: 'ten-hotel-miraflores',
        },
      })
    ).json();
    // The statuses go out one by one in the order of a real trip, and a refused step stops the
    // test there.
    for (const status of ['DRIVER_EN_ROUTE', 'DRIVER_ARRIVED', 'IN_PROGRESS', 'COMPLETED']) {
      const res = await call(service, 'PATCH', `/trips/${trip.id}/status`, {
        token: lucia.accessToken,
        body: { status },
      });
      expect(res.statusCode).toBe(200);
    }
    const after = await get(`/drivers/${LUCIA.driverId}/wallet`, lucia);
    // Index 0 because the newest movement is expected first.
    expect(after.transactions[0]).toEqual(
      expect.objectContaining({
        description: `Viaje ${trip.bookingCode} — Elena Prueba`,
        sourceLabel: 'Hotel Miraflores Park View',
        amount: 42.5,
        createdAt: expect.stringMatching(ISO),
      }),
    );
    // Exactly one more, so the three statuses before COMPLETED must not leave movements of their
    // own.
    expect(after.transactions).toHaveLength(before.transactions.length + 1);
    // toBe wants the identical number, so the sum is rounded to cents to shed floating-point
    // residue: 100.1 + 42.5 becomes 14260 cents, then 142.6.
    expect(after.balance).toBe(Math.round((before.balance + 42.5) * 100) / 100);
  });
});
