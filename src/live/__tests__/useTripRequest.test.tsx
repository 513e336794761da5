/*
 * Drives the hook against a real Socket.IO server on loopback instead of a mocked socket, so
 * handshakes, event order and reconnections are the library's own. Each test mounts the hook,
 * waits until it is connected or registered, pushes events from the server's newest socket and
 * reads the hook's state. The server's side is kept in two arrays that start empty for each test.
 * The app's connection is shared and outlives an unmounted hook, so the teardown drops it
 * explicitly.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { Socket as ServerSocket } from 'socket.io';

import { saveDriverId } from '@/core/storage';
import * as trackingSocket from '@/live/trackingSocket';
import { disconnectTrackingSocket, getTrackingSocket } from '@/live/trackingSocket';
import { useTripRequest } from '@/live/useTripRequest';
import { type LoopbackServer, startSocketServer } from '@/test-utils/httpServer';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

// The service's side of /tracking: records what the app sends, pushes events to it.
let service: LoopbackServer;
/**
 * In order of arrival, one per accepted handshake: the length counts reconnections and the last
 * entry is the live one.
 */
let connections: ServerSocket[];
/**
 * Raw payloads, repeats included, so a double registration fails an exact comparison.
 */
let registrations: unknown[];

beforeEach(async () => {
  connections = [];
  registrations = [];
  service = await startSocketServer();
  service.tracking!.on('connection', (socket) => {
    connections.push(socket);
    socket.on('driver:register', (payload: unknown) => registrations.push(payload));
  });
  // Set before a test first asks for the connection, because the session builds the socket's
  // address when it creates the socket.
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  // The driver the device's store names: the connection is his session's.
  await saveDriverId('d1');
  // The session's jitter draws near the bottom of its range: a reopen comes some 150 ms after a drop.
  jest.spyOn(Math, 'random').mockReturnValue(0.01);
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Before the server closes: the session schedules a reopen after every end except the client's
  // own disconnect, so a server closed first would look like a lost link.
  disconnectTrackingSocket();
  await service.close();
});

/**
 * Looked up at each call, so after a reconnection it gives the new socket. It is undefined until a
 * connection has arrived, hence the waits before the first push.
 */
const latest = () => connections[connections.length - 1];
/**
 * The act covers only the emit. The event still has to cross the network, so a change it should
 * cause is awaited with waitFor.
 */
const push = (event: string, payload?: unknown) => act(() => void latest().emit(event, payload));
/**
 * Counts handlers on the app's end of the connection, not the server's.
 */
const listenerCount = async (event: string) => (await getTrackingSocket()).listeners(event).length;

/**
 * The id travels as a prop, so a rerender changes the driver within the same hook instance and
 * runs its effect cleanup.
 */
function mount(initial?: string) {
  return renderHook(({ id }: { id?: string }) => useTripRequest(id), { initialProps: { id: initial } });
}

