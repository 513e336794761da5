// expo-notifications at its boundary: permission answers and the push token are
// set per test; a tap is simulated with __tap(). Tests reset it with __reset().
type MockTapListener = (response: unknown) => void;

jest.mock('expo-notifications', () => {
  // The functions below read this object at call time, so a test can change a permission or token
  // midway and the next call answers with it.
  const state = {
    permission: 'granted' as 'granted' | 'denied' | 'undetermined',
    /** What the system prompt answers when asked. */
    answerOnRequest: 'granted' as 'granted' | 'denied',
    token: 'ExponentPushToken[test-device]' as string | Error,
    channels: new Map<string, unknown>(),
    handler: null as unknown,
    tapListeners: new Set<MockTapListener>(),
  };
  // Only 'undetermined' can still be asked. A 'denied' state therefore gives granted false and
  // canAskAgain false, the case where the app can no longer bring up the prompt.
  const permissionResponse = () => ({
    status: state.permission,
    granted: state.permission === 'granted',
    canAskAgain: state.permission === 'undetermined',
    expires: 'never',
  });
  return {
    __state: state,
    __reset() {
      state.permission = 'granted';
      state.answerOnRequest = 'granted';
      state.token = 'ExponentPushToken[test-device]';
      state.channels.clear();
      state.handler = null;
      state.tapListeners.clear();
    },
    __tap() {
      // Iterates over a copy: a listener added during a tap would otherwise be visited by that
      // same tap.
      for (const listener of [...state.tapListeners])
        listener({ actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: {} });
    },
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    setNotificationChannelAsync: jest.fn(async (id: string, channel: unknown) => {
      state.channels.set(id, channel);
      return channel;
    }),
    getPermissionsAsync: jest.fn(async () => permissionResponse()),
    requestPermissionsAsync: jest.fn(async () => {
      // The prompt answers once. From 'undetermined' with answerOnRequest 'denied', the first
      // request settles on 'denied', and later requests repeat that even if answerOnRequest
      // changes to 'granted'.
      if (state.permission === 'undetermined') state.permission = state.answerOnRequest;
      return permissionResponse();
    }),
    getExpoPushTokenAsync: jest.fn(async (options: { projectId?: string }) => {
      // Setting the token to an Error makes this call reject with it, which is how a test
      // simulates a failed registration.
      if (state.token instanceof Error) throw state.token;
      return { type: 'expo', data: state.token, projectId: options?.projectId };
    }),
    setNotificationHandler: jest.fn((handler: unknown) => {
      // Only the latest handler is kept; a test can take it from __state.handler and call it
      // itself.
      state.handler = handler;
    }),
    addNotificationResponseReceivedListener: jest.fn((listener: MockTapListener) => {
      state.tapListeners.add(listener);
      return { remove: () => state.tapListeners.delete(listener) };
    }),
  };
});

// The Android facility imports the module's own files rather than its index; each is the same fake.
jest.mock('expo-notifications/build/getExpoPushTokenAsync', () => jest.requireMock('expo-notifications'));
// requireMock returns the one instance in the module registry, so these paths share its state: a
// channel created through the file of setNotificationChannelAsync appears in the same
// __state.channels, and one __reset() covers them all. A path the app imports without a line here
// would load the real file instead.
jest.mock('expo-notifications/build/NotificationChannelManager.types', () => jest.requireMock('expo-notifications'));
jest.mock('expo-notifications/build/NotificationPermissions', () => jest.requireMock('expo-notifications'));
jest.mock('expo-notifications/build/NotificationsEmitter', () => jest.requireMock('expo-notifications'));
jest.mock('expo-notifications/build/NotificationsHandler', () => jest.requireMock('expo-notifications'));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => jest.requireMock('expo-notifications'));
