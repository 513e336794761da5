import type { Socket } from 'socket.io-client';

import * as trackingSocket from '@/live/trackingSocket';
import { PENDING_STORAGE_KEY, type DriverPosition } from '@/live/trackingSocket';

import { startForFreshDevice, waitUntil, type TrackingServer } from './trackingServer';

// The pending list kept in the device's storage, so positions taken before a process death go
// out after the next start: real socket.io on 127.0.0.1, the storage faked at its boundary with
// a "disk" that outlives a fresh import of the app's modules.

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));
jest.setTimeout(30000);

type TrackingModule = typeof trackingSocket;
const asyncStorage = jest.requireMock('@react-native-async-storage/async-storage') as {
  __reset(): void;
  __disk(): Record<string, string>;
};

const TAKEN_AT = Date.UTC(2026, 11, 23, 15, 0, 0);
/**
 * The number identifies a position in every check: position(3) has latitude -12.003 and was taken
 * 30 s after TAKEN_AT. Without a trip the member is left out, not set to undefined, as in the
 * payload on the wire.
 */
const position = (n: number, tripId?: string): DriverPosition => ({
  lat: -12 - n / 1000,
  lng: -77,
  recordedAt: new Date(TAKEN_AT + n * 10000).toISOString(),
  ...(tripId ? { tripId } : {}),
});
/**
 * Both ends are included: range(1, 3) gives positions 1, 2 and 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => position(from + i));
const wire = (driverId: string, p: DriverPosition) => ({ driverId, ...p });

/**
 * Undefined means that the key is gone from the disk, which the tests take as cleared; a stored
 * empty list would not count as that.
 */
const stored = () => {
  const text = asyncStorage.__disk()[PENDING_STORAGE_KEY];
  return text === undefined ? undefined : (JSON.parse(text) as { driverId: string; positions: DriverPosition[] });
};

/**
 * The app's modules as a new process loads them: nothing in memory, the disk as it was left, and
 * the device's secure store naming `driverId` (it keeps the driver id across a process death).
 */
async function freshProcess(driverId: string): Promise<TrackingModule> {
  let module: TrackingModule | undefined;
  let storage: typeof import('@/core/storage') | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual('@/live/trackingSocket') as TrackingModule;
    storage = jest.requireActual('@/core/storage') as typeof import('@/core/storage');
  });
  await storage!.saveDriverId(driverId);
  return module!;
}

let server: TrackingServer;
// Each test's module instances, so every connection it opened is closed at its end.
let instances: TrackingModule[] = [];
const sockets: Socket[] = [];

beforeEach(async () => {
  asyncStorage.__reset();
  server = await startForFreshDevice();
});

afterEach(async () => {
  sockets.splice(0).forEach((socket) => socket.disconnect());
  instances.forEach((instance) => void instance.disconnectTrackingSocket());
  instances = [];
  void trackingSocket.disconnectTrackingSocket();
  await server.close();
});

/** A process whose connection never gets through: what it is handed stays pending. */
async function processThatDies(driverId: string, batches: DriverPosition[][]) {
  const doomed = await freshProcess(driverId);
  server.state.accept = false;
  for (const batch of batches) {
    await doomed.sendDriverLocations(driverId, batch);
  }
  const socket = await doomed.getTrackingSocket();
  // Killed: the connection goes with the process, nothing of the module runs to clean up.
  sockets.push(socket);
  socket.disconnect();
  return doomed;
}

