import { execFileSync } from 'node:child_process';

import { createLiveSession, type LiveSession } from '../../src/live/liveSession';
import { fix, manualClock, memoryStorage } from '../../src/test-utils/liveDeps';
import { loadConfig } from '../src/config';
import { TokenBucket } from '../src/handshakeDoor';
import { call, CARLOS, login, rawRequest, startService, testClock, waitFor, type TestService } from './helpers';

// The door of the tracking connections: a rate of new handshakes, refused over it at once with
// 503 and Retry-After, requests already given up by their client dropped without spending the
// rate, and the app's live session taking such a refusal as one more failed attempt.

const HANDSHAKE = '/socket.io/?EIO=4&transport=websocket';

describe('HANDSHAKE_RATE and HANDSHAKE_BURST', () => {
  it('are off unless set, and whole numbers of at least 1 when set', () => {
    expect(loadConfig({})).toMatchObject({ handshakeRate: undefined, handshakeBurst: undefined });
    expect(loadConfig({ HANDSHAKE_RATE: '150', HANDSHAKE_BURST: '20' })).toMatchObject({
      handshakeRate: 150,
      handshakeBurst: 20,
    });
    expect(loadConfig({ HANDSHAKE_RATE: ' ' }).handshakeRate).toBeUndefined();
    for (const [env, pattern] of [
      [{ HANDSHAKE_RATE: '0' }, /HANDSHAKE_RATE/],
      [{ HANDSHAKE_RATE: '2.5' }, /HANDSHAKE_RATE/],
      [{ HANDSHAKE_RATE: 'mucho' }, /HANDSHAKE_RATE/],
      [{ HANDSHAKE_RATE: '10', HANDSHAKE_BURST: '0' }, /HANDSHAKE_BURST/],
      [{ HANDSHAKE_BURST: '5' }, /HANDSHAKE_BURST.*HANDSHAKE_RATE/],
    ] as const) {
      expect(() => loadConfig(env)).toThrow(pattern);
    }
  });
});

describe('the token bucket', () => {
  it('starts full, refills at its rate up to its burst, and says when the next token comes', () => {
    let now = 0;
    const bucket = new TokenBucket(4, 2, () => now);
    expect([bucket.take(), bucket.take(), bucket.take()]).toEqual([true, true, false]);
    expect(bucket.retryAfterS()).toBe(1);
    now += 249;
    expect(bucket.take()).toBe(false);
    now += 1;
    expect([bucket.take(), bucket.take()]).toEqual([true, false]);
    // A long stall gives back one burst, not the time it stood still.
    now += 60_000;
    expect([bucket.take(), bucket.take(), bucket.take()]).toEqual([true, true, false]);
    // A clock set back takes nothing away and adds nothing.
    now -= 10_000;
    expect(bucket.take()).toBe(false);
    now += 250;
    expect(bucket.take()).toBe(true);
  });

  it('asks for whole seconds when the rate is under one a second', () => {
    let now = 0;
    const bucket = new TokenBucket(0.25, 1, () => now);
    expect(bucket.take()).toBe(true);
    expect(bucket.retryAfterS()).toBe(4);
    now += 1000;
    expect(bucket.retryAfterS()).toBe(3);
  });
});

