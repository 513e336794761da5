import { setTimeout as sleep } from 'node:timers/promises';

import { act, renderHook, screen } from '@testing-library/react-native';

import { markLocationDisclosureSeen } from '@/core/storage';
import { LOCATION_TASK_NAME } from '@/live/locationTask';
import { getTrackingSocket } from '@/live/trackingSocket';
import { useTrackingHealth } from '@/live/useTrackingHealth';
import { isRefreshing } from '@/test-utils/pullToRefresh';
import { eventually, until } from '@/test-utils/realWait';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { findText } from '@/test-utils/screenActions';

import ServicioScreen from '../ServicioScreen';
import {
  type Answer,
  endServicioCase,
  type ServicioService,
  resetServicioDevice,
  type ServiceState,
  startServicioService,
} from '@/test-utils/servicioService';
import { HEALTH_DOWN, HEALTH_WAITING } from '../trackingHealthLine';
import { RESYNC_AFTER_BACKGROUND_MS, useResyncTriggers } from '../useResyncTriggers';

// What an online driver is told about his connection, and the quiet reloads that bring the
// screen back in line after a dead zone or a time away, over real HTTP and socket.io on 127.0.0.1.

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));
// Reconnections run on the client's own delays: allow for a loaded machine.
jest.setTimeout(30000);

const appStateFake = jest.requireMock('react-native/Libraries/AppState/AppState').default as {
  __reset(): void;
  __setState(state: string): void;
  __listenerCount(): number;
};
const taskManager = jest.requireMock('expo-task-manager') as {
  __deliver(name: string, body: { data?: unknown; error?: unknown }): Promise<unknown>;
};

const ONLINE = { id: 'd1', name: 'Carlos', status: 'ACTIVE' };
const ASSIGNED = {
  id: 't5',
  status: 'ASSIGNED',
  passengerName: 'Eva Quispe',
  originAddress: 'Hotel Country Club',
  destAddress: 'Aeropuerto',
  estimatedPrice: 35,
};

let service: ServicioService;

beforeEach(() => {
  resetServicioDevice();
  // The session's jitter draws near the bottom of its range: a reopen some 150 ms after a drop,
  // the quiet reload 30 ms after the reconnection.
  jest.spyOn(Math, 'random').mockReturnValue(0.01);
});
afterEach(endServicioCase);

async function renderScreen(state: Partial<ServiceState> = {}) {
  service = await startServicioService(state);
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  await markLocationDisclosureSeen();
  await renderInSafeArea(<ServicioScreen />);
  await findText(/^Hola, /);
}

const profileLoads = () => service.calls('GET', '/drivers/me').length;
const tripLoads = () => service.calls('GET', '/trips/driver-active').length;
const healthLine = () => screen.getByTestId('tracking-health');

/** One fix handed to the location task, as the system delivers it. */
const deliverFix = (lat: number, timestamp: number) =>
  act(() =>
    taskManager.__deliver(LOCATION_TASK_NAME, {
      data: { locations: [{ coords: { latitude: lat, longitude: -77.04 }, timestamp }] },
    }),
  );

describe('the health line', () => {
  it('shows a position going out, the drop with its promise, and the flush when the connection returns', async () => {
    await renderScreen({ profile: ONLINE });
    await eventually(() => expect(healthLine()).toHaveTextContent(HEALTH_WAITING));

    await deliverFix(-12.05, Date.now());
    await eventually(() => expect(healthLine()).toHaveTextContent(/^Ubicación enviada hace \d+ s$/));
    // The clock moves on by itself while online.
    await eventually(() => expect(healthLine()).toHaveTextContent(/^Ubicación enviada hace [1-9] s$/), 5000);

    service.dropTracking();
    await eventually(() => expect(healthLine()).toHaveTextContent(HEALTH_DOWN));
    const takenWhileDown = Date.now() - 2000;
    await deliverFix(-12.06, takenWhileDown);
    expect(service.sent('driver:location')).toHaveLength(1);

    service.state.activeTrip = ASSIGNED;
    service.restoreTracking();
    await eventually(() => expect(healthLine()).toHaveTextContent(/^Ubicación enviada hace \d+ s$/), 15000);
    // The position kept through the drop went out with the time it was taken, not a fresh one.
    expect(service.sent('driver:location')).toEqual([
      expect.objectContaining({ lat: -12.05 }),
      { driverId: 'd1', lat: -12.06, lng: -77.04, recordedAt: new Date(takenWhileDown).toISOString() },
    ]);
    // And the reload that follows the reconnection ends with the trip it finds.
    await findText('Eva Quispe');
  });

  it('is not shown while offline', async () => {
    await renderScreen();
    await eventually(() => expect(service.connectionCount()).toBe(1));
    expect(screen.getByText('Desconectado')).toBeOnTheScreen();
    expect(screen.queryByTestId('tracking-health')).toBeNull();
  });
});

