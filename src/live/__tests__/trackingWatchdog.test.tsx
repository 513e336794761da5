/*
 * Runs the location broadcast hook and the location services hook through what a phone can do to
 * them: kill the updates, take the permission away, switch location off. Each test changes the
 * fakes' shared state behind a hook's back, then sets off a check by returning to the foreground
 * or letting the interval pass, and reads the hook's result, the number of starts asked for and
 * the log. That state and the call counts are reset before each test, so the numbers are absolute.
 * Steps that begin asynchronous work have to settle before anything is read, since the clock moves
 * only when told to.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { beginLiveSession, endLiveSession } from '@/core/liveWork';
import { registerLiveTeardown } from '@/core/sessionEvents';
import { markLocationDisclosureSeen } from '@/core/storage';
import { RESUMED_NOTICE_MS, useLocationBroadcast } from '@/live/locationBroadcast';
import { LOCATION_TASK_NAME, stopLocationTask } from '@/live/locationTask';
import { FOREGROUND_CHECK_INTERVAL_MS } from '@/live/useForegroundCheck';
import { useLocationServices } from '@/live/useLocationServices';

// The app wants tracking while the driver is online; whether the phone still tracks is checked on
// every return to the foreground and once a minute there. The Android facilities are faked at
// their boundary (expo-location, AppState, Linking); the clock is Jest's.

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void };
/**
 * Tests write to this state directly to play the phone: removing a name from the started set is a
 * killed service, and enableAnswer decides how the prompt to switch location on ends.
 */
const expoLocation = jest.requireMock('expo-location') as {
  __reset(): void;
  __state: { permission: string; started: Set<string>; servicesEnabled: boolean; enableAnswer: 'accept' | 'refuse' };
  startLocationUpdatesAsync: jest.Mock;
  hasServicesEnabledAsync: jest.Mock;
  enableNetworkProviderAsync: jest.Mock;
};
const appState = jest.requireMock('react-native/Libraries/AppState/AppState').default as {
  __reset(): void;
  __setState(state: string): void;
};

/**
 * Has to match the hook's text exactly: the tests that expect no restart would pass unnoticed if
 * the wording drifted, and only the first test, which counts one such line, would show it.
 */
const RESTARTED = '[useLocationBroadcast] background updates had stopped: started again';
/**
 * Reads what is running now, while the count below only grows. A killed service shows as not
 * running with the count unchanged, and a rejected start still counts as asked for.
 */
const running = () => expoLocation.__state.started.has(LOCATION_TASK_NAME);
const starts = () => expoLocation.startLocationUpdatesAsync.mock.calls.length;
/** What the system does when its battery manager kills the location service. */
const systemStopsUpdates = () => expoLocation.__state.started.delete(LOCATION_TASK_NAME);

/** Lets the fakes' promises settle, with the clock standing still. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * The async form lets promises run between timers, so a check begun by one tick can go on before
 * the next tick, and act applies the state updates that follow.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
async function toBackground() {
  await act(async () => appState.__setState('background'));
  await settle();
}
async function toForeground() {
  await act(async () => appState.__setState('active'));
  await settle();
}

let warn: jest.SpyInstance;

// Fake timers come first, so the intervals a hook sets up run on the test's clock; the three left
// real let promise work move on while that clock stands still. The disclosure is marked last,
// after the resets, so none of them can undo it.
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  secureStore.__reset();
  expoLocation.__reset();
  appState.__reset();
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await markLocationDisclosureSeen();
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

type Props = { online: boolean };

/**
 * Gives a known start: online, status ok and exactly one start. Later counts build on it, so 2
 * means one restart and 1 means none.
 */
async function onlineBroadcast() {
  const hook = await renderHook(({ online }: Props) => useLocationBroadcast('d1', online), {
    initialProps: { online: true },
  });
  await settle();
  expect(hook.result.current.status).toBe('ok');
  expect(starts()).toBe(1);
  return hook;
}

