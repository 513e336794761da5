/*
 * Plays the end of a session against a local HTTP and socket service that holds back two answers,
 * the one to the sign-out and the one to the deletion's confirmation. While an answer is held, a
 * test delivers a position, moves the clock or ends the session, then releases it and checks what
 * was sent, stored or reopened. Connections are counted in handshakes and received events gathered
 * in events, both reset before each test. The live layer keeps its state in modules, beyond the
 * life of a mounted provider, which is why the clean-up ends it explicitly.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { Socket as ServerSocket } from 'socket.io';

import { endLiveSession, isLiveWorkHalted } from '@/core/liveWork';
import { SessionProvider, useSession } from '@/core/session';
import { notifySessionExpired } from '@/core/sessionEvents';
import { clearTokens, getAccessToken, saveDriverId } from '@/core/storage';
import { handleLocationDelivery, LOCATION_TASK_NAME } from '@/live/locationTask';
import { registerSessionTeardown } from '@/live/sessionTeardown';
import { getTrackingSocket, PENDING_STORAGE_KEY } from '@/live/trackingSocket';
import type { Answer, RecordedRequest } from '@/test-utils/httpServer';
import { closeServedAfterEach, serveHttp } from '@/test-utils/router';
import { fix } from '@/test-utils/liveDeps';
import { until } from '@/test-utils/realWait';
import { secureStore, storeSignedInSession } from '@/test-utils/signedIn';
import { DEFAULT_DEMO_PASSWORD, DEMO_DRIVERS } from '@/test-utils/demoAccounts';

import { useAccountDeletion } from '../../screens/panel/useAccountDeletion';

// The end of a driver's session raced by what keeps running for him: a delivery of positions
// while the service is told of the sign-out, a reopen timer falling due meanwhile, the next
// driver signing in on the same phone. The real session, live layer and API client against a
// service on 127.0.0.1 whose answers the test holds.

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));
// Real connections and real waits can take longer than Jest's default limit of 5 s.
jest.setTimeout(30000);

registerSessionTeardown();

const asyncStorage = jest.requireMock('@react-native-async-storage/async-storage') as {
  __reset(): void;
  __disk(): Record<string, string>;
};
const location = jest.requireMock('expo-location') as { __state: { started: Set<string> }; __reset(): void };

const USER = { name: DEMO_DRIVERS.carlos.name, email: DEMO_DRIVERS.carlos.email };
const ok = (body: unknown): Answer => ({ status: 200, body });

let server: Awaited<ReturnType<typeof serveHttp>>;
let releaseLogout: (() => void) | undefined;
let releaseConfirm: ((answer: Answer) => void) | undefined;
let events: { event: string; driverId: unknown; recordedAt: unknown }[];
let handshakes: number;
let connections: ServerSocket[];
let unmount: (() => Promise<void> | void) | undefined;

function answer(req: RecordedRequest): Answer | Promise<Answer> {
  switch (`${req.method} ${req.path}`) {
    case 'GET /auth/me':
      return ok(USER);
    case 'POST /auth/logout':
      // Held: everything that happens while the service is being told.
      return new Promise<Answer>((resolve) => (releaseLogout = () => resolve({ status: 204 })));
    case 'POST /account-deletion/request-code':
      return ok({ channel: 'email' });
    case 'POST /account-deletion/confirm':
      // Keeps resolve itself, so that the test chooses the answer as well as its moment; the
      // sign-out above can only be released with a 204.
      return new Promise<Answer>((resolve) => (releaseConfirm = resolve));
    case 'POST /auth/login':
      return ok({ accessToken: 'access-d2', refreshToken: 'refresh-d2', user: { name: 'Lucía' } });
    default:
      return ok({});
  }
}

beforeEach(async () => {
  secureStore.__reset();
  asyncStorage.__reset();
  location.__reset();
  releaseLogout = undefined;
  releaseConfirm = undefined;
  events = [];
  handshakes = 0;
  connections = [];
  server = await serveHttp(answer, { tracking: true });
  // Middleware runs for each connection attempt to the namespace, so a reopened connection is
  // counted even if it sends no event.
  server.tracking!.use((_socket, next) => {
    handshakes += 1;
    next();
  });
  server.tracking!.on('connection', (socket) => {
    connections.push(socket);
    // An event may come without a position: driver:register has no recordedAt and is kept with
    // undefined there.
    socket.onAny((event: string, payload: { driverId?: unknown; recordedAt?: unknown }) =>
      events.push({ event, driverId: payload?.driverId, recordedAt: payload?.recordedAt }),
    );
  });
});
afterEach(async () => {
  // First, because a test may leave fake timers on, and the steps below could then wait on a clock
  // that nobody moves.
  jest.useRealTimers();
  // A test that failed half-way may have left the sign-out waiting; letting it finish keeps it
  // from running on into the next test.
  releaseLogout?.();
  await unmount?.();
  unmount = undefined;
  await endLiveSession().catch(() => undefined);
});
closeServedAfterEach();

const wrapper = ({ children }: { children: ReactNode }) => <SessionProvider>{children}</SessionProvider>;

/**
 * Returns only when the service has received the first fix. The connection is therefore open, and
 * a count of handshakes taken afterwards is a steady baseline.
 */
