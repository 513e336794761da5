import { act, cleanup, screen } from '@testing-library/react-native';

import { __resetApiState } from '@/core/api';
import { markLocationDisclosureSeen } from '@/core/storage';
import { disconnectTrackingSocket } from '@/live/trackingSocket';
import { eventually } from '@/test-utils/realWait';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { findText } from '@/test-utils/screenActions';

import ServicioScreen from '../ServicioScreen';
import { startFakeService, type FakeService } from './fakeService';

// Dispatch cancels a trip the driver has already taken: the card must not stay on "En camino".

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void };

const ONLINE = { id: 'd1', name: 'Carlos', status: 'ACTIVE' };
const TRIP = { id: 't1', status: 'DRIVER_EN_ROUTE', passengerName: 'Eva Quispe', originAddress: 'Hotel Country' };

let service: FakeService;

beforeEach(() => {
  secureStore.__reset();
  __resetApiState();
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = 'project-test';
});
afterEach(async () => {
  await cleanup();
  disconnectTrackingSocket();
  await service.close();
});

async function openWithTrip() {
  service = await startFakeService({ profile: ONLINE, activeTrip: TRIP });
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  await markLocationDisclosureSeen();
  await renderInSafeArea(<ServicioScreen />);
  await findText('Eva Quispe');
  await eventually(() => expect(service.connectionCount()).toBe(1));
  await eventually(() => expect(service.sent('driver:register')).toContainEqual({ driverId: 'd1' }));
}

const activeTripReads = () => service.calls('GET', '/trips/driver-active').length;

it('re-reads the active trip on a cancellation and drops the card of a trip that ended', async () => {
  await openWithTrip();
  expect(activeTripReads()).toBe(1);
  service.state.activeTrip = null;
  await act(async () => service.emit('trip:active_cancel', { tripId: 't1' }));
  await eventually(() => expect(screen.queryByText('Eva Quispe')).toBeNull());
  expect(activeTripReads()).toBe(2);
});
