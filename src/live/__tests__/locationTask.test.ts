/*
 * Feeds deliveries to the location task and checks what it passes to the tracking socket. A
 * delivery is filtered, stamped with a time and the stored trip, and handed over as one batch for
 * the stored driver; a failure ends as a warning and does not reach the caller. Most tests replace
 * the sending function with a spy, while the end-to-end part restores it and lets a delivery
 * travel to a local server. The driver id is stored before each test, since without it nothing is
 * sent.
 */
import * as SecureStore from 'expo-secure-store';

import { saveActiveTripId, saveDriverId } from '@/core/storage';
import { handleLocationDelivery, LOCATION_TASK_NAME, stopLocationTask, type LocationFix } from '@/live/locationTask';
import * as trackingSocket from '@/live/trackingSocket';

import { startTrackingServer, waitUntil, type TrackingServer } from './trackingServer';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void };
/**
 * `__deliver` plays the system's part and hands a body to the task defined under that name.
 */
const taskManager = jest.requireMock('expo-task-manager') as {
  __deliver(name: string, body: { data?: unknown; error?: unknown }): Promise<unknown>;
};
const expoLocation = jest.requireMock('expo-location') as {
  __reset(): void;
  __state: { started: Set<string> };
  hasStartedLocationUpdatesAsync: jest.Mock;
  stopLocationUpdatesAsync: jest.Mock;
};

/** When the fixes of a test were taken (ms since epoch, as the location service gives it). */
const TAKEN_AT = Date.UTC(2026, 11, 23, 15, 0, 0);
const TAKEN_ISO = new Date(TAKEN_AT).toISOString();
/**
 * The members are typed `unknown` so that tests can pass text, null or NaN where numbers belong.
 */
const fix = (latitude: unknown, longitude: unknown, timestamp: unknown = TAKEN_AT): LocationFix => ({
  coords: { latitude, longitude },
  timestamp,
});
/**
 * The cast lets a missing or malformed list past the type, as a real delivery could bring one.
 */
const deliver = (locations: unknown) => handleLocationDelivery({ data: { locations } as never, error: null });

let warn: jest.SpyInstance;
let send: jest.SpyInstance;

beforeEach(async () => {
  secureStore.__reset();
  expoLocation.__reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Replaced on the module object, so the task's own call lands here and no connection is opened.
  send = jest.spyOn(trackingSocket, 'sendDriverLocations').mockResolvedValue(undefined);
  await saveDriverId('d1');
});
afterEach(() => jest.restoreAllMocks());

