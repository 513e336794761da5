import { Socket as ClientSocket } from 'socket.io-client';

import { saveDriverId, saveTokens } from '@/core/storage';
import {
  disconnectTrackingSocket,
  getTrackingHealth,
  getTrackingSocket,
  sendDriverLocations,
  subscribeReconnected,
  subscribeTrackingHealth,
  type DriverPosition,
  type TrackingHealth,
} from '@/live/trackingSocket';
import { jwtExpiringIn } from '@/test-utils/jwt';
import { until } from '@/test-utils/realWait';

import { startForFreshDevice, waitUntil, type TrackingServer } from './trackingServer';

// The renewal's navigation to sign-in is not under test here.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

// Real connections and reconnections: allow for a loaded machine.
jest.setTimeout(20000);

/** Fix n was taken n seconds after this. */
const TAKEN_AT = Date.UTC(2026, 11, 23, 15, 0, 0);
const takenIso = (n: number) => new Date(TAKEN_AT + n * 1000).toISOString();

/** Numbered fixes, so order and identity show in one comparison. */
const positions = (from: number, to: number): DriverPosition[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    lat: -12 - (from + i) / 1000,
    lng: -77,
    recordedAt: takenIso(from + i),
  }));

let server: TrackingServer;

beforeEach(async () => {
  server = await startForFreshDevice();
  // The driver the device's store names: positions of anyone else are dropped.
  await saveDriverId('d1');
  // The session's jitter draws near the bottom of its range: a reopen comes some 150 ms after a
  // drop, 300 ms after the next.
  jest.spyOn(Math, 'random').mockReturnValue(0.01);
});

afterEach(async () => {
  disconnectTrackingSocket();
  jest.restoreAllMocks();
  await server.close();
});

describe('pending positions', () => {
  it.each([
    ['25 handed over while down: the newest 20', [positions(1, 10), positions(11, 25)], positions(6, 25)],
    ['exactly 20: none dropped', [positions(1, 8), positions(9, 20)], positions(1, 20)],
  ])('%s go out in order on the next connect', async (_label, batches, expected) => {
    server.state.accept = false;
    await sendDriverLocations('d1', batches[0]);
    await waitUntil(() => server.state.refused >= 1, 'the first refused handshake');
    // The second batch finds the connection down and waits for the reopen; refused too.
    await sendDriverLocations('d1', batches[1]);
    await waitUntil(() => server.state.refused >= 2, 'the reopened attempt');
    expect(server.named('driver:location')).toHaveLength(0);

    server.state.accept = true;
    // The client may not have seen the last refusal yet (its attempt still counts as
    // under way), so keep asking for the connection as any caller would.
    await waitUntil(() => {
      void getTrackingSocket();
      return server.named('driver:location').length >= expected.length;
    }, 'the flush');
    // Anchor: one more position on the live connection arrives after anything the flush sent.
    const marker = { lat: -13, lng: -76, recordedAt: takenIso(99) };
    await sendDriverLocations('d1', [marker]);
    await waitUntil(() => server.named('driver:location').some((e) => e.payload.lat === marker.lat), 'the marker');

    const sent = server.named('driver:location').map((e) => e.payload);
    expect(sent).toEqual(
      [...expected, marker].map((p) => ({ driverId: 'd1', lat: p.lat, lng: p.lng, recordedAt: p.recordedAt })),
    );
    expect(server.state.events[0].event).toBe('driver:register');
  });

  it('leaves tripId out of a position that has no trip', async () => {
    await sendDriverLocations('d1', [
      { lat: -12.05, lng: -77.04, recordedAt: takenIso(1) },
      { lat: -12.06, lng: -77.05, recordedAt: takenIso(2), tripId: 't9' },
    ]);
    await waitUntil(() => server.named('driver:location').length === 2, 'two positions');
    const [withoutTrip, withTrip] = server.named('driver:location').map((e) => e.payload);
    expect(withoutTrip).toEqual({ driverId: 'd1', lat: -12.05, lng: -77.04, recordedAt: takenIso(1) });
    expect(Object.keys(withoutTrip)).not.toContain('tripId');
    expect(withTrip).toEqual({ driverId: 'd1', lat: -12.06, lng: -77.05, recordedAt: takenIso(2), tripId: 't9' });
  });
});

