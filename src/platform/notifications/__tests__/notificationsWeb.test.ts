/*
 * Runs the browser form of `notifications` against a fake `Notification` global, checking its
 * permission answers, its token call and the calls that do nothing. The table cases build a fake
 * with notificationApi and install it with browserWith before calling the module, which looks the
 * global up again on each permission call. afterEach removes the global, so a test that installs
 * nothing meets a browser without the API.
 */
import { notifications } from '../index.web';

// The browser's form, against stand-ins of the browser's Notification API; expo-notifications
// must not be reached at all (its Jest fake would answer "granted").

type Permission = 'granted' | 'denied' | 'default';

function browserWith(notification: unknown) {
  Object.defineProperty(globalThis, 'Notification', { value: notification, configurable: true, writable: true });
}

/** A Notification whose prompt answers `answer`, through the promise or only through the callback. */
function notificationApi(permission: Permission, answer: Permission, style: 'promise' | 'callback') {
  const api = {
    permission,
    requestPermission: jest.fn((callback?: (value: Permission) => void) => {
      api.permission = answer;
      if (style === 'callback') {
        // Answering later and returning undefined makes the module's `?.then` a no-op, so only the
        // callback can settle its promise.
        setTimeout(() => callback?.(answer), 0);
        return undefined;
      }
      return Promise.resolve(answer);
    }),
  };
  return api;
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('notifications in the browser', () => {
  it.each<[string, Permission, Permission, 'promise' | 'callback', boolean, boolean]>([
    ['already granted', 'granted', 'granted', 'promise', true, true],
    ['granted at the prompt (promise)', 'default', 'granted', 'promise', false, true],
    ['granted at the prompt (callback only)', 'default', 'granted', 'callback', false, true],
    ['refused at the prompt', 'default', 'denied', 'promise', false, false],
    ['blocked before', 'denied', 'denied', 'callback', false, false],
  ])('%s', async (_case, permission, answer, style, grantedBefore, grantedAfter) => {
    const api = notificationApi(permission, answer, style);
    browserWith(api);
    await expect(notifications.isPermissionGranted()).resolves.toBe(grantedBefore);
    // Has to come before requestPermission below, which makes the one call counted at the end.
    expect(api.requestPermission).not.toHaveBeenCalled();
    await expect(notifications.requestPermission()).resolves.toBe(grantedAfter);
    // One call in all five rows, even when already granted or denied: the module leaves it to the
    // browser whether a prompt appears.
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('a prompt that fails counts as a failure, not as a grant', async () => {
    browserWith({ permission: 'default', requestPermission: () => Promise.reject(new Error('blocked')) });
    await expect(notifications.requestPermission()).rejects.toThrow('blocked');
  });

  it('a browser without the API has no permission and prompts for nothing', async () => {
    await expect(notifications.isPermissionGranted()).resolves.toBe(false);
    await expect(notifications.requestPermission()).resolves.toBe(false);
    expect(jest.requireMock('expo-notifications').getPermissionsAsync).not.toHaveBeenCalled();
  });

  it('gets no push token and warns once, and its other calls do nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(notifications.getPushToken('project')).resolves.toBeUndefined();
    await expect(notifications.getPushToken('project')).resolves.toBeUndefined();
    // The module's warned flag lasts as long as the loaded module, so a getPushToken call in an
    // earlier test of this suite would use up the warning and leave this count at 0.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^\[usePushNotifications\] /);
    await expect(
      notifications.setChannel('default', { name: 'd', importance: 'high', vibrationPattern: [] }),
    ).resolves.toBeUndefined();
    const unsubscribe = notifications.addTapListener(() => {});
    expect(() => unsubscribe()).not.toThrow();
    warn.mockRestore();
  });
});
