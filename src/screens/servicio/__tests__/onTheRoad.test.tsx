/*
 * Checks where a trip's directions lead and when an offer makes the phone vibrate, first through
 * the pure functions and then through the rendered screen. Screen cases open it against a fake
 * service kept in `service`, push offers through that service's socket, and read the outcome from
 * the calls recorded on the Linking and vibration mocks. The list of felt trips, the app state and
 * those mocks outlive a single render, so they are reset before each case. An offer is emitted
 * only after the driver's registration has reached the service.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { eventually } from '@/test-utils/realWait';
import { findText, press } from '@/test-utils/screenActions';

import { __resetFeltOffers, FELT_OFFERS_KEPT, firstOffer } from '../offerVibration';
import { navigationTarget } from '../tripNavigation';
import {
  endServicioCase,
  type ServicioService,
  openServicio,
  POOL_OFFER,
  resetServicioDevice,
  showServicio,
} from '@/test-utils/servicioService';

// The active trip handed to the phone's navigation, and the offer felt as well as seen.

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

const linking = Linking as typeof Linking & { __withoutAppsFor(scheme: string): void; __reset(): void };
/**
 * Vibration is asserted at the native module, so the pattern and repeat argument checked are those
 * that would reach the phone.
 */
const vibrator = jest.requireMock<{ default: { vibrateByPattern: jest.Mock } }>(
  'react-native/Libraries/Vibration/NativeVibration',
).default;
const appStateFake = jest.requireMock('react-native/Libraries/AppState/AppState').default as {
  __setState(state: string): void;
};

const ONLINE = { id: 'd1', name: 'Carlos', status: 'ACTIVE' };
const ORIGIN = 'Av. Larco 101, Miraflores';
const DESTINATION = 'Aeropuerto Jorge Chávez';
const TRIP = {
  id: 't1',
  status: 'ASSIGNED',
  passengerName: 'Ana Torres',
  originAddress: ORIGIN,
  destAddress: DESTINATION,
};
/**
 * The address is encoded because its commas and spaces would otherwise break the query: "Av. Larco
 * 101, Miraflores" becomes "geo:0,0?q=Av.%20Larco%20101%2C%20Miraflores".
 */
const geo = (address: string) => `geo:0,0?q=${encodeURIComponent(address)}`;

let service: ServicioService;

beforeEach(() => {
  resetServicioDevice();
  linking.__reset();
  __resetFeltOffers();
  // Clears recorded calls but keeps the mock implementations, so the exact call lists below start
  // empty in each case.
  jest.clearAllMocks();
});
afterEach(endServicioCase);

async function renderScreen(state: Parameters<typeof openServicio>[0] = {}) {
  // The given state is spread last, so a case can replace the online profile as well as add a
  // trip.
  service = await openServicio({ profile: ONLINE, ...state });
}

describe('where "Cómo llegar" leads', () => {
  // Overrides come last, so an explicit undefined replaces the value from TRIP instead of falling
  // back to it.
  const trip = (status: string | undefined, fields = {}) => ({ ...TRIP, status, ...fields });
  const TO_PICKUP = { address: ORIGIN, label: 'Cómo llegar al punto de recogida' };
  const TO_DESTINATION = { address: DESTINATION, label: 'Cómo llegar al destino' };

  // The "constructor" row guards the status lookup: a bare index into a plain object would find
  // the inherited function and treat it as a target. The blank-address rows require no target at
  // all, while the padded one must come out trimmed.
  it.each([
    ['ASSIGNED', trip('ASSIGNED'), TO_PICKUP],
    ['DRIVER_EN_ROUTE', trip('DRIVER_EN_ROUTE'), TO_PICKUP],
    ['DRIVER_ARRIVED', trip('DRIVER_ARRIVED'), TO_PICKUP],
    ['IN_PROGRESS', trip('IN_PROGRESS'), TO_DESTINATION],
    ['COMPLETED', trip('COMPLETED'), undefined],
    ['a status outside the table', trip('WAITING_FOR_HOTEL'), undefined],
    ['a status inherited from objects', trip('constructor'), undefined],
    ['no status', trip(undefined), undefined],
    ['an empty origin', trip('DRIVER_EN_ROUTE', { originAddress: '' }), undefined],
    ['an origin of spaces', trip('ASSIGNED', { originAddress: '   ' }), undefined],
    ['no destination during the trip', trip('IN_PROGRESS', { destAddress: undefined }), undefined],
    ['an address with spaces around it', trip('ASSIGNED', { originAddress: `  ${ORIGIN} ` }), TO_PICKUP],
  ])('%s', (_case, record, target) => {
    expect(navigationTarget(record)).toEqual(target);
  });
});

