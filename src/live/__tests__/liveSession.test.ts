/*
 * Runs live sessions against a local server and checks which positions arrive, in what order, and
 * what stays in storage. A test seeds or breaks the storage, delivers fixes through a session and
 * compares the server's event list with the exact list expected. Where something must not arrive,
 * a marker is sent last, so its arrival closes the list before it is compared. Dropping or
 * refusing connections on the server is what turns sent positions into pending ones.
 */
import net from 'node:net';

import { io as connectClient } from 'socket.io-client';

import { createLiveSession, type DriverPosition, type LiveSession } from '@/live/liveSession';
import { PENDING_STORAGE_KEY, STORAGE_TIME_LIMIT_MS } from '@/live/pendingPositions';
import { fix, fixes, manualClock, memoryStorage, type MemoryStorage } from '@/test-utils/liveDeps';

import { startTrackingServer, waitUntil, type TrackingServer } from './trackingServer';

// One driver's session and the pending list it finds on the device: whose it is, a store that
// fails or never answers, the fix the platform hands over twice. Real socket.io on 127.0.0.1; the
// storage is a map the test holds, the clock one whose timers fire when the test moves it.

jest.setTimeout(20000);

/**
 * The driver's id is stored beside the positions, which is how a session can tell its own list
 * from one left by somebody else.
 */
const storedList = (driverId: string, positions: DriverPosition[]) => JSON.stringify({ driverId, positions });

let server: TrackingServer;
/**
 * Sessions are collected here so that a failed test still gets them ended; `splice(0)` empties the
 * list as it hands them over, so the next test does not end them again.
 */
const sessions: LiveSession[] = [];

beforeEach(async () => {
  server = await startTrackingServer();
});
afterEach(async () => {
  // Sessions end before the server closes, so they do not take its shutdown for a drop and plan a
  // reopen. A test may have ended its session already, so a second `end()` must resolve too.
  await Promise.all(sessions.splice(0).map((session) => session.end()));
  jest.restoreAllMocks();
  await server.close();
});

/**
 * `extra` is spread last and can replace any default, as the silent storage test does with the
 * clock.
 */
function start(
  driverId: string,
  storage: MemoryStorage | Parameters<typeof createLiveSession>[1]['storage'],
  extra = {},
) {
  const session = createLiveSession(driverId, {
    serviceUrl: server.url,
    getAccessToken: async () => `token-${driverId}`,
    storage,
    // Draws near the bottom of their range: a reopen comes some 150 ms after a drop.
    random: () => 0.01,
    ...extra,
  });
  sessions.push(session);
  return session;
}

/**
 * One row per event in order of arrival: name, driver, time. A registration carries no time, so
 * its third entry is undefined, and `register` below spells that out to match.
 */
const sent = () => server.state.events.map((e) => [e.event, e.payload.driverId, e.payload.recordedAt]);
const location = (driverId: string, p: DriverPosition) => ['driver:location', driverId, p.recordedAt];
const register = (driverId: string) => ['driver:register', driverId, undefined];

/** Sends a marker through `session` and waits for it: everything sent before it has arrived. */
async function anchor(session: LiveSession, n = 99) {
  // 99 lies above the numbers the tests give their own fixes, at most 25, so the marker's time
  // cannot be mistaken for one of theirs.
  await session.sendLocations([fix(n)]);
  await waitUntil(
    () => server.named('driver:location').some((e) => e.payload.recordedAt === fix(n).recordedAt),
    'the marker',
  );
}