async function signedInAndSending() {
  await storeSignedInSession();
  const hook = await renderHook(() => useSession(), { wrapper });
  unmount = hook.unmount;
  await waitFor(() => expect(hook.result.current.user).toEqual(USER));
  await deliver(1);
  await until(() => events.some((e) => e.recordedAt === fix(1).recordedAt), 'the first fix');
  return hook;
}

/** One fix handed to the background task, as the system delivers it. */
const deliver = (n: number) => {
  // The system gives the time as milliseconds, so the text is parsed here; the tests find a fix
  // among the events by comparing recordedAt with the text from fix(n).
  const { lat, lng, recordedAt } = fix(n);
  return handleLocationDelivery({
    data: { locations: [{ coords: { latitude: lat, longitude: lng }, timestamp: Date.parse(recordedAt) }] },
  });
};
const logoutAsked = () => server.requests.some((r) => r.path === '/auth/logout');

describe('a sign-out raced by the live work', () => {
  it("lets no delivery during the service's call reopen anything, store anything, or reach the next driver", async () => {
    const { result } = await signedInAndSending();
    const before = handshakes;

    let signedOut = false;
    // Not awaited: the sign-out cannot finish before releaseLogout is called, so awaiting it here
    // would hang the test.
    void result.current.logout().then(() => (signedOut = true));
    await until(logoutAsked, 'the sign-out told to the service');
    // The task had read the driver id before the sign-out began: it hands the fix over now.
    await deliver(2);
    // The fix is dropped, not put aside: a position kept on disk for later would outlive the
    // sign-out.
    expect(asyncStorage.__disk()[PENDING_STORAGE_KEY]).toBeUndefined();
    releaseLogout!();
    await until(() => signedOut, 'the sign-out done');
    expect(result.current.user).toBeUndefined();
    expect([...secureStore.__store.keys()]).toEqual(['kestivar_driver_location_disclosure_seen']);
    expect(asyncStorage.__disk()[PENDING_STORAGE_KEY]).toBeUndefined();
    expect(handshakes).toBe(before);

    // The next driver on the same phone: his first send carries his own positions only.
    const afterSignOut = events.length;
    await act(() => result.current.login(DEMO_DRIVERS.lucia.email, DEFAULT_DEMO_PASSWORD));
    // The sign-in answer of this service has no driver id, so the test stores it, and must do so
    // before the delivery that is to go out under d2.
    await saveDriverId('d2');
    await deliver(3);
    await until(() => events.some((e) => e.recordedAt === fix(3).recordedAt), "the new driver's fix");
    // The exact list, from the sign-out on: fix 2 of the former driver would appear as an extra
    // entry. The registration comes before the first position.
    expect(events.slice(afterSignOut)).toEqual([
      { event: 'driver:register', driverId: 'd2', recordedAt: undefined },
      { event: 'driver:location', driverId: 'd2', recordedAt: fix(3).recordedAt },
    ]);
  });

  it('lets no reopen timer that falls due during the sign-out open the connection again', async () => {
    const { result } = await signedInAndSending();
    // The service closes the connection: a reopen is set, at most a second away.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
    // Taken while still connected, to have the same socket at hand for the checks on its closing
    // and on its state at the end.
    const socket = await getTrackingSocket();
    connections.at(-1)!.disconnect(true);
    await until(() => !socket.connected, 'the close seen');
    const before = handshakes;

    let signedOut = false;
    void result.current.logout().then(() => (signedOut = true));
    await until(logoutAsked, 'the sign-out told to the service');
    await act(async () => {
      // Goes well past the second within which the reopen falls due, while the service is still
      // holding the sign-out.
      jest.advanceTimersByTime(5000);
    });
    releaseLogout!();
    await until(() => signedOut, 'the sign-out done');
    await act(async () => {
      // A further minute after the sign-out, for a timer that survived it or was set again during
      // it.
      jest.advanceTimersByTime(60_000);
    });
    // Anchor: a request that must arrive after anything the reopen would have sent.
    await act(() => fetch(`${server.url}/anchor`).then(() => undefined));
    expect(handshakes).toBe(before);
    // An inactive socket will not reconnect by itself either, so neither the app's timer nor the
    // library brings the connection back.
    expect(socket.active).toBe(false);
  });
});

