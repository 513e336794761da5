/*
 * Checks what a signed-in driver can read and send from his panel: wallet, ratings, membership,
 * referrals, documents, push token and SOS alerts. Requests go out with Carlos's token, and
 * results are read back through the API, the dev endpoint or the store. Lucía serves as the other
 * driver, whose data must answer 403. The upload tests build their multipart bodies with one
 * shared helper from small in-memory files.
 */
import { CARLOS, call, LUCIA, serviceForSuite } from './helpers';

/**
 * Sixteen bytes are enough for the upload to accept the file as a PNG; no real image is needed.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * Written as latin1 so that each accented character becomes a single byte; the default UTF-8 would
 * turn it into two.
 */
const PDF = Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n', 'latin1');

/**
 * Builds the multipart body for the upload tests. Text fields are appended before the file, and
 * whatever the caller leaves out is simply absent from the form, which is how the cases without a
 * file or driverId are made.
 */
function uploadForm(fields: Record<string, string>, file?: { content: Buffer; name: string; type?: string }): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file)
    form.append('file', new Blob([new Uint8Array(file.content)], file.type ? { type: file.type } : {}), file.name);
  return form;
}

describe('driver panel', () => {
  const {
    service,
    sessions: { carlos },
  } = serviceForSuite({ signIn: { carlos: CARLOS.email } });

  it('answers the wallet with a balance and signed movements, newest first', async () => {
    const wallet = (
      await call(service, 'GET', `/drivers/${CARLOS.driverId}/wallet`, { token: carlos.accessToken })
    ).json();
    const sum = wallet.transactions.reduce((total: number, t: { amount: number }) => total + t.amount, 0);
    // The balance must equal the sum of the signed amounts. Comparing to two decimals absorbs
    // floating-point error from adding cents.
    expect(wallet.balance).toBeCloseTo(sum, 2);
    expect(wallet.transactions.some((t: { amount: number }) => t.amount < 0)).toBe(true);
    const dates = wallet.transactions.map((t: { createdAt: string }) => t.createdAt);
    // Sorting a copy matters, because sort works in place and would otherwise reorder the very
    // list being compared. Sorting as text gives time order as long as the dates share one ISO
    // format.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(wallet.transactions[0]).toEqual(
      expect.objectContaining({ id: expect.any(String), description: expect.any(String) }),
    );
  });

  it('answers ratings up to the limit, newest first, with a disputed one', async () => {
    const all = (
      await call(service, 'GET', `/ratings/driver/${CARLOS.driverId}?limit=20`, { token: carlos.accessToken })
    ).json();
    // More than two ratings are required so that limit=2 below really cuts the list; the short
    // answer must then be the beginning of the long one.
    expect(all.length).toBeGreaterThan(2);
    expect(all.some((r: { disputeStatus?: string }) => r.disputeStatus)).toBe(true);
    const two = (
      await call(service, 'GET', `/ratings/driver/${CARLOS.driverId}?limit=2`, { token: carlos.accessToken })
    ).json();
    expect(two).toEqual(all.slice(0, 2));
    // Zero, 101 and a word are refused with 400, not clamped to a usable limit.
    for (const limit of ['0', '101', 'diez']) {
      expect(
        (await call(service, 'GET', `/ratings/driver/${CARLOS.driverId}?limit=${limit}`, { token: carlos.accessToken }))
          .statusCode,
      ).toBe(400);
    }
  });

  it('answers the base membership and the referral programme', async () => {
    const membership = (await call(service, 'GET', '/drivers/me/membership', { token: carlos.accessToken })).json();
    expect(membership).toMatchObject({
      membershipStatus: 'ACTIVE',
      priceUsd: 35,
      membershipRenewsAt: expect.any(String),
    });
    const referrals = (await call(service, 'GET', '/referrals/me', { token: carlos.accessToken })).json();
    // The expected link is built from the running service's own URL, so it follows whatever
    // address the suite gets. Void referrals count in the total of four, while the single rewarded
    // one, at one month per referral, agrees with the one month granted.
    expect(referrals).toMatchObject({
      program: { enabled: true, referrerMonths: 1, refereeMonths: 1 },
      referralCode: 'CARLOS24',
      shareUrl: `${service.url}/register?ref=CARLOS24`,
      totalReferrals: 4,
      credit: { grantedMonths: 1, availableMonths: 1 },
    });
    // Sorted before comparison, so the order in which referrals are returned does not matter but
    // the number of each status does.
    expect(referrals.referrals.map((r: { status: string }) => r.status).sort()).toEqual([
      'PENDING',
      'REWARDED',
      'VOID',
      'VOID',
    ]);
    expect(referrals.referrals.find((r: { voidReason?: string }) => r.voidReason === 'SELF_REFERRAL')).toBeDefined();
  });

  it('lists documents in every review state', async () => {
    const docs = (
      await call(service, 'GET', `/documents/driver/${CARLOS.driverId}`, { token: carlos.accessToken })
    ).json();
    // Comparing sets demands that each of the four states occurs and that no fifth one does.
    expect(new Set(docs.map((d: { status: string }) => d.status))).toEqual(
      new Set(['PENDING', 'APPROVED', 'REJECTED', 'EXPIRED']),
    );
    expect(docs.find((d: { status: string }) => d.status === 'REJECTED').reviewNote).toEqual(expect.any(String));
  });

  // The PDF is declared only as application/octet-stream and must still be accepted, so the
  // declared media type cannot be what decides.
  it.each([
    ['a PNG', { content: PNG, name: 'licencia.png', type: 'image/png' }],
    [
      'a PDF without a media type from the picker',
      { content: PDF, name: 'soat.pdf', type: 'application/octet-stream' },
    ],
  ])('accepts %s and lists it as pending', async (_label, file) => {
    const res = await call(service, 'POST', '/documents/upload', {
      token: carlos.accessToken,
      form: uploadForm({ driverId: CARLOS.driverId, type: 'VEHICLE_PHOTO' }, file),
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      type: 'VEHICLE_PHOTO',
      status: 'PENDING',
      fileName: file.name,
      size: file.content.length,
    });
    const docs = (
      await call(service, 'GET', `/documents/driver/${CARLOS.driverId}`, { token: carlos.accessToken })
    ).json();
    // A new upload goes to the end of the driver's list, so the last entry must carry the id just
    // returned.
    expect(docs[docs.length - 1].id).toBe(res.json().id);
  });

  // Each row breaks one rule, so its status can be traced to that rule: 415 for content that is
  // neither image nor PDF, 400 for a missing, empty or unknown part, 403 for another driver's id.
  // The script row shows that a .png name and an image/png type do not make up for the wrong
  // bytes.
  it.each([
    [
      'a text file',
      { driverId: CARLOS.driverId, type: 'LICENSE' },
      { content: Buffer.from('hola'), name: 'a.txt', type: 'text/plain' },
      415,
    ],
    [
      'a script claiming to be an image',
      { driverId: CARLOS.driverId, type: 'LICENSE' },
      { content: Buffer.from('<script>'), name: 'a.png', type: 'image/png' },
      415,
    ],
    [
      'an empty file',
      { driverId: CARLOS.driverId, type: 'LICENSE' },
      { content: Buffer.alloc(0), name: 'a.png', type: 'image/png' },
      400,
    ],
    [
      'an unknown type',
      { driverId: CARLOS.driverId, type: 'PASAPORTE' },
      { content: PNG, name: 'a.png', type: 'image/png' },
      400,
    ],
    ['no file', { driverId: CARLOS.driverId, type: 'LICENSE' }, undefined, 400],
    ['no driverId', { type: 'LICENSE' }, { content: PNG, name: 'a.png', type: 'image/png' }, 400],
    [
      'another driver',
      { driverId: LUCIA.driverId, type: 'LICENSE' },
      { content: PNG, name: 'a.png', type: 'image/png' },
      403,
    ],
  ])('refuses %s', async (_label, fields, file, status) => {
    const res = await call(service, 'POST', '/documents/upload', {
      token: carlos.accessToken,
      form: uploadForm(fields, file),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('refuses a file over 10 MB with 413 and a JSON upload with 415', async () => {
    // The limit is passed by just the 16 bytes of PNG: 10,485,760 plus 16. Starting with them
    // keeps the content acceptable, so size is the only ground for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    const res = await call(service, 'POST', '/documents/upload', {
      token: carlos.accessToken,
      form: uploadForm(
        { driverId: CARLOS.driverId, type: 'LICENSE' },
        { content: big, name: 'grande.png', type: 'image/png' },
      ),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toBe('El archivo supera el tamaño máximo de 10 MB');
    const json = await call(service, 'POST', '/documents/upload', {
      token: carlos.accessToken,
      body: { driverId: CARLOS.driverId },
    });
    expect(json.statusCode).toBe(415);
  });

  it('registers a push token for the own driver only', async () => {
    expect(
      (
        await call(service, 'POST', `/drivers/${CARLOS.driverId}/expo-push-token`, {
          token: carlos.accessToken,
          body: { token: 'ExponentPushToken[abc]' },
        })
      ).statusCode,
    ).toBe(200);
    // The response does not show what was stored, so the token is looked up in the service's own
    // store.
    expect(service.ctx.store.drivers.get(CARLOS.driverId)?.pushTokens).toContain('ExponentPushToken[abc]');
    expect(
      (
        await call(service, 'POST', `/drivers/${LUCIA.driverId}/expo-push-token`, {
          token: carlos.accessToken,
          body: { token: 'x' },
        })
      ).statusCode,
    ).toBe(403);
  });

  it("records an SOS alert with the driver's own trip only", async () => {
    // Zero is a valid latitude and longitude here; a check that treated 0 as missing would reject
    // this alert.
    const sos = await call(service, 'POST', '/sos/trigger', {
      token: carlos.accessToken,
      body: { driverId: CARLOS.driverId, lat: 0, lng: 0, tripId: 'trp-pool-2', reason: 'SECURITY' },
    });
    expect(sos.statusCode).toBe(201);
    const alerts = (await call(service, 'GET', '/dev/sos')).json();
    expect(alerts[0]).toMatchObject({
      id: sos.json().id,
      driverId: CARLOS.driverId,
      lat: 0,
      lng: 0,
      reason: 'SECURITY',
    });
    // The alert is still recorded when the trip is not the driver's own; only the trip id is
    // dropped, so a wrong trip never holds back an SOS.
    expect(alerts[0]).not.toHaveProperty('tripId');
    expect(
      (
        await call(service, 'POST', '/sos/trigger', {
          token: carlos.accessToken,
          body: { driverId: LUCIA.driverId, lat: 1, lng: 1, reason: 'OTHER' },
        })
      ).statusCode,
    ).toBe(403);
  });

  // The last path names no driver, only an availability entry, so the service has to find the
  // entry's owner before it can refuse.
  it.each([
    ['GET', `/drivers/${LUCIA.driverId}/wallet`],
    ['GET', `/drivers/${LUCIA.driverId}/availability`],
    ['POST', `/drivers/${LUCIA.driverId}/availability`],
    ['GET', `/documents/driver/${LUCIA.driverId}`],
    ['GET', `/ratings/driver/${LUCIA.driverId}?limit=20`],
    ['PATCH', '/drivers/availability/avl-lucia-1/delete'],
  ])('%s %s of another driver is 403', async (method, path) => {
    // The POST gets a complete, plausible body so that the 403 comes from ownership and not from a
    // validation error.
    const body = method === 'POST' ? { dayOfWeek: 1, startHour: 8, endHour: 9 } : undefined;
    const res = await call(service, method as 'GET', path, { token: carlos.accessToken, body });
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toEqual(expect.any(String));
  });
});