describe('background updates the system stopped', () => {
  // The triggers are functions because the table is built before any test runs, when neither the
  // fake clock nor the hook exists yet.
  it.each([
    ['on the return to the foreground', async () => (await toBackground(), await toForeground())],
    ['at the minute while in the foreground', () => pass(FOREGROUND_CHECK_INTERVAL_MS)],
  ])('are started again %s, logged once, with a notice for a few seconds', async (_label, trigger) => {
    const { result } = await onlineBroadcast();
    systemStopsUpdates();

    await trigger();
    expect(running()).toBe(true);
    expect(starts()).toBe(2);
    // A restart has to ask for the same task with the same options as the first start, or tracking
    // would carry on with different settings.
    expect(expoLocation.startLocationUpdatesAsync.mock.calls[1]).toEqual(
      expoLocation.startLocationUpdatesAsync.mock.calls[0],
    );
    expect(result.current).toMatchObject({ status: 'ok', resumed: true });
    expect(warn.mock.calls.filter(([text]) => text === RESTARTED)).toHaveLength(1);

    // Running again: the next minutes' checks start nothing and log nothing.
    await pass(FOREGROUND_CHECK_INTERVAL_MS * 2);
    expect(starts()).toBe(2);
    expect(warn.mock.calls.filter(([text]) => text === RESTARTED)).toHaveLength(1);
    expect(result.current.resumed).toBe(false);
  });

  // During sign-out the updates are already stopped while the hook still sees an online driver,
  // which looks just like a service the system killed. The check must tell the two apart, or it
  // would start tracking again for someone who is leaving.
  it.each([
    ['the minute', () => pass(FOREGROUND_CHECK_INTERVAL_MS)],
    ['a return to the foreground', async () => (await toBackground(), await toForeground())],
  ])('stay stopped when %s lands between the sign-out stopping them and dropping the user', async (_label, trigger) => {
    beginLiveSession();
    let finishSignOut: (() => void) | undefined;
    // The sign-out's own stop of the updates, then held: the screen is still mounted, online.
    const unregister = registerLiveTeardown({
      end: () => undefined,
      stop: async () => {
        await stopLocationTask();
        await new Promise<void>((resolve) => (finishSignOut = resolve));
      },
    });
    try {
      await onlineBroadcast();
      const signingOut = endLiveSession();
      await settle();
      // The resolver exists only once the stop before it has finished, so this proves the sign-out
      // is held inside the gap when the trigger comes.
      expect(finishSignOut).toBeDefined();
      expect(running()).toBe(false);

      await trigger();
      expect(running()).toBe(false);
      expect(starts()).toBe(1);
      expect(warn.mock.calls.filter(([text]) => text === RESTARTED)).toHaveLength(0);
      finishSignOut!();
      await act(() => signingOut);
    } finally {
      // The session and the registered teardown outlive a test, so both are put back even after a
      // failure; otherwise the following tests would run in an ended session.
      unregister();
      beginLiveSession();
    }
  });

  it('are not started from the background: the minute does not tick there, the return starts them', async () => {
    const { result } = await onlineBroadcast();
    await toBackground();
    systemStopsUpdates();
    // Three intervals go by in the background with the count still at 1, so the second start below
    // can come only from the return.
    await pass(FOREGROUND_CHECK_INTERVAL_MS * 3);
    expect(starts()).toBe(1);
    expect(running()).toBe(false);

    await toForeground();
    expect(starts()).toBe(2);
    expect(result.current.resumed).toBe(true);
    await pass(RESUMED_NOTICE_MS);
    expect(result.current.resumed).toBe(false);
  });

  it('stay stopped once the driver goes offline: going offline ends the watch', async () => {
    const { rerender } = await onlineBroadcast();
    await rerender({ online: false });
    await settle();
    expect(running()).toBe(false);

    await pass(FOREGROUND_CHECK_INTERVAL_MS * 2);
    await toBackground();
    await toForeground();
    // Two intervals and a return to the foreground have passed since he went offline, and each
    // would have started the updates had the watch still been on.
    expect(starts()).toBe(1);
    // Anchor: online again, the one start is the binding's own.
    await rerender({ online: true });
    await settle();
    expect(starts()).toBe(2);
    expect(warn).not.toHaveBeenCalledWith(RESTARTED);
  });

  it('that cannot be started again leave the status unavailable, without a notice', async () => {
    const { result } = await onlineBroadcast();
    systemStopsUpdates();
    // Rejects just the next start, which is the restart, as the first one succeeded during set-up.
    // The restart line must be logged only after a start that worked.
    expoLocation.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('service refused'));

    await pass(FOREGROUND_CHECK_INTERVAL_MS);
    expect(result.current).toMatchObject({ status: 'unavailable', resumed: false });
    expect(warn).toHaveBeenCalledWith('[useLocationBroadcast] start failed:', 'service refused');
    expect(warn).not.toHaveBeenCalledWith(RESTARTED);
  });

  // The service is gone and the permission too, so the return finds both. The count staying at 1
  // shows the permission is looked at before a start is tried.
  it('while the permission was taken away: stopped and reported denied, not started again', async () => {
    const { result } = await onlineBroadcast();
    systemStopsUpdates();
    expoLocation.__state.permission = 'denied';
    await toBackground();
    await toForeground();
    expect(result.current.status).toBe('denied');
    expect(starts()).toBe(1);
  });
});

