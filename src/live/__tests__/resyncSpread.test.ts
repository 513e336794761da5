import { saveDriverId, saveTokens } from '@/core/storage';
import {
  disconnectTrackingSocket,
  getTrackingHealth,
  getTrackingSocket,
  sendDriverLocations,
} from '@/live/trackingSocket';
import { fix } from '@/test-utils/liveDeps';
import { until } from '@/test-utils/realWait';

import { startTrackingServer, type TrackingServer } from './trackingServer';

// The screens re-read what they show when the tracking connection comes back; told of it after a
// random spread, the phones of a fleet do not all ask the service in one second. A loss is told
// at once, and so is the first connect. Real socket.io on 127.0.0.1, Jest's timers, the random
// source pinned at the middle of its range: a reopen after 500 ms, the news 1,500 ms later.

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.setTimeout(20000);

let server: TrackingServer;

beforeEach(async () => {
  server = await startTrackingServer();
  process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
  await saveTokens('access-1', 'refresh-1');
  await saveDriverId('d1');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(async () => {
  await disconnectTrackingSocket();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server.close();
});

it('tells the screens of a reconnection after the spread, of a loss and of the first connect at once', async () => {
  await sendDriverLocations('d1', [fix(1)]);
  await until(() => getTrackingHealth().connected, 'the first connect, told at once');
  const socket = await getTrackingSocket();

  server.state.connections[0].disconnect(true);
  await until(() => !getTrackingHealth().connected, 'the loss, told at once');
  jest.advanceTimersByTime(500);
  await until(() => socket.connected && server.state.connections.length === 2, 'the reopened connection');
  expect(getTrackingHealth().connected).toBe(false);

  jest.advanceTimersByTime(1499);
  expect(getTrackingHealth().connected).toBe(false);
  jest.advanceTimersByTime(1);
  expect(getTrackingHealth().connected).toBe(true);
});