describe('useTripRequest', () => {
  it('does nothing without a driver id', async () => {
    // The effect asks for the connection synchronously, so a check right after mounting is exact.
    const ask = jest.spyOn(trackingSocket, 'getTrackingSocket');
    const { result, rerender } = await mount(undefined);
    expect(ask).not.toHaveBeenCalled();
    expect(result.current.connected).toBe(false);

    await rerender({ id: 'd1' });
    expect(ask).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(registrations).toEqual([{ driverId: 'd1' }]));
    expect(connections).toHaveLength(1);
    ask.mockRestore();
  });

  it('registers the driver on connect and holds the newest offer', async () => {
    const { result } = await mount('d1');
    await waitFor(() => expect(result.current.connected).toBe(true));
    await waitFor(() => expect(registrations).toEqual([{ driverId: 'd1' }]));

    await push('trip:new_request', { id: 't1', poolOffer: true, originAddress: 'Miraflores' });
    await waitFor(() => expect(result.current.incomingTrip?.id).toBe('t1'));
    await push('trip:new_request', { id: 't2', originAddress: 'San Isidro' });
    await waitFor(() => expect(result.current.incomingTrip?.id).toBe('t2'));
    // The second offer carried no poolOffer: false shows that the flag is not left over from t1,
    // which had it true.
    expect(result.current.incomingTrip?.poolOffer).toBe(false);

    await act(() => result.current.clearIncomingTrip());
    expect(result.current.incomingTrip).toBeUndefined();
  });

  it('keeps a payload without id or addresses as an offer, and ignores one that is no object', async () => {
    const { result } = await mount('d1');
    await waitFor(() => expect(result.current.connected).toBe(true));
    await push('trip:new_request', 'nonsense');
    await push('trip:new_request', { passengerName: 42 });
    await waitFor(() => expect(result.current.incomingTrip).toBeDefined());
    // The number sent as passengerName reads back as undefined: a field of the wrong type is
    // dropped while the offer itself stays.
    expect(result.current.incomingTrip).toMatchObject({
      id: undefined,
      originAddress: undefined,
      passengerName: undefined,
    });
  });

  it('clears the offer on "trip:active_cancel", whatever trip it concerns', async () => {
    const { result } = await mount('d1');
    await waitFor(() => expect(result.current.connected).toBe(true));
    await push('trip:active_cancel', { tripId: 'other' });
    expect(result.current.incomingTrip).toBeUndefined();
    await push('trip:new_request', { id: 't1' });
    await waitFor(() => expect(result.current.incomingTrip?.id).toBe('t1'));
    await push('trip:active_cancel', { tripId: 'unrelated' });
    await waitFor(() => expect(result.current.incomingTrip).toBeUndefined());
  });

  it('follows a lost connection and registers again after the reconnection', async () => {
    const { result } = await mount('d1');
    await waitFor(() => expect(registrations).toHaveLength(1));
    await act(() => latest().conn.close()); // the transport drops; the session reopens it
    // The drop has to be seen first, or the wait for true below could be met by the old
    // connection's state.
    await waitFor(() => expect(result.current.connected).toBe(false));
    // With the pinned draw the first reopen waits floor(0.01 × 15000) = 150 ms; an unpinned one
    // could take up to 15 s and outlast this time-out.
    await waitFor(() => expect(connections).toHaveLength(2), { timeout: 5000 });
    await waitFor(() => expect(result.current.connected).toBe(true));
    // The session registers by itself only once positions were handed over, which never happens
    // here, so both entries come from the hook, one per connection.
    await waitFor(() => expect(registrations).toEqual([{ driverId: 'd1' }, { driverId: 'd1' }]));
  });

  it('registers at once when the shared connection is already up', async () => {
    const socket = await getTrackingSocket();
    // Up before the hook mounts, so its "connect" handler will not fire for this connection; the
    // hook has to look at the socket's present state to register.
    await waitFor(() => expect(socket.connected).toBe(true));
    const { result } = await mount('d1');
    await waitFor(() => expect(result.current.connected).toBe(true));
    await waitFor(() => expect(registrations).toEqual([{ driverId: 'd1' }]));
  });

  it('removes its handlers when it stops, and never holds two sets at once', async () => {
    const events = ['connect', 'disconnect', 'trip:new_request', 'trip:active_cancel'];
    // The tracking module's own handlers stay on the connection; ours are one set at most.
    const own = new Map<string, number>();
    // Taken before the mount as the baseline. The session adds its own "connect" and "disconnect"
    // handlers, so an absolute count would be wrong for those.
    for (const event of events) own.set(event, await listenerCount(event));
    const { result, rerender, unmount } = await mount('d1');
    await waitFor(() => expect(result.current.connected).toBe(true));
    expect(await listenerCount('trip:new_request')).toBe(1);

    // The id changes again before d2's listener gets the connection: an awaited re-render lets
    // a ready connection through at once, so both listeners' asks are held until after the change.
    let handOver!: () => void;
    // The executor runs synchronously, so handOver is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (handOver = resolve));
    const afterHandOver = async () => {
      await held;
      return getTrackingSocket();
    };
    // One held answer for d2 and one for d3. Later calls, those of listenerCount included, fall
    // through to the real function.
    jest
      .spyOn(trackingSocket, 'getTrackingSocket')
      .mockImplementationOnce(afterHandOver)
      .mockImplementationOnce(afterHandOver);
    await rerender({ id: 'd2' });
    await rerender({ id: 'd3' });
    // Releases both asks. The one made for d2 resolves after its listener was replaced, so it must
    // attach no handlers and register nobody.
    await act(async () => handOver());
    // d2's answer comes first: a registration of d2 would reach the service before d3's.
    await waitFor(() => expect(registrations).toContainEqual({ driverId: 'd3' }));
    expect(registrations).not.toContainEqual({ driverId: 'd2' });
    // Three ids have passed through the hook, yet each event has just one handler above its
    // baseline.
    for (const event of events) expect(await listenerCount(event)).toBe(own.get(event)! + 1);

    await unmount();
    // Back to the baseline exactly: the hook takes off its own handlers and leaves those of the
    // shared connection in place.
    for (const event of events) expect(await listenerCount(event)).toBe(own.get(event));
  });
});
