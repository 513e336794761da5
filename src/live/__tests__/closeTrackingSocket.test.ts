/*
 * Closes the tracking connection while positions are still pending and checks what the next
 * connection sends. Each case connects, loses the connection to the server, queues three fixes,
 * closes, then opens again and sends a marker. The server's record of arrivals decides the result,
 * and the driver id and tokens must be stored before the first connect.
 */
import { saveDriverId, saveTokens } from '@/core/storage';
import {
  closeTrackingSocket,
  disconnectTrackingSocket,
  getTrackingHealth,
  getTrackingSocket,
  sendDriverLocations,
} from '@/live/trackingSocket';

import { startForFreshDevice, waitUntil, type TrackingServer } from './trackingServer';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));
jest.setTimeout(20000);

const FIXES = [1, 2, 3].map((n) => ({ lat: -12 - n / 1000, lng: -77, recordedAt: `2026-12-23T15:00:0${n}.000Z` }));

const MARKER = { lat: -12.5, lng: -77, recordedAt: '2026-12-23T15:01:00.000Z' };

let server: TrackingServer;

beforeEach(async () => {
  server = await startForFreshDevice();
  await saveTokens('access-0', 'refresh-0');
  await saveDriverId('d1');
});

afterEach(async () => {
  disconnectTrackingSocket();
  await server.close();
});

describe('closing the connection at the start of a sign-out', () => {
  it.each([
    // Both end the driver's session at once: a sign-out carries nothing of it into the next.
    ['closeTrackingSocket forgets the driver and his pending positions', closeTrackingSocket, 0],
    ['disconnectTrackingSocket forgets both', disconnectTrackingSocket, 0],
  ])('%s', async (_case, close, sentAfterwards) => {
    const connection = await getTrackingSocket();
    await waitUntil(() => connection.connected, 'the first connection');
    // Refusing comes before the cut, or the client could reconnect at once and send the fixes
    // instead of keeping them pending.
    server.state.accept = false;
    server.state.connections[0].disconnect(true);
    await waitUntil(() => !getTrackingHealth().connected, 'the service closing it');
    await sendDriverLocations('d1', FIXES);

    // Not awaited: the two checks below must already hold when the call returns.
    void close();
    expect(getTrackingHealth().connected).toBe(false);
    expect(connection.active).toBe(false);

    server.state.accept = true;
    const reopened = await getTrackingSocket();
    expect(reopened).not.toBe(connection);
    await waitUntil(() => reopened.connected, 'a new connection');
    // Anchor: a later position arrives after anything the connect flushed.
    await sendDriverLocations('d1', [MARKER]);
    await waitUntil(
      () => server.named('driver:location').some((e) => e.payload.recordedAt === MARKER.recordedAt),
      'the marker',
    );
    // With 0 the slice is empty and only the marker is expected; 3 would expect every fix ahead of
    // it.
    expect(server.named('driver:location').map((e) => e.payload.recordedAt)).toEqual(
      [...FIXES.slice(0, sentAfterwards), MARKER].map((f) => f.recordedAt),
    );
  });
});