describe("another driver's stored list", () => {
  it.each([
    ['a position is delivered first', (s: LiveSession) => s.sendLocations([fix(5)])],
    ['the trip-request listener opens the connection first', (s: LiveSession) => s.getSocket().then(() => undefined)],
  ])('is removed, never sent, when %s', async (_case, first) => {
    const storage = memoryStorage({ [PENDING_STORAGE_KEY]: storedList('d1', fixes(1, 3)) });
    const d2 = start('d2', storage);
    await first(d2);
    // Two outcomes count as replaced: the key is gone, or d2's own pending list has overwritten
    // it. Which one is seen depends on whether a position was delivered before the connection
    // opened.
    await waitUntil(
      () => !storage.data.has(PENDING_STORAGE_KEY) || storage.data.get(PENDING_STORAGE_KEY)!.includes('"d2"'),
      'the list replaced',
    );
    await anchor(d2);
    expect(sent().filter(([, driverId]) => driverId !== 'd2')).toEqual([]);
    // The registration has to lead, before any position of the new driver.
    expect(sent()[0]).toEqual(register('d2'));
    await waitUntil(() => !storage.data.has(PENDING_STORAGE_KEY), 'nothing left on the disk');
  });

  it('is removed at the next start when the removal at the end failed', async () => {
    const storage = memoryStorage();
    // The copy shares the same data map, so d1's writes still land where d2 will look; only the
    // removal is refused.
    const failing = { ...storage, removeItem: jest.fn(async () => Promise.reject(new Error('disk busy'))) };
    // While connections are refused nothing can be sent, so the fixes have to go to the disk.
    server.state.accept = false;
    const d1 = start('d1', failing);
    await d1.sendLocations(fixes(1, 2));
    await waitUntil(() => storage.data.has(PENDING_STORAGE_KEY), "d1's list on the disk");
    // Awaited without a catch: `end()` has to resolve although the removal rejects.
    await d1.end();
    // The removal was refused: d1's list is still there when d2 signs in on the phone.
    expect(failing.removeItem).toHaveBeenCalled();
    expect(JSON.parse(storage.data.get(PENDING_STORAGE_KEY)!).driverId).toBe('d1');

    server.state.accept = true;
    const d2 = start('d2', storage);
    // d2 delivers nothing before the list is gone, so the removal comes from opening the session
    // and not from a new list written over the old one.
    await d2.getSocket();
    await waitUntil(() => !storage.data.has(PENDING_STORAGE_KEY), "d1's list removed");
    await anchor(d2);
    expect(sent()).toEqual([register('d2'), location('d2', fix(99))]);
  });
});

describe('the stored list of the same driver', () => {
  it('is read before the first connect, cut to the newest 20, and a fix handed over again is sent once', async () => {
    const storage = memoryStorage({ [PENDING_STORAGE_KEY]: storedList('d1', fixes(1, 25)) });
    const d1 = start('d1', storage);
    // After a reload the platform hands over its last fix again, with its old time.
    await d1.sendLocations([fix(25)]);
    // At least 20, not exactly 20: a surplus position then shows up in the full comparison below
    // and not as a time-out here.
    await waitUntil(() => server.named('driver:location').length >= 20, 'the restored fixes');
    await anchor(d1);
    // Of 25 stored fixes the newest 20 stay, so 1 to 5 are dropped and 6 to 25 go out. Fix 25 was
    // both stored and delivered again, yet stands here once.
    expect(sent()).toEqual([register('d1'), ...fixes(6, 25).map((p) => location('d1', p)), location('d1', fix(99))]);
  });

  it('keeps once a fix handed over again while the restored list waits for a connection', async () => {
    const storage = memoryStorage({ [PENDING_STORAGE_KEY]: storedList('d1', fixes(1, 3)) });
    server.state.accept = false;
    const d1 = start('d1', storage);
    await d1.getSocket();
    // A refused handshake means the stored list has been read, since connecting waits for it. Fix
    // 3 therefore meets a list that already holds it.
    await waitUntil(() => server.state.refused >= 1, 'a refused handshake');
    await d1.sendLocations([fix(3)]);
    server.state.accept = true;
    await waitUntil(() => server.named('driver:location').length >= 3, 'the restored fixes', 15000);
    await anchor(d1);
    expect(sent()).toEqual([register('d1'), ...fixes(1, 3).map((p) => location('d1', p)), location('d1', fix(99))]);
  });

  it('goes out on a connection only the listener opened, and the flush clears the stored copy', async () => {
    const storage = memoryStorage({ [PENDING_STORAGE_KEY]: storedList('d1', fixes(1, 3)) });
    const d1 = start('d1', storage);
    // Nothing is delivered in this test, so the connect alone has to trigger the flush.
    const socket = await d1.getSocket();
    await waitUntil(() => server.named('driver:location').length === 3, 'the stored fixes');
    expect(sent()).toEqual([register('d1'), ...fixes(1, 3).map((p) => location('d1', p))]);
    expect(socket.connected).toBe(true);
    // The stored copy goes in a separate asynchronous step, so it may still be there when the
    // third fix arrives.
    await waitUntil(() => !storage.data.has(PENDING_STORAGE_KEY), 'the stored copy removed by the flush');
  });

  it('is waited for: no connection opens while the storage has not answered', async () => {
    let answer: ((text: string | null) => void) | undefined;
    const storage = memoryStorage();
    // The read stays open until the test calls `answer`, which is set only once the session has
    // asked for the list.
    const held = { ...storage, getItem: () => new Promise<string | null>((resolve) => (answer = resolve)) };
    const d1 = start('d1', held);
    const opening = d1.getSocket();
    await waitUntil(() => answer !== undefined, 'the read asked');
    // Anchor: another client connects to the same service; had the session not waited, its
    // handshake, started earlier, would have come first.
    const other = connectClient(`${server.url}/tracking`, { transports: ['websocket'], forceNew: true });
    try {
      await waitUntil(() => server.state.handshakes.length === 1, "the other client's handshake");
      // The plain client sends no auth data, so its handshake is recorded as an empty object.
      // Being the only entry, it also shows that the session has not connected yet.
      expect(server.state.handshakes[0]).toEqual({});
    } finally {
      // Disconnected even when a check fails, or this client would stay connected to the server
      // while it closes.
      other.disconnect();
    }
    answer!(storedList('d1', fixes(1, 2)));
    await opening;
    await waitUntil(() => server.named('driver:location').length === 2, 'the stored fixes');
    expect(sent()).toEqual([register('d1'), ...fixes(1, 2).map((p) => location('d1', p))]);
  });
});