describe('pending positions across a process death', () => {
  it('go out once after the next start, in order, with the times they were taken', async () => {
    await processThatDies('d1', [range(1, 2), [position(3, 't7')]]);
    await waitUntil(() => stored()?.positions.length === 3, 'the three pending positions on the disk');
    expect(stored()).toEqual({ driverId: 'd1', positions: [...range(1, 2), position(3, 't7')] });

    server.state.accept = true;
    const restarted = await freshProcess('d1');
    instances.push(restarted);
    // The first thing the new process does: the task delivers a new fix.
    await restarted.sendDriverLocations('d1', [position(4)]);
    await waitUntil(() => server.named('driver:location').length >= 4, 'the flush');
    // Anchor: a later position on the same connection comes after anything sent twice.
    await restarted.sendDriverLocations('d1', [position(5)]);
    await waitUntil(() => server.named('driver:location').length >= 5, 'the marker');

    expect(server.named('driver:location').map((e) => e.payload)).toEqual(
      [...range(1, 2), position(3, 't7'), position(4), position(5)].map((p) => wire('d1', p)),
    );
    // A delivered batch leaves nothing behind for a third start.
    await waitUntil(() => stored() === undefined, 'the storage cleared after delivery');
  });

  it('are sent on the next connection even before a new fix comes, as the driver they belong to', async () => {
    await processThatDies('d1', [range(1, 3)]);
    await waitUntil(() => stored()?.positions.length === 3, 'the pending positions on the disk');

    server.state.accept = true;
    const restarted = await freshProcess('d1');
    instances.push(restarted);
    // Only the trip-request listener asks for the connection.
    await restarted.getTrackingSocket();
    await waitUntil(() => server.named('driver:location').length >= 3, 'the flush');
    expect(server.state.events.map((e) => [e.event, e.payload.driverId])).toEqual([
      ['driver:register', 'd1'],
      ['driver:location', 'd1'],
      ['driver:location', 'd1'],
      ['driver:location', 'd1'],
    ]);
  });

  it.each([
    ['25 handed over: the newest 20 kept, oldest dropped first', [range(1, 12), range(13, 25)], range(6, 25)],
    ['exactly 20: none dropped', [range(1, 20)], range(1, 20)],
  ])('%s', async (_label, batches, expected) => {
    await processThatDies('d1', batches);
    await waitUntil(() => stored()?.positions.at(-1)?.lat === expected.at(-1)!.lat, 'the newest on the disk');
    expect(stored()?.positions).toEqual(expected);

    server.state.accept = true;
    const restarted = await freshProcess('d1');
    instances.push(restarted);
    await restarted.getTrackingSocket();
    await waitUntil(() => server.named('driver:location').length >= expected.length, 'the flush');
    await restarted.sendDriverLocations('d1', [position(99)]);
    await waitUntil(() => server.named('driver:location').length >= expected.length + 1, 'the marker');
    expect(server.named('driver:location').map((e) => e.payload)).toEqual(
      [...expected, position(99)].map((p) => wire('d1', p)),
    );
  });

  it('come before what the new process took while it was still reading them', async () => {
    await processThatDies('d1', [range(1, 2)]);
    await waitUntil(() => stored()?.positions.length === 2, 'the pending positions on the disk');

    server.state.accept = true;
    const restarted = await freshProcess('d1');
    instances.push(restarted);
    // Two deliveries overlap the start's read of the storage.
    await Promise.all([
      restarted.sendDriverLocations('d1', [position(3)]),
      restarted.sendDriverLocations('d1', [position(4)]),
    ]);
    await waitUntil(() => server.named('driver:location').length >= 4, 'the flush');
    await restarted.sendDriverLocations('d1', [position(5)]);
    await waitUntil(() => server.named('driver:location').length >= 5, 'the marker');
    expect(server.named('driver:location').map((e) => e.payload.lat)).toEqual(range(1, 5).map((p) => p.lat));
  });
});

describe('cleared', () => {
  it('at sign-out: the next driver on the device sends none of them', async () => {
    const signedIn = await freshProcess('d1');
    instances.push(signedIn);
    server.state.accept = false;
    await signedIn.sendDriverLocations('d1', range(1, 3));
    await waitUntil(() => stored()?.positions.length === 3, 'the pending positions on the disk');

    void signedIn.disconnectTrackingSocket();
    await waitUntil(() => stored() === undefined, 'the storage cleared at sign-out');

    server.state.accept = true;
    const next = await freshProcess('d2');
    instances.push(next);
    await next.sendDriverLocations('d2', [position(9)]);
    await waitUntil(() => server.named('driver:location').length >= 1, 'the new driver position');
    // Anchor: a second position after anything the restore could have sent.
    await next.sendDriverLocations('d2', [position(10)]);
    await waitUntil(() => server.named('driver:location').length >= 2, 'the marker');
    expect(server.named('driver:location').map((e) => e.payload)).toEqual([
      wire('d2', position(9)),
      wire('d2', position(10)),
    ]);
  });

  it('of another driver than the one now sending: dropped, not sent under his id', async () => {
    await processThatDies('d1', [range(1, 2)]);
    await waitUntil(() => stored()?.positions.length === 2, 'the pending positions on the disk');

    server.state.accept = true;
    const restarted = await freshProcess('d2');
    instances.push(restarted);
    await restarted.sendDriverLocations('d2', [position(3)]);
    await waitUntil(() => server.named('driver:location').length >= 1, 'the new position');
    await restarted.sendDriverLocations('d2', [position(4)]);
    await waitUntil(() => server.named('driver:location').length >= 2, 'the marker');
    expect(server.named('driver:location').map((e) => e.payload)).toEqual([
      wire('d2', position(3)),
      wire('d2', position(4)),
    ]);
  });

  it('an unreadable stored list counts as nothing', async () => {
    asyncStorage.__disk()[PENDING_STORAGE_KEY] = '{"driverId":"d1","positions":[{"lat":"x"}';
    const restarted = await freshProcess('d1');
    instances.push(restarted);
    await restarted.sendDriverLocations('d1', [position(1)]);
    await waitUntil(() => server.named('driver:location').length >= 1, 'the position');
    await restarted.sendDriverLocations('d1', [position(2)]);
    await waitUntil(() => server.named('driver:location').length >= 2, 'the marker');
    expect(server.named('driver:location').map((e) => e.payload)).toEqual([
      wire('d1', position(1)),
      wire('d1', position(2)),
    ]);
    await waitUntil(() => stored() === undefined, 'the unreadable value replaced');
  });
});
