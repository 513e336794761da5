import { setTimeout as realSetTimeout } from 'node:timers';

import { act, renderHook } from '@testing-library/react-native';

import { startHttpServer } from '@/test-utils/httpServer';
import type { IdentifiedTrip } from '@/core/trip';

import { POOL_REFRESH_MS, useOpenPool } from '../useOpenPool';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const appStateFake = jest.requireMock('react-native/Libraries/AppState/AppState').default as {
  __setState(state: string): void;
  __reset(): void;
  __listenerCount(): number;
};

let server: Awaited<ReturnType<typeof startHttpServer>>;
let poolAnswer: { status: number; body?: unknown };

beforeAll(async () => {
  server = await startHttpServer((req) =>
    req.url.endsWith('/accept-pool') ? { status: 200, body: { id: 'p2', status: 'OPEN' } } : poolAnswer,
  );
  process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  appStateFake.__reset();
  server.requests.length = 0;
  poolAnswer = { status: 200, body: [{ id: 'p1', originAddress: 'Miraflores' }] };
});
afterEach(() => jest.useRealTimers());

const poolFetches = () => server.requests.filter((r) => r.url === '/api/v1/trips/available-pool').length;
/** Real time passes for the loopback requests; the app's clock stands still. */
const io = (ms = 60) => act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));
const elapse = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await io();
};

type Props = { online: boolean; activeTrip?: IdentifiedTrip };
function mountPool(initial: Props) {
  const setActiveTrip = jest.fn();
  const setErrorText = jest.fn();
  const hook = renderHook(
    (props: Props) => useOpenPool({ ...props, activeTrip: props.activeTrip, setActiveTrip, setErrorText }),
    {
      initialProps: initial,
    },
  );
  return { ...hook, setActiveTrip, setErrorText };
}

describe('open pool refresh', () => {
  it('costs one request per 30000 ms in the foreground', async () => {
    const { result } = mountPool({ online: true });
    await io();
    expect(poolFetches()).toBe(1);
    expect(result.current.trips.map((t) => t.id)).toEqual(['p1']);
    await elapse(POOL_REFRESH_MS - 1);
    expect(poolFetches()).toBe(1);
    await elapse(1);
    expect(poolFetches()).toBe(2);
    await elapse(POOL_REFRESH_MS * 2);
    expect(poolFetches()).toBe(4);
  });

  it.each([
    ['offline', { online: false }],
    ['with an active trip', { online: true, activeTrip: { id: 't1', status: 'ASSIGNED' } }],
  ])('makes no request %s', async (_case, props) => {
    mountPool(props);
    await io();
    await elapse(POOL_REFRESH_MS * 3);
    expect(poolFetches()).toBe(0);
  });

  it('fetches nothing during a minute in the background, and the next fetch comes 30000 ms after the return', async () => {
    mountPool({ online: true });
    await io();
    await elapse(10000);
    act(() => appStateFake.__setState('background'));
    await elapse(60000);
    expect(poolFetches()).toBe(1);

    act(() => appStateFake.__setState('active'));
    await io();
    expect(poolFetches()).toBe(1); // no fetch at once on return
    await elapse(POOL_REFRESH_MS - 1);
    expect(poolFetches()).toBe(1);
    await elapse(1);
    expect(poolFetches()).toBe(2);
  });

  it('starts no timer when it becomes visible in the background', async () => {
    appStateFake.__setState('background');
    mountPool({ online: true });
    await io();
    expect(poolFetches()).toBe(1); // the visible fetch
    await elapse(POOL_REFRESH_MS * 2);
    expect(poolFetches()).toBe(1);
  });

  it('empties the list and stops when the driver goes offline or gets a trip, and stops listening on unmount', async () => {
    const { result, rerender, unmount } = mountPool({ online: true });
    await io();
    expect(result.current.trips).toHaveLength(1);
    rerender({ online: false });
    expect(result.current.trips).toEqual([]);
    await elapse(POOL_REFRESH_MS * 2);
    expect(poolFetches()).toBe(1);

    rerender({ online: true }); // visible again: a fetch at once and a fresh period
    await io();
    expect(poolFetches()).toBe(2);
    rerender({ online: true, activeTrip: { id: 't1' } });
    await elapse(POOL_REFRESH_MS * 2);
    expect(poolFetches()).toBe(2);

    unmount();
    expect(appStateFake.__listenerCount()).toBe(0);
  });
});

describe('open pool fetches', () => {
  it('shows a failed visible fetch in place of the list; a failed silent fetch keeps the list', async () => {
    const { result } = mountPool({ online: true });
    await io();
    poolAnswer = { status: 500, body: { message: 'Servicio caído' } };
    await elapse(POOL_REFRESH_MS);
    expect(result.current.trips.map((t) => t.id)).toEqual(['p1']);
    expect(result.current.poolError).toBe('');

    await act(() => result.current.fetchVisible());
    expect(result.current.poolError).toBe('Servicio caído');
    poolAnswer = { status: 502 };
    await act(() => result.current.fetchVisible());
    expect(result.current.poolError).toBe('No se pudieron cargar los servicios disponibles');
  });

  it.each([null, { trips: [] }, 'texto', [null, 'x', { originAddress: 'sin id' }]])(
    'reads the answer %p as an empty list',
    async (body) => {
      poolAnswer = { status: 200, body };
      const { result } = mountPool({ online: true });
      await io();
      expect(result.current.trips).toEqual([]);
      expect(result.current.poolError).toBe('');
    },
  );
});

describe('handleAcceptPool', () => {
  it('makes the taken trip active as "ASSIGNED" and ignores a second press meanwhile', async () => {
    poolAnswer = { status: 200, body: [{ id: 'p1' }, { id: 'p2' }] };
    const { result, setActiveTrip } = mountPool({ online: true });
    await io();
    let first: Promise<void> | undefined;
    act(() => {
      first = result.current.handleAcceptPool('p2');
    });
    await act(() => result.current.handleAcceptPool('p1'));
    await act(() => first!);
    const accepts = server.requests.filter((r) => r.url.endsWith('/accept-pool'));
    expect(accepts.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/api/v1/trips/p2/accept-pool', '']]);
    expect(setActiveTrip).toHaveBeenCalledWith(expect.objectContaining({ id: 'p2', status: 'ASSIGNED' }));
    expect(result.current.trips).toEqual([]);
    expect(result.current.accepting).toBeUndefined();
  });
});
