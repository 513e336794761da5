/*
 * Follows the active trip id in secure storage through the screen's life, from a leftover value to
 * a trip that arrives after unmount. Each case holds the answer to one trip read, checks storage
 * or closes the screen while that read is pending, then releases it. This separates what showing
 * or closing the screen does from what the answer does.
 */
import { screen } from '@testing-library/react-native';

import { markLocationDisclosureSeen } from '@/core/storage';
import { recordApiCalls } from '@/test-utils/apiCalls';
import { pullToRefresh } from '@/test-utils/pullToRefresh';
import { eventually } from '@/test-utils/realWait';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { heldAnswer } from '@/test-utils/screenActions';

import ServicioScreen from '../ServicioScreen';

import {
  endServicioCase,
  type ServicioService,
  openServicio,
  resetServicioDevice,
  startServicioService,
} from '@/test-utils/servicioService';

// The stored active trip id follows the Servicio store, which alone writes it: from the screen's
// first show until it closes, and nothing after.

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

const secureStore = jest.requireMock('expo-secure-store') as { __store: Map<string, string> };
const ACTIVE_TRIP_KEY = 'kestivar_active_trip_id';
const OFFLINE = { id: 'd1', name: 'Carlos', status: 'OFFLINE' };
const TRIP = { id: 't1', status: 'ASSIGNED', passengerName: 'Eva Quispe', originAddress: 'Hotel Country' };

let service: ServicioService | undefined;

beforeEach(() => {
  resetServicioDevice();
  service = undefined;
});
afterEach(endServicioCase);

it('removes the id a trip of an earlier run left at first show, then stores the trip the load finds', async () => {
  // Planted before the render, so its removal can only come from the screen's start.
  secureStore.__store.set(ACTIVE_TRIP_KEY, 'old-trip');
  const held = heldAnswer();
  service = await startServicioService({ profile: OFFLINE });
  // Must be in place before the render, since the first load asks for the trip straight away.
  service.answer('GET /trips/driver-active', () => held.answer);
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  await markLocationDisclosureSeen();
  // The first load waits for the trip: the screen shows its spinner meanwhile.
  await renderInSafeArea(<ServicioScreen />);
  await eventually(() => expect(service!.calls('GET', '/trips/driver-active')).toHaveLength(1));
  // The trip answer is still held here, so the old id goes without waiting for the load.
  await eventually(() => expect(secureStore.__store.has(ACTIVE_TRIP_KEY)).toBe(false));

  held.release({ status: 200, body: TRIP });
  await eventually(() => expect(screen.getByText('Eva Quispe')).toBeOnTheScreen());
  await eventually(() => expect(secureStore.__store.get(ACTIVE_TRIP_KEY)).toBe('t1'));
});

it('writes nothing once the screen has closed, even for a trip its last load finds', async () => {
  service = await openServicio({ profile: OFFLINE });
  await eventually(() => expect(screen.getByText('Ponte en línea para recibir viajes')).toBeOnTheScreen());
  // A pull-to-refresh whose trip answer is held, then the screen goes (a sign-out).
  const held = heldAnswer();
  service.answer('GET /trips/driver-active', () => held.answer);
  // Recording starts after the first load has finished, so the held pull is answer number 1 here
  // although it is request number 2 at the service.
  const calls = recordApiCalls();
  await pullToRefresh();
  await eventually(() => expect(service!.calls('GET', '/trips/driver-active')).toHaveLength(2));
  await screen.unmount();

  held.release({ status: 200, body: TRIP });
  // Waits until the app has received the answer; checking storage earlier would pass merely
  // because nothing had arrived yet.
  await eventually(() => expect(calls.answered('GET', '/trips/driver-active')).toBe(1));
  expect(secureStore.__store.has(ACTIVE_TRIP_KEY)).toBe(false);
});