describe('location services switched off', () => {
  // The first check runs in here, so servicesEnabled has to be set before the call.
  async function servicesHook(online = true) {
    const hook = await renderHook(({ online: on }: Props) => useLocationServices(on), { initialProps: { online } });
    await settle();
    return hook;
  }

  it('are seen when he goes online, at the minute and on the return, and no longer once offline', async () => {
    expoLocation.__state.servicesEnabled = false;
    const { result, rerender } = await servicesHook();
    expect(result.current.servicesOff).toBe(true);

    expoLocation.__state.servicesEnabled = true;
    await pass(FOREGROUND_CHECK_INTERVAL_MS);
    expect(result.current.servicesOff).toBe(false);

    expoLocation.__state.servicesEnabled = false;
    await toBackground();
    await toForeground();
    expect(result.current.servicesOff).toBe(true);

    await rerender({ online: false });
    await settle();
    expect(result.current.servicesOff).toBe(false);
    // The count is taken once he is offline; if it is still equal after two intervals and a
    // return, nothing was asked in between.
    const checks = expoLocation.hasServicesEnabledAsync.mock.calls.length;
    await pass(FOREGROUND_CHECK_INTERVAL_MS * 2);
    await toBackground();
    await toForeground();
    expect(expoLocation.hasServicesEnabledAsync.mock.calls.length).toBe(checks);
  });

  // Columns after the label: the answer to the prompt, whether services still count as off
  // afterwards, and how often the settings open. Accepting gives false and 0, refusing gives true
  // and 1. The const assertion keeps the answers as literals, which the fake's type needs.
  it.each([
    ['the system prompt, which he accepts', 'accept', false, 0],
    ['the system prompt, and on a refusal the location settings', 'refuse', true, 1],
  ] as const)('"Activar ubicación" opens %s', async (_label, answer, offAfter, settingsOpened) => {
    expoLocation.__state.servicesEnabled = false;
    expoLocation.__state.enableAnswer = answer;
    const { result } = await servicesHook();
    expect(result.current.servicesOff).toBe(true);

    await act(() => result.current.enableServices());
    expect(expoLocation.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
    expect(result.current.servicesOff).toBe(offAfter);
    // Compares the whole list of calls, so an unexpected intent fails the accepted case too.
    expect(jest.mocked(Linking.sendIntent).mock.calls).toEqual(
      settingsOpened ? [['android.settings.LOCATION_SOURCE_SETTINGS']] : [],
    );
  });

  it('are not asked about while the driver is offline', async () => {
    expoLocation.__state.servicesEnabled = false;
    const { result, rerender } = await servicesHook(false);
    await pass(FOREGROUND_CHECK_INTERVAL_MS);
    // False here although the phone has location off: offline, the hook reports nothing rather
    // than the real setting.
    expect(result.current.servicesOff).toBe(false);
    expect(expoLocation.hasServicesEnabledAsync).not.toHaveBeenCalled();
    // Anchor: online, the check runs at once.
    await rerender({ online: true });
    await settle();
    expect(result.current.servicesOff).toBe(true);
  });
});

describe('location services answers', () => {
  it('that come late are not taken over a newer one', async () => {
    expoLocation.__state.servicesEnabled = false;
    const { result } = await renderHook(() => useLocationServices(true));
    await settle();
    expect(result.current.servicesOff).toBe(true);

    // The first press's answer is slow and still says off; the driver turns location on and presses again.
    let answerFirst!: (enabled: boolean) => void;
    // Applies to one call only: the first press waits on this promise, and the second press gets
    // the fake's usual answer.
    expoLocation.hasServicesEnabledAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answerFirst = resolve)),
    );
    expoLocation.__state.enableAnswer = 'refuse';
    // Outside act: it writes nothing until its answer comes, and that is given inside one below.
    const first = result.current.enableServices();
    // Lets the first press get as far as its question, so that it takes the held answer and not
    // the second press.
    await settle();
    expoLocation.__state.servicesEnabled = true;
    await act(() => result.current.enableServices());
    expect(result.current.servicesOff).toBe(false);

    // The old answer, off, arrives after the newer one, on. Awaiting the first press lets any
    // write it would make happen before the last check; without the guard servicesOff would turn
    // true again.
    await act(async () => {
      answerFirst(false);
      await first;
    });
    expect(result.current.servicesOff).toBe(false);
  });
});
