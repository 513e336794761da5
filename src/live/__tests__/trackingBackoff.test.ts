import type { Socket as ServerSocket } from 'socket.io';

import { createLiveSession, reopenDelayMs, resyncDelayMs, type LiveSession } from '@/live/liveSession';
import { type LoopbackServer, startSocketServer } from '@/test-utils/httpServer';
import { memoryStorage } from '@/test-utils/liveDeps';
import { until } from '@/test-utils/realWait';

// The reopen back-off of the tracking connection, read off a fake clock: full jitter under a step
// of 15 s after the first end, doubling to 30 s, and back to 15 s only after a connection that
// lasted. Every end goes through it: a refusal, a close by the service, a lost transport. A real socket.io service on 127.0.0.1; only the timers are fake, so each wait is the
// exact delay the session chose. The random source is pinned at the middle of its range.

let service: LoopbackServer;
let accept = false;
let handshakes = 0;
const connections: ServerSocket[] = [];
let session: LiveSession;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
  accept = false;
  handshakes = 0;
  connections.length = 0;
  // Heartbeats and the join time-out far beyond the simulated minutes, so the only timer that
  // matters while a connection is refused or held is the module's reopen.
  service = await startSocketServer({ pingInterval: 3_600_000, pingTimeout: 3_600_000, connectTimeout: 3_600_000 });
  const tracking = service.tracking!;
  tracking.use((_socket, next) => {
    handshakes += 1;
    return accept ? next() : next(new Error('unauthorized'));
  });
  tracking.on('connection', (socket) => connections.push(socket));
  session = createLiveSession('d1', {
    serviceUrl: service.url,
    getAccessToken: async () => 'access-1',
    storage: memoryStorage(),
    random: () => 0.5,
  });
});
afterEach(async () => {
  await session.end();
  jest.useRealTimers();
  await service.close();
});

/** Counts the client's own view of refusals and drops, after the module's handlers have run. */
async function openWatched() {
  const socket = await session.getSocket();
  const seen = { refusals: 0, drops: 0 };
  socket.on('connect_error', () => (seen.refusals += 1));
  socket.on('disconnect', () => (seen.drops += 1));
  return { socket, seen };
}

/** The delay until the next timer fires, and its firing, which must bring one new handshake. */
async function nextReopen(): Promise<number> {
  const before = handshakes;
  const start = jest.now();
  jest.advanceTimersToNextTimer();
  const delay = jest.now() - start;
  await until(() => handshakes === before + 1, `the handshake ${delay} ms later`);
  return delay;
}

it('draws under 15 s after the first refusal, the step doubling to 30 s and staying there', async () => {
  const { seen } = await openWatched();
  const delays: number[] = [];
  for (let attempt = 1; attempt <= 4; attempt += 1) {
    await until(() => seen.refusals === attempt, `refusal ${attempt}`);
    delays.push(await nextReopen());
  }
  expect(delays).toEqual([7500, 15000, 15000, 15000]);
});

it("reopens a lost transport after the session's own draw: the client's own reconnection is off", async () => {
  accept = true;
  const { socket, seen } = await openWatched();
  await until(() => socket.connected, 'the connection');
  expect(socket.io.reconnection()).toBe(false);
  connections.at(-1)!.conn.close();
  await until(() => seen.drops === 1, 'the drop');
  expect(await nextReopen()).toBe(7500);
  await until(() => socket.connected, 'the second connection');
  expect(handshakes).toBe(2);
});

it('lets no fix cut short a reopen that waits', async () => {
  const { seen } = await openWatched();
  await until(() => seen.refusals === 1, 'the first refusal');
  for (let n = 1; n <= 3; n += 1) {
    await session.sendLocations([
      { lat: -12, lng: -77, recordedAt: new Date(Date.UTC(2026, 0, 1, 8, 0, n)).toISOString() },
    ]);
  }
  expect(await nextReopen()).toBe(7500);
  // Anchor: the reopen's own refusal; a fix that opened a connection would have come before it.
  await until(() => seen.refusals === 2, 'the second refusal');
  expect(handshakes).toBe(2);
});

it('starts again from the first step after a connection that lasted, and keeps doubling after one that did not', async () => {
  const { socket, seen } = await openWatched();
  await until(() => seen.refusals === 1, 'the first refusal');
  expect(await nextReopen()).toBe(7500);
  await until(() => seen.refusals === 2, 'the second refusal');
  accept = true;
  expect(await nextReopen()).toBe(15000);
  await until(() => socket.connected, 'the connection');

  // Closed by the service at once: no reset, the next wait is the doubled one.
  connections.at(-1)!.disconnect(true);
  await until(() => seen.drops === 1, 'the first drop');
  expect(await nextReopen()).toBe(15000);
  await until(() => socket.connected, 'the second connection');

  // Held for 30 s, then closed: back to the first wait.
  jest.advanceTimersByTime(30_000);
  connections.at(-1)!.disconnect(true);
  await until(() => seen.drops === 2, 'the second drop');
  expect(await nextReopen()).toBe(7500);
  await until(() => socket.connected, 'the third connection');
});

/** A small seeded source (mulberry32): the same draws on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the spread of a fleet', () => {
  it.each([
    // attempt, the step the draw falls under
    [0, 15000],
    [1, 30000],
    [2, 30000],
    [9, 30000],
    [40, 30000],
  ])('reopen attempt %i draws in [0, %i)', (attempt, step) => {
    const random = seeded(attempt + 1);
    const draws = Array.from({ length: 200 }, () => reopenDelayMs(attempt, random));
    expect(draws.every((delay) => Number.isInteger(delay) && delay >= 0 && delay < step)).toBe(true);
    // Spread over the whole step, not bunched: some in its lowest and some in its highest tenth.
    expect(draws.some((delay) => delay < step / 10)).toBe(true);
    expect(draws.some((delay) => delay >= step * 0.9)).toBe(true);
  });

  it.each([
    [0, 0, 0],
    [0.5, 7500, 1500],
    [0.999999, 14999, 2999],
    // A source that strays to its upper bound still stays inside the range.
    [1, 14999, 2999],
  ])('a draw of %d gives a reopen of %i ms at the first attempt and a re-read after %i ms', (draw, reopen, resync) => {
    expect(reopenDelayMs(0, () => draw)).toBe(reopen);
    expect(resyncDelayMs(() => draw)).toBe(resync);
  });

  it('spreads the re-read over 0–3 s', () => {
    const random = seeded(7);
    const draws = Array.from({ length: 200 }, () => resyncDelayMs(random));
    expect(draws.every((delay) => delay >= 0 && delay < 3000)).toBe(true);
    expect(draws.some((delay) => delay < 300) && draws.some((delay) => delay >= 2700)).toBe(true);
  });
});
