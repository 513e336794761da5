import { act, cleanup, screen } from '@testing-library/react-native';

import { __resetApiState } from '@/core/api';
import { markLocationDisclosureSeen } from '@/core/storage';
import { disconnectTrackingSocket } from '@/live/trackingSocket';
import { recordApiCalls } from '@/test-utils/apiCalls';

import { startFakeService, type Answer, type FakeService } from './fakeService';
import { eventually, findText, isRefreshing, pullToRefresh, renderServicio } from './harness';

// The screen's loads overlap (a pull in a dead zone, a cancellation by dispatch, a reconnection):
// only the newest may decide what the card shows.

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void };

const ONLINE = { id: 'd1', name: 'Carlos', status: 'ACTIVE' };
const TRIP = { id: 't1', status: 'DRIVER_EN_ROUTE', passengerName: 'Eva Quispe', originAddress: 'Hotel Country' };
const ACTIVE_TRIP = '/trips/driver-active';

let service: FakeService;

beforeEach(() => {
  secureStore.__reset();
  __resetApiState();
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = 'project-test';
});
afterEach(async () => {
  jest.restoreAllMocks();
  await cleanup();
  disconnectTrackingSocket();
  await service.close();
});

/** The next reads of the active trip answered in turn by `answers`; later ones from the state. */
function answerTripReads(...answers: (Answer | Promise<Answer>)[]) {
  service.answer(`GET ${ACTIVE_TRIP}`, () => answers.shift() ?? { status: 200, body: service.state.activeTrip });
}

function held() {
  let release!: (answer: Answer) => void;
  const answer = new Promise<Answer>((resolve) => (release = resolve));
  return { answer, release };
}

async function start(activeTrip: unknown) {
  service = await startFakeService({ profile: ONLINE, activeTrip });
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  await markLocationDisclosureSeen();
}

const tracking = () => eventually(() => expect(service.sent('driver:register')).toContainEqual({ driverId: 'd1' }));

it('drops a slow pull-to-refresh that answers after a newer re-read: a cancelled trip does not come back', async () => {
  await start(TRIP);
  await renderServicio();
  await findText('Eva Quispe');
  await tracking();
  const api = recordApiCalls();
  const slow = held();
  answerTripReads(slow.answer);

  await pullToRefresh();
  await eventually(() => expect(service.calls('GET', ACTIVE_TRIP)).toHaveLength(2));
  service.state.activeTrip = null;
  await act(async () => service.emit('trip:active_cancel', { tripId: 't1' }));
  await eventually(() => expect(screen.queryByText('Eva Quispe')).toBeNull());

  // The pull's answer still shows the trip as it was before dispatch cancelled it.
  slow.release({ status: 200, body: TRIP });
  await eventually(() => expect(api.answered('GET', ACTIVE_TRIP)).toBe(2));
  expect(screen.queryByText('Eva Quispe')).toBeNull();
  expect(isRefreshing()).toBe(false);
  expect(screen.getByText('Sin viaje activo — esperando asignación')).toBeTruthy();
});

it('lets the first load show the trip when a re-read beside it fails, and asks for no pool meanwhile', async () => {
  await start(TRIP);
  const first = held();
  answerTripReads(first.answer, { status: 503, body: { message: 'Sin servicio' } });
  const api = recordApiCalls();
  await renderServicio();
  // The profile is shown at once: the tracking connection starts while the trip is still asked for.
  await tracking();

  await act(async () => service.emit('trip:active_cancel', { tripId: 't0' }));
  await eventually(() => expect(api.answered('GET', ACTIVE_TRIP)).toBe(1));
  expect(screen.getByLabelText('Cargando')).toBeTruthy();

  first.release({ status: 200, body: TRIP });
  await findText('Eva Quispe');
  expect(screen.queryByText('No se pudo cargar tu perfil')).toBeNull();
  expect(service.calls('GET', '/trips/available-pool')).toHaveLength(0);
});
