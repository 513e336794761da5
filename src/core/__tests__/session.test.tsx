/*
 * Runs the session hook with its real API client, live-work teardown and stored keys against a
 * fake service whose routes each test sets. A test usually stores a session, mounts the provider
 * through mountSession(), which returns once the restore has ended, then acts and looks at the
 * hook, the store and the service's calls. The order matters: the restore runs on mounting, so
 * routes and stored tokens must be in place before it. The store and the location state are shared
 * by the tests and reset before each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';

import { api } from '@/core/api';
import { ApiError } from '@/core/apiError';
import { SessionProvider, useSession } from '@/core/session';
import { LOCATION_TASK_NAME, stopLocationTask } from '@/live/locationTask';
import { registerSessionTeardown } from '@/live/sessionTeardown';
import { disconnectTrackingSocket } from '@/live/trackingSocket';
import { closeServedAfterEach, serve, type FakeService } from '@/test-utils/router';
import { storeSignedInSession } from '@/test-utils/signedIn';

// Wrapped, not replaced: they run for real, and a test may record when they ran.
jest.mock('@/live/locationTask', () => {
  const actual = jest.requireActual('@/live/locationTask');
  // The mock calls the real function by default, so the started set really empties; a test can
  // still put its own body in for one call.
  return { ...actual, stopLocationTask: jest.fn(actual.stopLocationTask) };
});
jest.mock('@/live/trackingSocket', () => {
  const actual = jest.requireActual('@/live/trackingSocket');
  return { ...actual, disconnectTrackingSocket: jest.fn(actual.disconnectTrackingSocket) };
});
jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

// As the root layout does in the app: the live layer tells the session how to stop its work.
registerSessionTeardown();

const store = SecureStore as unknown as { __store: Map<string, string>; __reset(): void };
const locationState = Location as unknown as { __state: { started: Set<string> }; __reset(): void };

const USER = { id: 'u1', name: 'Ana Quispe', phone: '+51 987 654 321', email: 'ana@kestivar.pe' };
const SIGN_IN_ANSWER = { accessToken: 'access-1', refreshToken: 'refresh-1', user: USER };

let service: FakeService;

beforeEach(() => {
  store.__reset();
  locationState.__reset();
  // Empties the recorded calls but leaves the wrapped implementations in place, so
  // stopLocationTask and disconnectTrackingSocket go on running for real.
  jest.clearAllMocks();
});
closeServedAfterEach();

const wrapper = ({ children }: { children: ReactNode }) => <SessionProvider>{children}</SessionProvider>;

async function mountSession() {
  const hook = await renderHook(() => useSession(), { wrapper });
  // Waits for the restore to end, whichever way it ends. A test that needs the loading state
  // itself has to call renderHook directly.
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

describe('useSession', () => {
  it('fails outside its provider with the developer error', async () => {
    // React reports an error thrown while rendering on the console; silenced, as the throw is what
    // the test expects.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useSession())).rejects.toThrow('useSession must be used within a SessionProvider');
  });
});

describe('start-up restore', () => {
  it('with no stored token ends at once, signed out, without asking the service', async () => {
    service = await serve({ 'GET /auth/me': { status: 200, body: USER } });
    const { result } = await mountSession();
    expect(result.current.user).toBeUndefined();
    expect(service.calls()).toEqual([]);
  });

  it('holds the /auth/me record, sent with the stored token', async () => {
    service = await serve({ 'GET /auth/me': { status: 200, body: USER } });
    await storeSignedInSession();
    // Not mountSession(), which returns only after loading and would hide the isLoading true
    // checked next.
    const { result } = await renderHook(() => useSession(), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.user).toEqual(USER);
    expect(service.requests[0].headers.authorization).toBe('Bearer access-0');
  });

  it.each([
    ['a server error', { status: 500, body: { message: 'Error interno' } }],
    ['a 401 with no way to renew', { status: 401, body: { message: 'Token expirado' } }],
    ['a body that is not JSON', { status: 200, raw: 'oops' }],
    ['an empty body', { status: 200, raw: '' }],
    ['a list instead of a user', { status: 200, body: [USER] }],
  ])(
    'after %s clears the stored session but keeps the disclosure flag, and stops the live work',
    async (_case, answer) => {
      // The refresh route serves the 401 row: its renewal is refused, so the 401 from /auth/me
      // cannot be made good.
      service = await serve({ 'GET /auth/me': answer, 'POST /auth/refresh': { status: 401 } });
      await storeSignedInSession();
      // Background updates that an earlier run started.
      locationState.__state.started.add(LOCATION_TASK_NAME);
      const { result } = await mountSession();
      expect(result.current.user).toBeUndefined();
      // Compares the whole list of keys, so a leftover token or driver id fails here as surely as
      // a lost disclosure flag.
      expect([...store.__store.keys()]).toEqual(['kestivar_driver_location_disclosure_seen']);
      expect(locationState.__state.started.size).toBe(0);
      expect(disconnectTrackingSocket).toHaveBeenCalled();
    },
  );

  it('with the service unreachable signs out too, stopping the task while the driver id is still stored', async () => {
    service = await serve();
    // Closed before the session is mounted, so the restore's request gets no answer at all rather
    // than an error status.
    await service.close();
    await storeSignedInSession();
    locationState.__state.started.add(LOCATION_TASK_NAME);
    let driverIdAtStop: string | undefined;
    // Reads the driver id at the moment of the call, since the sign-out clears the store
    // afterwards. The real function is then run through requireActual, or the started set would
    // still hold the task at the last check.
    jest.mocked(stopLocationTask).mockImplementationOnce(async () => {
      driverIdAtStop = store.__store.get('kestivar_driver_id');
      await jest.requireActual('@/live/locationTask').stopLocationTask();
    });
    const { result } = await mountSession();
    expect(result.current.user).toBeUndefined();
    expect(store.__store.has('kestivar_access_token')).toBe(false);
    expect(driverIdAtStop).toBe('d1');
    expect(locationState.__state.started.size).toBe(0);
  });

  it('stops nothing when the restore succeeds', async () => {
    service = await serve({ 'GET /auth/me': { status: 200, body: USER } });
    await storeSignedInSession();
    locationState.__state.started.add(LOCATION_TASK_NAME);
    const { result } = await mountSession();
    expect(result.current.user).toEqual(USER);
    // The counterpart of the failed restores above: background updates started by an earlier run
    // must outlive a good restart, or the driver would drop off the map each time the app opens.
    expect(stopLocationTask).not.toHaveBeenCalled();
    expect(locationState.__state.started.has(LOCATION_TASK_NAME)).toBe(true);
  });
});

describe('login', () => {
  // A phone is an optional single plus followed by digits, with whitespace allowed between them:
  // the rows include a no-break space, a tab, an em space and a newline. The rest goes out as an
  // email: a lone plus has no digit, a hyphen or a second plus breaks the form, and 98765432l ends
  // in the letter l, not the digit 1.
  it.each([
    ['+51 987 654 321', 'phone'],
    ['987654321', 'phone'],
    ['987\u00a0654\t321', 'phone'],
    ['+51\u2003987\n654321', 'phone'],
    ['+', 'email'],
    ['987-654-321', 'email'],
    ['++51987654321', 'email'],
    ['98765432l', 'email'],
    ['ana@kestivar.pe', 'email'],
  ])('sends %j as the %s, exactly as given', async (identifier, kind) => {
    service = await serve({ 'POST /auth/login': { status: 200, body: SIGN_IN_ANSWER } });
    const { result } = await mountSession();
    await act(() => result.current.login(identifier, ' clave 1 '));
    // Compares the whole body: one identifier key, not both, and neither value trimmed, as the
    // spaces around the password show.
    expect(service.bodyOf('POST /auth/login')).toEqual({ [kind]: identifier, password: ' clave 1 ' });
  });

  it('stores the new pair and holds the user', async () => {
    service = await serve({ 'POST /auth/login': { status: 200, body: SIGN_IN_ANSWER } });
    const { result } = await mountSession();
    await act(() => result.current.login('ana@kestivar.pe', 'secreta'));
    expect(result.current.user).toEqual(USER);
    expect(store.__store.get('kestivar_access_token')).toBe('access-1');
    expect(store.__store.get('kestivar_refresh_token')).toBe('refresh-1');
  });

  it('passes a refused sign-in on and holds nothing', async () => {
    service = await serve({
      'POST /auth/login': { status: 400, body: { message: 'Credenciales inválidas' } },
    });
    const { result } = await mountSession();
    let failure: unknown;
    // The rejection is caught inside act, so that act itself completes and the error can be
    // examined afterwards.
    await act(() => result.current.login('ana@kestivar.pe', 'mala').catch((e: unknown) => void (failure = e)));
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(400);
    expect(result.current.user).toBeUndefined();
    // An empty store shows that no token was written, not even for a moment that a later step
    // failed to undo.
    expect(store.__store.size).toBe(0);
  });

  it('a 401 to the sign-in goes through renewal and fails without a service answer', async () => {
    service = await serve({ 'POST /auth/login': { status: 401, body: { message: 'No autorizado' } } });
    const { result } = await mountSession();
    let failure: unknown;
    await act(() => result.current.login('ana@kestivar.pe', 'mala').catch((e: unknown) => void (failure = e)));
    expect((failure as ApiError).status).toBeUndefined();
    // No POST /auth/refresh in the list: nothing is stored to renew with, so the renewal fails
    // before any request. That failure is what the caller gets, hence an error without the status
    // 401.
    expect(service.calls()).toEqual(['POST /auth/login']);
    expect(result.current.user).toBeUndefined();
  });

  // Each answer has status 200, so only a check of the body can refuse it. A pair without a user,
  // or a user without a pair, is half a session and must leave neither half behind.
  it.each([
    ['without tokens', { user: USER }],
    ['without a user', { accessToken: 'a', refreshToken: 'r' }],
    ['with a text for a body', 'ok'],
  ])('refuses an answer %s and stores nothing', async (_case, body) => {
    service = await serve({ 'POST /auth/login': { status: 200, body } });
    const { result } = await mountSession();
    let failure: unknown;
    await act(() => result.current.login('ana@kestivar.pe', 'secreta').catch((e: unknown) => void (failure = e)));
    expect(failure).toBeInstanceOf(ApiError);
    // No status, although the service answered 200: the error is about the content of the answer,
    // not about an HTTP failure.
    expect((failure as ApiError).status).toBeUndefined();
    expect(result.current.user).toBeUndefined();
    expect(store.__store.size).toBe(0);
  });
});

describe('logout', () => {
  it('tells the service, stops the task while the driver id is still stored, disconnects, then clears', async () => {
    // Filled from three places, the service's route and the two wrapped functions, so that one
    // list shows their relative order.
    const order: string[] = [];
    service = await serve({
      'GET /auth/me': { status: 200, body: USER },
      'POST /auth/logout': () => {
        order.push('POST /auth/logout');
        return { status: 204 };
      },
    });
    await storeSignedInSession();
    locationState.__state.started.add(LOCATION_TASK_NAME);
    jest.mocked(stopLocationTask).mockImplementationOnce(async () => {
      // The driver id goes into the entry itself: had the store been cleared first, it would read
      // "driver undefined" and the comparison below would fail.
      order.push(`stopLocationTask (driver ${store.__store.get('kestivar_driver_id')})`);
      await jest.requireActual('@/live/locationTask').stopLocationTask();
    });
    // Only records here, without closing a real connection. "token true" means that the stored
    // session was still there, so the clearing comes after this step.
    jest.mocked(disconnectTrackingSocket).mockImplementationOnce(async () => {
      order.push(`disconnectTrackingSocket (token ${store.__store.has('kestivar_access_token')})`);
    });
    const { result } = await mountSession();
    expect(result.current.user).toEqual(USER);

    await act(() => result.current.logout());
    // Telling the service comes first, while the tokens are still stored, and the clearing last,
    // as the entries for driver and token show.
    expect(order).toEqual([
      'POST /auth/logout',
      'stopLocationTask (driver d1)',
      'disconnectTrackingSocket (token true)',
    ]);
    expect(locationState.__state.started.size).toBe(0);
    expect(result.current.user).toBeUndefined();
    expect([...store.__store.keys()]).toEqual(['kestivar_driver_location_disclosure_seen']);
  });

  it('completes with the service unreachable', async () => {
    service = await serve({ 'GET /auth/me': { status: 200, body: USER } });
    await storeSignedInSession();
    const { result } = await mountSession();
    // Closed only after mounting, so the restore succeeds and just the sign-out's own call fails.
    await service.close();
    await act(() => result.current.logout());
    expect(result.current.user).toBeUndefined();
    expect([...store.__store.keys()]).toEqual(['kestivar_driver_location_disclosure_seen']);
  });
});

describe('failed renewal', () => {
  it('drops the held user and stops what runs for the driver', async () => {
    service = await serve({
      'GET /auth/me': { status: 200, body: USER },
      'GET /drivers/me': { status: 401, body: { message: 'Token expirado' } },
      'POST /auth/refresh': { status: 401, body: { message: 'Refresh inválido' } },
    });
    await storeSignedInSession();
    const { result, unmount } = await mountSession();
    expect(result.current.user).toEqual(USER);

    // An ordinary call, not a method of the session, sets this off: its 401 leads to a renewal,
    // the renewal is refused, and the provider learns of the expiry from outside. The call's own
    // rejection is of no interest here.
    await act(() => api.get('/drivers/me').catch(() => undefined));
    // Waited for, because the provider may drop the user a little after the call itself has
    // failed.
    await waitFor(() => expect(result.current.user).toBeUndefined());
    expect(stopLocationTask).toHaveBeenCalled();
    expect(disconnectTrackingSocket).toHaveBeenCalled();

    // Once the provider is gone it no longer listens.
    await unmount();
    // Forgets the stops counted above, so that the last check sees only what happens after
    // unmounting.
    jest.clearAllMocks();
    // A session is stored again so that the second call runs into the same refused renewal;
    // without one, a quiet result would prove little.
    await storeSignedInSession();
    await api.get('/drivers/me').catch(() => undefined);
    expect(stopLocationTask).not.toHaveBeenCalled();
  });
});

describe('a session that ended unasked', () => {
  const signedInRoutes = {
    'GET /auth/me': { status: 200, body: USER },
    'GET /drivers/me': { status: 401, body: { message: 'Token expirado' } },
    'POST /auth/refresh': { status: 401, body: { message: 'Refresh inválido' } },
  };

  // The third value does two jobs: it says whether a session is stored before mounting, and it is
  // the flag expected at the end. A start with nothing stored had no session to lose, so it stays
  // unflagged.
  it.each([
    ['a refused renewal while signed in', signedInRoutes, true],
    ['a failed start-up restore', { 'GET /auth/me': { status: 500 } }, true],
    ['a start with nothing stored', {}, false],
  ])('after %s, flagged: %p', async (label, routes, stored) => {
    service = await serve(routes);
    if (stored) await storeSignedInSession();
    const { result } = await mountSession();
    if (label.startsWith('a refused renewal')) {
      // The restore succeeded in this row, so the flag has to be down before the refused renewal
      // raises it.
      expect(result.current.endedUnasked).toBe(false);
      await act(() => api.get('/drivers/me').catch(() => undefined));
      await waitFor(() => expect(result.current.user).toBeUndefined());
    }
    expect(result.current.endedUnasked).toBe(stored);
  });

  it('is not flagged by a sign-out he asked for, even one whose own call fails its renewal', async () => {
    service = await serve({
      ...signedInRoutes,
      'POST /auth/logout': { status: 401, body: { message: 'Token expirado' } },
    });
    // The logout call gets a 401, its renewal is refused too, and so an expiry arrives in the
    // middle of a sign-out that the driver asked for.
    await storeSignedInSession();
    const { result } = await mountSession();
    await act(() => result.current.logout());
    expect(result.current.user).toBeUndefined();
    // Proves that the refused renewal really took place; without it the unflagged result would say
    // nothing about this case.
    expect(service.calls()).toContain('POST /auth/refresh');
    expect(result.current.endedUnasked).toBe(false);
  });

  it('is not flagged by a refused sign-in, and a good sign-in or a dismissal clears it', async () => {
    service = await serve({ 'GET /auth/me': { status: 500 } });
    await storeSignedInSession();
    const { result } = await mountSession();
    expect(result.current.endedUnasked).toBe(true);
    await act(() => result.current.dismissEndedUnasked());
    expect(result.current.endedUnasked).toBe(false);

    // A 401 to the sign-in goes through a failed renewal (nothing stored): no session ended.
    service.setRoutes({ 'POST /auth/login': { status: 401, body: { message: 'Credenciales inválidas' } } });
    // The flag was dismissed just before, so a true here could only come from this refused
    // sign-in.
    await act(() => result.current.login('ana@kestivar.pe', 'x').catch(() => undefined));
    expect(result.current.endedUnasked).toBe(false);

    service.setRoutes({ 'GET /auth/me': { status: 500 } });
    await storeSignedInSession();
    // Mounts a second provider to raise the flag again through a failed restore; the first one is
    // still mounted, so from here on the checks read again.result, not result.
    const again = await mountSession();
    expect(again.result.current.endedUnasked).toBe(true);
    service.setRoutes({ 'POST /auth/login': { status: 200, body: SIGN_IN_ANSWER } });
    await act(() => again.result.current.login('ana@kestivar.pe', 'secreto'));
    // Signing in clears the flag by itself, with no dismissal in between.
    expect(again.result.current.endedUnasked).toBe(false);
  });
});