describe('"Cómo llegar" on the card', () => {
  it('opens the pickup until the trip starts, then the destination', async () => {
    await renderScreen({ activeTrip: { ...TRIP, status: 'DRIVER_ARRIVED' } });
    await press('Cómo llegar al punto de recogida');
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[geo(ORIGIN)]]);

    await press('Iniciar viaje');
    await findText('Viaje en curso');
    expect(screen.queryByLabelText('Cómo llegar al punto de recogida')).toBeNull();
    await press('Cómo llegar al destino');
    // The whole call list is compared, so an extra or repeated opening fails as well as a wrong
    // address.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[geo(ORIGIN)], [geo(DESTINATION)]]);
    expect(screen.getByText('Cómo llegar')).toBeOnTheScreen();
    expect(screen.queryByText('No se pudo abrir la navegación')).toBeNull();
  });

  it('shows no button for a trip without the address it would lead to', async () => {
    await renderScreen({ activeTrip: { ...TRIP, originAddress: '' } });
    expect(screen.getByLabelText('Voy en camino')).toBeOnTheScreen();
    expect(screen.queryByText('Cómo llegar')).toBeNull();
  });

  it('says so in the error line when nothing on the phone opens it, and clears it on the next try', async () => {
    await renderScreen({ activeTrip: TRIP });
    linking.__withoutAppsFor('geo');
    // With both schemes refused the fallback has nowhere left to go, which is what brings up the
    // error line.
    linking.__withoutAppsFor('https');
    await press('Cómo llegar al punto de recogida');
    expect(await findText('No se pudo abrir la navegación')).toBeOnTheScreen();
    // Both ways were tried: the navigation apps, then the browser.
    expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url.split(':')[0])).toEqual(['geo', 'https']);

    linking.__reset();
    await press('Cómo llegar al punto de recogida');
    await eventually(() => expect(screen.queryByText('No se pudo abrir la navegación')).toBeNull());
    expect(screen.getByText('Asignado')).toBeOnTheScreen();
  });
});

describe('the offer is felt', () => {
  // Reads the calls each time it is used, because clearing a mock replaces its array and a stored
  // reference would go stale.
  const felt = () => vibrator.vibrateByPattern.mock.calls;
  // One call with two arguments: the wait/vibrate pattern, and -1, which tells Android not to
  // repeat it.
  const ONCE = [[[0, 250, 250, 250], -1]];

  async function offer(payload: unknown) {
    await act(async () => service.emit('trip:new_request', payload));
  }
  async function listening() {
    await eventually(() => expect(service.sent('driver:register')).toContainEqual({ driverId: 'd1' }));
  }
  async function reject() {
    await press('Rechazar');
    // Waits for the sheet to go, or the next search for "Nuevo viaje" could match the offer just
    // rejected.
    await eventually(() => expect(screen.queryByText('Nuevo viaje')).toBeNull());
  }

  it('vibrates once per trip, also when the same trip shows again after the screen is opened anew', async () => {
    await renderScreen();
    await listening();
    await offer(POOL_OFFER);
    await findText('Nuevo viaje');
    expect(felt()).toEqual(ONCE);
    await reject();

    // The same trip again, on a screen opened anew (a reload of the app's tab).
    const registered = service.sent('driver:register').length;
    await screen.unmount();
    await showServicio();
    // The first screen's registration is still in the record, so only a count above the earlier
    // one proves that the new screen has registered.
    await eventually(() => expect(service.sent('driver:register').length).toBeGreaterThan(registered));
    await offer(POOL_OFFER);
    await findText('Nuevo viaje');
    await reject();
    // Anchor: another trip is felt, so a second vibration for the first would show here.
    await offer({ ...POOL_OFFER, id: 't10' });
    await findText('Nuevo viaje');
    // Two vibrations for three offers: one for the first trip, none for its return, one for t10.
    expect(felt()).toEqual([...ONCE, ...ONCE]);
  });

  it('stays still for an offer that arrives in the background', async () => {
    await renderScreen();
    await listening();
    await act(() => appStateFake.__setState('background'));
    await offer(POOL_OFFER);
    await findText('Nuevo viaje');
    await act(() => appStateFake.__setState('active'));
    // Anchor: the next trip, in the foreground, is the first vibration.
    await offer({ ...POOL_OFFER, id: 't10', poolOffer: false });
    await findText('Viaje asignado');
    // The single vibration belongs to t10; had the background offer vibrated too, there would be
    // two entries.
    expect(felt()).toEqual(ONCE);
  });
});

describe('the trips already felt', () => {
  it('are kept for one driver at a time, the oldest forgotten first past the bound', () => {
    expect(firstOffer('d1', 't1')).toBe(true);
    expect(firstOffer('d1', 't1')).toBe(false);
    // Another driver signed in on the phone: his offers are his own.
    expect(firstOffer('d2', 't1')).toBe(true);
    // With a bound of 100, d2 holds t1 and then x0 to x99. The last push makes 101 entries, so t1
    // is dropped from the front and x0 to x99 remain.
    for (let i = 0; i < FELT_OFFERS_KEPT; i++) firstOffer('d2', `x${i}`);
    // x1 is asked before t1 because a repeat adds nothing, whereas asking for the forgotten t1
    // stores it again and pushes out x0.
    expect(firstOffer('d2', 'x1')).toBe(false);
    expect(firstOffer('d2', 't1')).toBe(true);
  });
});