describe('quiet reloads', () => {
  it('shows a trip assigned while the connection was down once it returns, without spinner, first connect aside', async () => {
    await renderScreen({ profile: ONLINE });
    await eventually(() => expect(healthLine()).toHaveTextContent(HEALTH_WAITING));
    expect(profileLoads()).toBe(1);

    service.dropTracking();
    await eventually(() => expect(healthLine()).toHaveTextContent(HEALTH_DOWN));
    service.state.activeTrip = ASSIGNED;
    service.restoreTracking();

    await findText('Viaje activo');
    expect(screen.getByText('Eva Quispe')).toBeOnTheScreen();
    // Quiet: the content stayed, no refresh indicator, no error line.
    expect(screen.getByText('Hola, Carlos')).toBeOnTheScreen();
    expect(isRefreshing()).toBe(false);
    expect(screen.queryByText(/No se pudo/)).toBeNull();
    // The first connect reloaded nothing: the first load and this one.
    expect(profileLoads()).toBe(2);

    // A cancellation meanwhile shows the same way.
    service.dropTracking();
    await eventually(() => expect(healthLine()).toHaveTextContent(HEALTH_DOWN));
    service.state.activeTrip = null;
    service.state.pool = [{ id: 't9', originAddress: 'Hotel Miraflores', estimatedPrice: 25 }];
    service.restoreTracking();
    await eventually(() => expect(screen.queryByText('Viaje activo')).toBeNull(), 15000);
    expect(profileLoads()).toBe(3);
    // Without a trip the open pool shows again.
    await findText('1 servicio disponible');
  });

  it('after a reconnection: the health shows it at once, the reload follows within 3 s', async () => {
    service = await startServicioService({ profile: ONLINE });
    process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
    // Jest's timers, the random source at the middle of its range: the reopen 7,500 ms after the
    // drop, the reload 1,500 ms after the reconnection.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const resync = jest.fn(() => Promise.resolve());
    try {
      const { result } = await renderHook(() => {
        useResyncTriggers(resync);
        return useTrackingHealth(false);
      });
      await getTrackingSocket('d1');
      await until(() => result.current.connected, 'the first connect');
      service.dropTracking();
      await until(() => !result.current.connected, 'the drop');
      service.restoreTracking();
      await act(() => jest.advanceTimersByTime(7500));
      await until(() => result.current.connected, 'the connection back, shown at once');
      expect(resync).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTime(1499));
      expect(resync).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTime(1));
      expect(resync).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('back in the foreground', () => {
    let clockShift = 0;
    /** Time away without waiting for it: the clock the hook reads jumps ahead. */
    const away = async (ms: number) => {
      await act(() => appStateFake.__setState('background'));
      clockShift += ms;
      await act(() => appStateFake.__setState('active'));
    };

    beforeEach(() => {
      clockShift = 0;
      const realNow = Date.now.bind(Date);
      jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockShift);
    });

    it('reloads after 30 s away and not before', async () => {
      await renderScreen();
      await eventually(() => expect(tripLoads()).toBe(1));

      await away(RESYNC_AFTER_BACKGROUND_MS - 1);
      service.state.activeTrip = ASSIGNED;
      // Anchor: the next time away reloads once; a reload for the short one would make it two.
      await away(RESYNC_AFTER_BACKGROUND_MS);
      await findText('Eva Quispe');
      expect(profileLoads()).toBe(2);
      expect(isRefreshing()).toBe(false);
    });

    it('runs one reload at a time, and a failed one changes nothing on the screen', async () => {
      await renderScreen({ activeTrip: ASSIGNED });
      await findText('Eva Quispe');

      // A reload whose profile answer is held: returns meanwhile start nothing.
      let release: (answer: Answer) => void = () => {};
      service.answer('GET /drivers/me', () => new Promise<Answer>((resolve) => (release = resolve)));
      await away(RESYNC_AFTER_BACKGROUND_MS);
      await eventually(() => expect(profileLoads()).toBe(2));
      await away(RESYNC_AFTER_BACKGROUND_MS);
      await away(RESYNC_AFTER_BACKGROUND_MS);

      // Its trip request fails: the card and the empty error line stay.
      service.answer('GET /trips/driver-active', { status: 500, body: { message: 'Caído' } });
      release({ status: 200, body: { id: 'd1', name: 'Carlos', status: 'OFFLINE' } });
      await eventually(() => expect(tripLoads()).toBe(2));

      // Anchor: only once that reload has ended can the next one start; its profile is held.
      service.answer('GET /drivers/me', () => new Promise<Answer>(() => {}));
      const deadline = performance.now() + 4000;
      while (profileLoads() < 3) {
        if (performance.now() > deadline) throw new Error('no reload after the failed one');
        await away(RESYNC_AFTER_BACKGROUND_MS);
        await act(() => sleep(15));
      }
      expect(screen.getByText('Viaje activo')).toBeOnTheScreen();
      expect(screen.getByText('Eva Quispe')).toBeOnTheScreen();
      expect(screen.queryByText('Caído')).toBeNull();
      expect(screen.queryByText(/No se pudo/)).toBeNull();
    });

    it('leaves its listener when the screen closes', async () => {
      const { unmount } = await renderHook(() => useResyncTriggers(() => Promise.resolve()));
      expect(appStateFake.__listenerCount()).toBe(1);
      await unmount();
      expect(appStateFake.__listenerCount()).toBe(0);
      service = await startServicioService();
    });
  });
});