describe('the task body', () => {
  // A fix passes with two finite numbers, latitude within 90 and longitude within 180 either way,
  // and at least one of them 0.5 or more from zero. So (0.49, -0.49) is dropped as too near the
  // origin and (0.5, 0) is kept.
  it.each([
    [
      'only the plausible fix of a mixed batch',
      [fix(0, 0), fix(0.3, -0.2), fix(91, 10), fix(Number.NaN, -77), fix(-12.05, -77.04)],
      [[-12.05, -77.04]],
    ],
    [
      '0.5 on one axis passes, both under 0.5 does not',
      [fix(0.5, 0), fix(0, 0.5), fix(0.49, -0.49)],
      [
        [0.5, 0],
        [0, 0.5],
      ],
    ],
    [
      'the range borders pass, beyond them not',
      [fix(90, 180), fix(-90, -180), fix(90.0001, 0), fix(0, -180.5)],
      [
        [90, 180],
        [-90, -180],
      ],
    ],
    [
      'non-numeric and malformed fixes are dropped',
      [fix('-12.05', -77), fix(null, -77), fix(-12, Infinity), { coords: null }, null, {}, fix(-13.5, -71.9)],
      [[-13.5, -71.9]],
    ],
  ])('sends %s, in order', async (_label, locations, expected) => {
    await deliver(locations);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(
      'd1',
      expected.map(([lat, lng]) => ({ lat, lng, recordedAt: TAKEN_ISO })),
    );
    // Dropped fixes leave no trace in the log.
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['no fix passes', [fix(0, 0), fix(100, 0)]],
    ['the list is empty', []],
    ['there is no list', undefined],
    ['the list is not a list', 'nope'],
  ])('sends nothing when %s', async (_label, locations) => {
    await deliver(locations);
    // A delivery without any data follows in every case and must be just as quiet.
    await handleLocationDelivery({ data: null, error: null });
    expect(send).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs an error delivery and sends nothing, even with fixes', async () => {
    // The fix is a good one, so only the error can be what keeps it from being sent.
    await handleLocationDelivery({ data: { locations: [fix(-12.05, -77.04)] }, error: { message: 'location off' } });
    expect(warn).toHaveBeenCalledWith('[locationTask] error:', 'location off');
    expect(send).not.toHaveBeenCalled();
  });

  it('puts the stored trip on every position of the batch, and no member without one', async () => {
    await saveActiveTripId('t7');
    await deliver([fix(-12.05, -77.04), fix(-12.06, -77.05)]);
    // Storing undefined clears the trip, so the next delivery finds none.
    await saveActiveTripId(undefined);
    await deliver([fix(-12.07, -77.06)]);
    expect(send.mock.calls).toEqual([
      [
        'd1',
        [
          { lat: -12.05, lng: -77.04, recordedAt: TAKEN_ISO, tripId: 't7' },
          { lat: -12.06, lng: -77.05, recordedAt: TAKEN_ISO, tripId: 't7' },
        ],
      ],
      ['d1', [{ lat: -12.07, lng: -77.06, recordedAt: TAKEN_ISO }]],
    ]);
    // `toEqual` treats a member set to undefined like a missing one, so the absence of the key is
    // checked separately.
    expect(Object.keys(send.mock.calls[1][1][0])).not.toContain('tripId');
  });

  // A Date holds at most 8.64e15 ms either side of 1970, so 1e20 has no ISO form and `toISOString`
  // would throw. The text in the third case looks like a time but is not converted.
  it.each([
    ['its own time, in ISO form', TAKEN_AT - 40_000, new Date(TAKEN_AT - 40_000).toISOString()],
    ['the delivery time without a time', undefined, 'delivered'],
    ['the delivery time for a time that is no number', '1766502000000', 'delivered'],
    ['the delivery time for a time out of range', 1e20, 'delivered'],
  ])('stamps a fix with %s', async (_label, timestamp, expected) => {
    const deliveredAt = TAKEN_AT + 5_000;
    // Fixes the moment of delivery at 5 seconds after `TAKEN_AT`, so a fix stamped with its own
    // time cannot be confused with one stamped on delivery.
    jest.spyOn(Date, 'now').mockReturnValue(deliveredAt);
    await deliver([{ coords: { latitude: -12.05, longitude: -77.04 }, timestamp }]);
    const recordedAt = expected === 'delivered' ? new Date(deliveredAt).toISOString() : expected;
    expect(send).toHaveBeenCalledWith('d1', [{ lat: -12.05, lng: -77.04, recordedAt }]);
  });

  it('drops the batch silently without a stored driver id', async () => {
    secureStore.__reset();
    await deliver([fix(-12.05, -77.04)]);
    expect(send).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // The second case rejects with plain text and not an Error, so there is no message to read and
  // the value itself has to appear in the warning.
  it.each([
    [
      'a store read fails',
      () => jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked')),
      'keystore locked',
    ],
    ['the hand-over fails without a message', () => send.mockRejectedValueOnce('socket gone'), 'socket gone'],
  ])('ends in the tagged warning when %s', async (_label, breakIt, detail) => {
    breakIt();
    // The promise has to resolve, because a failed delivery must not reject towards the system
    // that made it.
    await expect(deliver([fix(-12.05, -77.04)])).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[locationTask] no se pudo enviar la ubicación:', detail);
  });
});

describe('the defined task, end to end', () => {
  let server: TrackingServer;
  beforeEach(async () => {
    // The outer `beforeEach` has just installed the spy; it is removed here so that positions take
    // the real way to the server.
    send.mockRestore();
    server = await startTrackingServer();
    process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
  });
  afterEach(async () => {
    // The client is disconnected first, so that it does not try to reconnect to a server that is
    // closing.
    trackingSocket.disconnectTrackingSocket();
    await server.close();
  });

  it('is defined at load and gets a system delivery to /tracking for the stored driver and trip', async () => {
    await saveActiveTripId('t7');
    // Goes through the registered name and not the handler, which also proves that importing the
    // module defined the task.
    await taskManager.__deliver(LOCATION_TASK_NAME, {
      data: {
        locations: [fix(0, 0), { coords: { latitude: -12.05, longitude: -77.04, accuracy: 5 }, timestamp: TAKEN_AT }],
      },
    });
    await waitUntil(() => server.named('driver:location').length === 1, 'the position');
    // The full list is compared: registration first, then one position. The fix at the origin is
    // gone, and `accuracy` is not passed on.
    expect(server.state.events.map((e) => [e.event, e.payload])).toEqual([
      ['driver:register', { driverId: 'd1' }],
      ['driver:location', { driverId: 'd1', lat: -12.05, lng: -77.04, recordedAt: TAKEN_ISO, tripId: 't7' }],
    ]);
  });
});

describe('stopLocationTask', () => {
  it('stops running updates', async () => {
    expoLocation.__state.started.add(LOCATION_TASK_NAME);
    await stopLocationTask();
    expect(expoLocation.stopLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK_NAME);
    expect(expoLocation.__state.started.has(LOCATION_TASK_NAME)).toBe(false);
  });

  it('does nothing and logs nothing when no updates run', async () => {
    // Calls recorded by earlier tests would otherwise make the check below fail.
    expoLocation.stopLocationUpdatesAsync.mockClear();
    await stopLocationTask();
    expect(expoLocation.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs a failure and does not pass it on', async () => {
    // The question whether updates are running fails here, before any stop is attempted, and that
    // failure has to be caught as well.
    expoLocation.hasStartedLocationUpdatesAsync.mockRejectedValueOnce(new Error('service gone'));
    await expect(stopLocationTask()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[locationTask] stop falló:', 'service gone');
  });
});