describe('the door of the tracking service', () => {
  const services: TestService[] = [];
  const sessions: LiveSession[] = [];
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.end()));
    while (services.length) await services.pop()?.close();
  });
  const start = async (rate: number, burst: number) => {
    const clock = testClock(Date.UTC(2026, 11, 2, 15, 0));
    const service = await startService({ handshakeRate: rate, handshakeBurst: burst }, clock.now);
    services.push(service);
    return { service, clock };
  };

  it('refuses over the rate with 503 and Retry-After before any handshake, and lets in again as it refills', async () => {
    const { service, clock } = await start(2, 2);
    const upgrade = () => rawRequest(service, HANDSHAKE, { websocket: true });
    expect((await upgrade()).upgraded).toBe(true);
    expect((await upgrade()).upgraded).toBe(true);
    const refused = await upgrade();
    expect(refused).toMatchObject({ statusCode: 503, upgraded: false });
    expect(refused.headers).toMatchObject({ 'retry-after': '1', 'x-content-type-options': 'nosniff' });
    expect(JSON.parse(refused.body).message).toMatch(/demasiadas conexiones/);
    // Refusals at the door spend nothing of the rate; other refusals never reach it.
    expect((await rawRequest(service, '/otra/ruta', { websocket: true })).statusCode).toBe(404);
    expect(service.door).toEqual({ admitted: 2, refused: 1, abandoned: 0 });

    clock.advance(499);
    expect((await upgrade()).statusCode).toBe(503);
    clock.advance(1);
    expect((await upgrade()).upgraded).toBe(true);
    expect((await upgrade()).statusCode).toBe(503);
    expect(service.door).toEqual({ admitted: 3, refused: 3, abandoned: 0 });
  });

  it('drops a request whose client closed before the door read it, without spending the rate', async () => {
    const { service } = await start(1, 1);
    const { port } = new URL(service.url);
    // The client runs in a process of its own while this one is blocked, as a stopped service is:
    // the kernel takes its connection, request and close before the service reads a byte.
    const client = `
      const socket = require('node:net').connect(${port}, '127.0.0.1', () =>
        socket.end('GET ${HANDSHAKE} HTTP/1.1\\r\\nHost: 127.0.0.1:${port}\\r\\nConnection: Upgrade\\r\\n' +
          'Upgrade: websocket\\r\\nSec-WebSocket-Version: 13\\r\\nSec-WebSocket-Key: a2VzdGl2YXJrZXN0aXZhcg==\\r\\n\\r\\n',
          () => process.exit(0)));`;
    execFileSync(process.execPath, ['-e', client], { timeout: 20_000 });
    await waitFor(() => service.door.abandoned === 1, 10_000);
    // The one token of the rate is still there for a client that waits for its answer.
    expect((await rawRequest(service, HANDSHAKE, { websocket: true })).upgraded).toBe(true);
    expect(service.door).toEqual({ admitted: 1, refused: 0, abandoned: 1 });
  });

  it("is one more failed attempt for the app's live session: it stays signed in and connects once there is room", async () => {
    const { service, clock: serviceClock } = await start(1, 1);
    const phoneClock = manualClock();
    const t0 = phoneClock.now();
    const signedIn = await login(service, CARLOS.email);
    const tokensAsked: number[] = [];
    const session = createLiveSession(CARLOS.driverId, {
      serviceUrl: service.url,
      getAccessToken: async () => {
        tokensAsked.push(phoneClock.now());
        return signedIn.accessToken;
      },
      storage: memoryStorage(),
      clock: phoneClock,
      random: () => 0.5,
    });
    sessions.push(session);
    // Another phone took the second's one handshake.
    expect((await rawRequest(service, HANDSHAKE, { websocket: true })).upgraded).toBe(true);

    const refusals: string[] = [];
    (await session.getSocket()).on('connect_error', (error) => refusals.push(error.message));
    await session.sendLocations([fix(1)]);
    await waitFor(() => refusals.length === 1 && phoneClock.pending().length === 1, 10_000);
    expect(service.door.refused).toBe(1);
    // An ordinary failure: the first jittered wait, the session and its sign-in untouched.
    expect(phoneClock.pending()).toEqual([7500]);
    expect(session.ended).toBe(false);
    expect(session.health().connected).toBe(false);
    expect((await call(service, 'GET', '/drivers/me', { token: signedIn.accessToken })).statusCode).toBe(200);

    serviceClock.advance(1000);
    phoneClock.advance(7500);
    await waitFor(() => session.health().connected, 10_000);
    await waitFor(() => service.ctx.store.drivers.get(CARLOS.driverId)!.positions.length === 1, 10_000);
    expect(service.ctx.store.drivers.get(CARLOS.driverId)!.positions[0]).toMatchObject({
      lat: fix(1).lat,
      recordedAt: fix(1).recordedAt,
    });
    expect(service.door).toEqual({ admitted: 2, refused: 1, abandoned: 0 });
    // Refused before the token check: the refused attempt never got as far as asking for one.
    expect(tokensAsked).toEqual([t0 + 7500]);
    expect(refusals).toHaveLength(1);
  });
});