describe('registration', () => {
  it('registers once per connection: twice on one live connection is once, a reconnection once more', async () => {
    await sendDriverLocations('d1', positions(1, 1));
    await waitUntil(() => server.named('driver:location').length === 1, 'the first position');
    await sendDriverLocations('d1', positions(2, 2));
    await waitUntil(() => server.named('driver:location').length === 2, 'the second position');
    expect(server.named('driver:register').map((e) => e.payload)).toEqual([{ driverId: 'd1' }]);

    // Drop the transport under the client: the session's reopen brings a new connection id.
    server.state.connections[0].conn.close();
    // The module registers from its own "connect" handler, once the client sees the connection.
    await waitUntil(() => server.named('driver:register').length === 2, 'the automatic reconnection');
    await sendDriverLocations('d1', positions(3, 3));
    await waitUntil(() => server.named('driver:location').length === 3, 'the third position');

    const registrations = server.named('driver:register');
    expect(registrations.map((e) => e.socketId)).toEqual(server.state.connections.map((c) => c.id));
    // On the new connection the registration precedes its positions.
    const onSecond = server.state.events.filter((e) => e.socketId === server.state.connections[1].id);
    expect(onSecond.map((e) => e.event)).toEqual(['driver:register', 'driver:location']);
  });

  it('does not register a connection opened before any driver is known', async () => {
    const socket = await getTrackingSocket();
    await waitUntil(() => socket.connected, 'the connection');
    // Anchor: the first position makes the first registration, on this same connection.
    await sendDriverLocations('d1', positions(1, 1));
    await waitUntil(() => server.named('driver:location').length === 1, 'the position');
    expect(server.state.events.map((e) => [e.event, e.socketId])).toEqual([
      ['driver:register', socket.id],
      ['driver:location', socket.id],
    ]);
  });
});

describe('disconnectTrackingSocket', () => {
  it('resets the module: the next send makes a new connection, without revive and without old positions', async () => {
    server.state.accept = false;
    await sendDriverLocations('d1', positions(1, 3));
    await waitUntil(() => server.state.refused >= 1, 'the refused handshake');
    const first = await getTrackingSocket();

    disconnectTrackingSocket();
    server.state.accept = true;
    const disconnect = jest.spyOn(ClientSocket.prototype, 'disconnect');
    await saveDriverId('d2');
    await sendDriverLocations('d2', positions(4, 4));
    const second = await getTrackingSocket();
    await waitUntil(() => server.named('driver:location').length === 1, 'the new position');
    // Anchor: a later position on the same connection comes after anything else sent so far.
    await sendDriverLocations('d2', positions(5, 5));
    await waitUntil(() => server.named('driver:location').length === 2, 'the later position');

    expect(second).not.toBe(first);
    expect(first.active).toBe(false);
    expect(disconnect).not.toHaveBeenCalled();
    expect(server.state.events.map((e) => [e.event, e.payload.driverId, e.payload.lat])).toEqual([
      ['driver:register', 'd2', undefined],
      ['driver:location', 'd2', positions(4, 4)[0].lat],
      ['driver:location', 'd2', positions(5, 5)[0].lat],
    ]);
  });
});

