import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { saveTokens } from '@/core/storage';
import { disconnectTrackingSocket, getTrackingSocket } from '@/live/trackingSocket';
import { until } from '@/test-utils/realWait';

// The reopen back-off of the tracking connection, read off a fake clock: 1 s after the first
// refusal, doubling to 30 s, and back to 1 s only after a connection that lasted. A real socket.io
// service on 127.0.0.1; only the timers are fake, so each wait is the exact delay the module chose.

let httpServer: http.Server;
let io: Server;
let accept = false;
let handshakes = 0;
const connections: ServerSocket[] = [];

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
  accept = false;
  handshakes = 0;
  connections.length = 0;
  httpServer = http.createServer();
  // Heartbeats and the join time-out far beyond the simulated minutes, so the only timer that
  // matters while a connection is refused or held is the module's reopen.
  io = new Server(httpServer, { pingInterval: 3_600_000, pingTimeout: 3_600_000, connectTimeout: 3_600_000 });
  const tracking = io.of('/tracking');
  tracking.use((_socket, next) => {
    handshakes += 1;
    return accept ? next() : next(new Error('unauthorized'));
  });
  tracking.on('connection', (socket) => connections.push(socket));
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_SERVICE_URL = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  // No expiry in the token: handed to the socket as it is, no renewal.
  await saveTokens('access-1', 'refresh-1');
});
afterEach(async () => {
  disconnectTrackingSocket();
  jest.useRealTimers();
  await new Promise((resolve) => io.close(() => resolve(undefined)));
});

/** Counts the client's own view of refusals and drops, after the module's handlers have run. */
async function openWatched() {
  const socket = await getTrackingSocket();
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

it('waits 1 s after the first refusal, doubling to 30 s and staying there', async () => {
  const { seen } = await openWatched();
  const delays: number[] = [];
  for (let attempt = 1; attempt <= 8; attempt += 1) {
    await until(() => seen.refusals === attempt, `refusal ${attempt}`);
    delays.push(await nextReopen());
  }
  expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
});

it('starts again at 1 s after a connection that lasted, and keeps doubling after one that did not', async () => {
  const { socket, seen } = await openWatched();
  await until(() => seen.refusals === 1, 'the first refusal');
  expect(await nextReopen()).toBe(1000);
  await until(() => seen.refusals === 2, 'the second refusal');
  accept = true;
  expect(await nextReopen()).toBe(2000);
  await until(() => socket.connected, 'the connection');

  // Closed by the service at once: no reset, the next wait is the doubled one.
  connections.at(-1)!.disconnect(true);
  await until(() => seen.drops === 1, 'the first drop');
  expect(await nextReopen()).toBe(4000);
  await until(() => socket.connected, 'the second connection');

  // Held for 30 s, then closed: back to the first wait.
  jest.advanceTimersByTime(30_000);
  connections.at(-1)!.disconnect(true);
  await until(() => seen.drops === 2, 'the second drop');
  expect(await nextReopen()).toBe(1000);
  await until(() => socket.connected, 'the third connection');
});
