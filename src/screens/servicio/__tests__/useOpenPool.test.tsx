/*
 * Drives the pool hook on a fake clock against a real HTTP server, so refresh times can be checked
 * to the millisecond while answers travel in real time. A case mounts the hook, moves the clock
 * with `elapse`, and waits with `answered` before it reads state that depends on a response.
 * `poolAnswer` decides what the server says next, and `calls` records when each request left the
 * app.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { IdentifiedTrip } from '@/core/trip';
import { recordApiCalls } from '@/test-utils/apiCalls';
import { until } from '@/test-utils/realWait';
import { httpServerForSuite } from '@/test-utils/serviceLifetime';

import { POOL_LOAD_FALLBACK, POOL_REFRESH_MS, useOpenPool } from '../useOpenPool';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

const appStateFake = jest.requireMock('react-native/Libraries/AppState/AppState').default as {
  __setState(state: string): void;
  __reset(): void;
  __listenerCount(): number;
};

/**
 * Read anew at each request, so a test can change it between fetches; a pending promise keeps a
 * fetch open.
 */
let poolAnswer: { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

/**
 * The accept answer says "OPEN" on purpose: the "ASSIGNED" expected later must then come from the
 * hook, not from the server.
 */
const server = httpServerForSuite((req) =>
  req.url.endsWith('/accept-pool') ? { status: 200, body: { id: 'p2', status: 'OPEN' } } : poolAnswer,
);
let calls: ReturnType<typeof recordApiCalls>;
let start: number;

beforeEach(() => {
  // These three stay real because Node's network code and promise callbacks depend on them; with
  // them frozen no answer would arrive.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  appStateFake.__reset();
  poolAnswer = { status: 200, body: [{ id: 'p1', originAddress: 'Miraflores' }] };
  calls = recordApiCalls();
  // Taken after the fake clock is installed, so it shares a time base with the recorded requests
  // and the first fetch counts as 0.
  start = Date.now();
});
afterEach(async () => {
  // Answers still on their way land before the next test.
  await until(calls.idle, 'the answers under way');
  // Comes after the wait above, so no answer lands once the clock has been swapped.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** When, on the app's clock since the test began, each pool fetch was sent. */
const fetchTimes = () => calls.times('GET', '/trips/available-pool', start);
/** The app's clock moves; fetches it starts are sent at once, their answers come in real time. */
const elapse = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const answered = () => until(calls.idle, 'the answers under way');

type Props = { online: boolean; activeTrip?: IdentifiedTrip };
async function mountPool(initial: Props) {
  // A bare mock does not feed the trip back into the props; the hook sees an active trip only when
  // a test rerenders with one.
  const setActiveTrip = jest.fn();
  const setErrorText = jest.fn();
  const hook = await renderHook(
    (props: Props) =>
      useOpenPool({ activeTrip: props.activeTrip, setActiveTrip, setError: setErrorText }, props.online),
    {
      initialProps: initial,
    },
  );
  return { ...hook, setActiveTrip, setErrorText };
}

describe('open pool refresh', () => {
  it('costs one request per 30000 ms in the foreground', async () => {
    const { result } = await mountPool({ online: true });
    await answered();
    expect(result.current.trips.map((t) => t.id)).toEqual(['p1']);
    // One millisecond short of the period nothing may be sent; the single millisecond after it
    // brings the second fetch.
    await elapse(POOL_REFRESH_MS - 1);
    expect(fetchTimes()).toEqual([0]);
    await elapse(1);
    expect(fetchTimes()).toEqual([0, POOL_REFRESH_MS]);
    await elapse(POOL_REFRESH_MS * 2);
    expect(fetchTimes()).toEqual([0, POOL_REFRESH_MS, POOL_REFRESH_MS * 2, POOL_REFRESH_MS * 3]);
    await answered();
    // The server's own count confirms the four recorded fetches at 0, 30000, 60000 and 90000.
    expect(server.requests).toHaveLength(4);
  });

  it.each([
    ['offline', { online: false }],
    ['with an active trip', { online: true, activeTrip: { id: 't1', status: 'ASSIGNED' } }],
  ])('makes no request %s', async (_case, props) => {
    await mountPool(props);
    await elapse(POOL_REFRESH_MS * 3);
    expect(calls.calls).toEqual([]);
  });

  it('fetches nothing during a minute in the background, and the next fetch comes 30000 ms after the return', async () => {
    await mountPool({ online: true });
    await answered();
    await elapse(10000);
    await act(() => appStateFake.__setState('background'));
    await elapse(60000);
    expect(fetchTimes()).toEqual([0]);

    await act(() => appStateFake.__setState('active'));
    expect(fetchTimes()).toEqual([0]); // no fetch at once on return
    await elapse(POOL_REFRESH_MS - 1);
    expect(fetchTimes()).toEqual([0]);
    await elapse(1);
    // The return is at 10000 + 60000 = 70000, so the fetch is due at 100000. The 20000 ms left of
    // the period when the app went to the background are not resumed.
    expect(fetchTimes()).toEqual([0, 70000 + POOL_REFRESH_MS]);
    await answered();
  });

  it('starts no timer when it becomes visible in the background', async () => {
    // Set before mounting, so the hook never sees a change of state and has to read the current
    // one.
    appStateFake.__setState('background');
    await mountPool({ online: true });
    expect(fetchTimes()).toEqual([0]); // the visible fetch
    await elapse(POOL_REFRESH_MS * 2);
    expect(fetchTimes()).toEqual([0]);
    await answered();
  });

  it('empties the list and stops when the driver goes offline or gets a trip, and stops listening on unmount', async () => {
    const { result, rerender, unmount } = await mountPool({ online: true });
    await answered();
    expect(result.current.trips).toHaveLength(1);
    await rerender({ online: false });
    expect(result.current.trips).toEqual([]);
    await elapse(POOL_REFRESH_MS * 2);
    expect(fetchTimes()).toEqual([0]);

    await rerender({ online: true }); // visible again: a fetch at once and a fresh period
    // The clock stands at 60000 after two periods offline, which is when the new visible fetch is
    // sent.
    expect(fetchTimes()).toEqual([0, POOL_REFRESH_MS * 2]);
    await answered();
    await rerender({ online: true, activeTrip: { id: 't1' } });
    await elapse(POOL_REFRESH_MS * 2);
    expect(fetchTimes()).toEqual([0, POOL_REFRESH_MS * 2]);

    await unmount();
    // A listener left behind would keep reacting to app state for a screen that is gone.
    expect(appStateFake.__listenerCount()).toBe(0);
  });
});

describe('open pool fetches', () => {
  it('shows a failed visible fetch in place of the list; a failed silent fetch keeps the list', async () => {
    const { result } = await mountPool({ online: true });
    await answered();
    // Changed only after the first answer has landed, so the list holds p1 when the silent fetch
    // fails.
    poolAnswer = { status: 500, body: { message: 'Servicio caído' } };
    await elapse(POOL_REFRESH_MS);
    await answered();
    expect(fetchTimes()).toEqual([0, POOL_REFRESH_MS]);
    expect(result.current.trips.map((t) => t.id)).toEqual(['p1']);
    expect(result.current.poolError).toBe('');

    await act(() => result.current.fetchVisible());
    expect(result.current.poolError).toBe('Servicio caído');
    // An answer without a message leaves nothing to quote, so the hook's fallback text is
    // expected.
    poolAnswer = { status: 502 };
    await act(() => result.current.fetchVisible());
    expect(result.current.poolError).toBe('No se pudieron cargar los servicios disponibles');
  });

  it('keeps the error card while its retry runs, then shows the list the retry brings', async () => {
    poolAnswer = { status: 500 };
    const { result } = await mountPool({ online: true });
    await answered();
    expect(result.current).toMatchObject({ poolError: POOL_LOAD_FALLBACK, poolLoading: false });

    let release!: (answer: { status: number; body?: unknown }) => void;
    poolAnswer = new Promise((resolve) => (release = resolve));
    let retry!: Promise<void>;
    // The braces keep the promise from being returned: act would otherwise wait for a retry whose
    // answer is released only further down.
    await act(() => {
      retry = result.current.fetchVisible();
    });
    // "Reintentando…" on the card it was pressed on.
    expect(result.current).toMatchObject({ poolError: POOL_LOAD_FALLBACK, poolLoading: true });
    // Release and completion share one act, so the state the retry sets is rendered before the
    // checks.
    await act(async () => {
      release({ status: 200, body: [{ id: 'p3' }] });
      await retry;
    });
    expect(result.current).toMatchObject({ poolError: '', poolLoading: false });
    expect(result.current.trips.map((t) => t.id)).toEqual(['p3']);
  });

  // The last row is a real array in which no entry has a usable id, so entries are filtered one by
  // one as well as the answer's shape.
  it.each([null, { trips: [] }, 'texto', [null, 'x', { originAddress: 'sin id' }]])(
    'reads the answer %p as an empty list',
    async (body) => {
      poolAnswer = { status: 200, body };
      const { result } = await mountPool({ online: true });
      await answered();
      expect(fetchTimes()).toEqual([0]);
      expect(result.current.trips).toEqual([]);
      expect(result.current.poolError).toBe('');
    },
  );
});

describe('handleAcceptPool', () => {
  it('makes the taken trip active as "ASSIGNED" and ignores a second press meanwhile', async () => {
    poolAnswer = { status: 200, body: [{ id: 'p1' }, { id: 'p2' }] };
    const { result, setActiveTrip } = await mountPool({ online: true });
    await answered();
    let first: Promise<void> | undefined;
    // Not returned to act, so the accept of p2 is still under way when p1 is pressed.
    await act(() => {
      first = result.current.handleAcceptPool('p2');
    });
    await act(() => result.current.handleAcceptPool('p1'));
    await act(() => first!);
    const accepts = server.requests.filter((r) => r.url.endsWith('/accept-pool'));
    expect(accepts.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/api/v1/trips/p2/accept-pool', '']]);
    expect(calls.calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual(['/trips/p2/accept-pool']);
    expect(setActiveTrip).toHaveBeenCalledWith(expect.objectContaining({ id: 'p2', status: 'ASSIGNED' }));
    // The props never gained an active trip here, so the hook empties the list itself after
    // accepting.
    expect(result.current.trips).toEqual([]);
    expect(result.current.accepting).toBeUndefined();
  });
});