describe('a connection the service closed', () => {
  it('is opened again after a back-off, with a fresh token, and gets the next trip offer', async () => {
    await saveTokens('token-1', 'ref-1');
    // An offline driver: nothing but the trip-request listener uses the connection.
    const socket = await getTrackingSocket();
    const offers: unknown[] = [];
    socket.on('trip:new_request', (trip: unknown) => offers.push(trip));
    await waitUntil(() => socket.connected && server.state.connections.length === 1, 'the connection');

    await saveTokens('token-2', 'ref-2');
    server.state.connections[0].disconnect();
    await waitUntil(() => server.state.connections.length === 2 && socket.connected, 'the reopened connection', 5000);
    expect(server.state.handshakes).toEqual([{ token: 'token-1' }, { token: 'token-2' }]);

    server.state.connections[1].emit('trip:new_request', { id: 't1', poolOffer: false });
    await waitUntil(() => offers.length === 1, 'the offer');
    expect(offers).toEqual([{ id: 't1', poolOffer: false }]);
  });

  it('is tried again after the service refused the handshake', async () => {
    server.state.accept = false;
    const socket = await getTrackingSocket();
    await waitUntil(() => server.state.refused === 1, 'the refusal');
    server.state.accept = true;
    await waitUntil(() => socket.connected, 'the connection after the refusal', 5000);
    // A jittered reopen may come before the service accepts again: refused once more, then in.
    expect(server.state.handshakes.length).toBeGreaterThanOrEqual(2);
    expect(server.state.handshakes.length).toBe(server.state.refused + 1);
  });

  it('stays closed after sign-out', async () => {
    const first = await getTrackingSocket();
    await waitUntil(() => first.connected, 'the first connection');
    const ids = [first.id];
    // Signed out as soon as the close is seen: a jittered reopen may fall due at once.
    const signedOut = new Promise<void>((resolve) =>
      first.once('disconnect', () => void disconnectTrackingSocket().then(resolve)),
    );
    server.state.connections[0].disconnect();
    await signedOut;

    // Anchor: a later connection, closed later by the service, is opened again after the same
    // first back-off; a reopening of the first one would have come before it.
    const second = await getTrackingSocket();
    await waitUntil(() => second.connected, 'the second connection');
    ids.push(second.id);
    server.state.connections[1].disconnect();
    await waitUntil(() => server.state.connections.length === 3 && second.connected, 'the second reopened', 5000);
    ids.push(second.id);
    expect(server.state.connections.map((c) => c.id)).toEqual(ids);
    expect(first.connected || first.active).toBe(false);
  });
});

describe('overlapping first callers', () => {
  it('share one connection, also while the last session is still ending', async () => {
    const first = await getTrackingSocket();
    await waitUntil(() => first.connected, 'the first connection');
    void disconnectTrackingSocket();
    // The background task, the trip-request listener and the chat, all at once.
    const [, listener, chat] = await Promise.all([
      sendDriverLocations('d1', positions(1, 1)),
      getTrackingSocket('d1'),
      getTrackingSocket(),
    ]);
    expect(chat).toBe(listener);
    expect(listener).not.toBe(first);
    await waitUntil(() => server.named('driver:location').length === 1, 'the position');
    // Anchor: a later position on the same connection comes after any other handshake.
    await sendDriverLocations('d1', positions(2, 2));
    await waitUntil(() => server.named('driver:location').length === 2, 'the second position');
    expect(server.state.handshakes).toHaveLength(2);
    expect(new Set(server.state.events.map((e) => e.socketId))).toEqual(new Set([listener.id]));
  });
});

describe('handshake token', () => {
  it('is JSON null with nothing stored, and is asked again at the next attempt', async () => {
    server.state.accept = false;
    await sendDriverLocations('d1', positions(1, 1));
    await waitUntil(() => server.state.refused >= 1, 'the refused handshake');
    expect(server.state.handshakes[0]).toEqual({ token: null });

    await saveTokens('stored-token', 'ref-1');
    server.state.accept = true;
    await sendDriverLocations('d1', positions(2, 2));
    await waitUntil(() => server.state.connections.length === 1, 'the accepted handshake');
    expect(server.state.handshakes[1]).toEqual({ token: 'stored-token' });
  });

  it('renews a token that expires within a minute before the handshake', async () => {
    await saveTokens(jwtExpiringIn(30000), 'ref-1');
    await sendDriverLocations('d1', positions(1, 1));
    await waitUntil(() => server.state.connections.length === 1, 'the connection');
    expect(server.log).toEqual(['refresh', 'handshake']);
    expect(server.state.refreshBodies).toEqual([{ refreshToken: 'ref-1' }]);
    expect(server.state.handshakes).toEqual([{ token: 'renewed-token' }]);
  });
});