describe('a fix the platform hands over again after it was sent', () => {
  it('is not sent again, also when a trip has begun since and it comes tagged with it', async () => {
    const d1 = start('d1', memoryStorage());
    await d1.sendLocations([fix(1)]);
    await waitUntil(() => server.named('driver:location').length === 1, 'the first fix');
    // The trip began after fix 1 was taken; the standing fix comes back with its old time.
    await d1.sendLocations([
      { ...fix(1), tripId: 't1' },
      { ...fix(2), tripId: 't1' },
    ]);
    await anchor(d1);
    // Four positions were handed over before the marker counted, three of them distinct by time:
    // fix 1 untagged, fix 1 with t1, fix 2 with t1, then fix 99. The time alone decides what is a
    // repeat, so the tag does not make fix 1 new.
    expect(server.named('driver:location').map((e) => [e.payload.recordedAt, e.payload.tripId])).toEqual([
      [fix(1).recordedAt, undefined],
      [fix(2).recordedAt, 't1'],
      [fix(99).recordedAt, undefined],
    ]);
  });
});

describe('a storage that never answers', () => {
  it('is given up after the time limit with one warning; tracking goes on from memory', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The storage limits run on this clock and pass only when the test moves it, while the socket
    // works in real time.
    const clock = manualClock();
    const silent = {
      getItem: () => new Promise<string | null>(() => undefined),
      setItem: () => new Promise<void>(() => undefined),
      removeItem: () => new Promise<void>(() => undefined),
    };
    const d1 = start('d1', silent, { clock });
    /** Moves the clock past each limit in turn until `promise` settles. */
    const outwait = async <T>(promise: Promise<T>): Promise<T> => {
      let settled = false;
      void promise.finally(() => (settled = true));
      // One large step would pass only the timers already set. Each round moves the clock by one
      // limit, then lets promises and network events run, so a wait that begins after the first
      // was given up has its timer set before the next step.
      while (!settled) {
        clock.advance(STORAGE_TIME_LIMIT_MS);
        await new Promise((resolve) => setImmediate(resolve));
      }
      return promise;
    };
    await outwait(d1.sendLocations([fix(1)]));
    await waitUntil(() => server.named('driver:location').length === 1, 'the fix sent');
    // Each write that hangs is given up too, and said no more than once.
    for (let n = 2; n <= 4; n += 1) await outwait(d1.sendLocations([fix(n)]));
    // The clock is not moved here, so this send has to settle without waiting for the storage
    // again.
    await anchor(d1);
    expect(server.named('driver:location').map((e) => e.payload.recordedAt)).toEqual(
      [...fixes(1, 4), fix(99)].map((p) => p.recordedAt),
    );
    // One read and several writes have hung by now, and together they may give a single warning
    // with a single argument.
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/^\[pendingPositions\] /)]]);
    // The end does not wait on it beyond the limits either.
    await outwait(d1.end());
  });
});

