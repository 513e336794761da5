/*
 * Renders the location broadcast hook with mocked location and storage modules and follows its
 * status as the driver, the online flag, the permission and the app state change. Going online
 * leads through the disclosure, the permission prompt and the start of the updates, and each step
 * can end the path with a status of its own. The location mock keeps the permission and the set of
 * started tasks, so a test can change them behind the hook's back and read afterwards what is
 * really running.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { markLocationDisclosureSeen } from '@/core/storage';
import { requestLocationPermissions, useLocationBroadcast } from '@/live/locationBroadcast';
import { LOCATION_TASK_NAME } from '@/live/locationTask';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void };
const expoLocation = jest.requireMock('expo-location') as {
  __reset(): void;
  __state: { permission: string; started: Set<string> };
  requestForegroundPermissionsAsync: jest.Mock;
  startLocationUpdatesAsync: jest.Mock;
  hasStartedLocationUpdatesAsync: jest.Mock;
  stopLocationUpdatesAsync: jest.Mock;
};

// The preset's AppState keeps no listeners: the test sets the state and calls the hook's listener.
function setAppState(state: AppStateStatus) {
  (AppState as { currentState: AppStateStatus }).currentState = state;
}
async function comeToForeground() {
  // The state is set before the listeners run, so the hook finds `active` whether it reads the
  // argument or `AppState`.
  setAppState('active');
  // The listeners are read from the recorded calls, which `beforeEach` clears, so none from an
  // earlier test is called.
  const listeners = jest.mocked(AppState.addEventListener).mock.calls.map(([, listener]) => listener);
  // `act` lets the asynchronous work the listeners begin make progress and its state updates reach
  // the hook.
  await act(async () => {
    listeners.forEach((listener) => listener('active'));
  });
}

/**
 * Asks the mock and not the hook, so a status that disagrees with what is running is noticed.
 */
const running = () => expoLocation.__state.started.has(LOCATION_TASK_NAME);
const prompts = () => expoLocation.requestForegroundPermissionsAsync.mock.calls.length;

type Props = { driverId?: string; online: boolean };
const renderBroadcast = (initialProps: Props) =>
  renderHook(({ driverId, online }: Props) => useLocationBroadcast(driverId, online), { initialProps });

let warn: jest.SpyInstance;

beforeEach(async () => {
  secureStore.__reset();
  expoLocation.__reset();
  jest.clearAllMocks();
  setAppState('active');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // This must follow the store's reset, which would wipe it. Tests that need the disclosure
  // unaccepted reset the store once more.
  await markLocationDisclosureSeen();
});
afterEach(() => warn.mockRestore());

describe('requestLocationPermissions', () => {
  // Only `granted` gives ok; a permission still undetermined after the prompt counts as denied.
  it.each([
    ['granted', 'ok'],
    ['denied', 'denied'],
    ['undetermined', 'denied'],
  ])('answers %s with %s', async (permission, expected) => {
    expoLocation.__state.permission = permission;
    await expect(requestLocationPermissions()).resolves.toBe(expected);
  });

  it('answers denied when the location service fails', async () => {
    expoLocation.requestForegroundPermissionsAsync.mockRejectedValueOnce(new Error('no service'));
    await expect(requestLocationPermissions()).resolves.toBe('denied');
  });
});

