/*
 * Checks how a driver's device gets registered for push, how notifications show while the app is
 * open and what a tap does. The fake notifications module decides the permission, the prompt's
 * answer and the token, while the registration request goes to a test server that records it. An
 * attempt passes through the channel, the permission, the project id, the token and the
 * registration call, and the tests stop it at different stages to see that nothing later happens.
 * Mounting the hook again stands for the next visit.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { configureForegroundNotifications, usePushNotifications } from '@/live/usePushNotifications';
import { recordApiCalls } from '@/test-utils/apiCalls';
import { httpServerForSuite } from '@/test-utils/serviceLifetime';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

type NotificationsFake = {
  /**
   * Setting token to an Error makes the token request fail. The tap listeners are kept in a set,
   * so a test can see whether one was left behind.
   */
  __state: {
    permission: 'granted' | 'denied' | 'undetermined';
    answerOnRequest: 'granted' | 'denied';
    token: string | Error;
    channels: Map<string, unknown>;
    handler: { handleNotification(n: unknown): Promise<unknown> } | null;
    tapListeners: Set<unknown>;
  };
  __reset(): void;
  __tap(): void;
  setNotificationChannelAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  getExpoPushTokenAsync: jest.Mock;
};
const fake = jest.requireMock('expo-notifications') as NotificationsFake;

let warn: jest.SpyInstance;

const server = httpServerForSuite(() => ({ status: 201, body: {} }));
// The project id is set again for each test because one of them deletes it.
beforeEach(() => {
  fake.__reset();
  jest.clearAllMocks();
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = 'project-123';
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Picks requests by the end of the path, so other traffic does not count and the driver id in the
 * middle can be checked separately.
 */
const tokenCalls = () => server.requests.filter((r) => r.url.endsWith('/expo-push-token'));

describe('usePushNotifications', () => {
  it('sets up the channel and registers the token once per driver id', async () => {
    const calls = recordApiCalls();
    const { rerender } = await renderHook(({ id }: { id?: string }) => usePushNotifications(id), {
      initialProps: { id: undefined as string | undefined },
    });
    // An attempt starts with the channel, synchronously in the effect.
    expect(fake.setNotificationChannelAsync).not.toHaveBeenCalled();

    await rerender({ id: 'd1' });
    await waitFor(() => expect(tokenCalls()).toHaveLength(1));
    // The answer has reached the hook, which now knows the id as registered.
    await waitFor(() => expect(calls.idle()).toBe(true));
    expect(fake.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 6, // HIGH
      vibrationPattern: [0, 250, 250, 250],
    });
    expect(fake.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-123' });
    expect(tokenCalls()[0].url).toBe('/api/v1/drivers/d1/expo-push-token');
    expect(JSON.parse(tokenCalls()[0].body)).toEqual({ token: 'ExponentPushToken[test-device]' });

    // Re-renders and the same id again: no second set-up, prompt or call.
    await rerender({ id: 'd1' });
    // Losing the id for a moment must not make the hook forget that d1 is registered.
    await rerender({ id: undefined });
    await rerender({ id: 'd1' });
    // Needs no wait: the channel is set up synchronously in the effect, so a second attempt would
    // already show here.
    expect(fake.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(calls.calls).toHaveLength(1);

    await rerender({ id: 'd2' });
    await waitFor(() => expect(tokenCalls()).toHaveLength(2));
    expect(tokenCalls()[1].url).toBe('/api/v1/drivers/d2/expo-push-token');
    expect(warn).not.toHaveBeenCalled();
  });

  it('asks for the permission once and makes no call when it is refused', async () => {
    fake.__state.permission = 'undetermined';
    fake.__state.answerOnRequest = 'denied';
    const refused = await renderHook(() => usePushNotifications('d1'));
    await waitFor(() => expect(fake.requestPermissionsAsync).toHaveBeenCalledTimes(1));
    await refused.unmount();

    // Anchor: the next visit, with the permission granted in the settings, registers; a token
    // asked for after the refusal would have come before it.
    fake.__state.permission = 'granted';
    await renderHook(() => usePushNotifications('d1'));
    await waitFor(() => expect(tokenCalls()).toHaveLength(1));
    // Still 1 after two visits: the first prompted and was refused, the second found the
    // permission granted and had no reason to prompt.
    expect(fake.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(fake.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  // Only the permission is changed; the prompt's answer is the one the fake has after its reset.
  it('registers after the driver grants the prompt', async () => {
    fake.__state.permission = 'undetermined';
    await renderHook(() => usePushNotifications('d1'));
    await waitFor(() => expect(tokenCalls()).toHaveLength(1));
  });

  it('warns once without a project id and asks for no token', async () => {
    // Deleted rather than set to undefined, which Node would store as the text "undefined", a
    // value that passes for a real id.
    delete process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
    await renderHook(() => usePushNotifications('d1'));
    // The warning ends the attempt: anything it would ask for comes before.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(fake.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(tokenCalls()).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^\[usePushNotifications\] .*id de proyecto/);
  });

  // The two failures fall on either side of the request: the first ends before anything is sent,
  // the second after the server has answered 500. Neither may leave the driver marked as
  // registered.
  it.each([
    ['the token request', () => (fake.__state.token = new Error('sin red')), 'sin red'],
    ['the registration call', () => server.setHandler(() => ({ status: 500, body: { message: 'caído' } })), 'caído'],
  ])('logs a failure of %s and tries again on the next visit', async (_what, breakIt, message) => {
    breakIt();
    const first = await renderHook(() => usePushNotifications('d1'));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[usePushNotifications] registro de token falló:', message));
    await first.unmount();

    fake.__reset();
    server.setHandler(() => ({ status: 201, body: {} }));
    // The count so far differs between the cases, as only the registration failure has reached the
    // server, so the retry is measured against it.
    const before = tokenCalls().length;
    await renderHook(() => usePushNotifications('d1'));
    await waitFor(() => expect(tokenCalls()).toHaveLength(before + 1));
  });

  it('presents foreground notifications as banner and list with sound, without badge', async () => {
    configureForegroundNotifications();
    configureForegroundNotifications();
    await expect(fake.__state.handler?.handleNotification({})).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    // Configured twice above, yet the handler may be installed only once.
    expect(jest.requireMock('expo-notifications').setNotificationHandler).toHaveBeenCalledTimes(1);
  });
});

describe('a tap on a notification', () => {
  // There is no driver id here, so listening for taps does not depend on a registration.
  it('opens the signed-in tabs while the screen lives, and nothing after it closes', async () => {
    const { unmount } = await renderHook(() => usePushNotifications(undefined));
    await act(() => fake.__tap());
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/(app)');

    await unmount();
    // An empty set shows the listener was really removed, not just ignored; the tap after it then
    // leaves the count at 1.
    expect(fake.__state.tapListeners.size).toBe(0);
    await act(() => fake.__tap());
    expect(router.push).toHaveBeenCalledTimes(1);
  });
});
