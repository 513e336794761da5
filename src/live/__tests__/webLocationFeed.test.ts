/*
 * Runs the web location updates together with the real location task, from a fake
 * navigator.geolocation at one end to a spied sendDriverLocations at the other. A test sets the
 * answer the next position request will get, moves the fake clock to cause further requests, then
 * lets the real setImmediate queue drain before it checks what was sent. A feed left running would
 * carry over into the next test, so the teardown stops it.
 */
import { saveDriverId } from '@/core/storage';
import { BROADCAST_SETTINGS } from '@/live/locationBroadcast';
import { LOCATION_TASK_NAME } from '@/live/locationTask';
import * as trackingSocket from '@/live/trackingSocket';
import { location as webLocation } from '@/platform/location/index.web';

// The browser build of the location facility, fed by a stand-in for navigator.geolocation.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void };

/**
 * Either a fix or a failure, told apart by the presence of a message.
 */
type Answer = { coords: { latitude: number; longitude: number }; timestamp: number } | { message: string };
/** The browser's fixes carry the time they were taken; the feed passes it on. */
const TAKEN_AT = Date.UTC(2026, 11, 23, 15, 0, 0);
const takenIso = (offsetS: number) => new Date(TAKEN_AT + offsetS * 1000).toISOString();
let answer: Answer;
const geolocation = {
  getCurrentPosition: jest.fn(
    (onFix: (fix: unknown) => void, onError: (failure: unknown) => void, _options?: PositionOptions) => {
      // Captured when the request is made, so changing the answer later does not alter a request
      // already under way.
      const current = answer;
      setImmediate(() => ('message' in current ? onError(current) : onFix(current)));
    },
  ),
};
/**
 * Immediates run in order, so this one resolves after the fake's answer queued before it and the
 * promise callbacks that answer set off.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let send: jest.SpyInstance;
let warn: jest.SpyInstance;
// The Jest environment has no navigator; the browser's is stood in for per test.
const setGeolocation = (value: unknown) =>
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation: value }, configurable: true });

beforeEach(async () => {
  // The interval runs on the fake clock, but setImmediate stays real: settle and the fake's
  // answers wait on it and would hang otherwise.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  secureStore.__reset();
  await saveDriverId('d1');
  setGeolocation(geolocation);
  // The mock is shared by the whole file, and a test below counts its calls from zero.
  geolocation.getCurrentPosition.mockClear();
  answer = { coords: { latitude: -12.05, longitude: -77.04 }, timestamp: TAKEN_AT };
  send = jest.spyOn(trackingSocket, 'sendDriverLocations').mockResolvedValue(undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // While the fake timers are still installed, so the feed's timer is cleared on the clock that
  // made it.
  await webLocation.stopBackgroundUpdates(LOCATION_TASK_NAME);
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('web background updates', () => {
  it('feed the location task at once and then every interval, until stopped', async () => {
    await webLocation.startBackgroundUpdates(LOCATION_TASK_NAME, BROADCAST_SETTINGS);
    await settle();
    expect(send.mock.calls).toEqual([['d1', [{ lat: -12.05, lng: -77.04, recordedAt: takenIso(0) }]]]);
    await expect(webLocation.hasStartedBackgroundUpdates(LOCATION_TASK_NAME)).resolves.toBe(true);

    // Changed before the clock moves, since the tick's request reads it at once.
    answer = { coords: { latitude: -12.1, longitude: -77.03 }, timestamp: TAKEN_AT + 10_000 };
    jest.advanceTimersByTime(BROADCAST_SETTINGS.timeIntervalMs);
    await settle();
    expect(send).toHaveBeenLastCalledWith('d1', [{ lat: -12.1, lng: -77.03, recordedAt: takenIso(10) }]);
    expect(send).toHaveBeenCalledTimes(2);

    await webLocation.stopBackgroundUpdates(LOCATION_TASK_NAME);
    // Three intervals are 30 s: a timer that survived the stop would push the count past 2.
    jest.advanceTimersByTime(3 * BROADCAST_SETTINGS.timeIntervalMs);
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
    await expect(webLocation.hasStartedBackgroundUpdates(LOCATION_TASK_NAME)).resolves.toBe(false);
  });

  it('hands a geolocation failure to the task as an error delivery', async () => {
    answer = { message: 'User denied Geolocation' };
    await webLocation.startBackgroundUpdates(LOCATION_TASK_NAME, BROADCAST_SETTINGS);
    await settle();
    expect(warn).toHaveBeenCalledWith('[locationTask] error:', 'User denied Geolocation');
    expect(send).not.toHaveBeenCalled();
  });

  it('does not ask again while a fix is still on its way', async () => {
    // Calls neither callback, so the first request stays open and both ticks of the next 20 s find
    // it pending.
    geolocation.getCurrentPosition.mockImplementationOnce(() => {});
    await webLocation.startBackgroundUpdates(LOCATION_TASK_NAME, BROADCAST_SETTINGS);
    jest.advanceTimersByTime(2 * BROADCAST_SETTINGS.timeIntervalMs);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    // The browser gets the interval, 10 s, as its limit for one request, so a silent one ends in
    // an error instead of blocking later requests for good.
    expect(geolocation.getCurrentPosition.mock.calls[0][2]).toMatchObject({
      timeout: BROADCAST_SETTINGS.timeIntervalMs,
    });
  });

  it('refuses to start for an undefined task or without geolocation', async () => {
    // Geolocation is still present here, so the task name alone causes the refusal.
    await expect(webLocation.startBackgroundUpdates('no-such-task', BROADCAST_SETTINGS)).rejects.toThrow();
    setGeolocation(undefined);
    await expect(webLocation.startBackgroundUpdates(LOCATION_TASK_NAME, BROADCAST_SETTINGS)).rejects.toThrow();
    // A refused start must leave nothing marked as running.
    await expect(webLocation.hasStartedBackgroundUpdates(LOCATION_TASK_NAME)).resolves.toBe(false);
  });
});