describe('health', () => {
  /** Every health snapshot listeners were told of, in order. */
  function recordHealth() {
    const seen: TrackingHealth[] = [];
    const unsubscribe = subscribeTrackingHealth(() => seen.push(getTrackingHealth()));
    return { seen, unsubscribe };
  }

  it('follows the connection and the last position sent, across a drop', async () => {
    expect(getTrackingHealth()).toEqual({ connected: false, lastSentAt: undefined });
    const { seen, unsubscribe } = recordHealth();

    const before = Date.now();
    await sendDriverLocations('d1', positions(1, 1));
    // Also arrived: the drop below would otherwise lose a position still on its way.
    await waitUntil(
      () =>
        getTrackingHealth().connected &&
        getTrackingHealth().lastSentAt !== undefined &&
        server.named('driver:location').length === 1,
      'up, the first position received',
    );
    const firstSentAt = getTrackingHealth().lastSentAt!;
    expect(firstSentAt).toBeGreaterThanOrEqual(before);

    // Down: refused while the transport is gone, so a position waits in the pending list.
    server.state.accept = false;
    server.state.connections[0].conn.close();
    await waitUntil(() => !getTrackingHealth().connected, 'the drop seen');
    await sendDriverLocations('d1', positions(2, 2));
    await waitUntil(() => server.state.refused >= 1, 'a refused attempt');
    expect(getTrackingHealth()).toEqual({ connected: false, lastSentAt: firstSentAt });

    server.state.accept = true;
    await waitUntil(
      () => {
        void getTrackingSocket();
        return server.named('driver:location').length === 2 && getTrackingHealth().connected;
        // The refused attempts double the reopen back-off; on a loaded machine that can pass 8 s.
      },
      'the reconnection and its flush',
      25_000,
    );

    // Up, down, up again; and on the way up the flush is told first, so a listener told of the
    // reconnection finds the waiting position already sent.
    const states = seen.map((h) => h.connected).filter((c, i, all) => i === 0 || c !== all[i - 1]);
    expect(states).toEqual([false, true, false, true]);
    const reconnected = seen.findLastIndex((h, i) => h.connected && i > 0 && !seen[i - 1].connected);
    expect(seen[reconnected - 1]).toEqual({ connected: false, lastSentAt: expect.any(Number) });
    expect(seen[reconnected - 1].lastSentAt).toBeGreaterThan(firstSentAt);
    unsubscribe();
  }, 40_000);

  it('starts over at sign-out and stops telling a listener that left', async () => {
    const { seen, unsubscribe } = recordHealth();
    await sendDriverLocations('d1', positions(1, 1));
    await waitUntil(() => getTrackingHealth().lastSentAt !== undefined && getTrackingHealth().connected, 'up');

    disconnectTrackingSocket();
    expect(getTrackingHealth()).toEqual({ connected: false, lastSentAt: undefined });
    expect(seen[seen.length - 1]).toBe(getTrackingHealth());

    unsubscribe();
    const told = seen.length;
    await sendDriverLocations('d1', positions(2, 2));
    await waitUntil(() => getTrackingHealth().connected && server.named('driver:location').length === 2, 'up again');
    expect(seen).toHaveLength(told);
  });
});

describe('a reconnection', () => {
  // The health line shows the connection back at once; the screens' quiet re-read is told apart,
  // after a random spread, so the phones of a fleet do not all ask the service in one second.
  // Jest's timers, the random source pinned at the middle of its range: a reopen after 7,500 ms,
  // the news 1,500 ms after the reconnection.
  it('shows in the health at once and is told for a re-read after the spread, the first connect aside', async () => {
    await saveTokens('access-1', 'refresh-1');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const news: number[] = [];
    const stop = subscribeReconnected(() => news.push(Date.now()));
    try {
      await sendDriverLocations('d1', positions(1, 1));
      await until(() => getTrackingHealth().connected, 'the first connect, told at once');
      const socket = await getTrackingSocket();

      server.state.connections[0].disconnect(true);
      await until(() => !getTrackingHealth().connected, 'the loss, told at once');
      jest.advanceTimersByTime(7499);
      expect(server.state.handshakes).toHaveLength(1);
      jest.advanceTimersByTime(1);
      await until(() => getTrackingHealth().connected, 'the reconnection, told at once');
      expect(socket.connected).toBe(true);
      const back = Date.now();

      jest.advanceTimersByTime(1499);
      expect(news).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(news).toEqual([back + 1500]);
    } finally {
      stop();
      jest.useRealTimers();
    }
  });
});