describe('an ended session', () => {
  it('does nothing more: a delivery, a reconnection or a write that comes after the end', async () => {
    const storage = memoryStorage();
    const d1 = start('d1', storage);
    await d1.sendLocations([fix(1)]);
    await waitUntil(() => server.named('driver:location').length === 1, 'the first fix');
    // Taken while the session is alive, because `getSocket` rejects after the end.
    const socket = await d1.getSocket();
    const handshakes = server.state.handshakes.length;
    await d1.end();
    expect(d1.ended).toBe(true);
    expect(d1.health()).toEqual({ connected: false, lastSentAt: undefined });
    // A late delivery resolves quietly, while asking for the socket below is refused with an
    // error.
    await d1.sendLocations([fix(2)]);
    await expect(d1.getSocket()).rejects.toThrow();
    // An inactive socket.io client makes no further attempt to reconnect on its own.
    expect(socket.active).toBe(false);
    expect(storage.data.size).toBe(0);
    // Anchor: a new session of the same driver connects and sends; nothing of the ended one came.
    const again = start('d1', storage);
    await anchor(again);
    // Exactly one more handshake, the new session's: the ended one has not connected again.
    expect(server.state.handshakes.length).toBe(handshakes + 1);
    expect(server.named('driver:location').map((e) => e.payload.recordedAt)).toEqual([
      fix(1).recordedAt,
      fix(99).recordedAt,
    ]);
  });

  it('raises onReconnected after each reconnection once the pending list is out, not at the first connect', async () => {
    const d1 = start('d1', memoryStorage());
    // Each call adds one entry, so the length counts the calls; the value is how many positions
    // the server had seen at that moment.
    const heard: number[] = [];
    d1.onReconnected(() => heard.push(server.named('driver:location').length));
    await d1.sendLocations([fix(1)]);
    await waitUntil(() => d1.health().connected, 'the first connect');
    server.state.accept = false;
    server.state.connections[0].disconnect(true);
    // The drop has to be noticed before fix 2 is delivered, or the fix could be written to the
    // dying connection instead of the pending list.
    await waitUntil(() => !d1.health().connected, 'the drop');
    await d1.sendLocations([fix(2)]);
    server.state.accept = true;
    await waitUntil(() => heard.length === 1, 'the reconnection', 15000);
    // Told once fix 2 was written: a re-read then finds it on its way.
    const client = await d1.getSocket();
    expect(client.connected).toBe(true);
    await waitUntil(
      () => server.named('driver:location').some((e) => e.payload.recordedAt === fix(2).recordedAt),
      'fix 2',
    );
    // One entry in all: the first connect added none. Its value is left open because the server
    // may not have read fix 2 yet when the listener runs.
    expect(heard).toEqual([expect.any(Number)]);
  });
});

describe('an attempt the service never answers', () => {
  it('is closed at its time-out, not left open waiting for the handshake, and the reopen is scheduled', async () => {
    // A stopped service or a dead tunnel: the connection is taken, the upgrade never answered.
    const accepted: { closed: boolean }[] = [];
    const sockets: net.Socket[] = [];
    const mute = net.createServer((socket) => {
      const seen = { closed: false };
      accepted.push(seen);
      sockets.push(socket);
      // Without a listener, an error such as a connection reset would be thrown and stop the test
      // run.
      socket.on('error', () => undefined);
      socket.on('close', () => (seen.closed = true));
      // Read, so the client's close is seen.
      socket.resume();
    });
    // Port 0 lets the system pick a free port, which is read back for the service URL below.
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
    const clock = manualClock();
    try {
      const d1 = createLiveSession('d1', {
        serviceUrl: `http://127.0.0.1:${(mute.address() as net.AddressInfo).port}`,
        getAccessToken: async () => 'token-d1',
        storage: memoryStorage(),
        clock,
        random: () => 0.01,
        socketOptions: { timeout: 300 },
      });
      // Registered by hand because `start` would connect to the answering server and not to this
      // one.
      sessions.push(d1);
      await d1.getSocket();
      // The reopen waits on the manual clock, which nobody moves. It therefore stays visible as
      // pending and no second attempt starts, so exactly one accepted connection can be expected
      // below.
      await waitUntil(() => clock.pending().length > 0, 'the reopen after the time-out');
      await waitUntil(() => accepted.length === 1 && accepted[0].closed, "the attempt's connection closed");
      expect(d1.health().connected).toBe(false);
    } finally {
      // `close` calls back only after every connection has ended, so the ones still open are
      // destroyed first.
      sockets.forEach((socket) => socket.destroy());
      await new Promise<void>((resolve) => mute.close(() => resolve()));
    }
  });
});
