/*
 * Checks that the trip card follows a cancellation sent over the tracking connection, and that
 * overlapping reads of the active trip cannot overwrite newer knowledge. `openWithTrip` brings the
 * screen to a shown card and a registered driver, the point from which an event can reach it. The
 * overlap cases hold answers back as unresolved promises and release them in a chosen order. They
 * count requests at the service to know a read has started, and answers through `recordApiCalls`
 * to know it has come back.
 */
import { act, screen } from '@testing-library/react-native';

import { markLocationDisclosureSeen } from '@/core/storage';
import { recordApiCalls } from '@/test-utils/apiCalls';
import { isRefreshing, pullToRefresh } from '@/test-utils/pullToRefresh';
import { eventually } from '@/test-utils/realWait';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { findText, press } from '@/test-utils/screenActions';

import ServicioScreen from '../ServicioScreen';
import {
  type Answer,
  endServicioCase,
  type ServicioService,
  resetServicioDevice,
  startServicioService,
} from '@/test-utils/servicioService';

// Dispatch cancels a trip the driver has already taken: the card must not stay on "En camino".

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

const ONLINE = { id: 'd1', name: 'Carlos', status: 'ACTIVE' };
const TRIP = { id: 't1', status: 'DRIVER_EN_ROUTE', passengerName: 'Eva Quispe', originAddress: 'Hotel Country' };

let service: ServicioService;

beforeEach(resetServicioDevice);
afterEach(endServicioCase);

async function openWithTrip() {
  service = await startServicioService({ profile: ONLINE, activeTrip: TRIP });
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  await markLocationDisclosureSeen();
  await renderInSafeArea(<ServicioScreen />);
  await findText('Eva Quispe');
  // An event emitted before the connection is up would reach nobody, so the cases wait for the
  // connection and then for the driver's registration.
  await eventually(() => expect(service.connectionCount()).toBe(1));
  await eventually(() => expect(service.sent('driver:register')).toContainEqual({ driverId: 'd1' }));
}

const activeTripReads = () => service.calls('GET', '/trips/driver-active').length;

it('re-reads the active trip on a cancellation and drops the card of a trip that ended', async () => {
  await openWithTrip();
  expect(activeTripReads()).toBe(1);
  const api = recordApiCalls();
  // Changed before the event goes out, because the re-read it triggers must already find no trip.
  service.state.activeTrip = null;
  await act(async () => service.emit('trip:active_cancel', { tripId: 't1' }));
  await eventually(() => expect(screen.queryByText('Eva Quispe')).toBeNull());
  // The first load and the re-read after the event make two.
  expect(activeTripReads()).toBe(2);
  // With no trip the pool is asked for; its answer lands before the case ends.
  await eventually(() => expect(api.answered('GET', '/trips/available-pool')).toBe(1));
});

describe('overlapping loads: only the newest decides what the card shows', () => {
  const ACTIVE_TRIP = '/trips/driver-active';

  /** The next reads of the active trip answered in turn by `answers`; later ones from the state. */
  const answerTripReads = (...answers: (Answer | Promise<Answer>)[]) =>
    service.answer(`GET ${ACTIVE_TRIP}`, () => answers.shift() ?? { status: 200, body: service.state.activeTrip });

  // Pairs a pending answer with the function that resolves it, so a case decides when a read
  // completes. The executor runs at once, which is why `release` is set by the time it is
  // returned.
  function held() {
    let release!: (answer: Answer) => void;
    const answer = new Promise<Answer>((resolve) => (release = resolve));
    return { answer, release };
  }

  it('drops a slow pull-to-refresh that answers after the re-read: the cancelled trip does not come back', async () => {
    await openWithTrip();
    const api = recordApiCalls();
    const slow = held();
    // Only one answer is queued. The pull takes it, and the re-read after the cancellation finds
    // the queue empty and falls back to the state, by then null.
    answerTripReads(slow.answer);

    await pullToRefresh();
    // The pull's read must reach the service before the event is sent, or the re-read would take
    // the held answer instead.
    await eventually(() => expect(activeTripReads()).toBe(2));
    service.state.activeTrip = null;
    await act(async () => service.emit('trip:active_cancel', { tripId: 't1' }));
    await eventually(() => expect(screen.queryByText('Eva Quispe')).toBeNull());

    // The pull's answer still shows the trip as it was before dispatch cancelled it.
    slow.release({ status: 200, body: TRIP });
    // The recorder started after the first load, so the two answers are the re-read's and then the
    // released pull's, though the service has had three requests.
    await eventually(() => expect(api.answered('GET', ACTIVE_TRIP)).toBe(2));
    expect(screen.queryByText('Eva Quispe')).toBeNull();
    expect(screen.getByText('Sin viaje activo — esperando asignación')).toBeTruthy();
    // The outdated pull has its result dropped, yet it must still end the refresh indicator.
    expect(isRefreshing()).toBe(false);
  });

  it('keeps a trip the driver took while an older pull was still asking: its answer predates the take', async () => {
    service = await startServicioService({
      profile: ONLINE,
      activeTrip: null,
      pool: [{ id: 'p1', originAddress: 'Hotel Central', passengerName: 'Ana Torres', estimatedPrice: 30 }],
    });
    process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
    await markLocationDisclosureSeen();
    await renderInSafeArea(<ServicioScreen />);
    await findText('1 servicio disponible');
    const api = recordApiCalls();
    const slow = held();
    answerTripReads(slow.answer);

    await pullToRefresh();
    // The first load and the pull. Waiting here makes sure the pull asked before the trip is
    // taken.
    await eventually(() => expect(activeTripReads()).toBe(2));
    await press('Aceptar');
    await findText('Viaje activo');

    // The pull asked before the take: the service had no trip for the driver yet.
    slow.release({ status: 200, body: null });
    // Only the pull's answer counts, as the first load was over before recording began.
    await eventually(() => expect(api.answered('GET', ACTIVE_TRIP)).toBe(1));
    // Once the indicator has stopped, the old null answer has been handled, so the card checks
    // below come after it.
    await eventually(() => expect(isRefreshing()).toBe(false));
    expect(screen.getByText('Viaje activo')).toBeTruthy();
    expect(screen.getByText('Asignado')).toBeTruthy();
  });

  it('lets the first load show the trip when a re-read beside it fails, and asks for no pool meanwhile', async () => {
    service = await startServicioService({ profile: ONLINE, activeTrip: TRIP });
    process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
    await markLocationDisclosureSeen();
    const first = held();
    // The first load takes the held answer and the re-read takes the 503.
    answerTripReads(first.answer, { status: 503, body: { message: 'Sin servicio' } });
    const api = recordApiCalls();
    await renderInSafeArea(<ServicioScreen />);
    // The profile counts at once: the tracking connection opens while the trip is still asked for.
    await eventually(() => expect(service.sent('driver:register')).toContainEqual({ driverId: 'd1' }));

    // The id differs from that of the trip being loaded, and the event still causes a re-read.
    await act(async () => service.emit('trip:active_cancel', { tripId: 't0' }));
    // The first load is still held, so the one answer counted is the failed re-read's.
    await eventually(() => expect(api.answered('GET', ACTIVE_TRIP)).toBe(1));
    // The failed re-read must not end the loading state while the older load can still succeed.
    expect(screen.getByLabelText('Cargando')).toBeTruthy();

    first.release({ status: 200, body: TRIP });
    await findText('Eva Quispe');
    expect(screen.queryByText('No se pudo cargar tu perfil')).toBeNull();
    // Neither the failure nor the wait may be taken for having no trip.
    expect(service.calls('GET', '/trips/available-pool')).toHaveLength(0);
  });
});