describe('a confirmed deletion', () => {
  it('ends the live work at once but keeps the stored session until "Cerrar", which tells the service', async () => {
    const { result } = await signedInAndSending();
    const socket = await getTrackingSocket();
    location.__state.started.add(LOCATION_TASK_NAME);
    // Something waiting on the disk, as when the connection had just dropped.
    asyncStorage.__disk()[PENDING_STORAGE_KEY] = JSON.stringify({ driverId: 'd1', positions: [fix(7)] });

    // Calls the teardown directly, with the option that leaves the tokens in place; the later
    // sign-out needs them to be told to the service.
    await act(() => endLiveSession({ keepStoredSession: true }));
    expect(isLiveWorkHalted()).toBe(true);
    expect(socket.active).toBe(false);
    expect(location.__state.started.size).toBe(0);
    expect(asyncStorage.__disk()[PENDING_STORAGE_KEY]).toBeUndefined();
    // The driver still reads the closing card, signed in on this phone.
    expect(await getAccessToken()).toBe('access-0');
    expect(result.current.user).toEqual(USER);
    // Nothing live starts again meanwhile.
    await deliver(8);
    // Asking for a connection is refused outright while the work is halted, instead of quietly
    // opening a new one.
    await expect(getTrackingSocket()).rejects.toThrow();

    let signedOut = false;
    void result.current.logout().then(() => (signedOut = true));
    await until(logoutAsked, 'the sign-out told to the service');
    releaseLogout!();
    await until(() => signedOut, 'the sign-out done');
    expect(result.current.user).toBeUndefined();
    expect([...secureStore.__store.keys()]).toEqual(['kestivar_driver_location_disclosure_seen']);
    // Checked last, so that a fix held back during the halt and sent at the sign-out would be
    // caught too.
    expect(events.map((e) => e.recordedAt)).not.toContain(fix(8).recordedAt);
  });
});

describe('a deletion the service refuses', () => {
  it.each([
    ['while the session goes on: the live work resumes', false],
    ['after the session ended meanwhile: the driver is signed out, nothing resumed', true],
  ])('%s', async (_case, sessionEnded) => {
    await storeSignedInSession();
    // Both hooks run in one component under one provider, so the deletion acts on the very session
    // that the test watches.
    const hook = await renderHook(() => ({ session: useSession(), deletion: useAccountDeletion() }), { wrapper });
    unmount = hook.unmount;
    const current = () => hook.result.current;
    await waitFor(() => expect(current().session.user).toEqual(USER));
    await act(() => current().deletion.requestCode());
    await act(async () => {
      current().deletion.setCode('123456');
      current().deletion.setPassword(DEFAULT_DEMO_PASSWORD);
      current().deletion.setPhrase('ELIMINAR MI CUENTA');
    });
    // In an act of its own: current() must give the confirm of a render that already has the code,
    // the password and the phrase.
    await act(async () => current().deletion.confirm());
    await until(() => releaseConfirm !== undefined, 'the confirmation on its way');
    // The live work is halted as soon as the confirmation is on its way, before the service has
    // said yes or no. A refusal therefore has something to undo.
    expect(isLiveWorkHalted()).toBe(true);
    if (sessionEnded) {
      // As the API client does when the renewal is refused: the store cleared, the expiry told.
      await clearTokens();
      notifySessionExpired();
    }
    releaseConfirm!({ status: 400, body: { message: 'El código no es correcto' } });
    if (sessionEnded) {
      // The refusal arrives with no session left to go back to, so it leads to a sign-out instead
      // of a resumption, and the halt stays on.
      await until(logoutAsked, 'the sign-out');
      releaseLogout!();
      await until(() => current().session.user === undefined, 'signed out');
      expect(isLiveWorkHalted()).toBe(true);
    } else {
      await until(() => !current().deletion.busy, 'the refusal handled');
      expect(isLiveWorkHalted()).toBe(false);
      expect(current().session.user).toEqual(USER);
      // With the session intact, a refused deletion must not sign the driver out.
      expect(logoutAsked()).toBe(false);
    }
  });
});