describe('useLocationBroadcast', () => {
  it('starts the updates for the task with the online settings when a known driver is online', async () => {
    const { result } = await renderBroadcast({ driverId: 'd1', online: true });
    await waitFor(() => expect(result.current.status).toBe('ok'));
    // The whole options object is compared, so a changed notification text fails here as well. The
    // interval is in milliseconds, 10 seconds, and a distance of 0 asks for no movement between
    // two fixes.
    expect(expoLocation.startLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK_NAME, {
      accuracy: 4,
      timeInterval: 10000,
      distanceInterval: 0,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Kestivar — En línea',
        notificationBody: 'Compartiendo tu ubicación mientras estás disponible',
        notificationColor: '#0a1628',
      },
    });
  });

  // The last column counts permission prompts. The disclosure is checked first, so without it the
  // driver is not prompted at all; the other two cases fail at the prompt or after it.
  it.each([
    ['the disclosure was never accepted', () => secureStore.__reset(), 'needs-disclosure', 0],
    ['the permission is refused', () => (expoLocation.__state.permission = 'denied'), 'denied', 1],
    [
      'the location service refuses to start',
      () => expoLocation.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('service refused')),
      'unavailable',
      1,
    ],
  ])('ends in the right status when %s', async (_label, arrange, expected, expectedPrompts) => {
    // Has to come before the render, since the hook begins its start on mount.
    arrange();
    const { result } = await renderBroadcast({ driverId: 'd1', online: true });
    await waitFor(() => expect(result.current.status).toBe(expected));
    expect(running()).toBe(false);
    expect(prompts()).toBe(expectedPrompts);
    if (expected === 'unavailable') {
      expect(warn).toHaveBeenCalledWith('[useLocationBroadcast] start failed:', 'service refused');
    }
  });

  it('does nothing without a driver id, and going offline from needs-disclosure keeps it', async () => {
    const { result, rerender } = await renderBroadcast({ online: true });
    // An empty `act` lets effects and settled promises run, so the checks below do not pass merely
    // because the hook had no time to act.
    await act(async () => {});
    expect(result.current.status).toBe('idle');
    expect(prompts()).toBe(0);

    secureStore.__reset();
    await rerender({ driverId: 'd1', online: true });
    await waitFor(() => expect(result.current.status).toBe('needs-disclosure'));
    await rerender({ driverId: 'd1', online: false });
    await act(async () => {});
    // Nothing was running, so going offline does not reset the status to idle as it does after a
    // successful start.
    expect(result.current.status).toBe('needs-disclosure');
  });

  it('asks nothing on a start while running, and stops when the driver goes offline', async () => {
    const { result, rerender } = await renderBroadcast({ driverId: 'd1', online: true });
    await waitFor(() => expect(result.current.status).toBe('ok'));
    await act(() => result.current.start());
    // The one prompt and the one start both date from the mount; the call by hand added neither.
    expect(prompts()).toBe(1);
    expect(expoLocation.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);

    await rerender({ driverId: 'd1', online: false });
    await waitFor(() => expect(result.current.status).toBe('idle'));
    expect(running()).toBe(false);
  });

  it('counts a failed stop as stopped, and a later start asks the location service again', async () => {
    const { result, rerender } = await renderBroadcast({ driverId: 'd1', online: true });
    await waitFor(() => expect(result.current.status).toBe('ok'));
    // The rejection stands in for the mock's usual stop for one call only.
    expoLocation.stopLocationUpdatesAsync.mockRejectedValueOnce(new Error('stuck'));
    await rerender({ driverId: 'd1', online: false });
    await waitFor(() => expect(result.current.status).toBe('idle'));
    expect(warn).toHaveBeenCalledWith('[useLocationBroadcast] stop failed:', 'stuck');

    await rerender({ driverId: 'd1', online: true });
    await waitFor(() => expect(result.current.status).toBe('ok'));
    // Twice: the mount and the return online. Had the failed stop left the hook counting itself as
    // running, the second start would have been skipped, as in the test above.
    expect(expoLocation.startLocationUpdatesAsync).toHaveBeenCalledTimes(2);
  });

  it('starts nothing when the driver goes offline while the permission prompt is open', async () => {
    // Set when the mock is called, so the test may answer only after the prompt count has reached
    // 1.
    let answer!: (value: { status: string; granted: boolean }) => void;
    expoLocation.requestForegroundPermissionsAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { result, rerender } = await renderBroadcast({ driverId: 'd1', online: true });
    await waitFor(() => expect(prompts()).toBe(1));
    await rerender({ driverId: 'd1', online: false });
    // The grant arrives when the driver is already offline, so the hook has to look at the online
    // state again after the prompt and not rely on what held before it.
    await act(async () => answer({ status: 'granted', granted: true }));
    expect(expoLocation.startLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(result.current.status).toBe('idle');
  });

  describe('foreground only, and the permission checked at launch and on return', () => {
    it('waits for the foreground to start the updates', async () => {
      setAppState('background');
      const { result } = await renderBroadcast({ driverId: 'd1', online: true });
      await act(async () => {});
      expect(expoLocation.startLocationUpdatesAsync).not.toHaveBeenCalled();
      // Waiting for the foreground is not a failure, so the status stays idle.
      expect(result.current.status).toBe('idle');

      await comeToForeground();
      await waitFor(() => expect(result.current.status).toBe('ok'));
    });

    it('stops running updates and reports denied when the permission was revoked meanwhile', async () => {
      const { result } = await renderBroadcast({ driverId: 'd1', online: true });
      await waitFor(() => expect(result.current.status).toBe('ok'));

      // Nothing tells the hook of this change; it finds out by checking the permission when the
      // app comes back.
      expoLocation.__state.permission = 'denied';
      await comeToForeground();
      await waitFor(() => expect(result.current.status).toBe('denied'));
      expect(running()).toBe(false);
      // A later start goes through the whole start again.
      expoLocation.__state.permission = 'granted';
      await act(() => result.current.start());
      expect(result.current.status).toBe('ok');
    });

    it('stops updates left registered by an earlier run when launched without the permission', async () => {
      // The task is registered before the hook mounts, and no driver is known or online. The stop
      // must therefore rest on what the location service reports, not on a start this hook made.
      expoLocation.__state.started.add(LOCATION_TASK_NAME);
      expoLocation.__state.permission = 'denied';
      const { result } = await renderBroadcast({ online: false });
      await waitFor(() => expect(result.current.status).toBe('denied'));
      expect(running()).toBe(false);
    });

    it('leaves an offline launch without updates as it is', async () => {
      // The permission is missing here too, but no updates are registered: there is nothing to
      // stop, and an offline driver is not shown a denial.
      expoLocation.__state.permission = 'undetermined';
      const remove = jest.fn();
      // The first subscription gets a `remove` the test can watch, so the single call at the end
      // shows that unmounting released it.
      jest.mocked(AppState.addEventListener).mockImplementationOnce(() => ({ remove }));
      const { result, unmount } = await renderBroadcast({ online: false });
      await act(async () => {});
      expect(result.current.status).toBe('idle');
      expect(expoLocation.stopLocationUpdatesAsync).not.toHaveBeenCalled();

      await unmount();
      expect(remove).toHaveBeenCalledTimes(1);
    });
  });
});
