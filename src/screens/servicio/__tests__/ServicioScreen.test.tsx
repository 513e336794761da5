/*
 * Runs the screen against a scripted service and compares what the driver reads with the requests
 * made and the values stored on the device. The state given to `renderScreen` shapes the first
 * load; later changes to `service.state` or `service.answer` shape the requests that follow.
 * Requests are observed at two ends: `calls` records them at the client, `service` as they arrive.
 * Many cases take a count or change an answer between two actions, so the order of those lines is
 * part of what they prove.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { markLocationDisclosureSeen } from '@/core/storage';
import { recordApiCalls } from '@/test-utils/apiCalls';
import { pullToRefresh } from '@/test-utils/pullToRefresh';
import { eventually } from '@/test-utils/realWait';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { findText, press, toggle } from '@/test-utils/screenActions';

import ServicioScreen from '../ServicioScreen';
import {
  endServicioCase,
  type ServicioService,
  POOL_OFFER,
  resetServicioDevice,
  type ServiceState,
  startServicioService,
} from '@/test-utils/servicioService';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

/**
 * The permission in this state is what the fake location module reports, so a case sets it before
 * the action that asks for it.
 */
const locationFake = jest.requireMock('expo-location') as { __state: { permission: string }; __reset(): void };
const secureStore = jest.requireMock('expo-secure-store') as { __store: Map<string, string>; __reset(): void };

const ACTIVE_TRIP_KEY = 'kestivar_active_trip_id';
const ONLINE = { id: 'd1', name: 'Carlos', status: 'ACTIVE' };

let service: ServicioService;
let calls: ReturnType<typeof recordApiCalls>;

// `clearAllMocks` empties the recorded calls but keeps the implementations, so a check such as
// "not called" or "called once" on a location function counts this case alone.
beforeEach(() => {
  resetServicioDevice();
  jest.clearAllMocks();
  // Handlers call the client synchronously: a check of `calls` right after a press is exact.
  calls = recordApiCalls();
});
afterEach(endServicioCase);

/**
 * The service address is set before the render, so the first load already goes there. The wait
 * accepts any greeting, including "Hola, conductor" for a profile that failed to load. It does not
 * wait for the debt, trip or pool answers; a case that depends on one of those waits for it
 * itself.
 */
async function renderScreen(state: Partial<ServiceState> = {}, { disclosureSeen = true } = {}) {
  service = await startServicioService(state);
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  if (disclosureSeen) await markLocationDisclosureSeen();
  await renderInSafeArea(<ServicioScreen />);
  await findText(/^Hola, /);
}

/**
 * Bodies in order of arrival, so one `toEqual` checks the number of status changes, their order
 * and their content together.
 */
const statusChanges = () => service.calls('PATCH', '/drivers/d1/status').map((r) => r.body);
const debtRequests = () => service.calls('GET', '/payments/my-debt').length;

describe('going online', () => {
  it('stops at a debt, showing the amount with two decimals', async () => {
    await renderScreen({ debt: { totalUsd: 7 } });
    await toggle(true);
    expect(await findText('Tienes una deuda pendiente de $7.00. Salda para continuar.')).toBeOnTheScreen();
    expect(statusChanges()).toEqual([]);
    expect(screen.getByText('Desconectado')).toBeOnTheScreen();
    // The debt check comes before the permission request, so a driver who owes money never gets as
    // far as the system prompt.
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  // When the fresh check fails, the last known debt decides: 12.5 is above zero and keeps him
  // offline, 0 lets the switch go on to the status change.
  it.each([
    ['an earlier positive debt keeps him offline, without a text', { totalUsd: 12.5 }, false],
    ['an earlier zero debt lets the flow go on', { totalUsd: 0 }, true],
  ])('when the debt request fails: %s', async (_case, firstDebt, goesOn) => {
    await renderScreen({ debt: firstDebt });
    // The answer of first show has reached the screen, which now knows the debt.
    await eventually(() => expect(calls.answered('GET', '/payments/my-debt')).toBe(1));
    // The first request has been answered by now, so the 503 meets only the check that the switch
    // starts.
    service.answer('GET /payments/my-debt', { status: 503 });
    await toggle(true);
    await eventually(() => expect(calls.answered('GET', '/payments/my-debt')).toBe(2));
    expect(screen.queryByText(/deuda pendiente/)).toBeNull();
    if (!goesOn) {
      // What the flow does after the answer it does within the same turn: nothing was asked.
      expect(calls.times('PATCH', '/drivers/d1/status')).toEqual([]);
      // Anchor: with the debt readable and paid, switching on goes online; a status change
      // after the failed check would have come before this one.
      service.answer('GET /payments/my-debt', { status: 200, body: { totalUsd: 0 } });
      await toggle(true);
    }
    await eventually(() => expect(screen.getByText('En línea')).toBeOnTheScreen());
    // Exactly one change in both rows. In the 12.5 row it comes from the second switch, and a
    // second entry would mean that the failed check had let the first one through.
    expect(statusChanges()).toEqual([{ status: 'ACTIVE' }]);
  });

  // A debt of 40 would block going online, so reaching "Desconectado" with a single debt request
  // shows that this direction skips the check.
  it('goes offline without the debt check or the permission', async () => {
    await renderScreen({ profile: ONLINE, debt: { totalUsd: 40 } });
    await toggle(false);
    await eventually(() => expect(screen.getByText('Desconectado')).toBeOnTheScreen());
    expect(statusChanges()).toEqual([{ status: 'OFFLINE' }]);
    expect(debtRequests()).toBe(1); // the one at first show
    expect(screen.getByText('Ponte en línea para recibir viajes')).toBeOnTheScreen();
  });

  it('shows the disclosure before any permission prompt, then "Continuar" goes online without a second debt request', async () => {
    await renderScreen({}, { disclosureSeen: false });
    await toggle(true);
    expect(await findText('Ubicación en segundo plano')).toBeOnTheScreen();
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(statusChanges()).toEqual([]);

    // Continuing resumes the switch where the disclosure interrupted it, after the debt check, so
    // that check is not repeated.
    await press('Continuar y otorgar permiso de ubicación');
    await eventually(() => expect(screen.getByText('En línea')).toBeOnTheScreen());
    expect(statusChanges()).toEqual([{ status: 'ACTIVE' }]);
    expect(debtRequests()).toBe(2); // first show + the one check of this going-online
    expect(secureStore.__store.get('kestivar_driver_location_disclosure_seen')).toBe('1');
    expect(screen.queryByText('Ubicación en segundo plano')).toBeNull();
  });

  // Here nobody touches the switch: the profile loads as ACTIVE, and the missing flag alone brings
  // up the disclosure. Continuing sends no status change, since the service already has him
  // online, and starts the location updates directly.
  it('shows the disclosure at once for a driver who loads online without the flag; "Continuar" starts the broadcast', async () => {
    await renderScreen({ profile: ONLINE }, { disclosureSeen: false });
    expect(await findText('Ubicación en segundo plano')).toBeOnTheScreen();
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();

    await press('Continuar y otorgar permiso de ubicación');
    await eventually(() => expect(Location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1));
    expect(statusChanges()).toEqual([]);
    expect(debtRequests()).toBe(1);
  });

  it('shows the GPS dialog for a refused permission, and again with "GPS sigue bloqueado…" while it stays refused', async () => {
    locationFake.__state.permission = 'denied';
    await renderScreen();
    await toggle(true);
    expect(await findText('GPS desactivado')).toBeOnTheScreen();
    expect(
      screen.getByText('2. Activa la ubicación para esta app (incluido "siempre"/segundo plano)'),
    ).toBeOnTheScreen();
    expect(screen.getByText('3. Vuelve aquí y pulsa "Ya activé el GPS"')).toBeOnTheScreen();

    // The sheet opens without an alert, so the one found after the retry comes from that retry.
    expect(within(screen.getByTestId('gps-sheet')).queryByRole('alert')).toBeNull();
    await press('Ya activé el GPS');
    // In the dialog itself: the screen's error line lies under its backdrop.
    const blocked = await findText('GPS sigue bloqueado. Revisa los permisos de ubicación en tu teléfono.');
    expect(within(screen.getByTestId('gps-sheet')).getByRole('alert')).toBe(blocked);
    // A single match shows that the text appears in the dialog and is not repeated in the screen's
    // own error line.
    expect(screen.getAllByText(/GPS sigue bloqueado/)).toHaveLength(1);
    expect(screen.getByText('GPS desactivado')).toBeOnTheScreen();
    expect(statusChanges()).toEqual([]);

    // Granted now: the retry checks the debt again and goes online.
    locationFake.__state.permission = 'granted';
    await press('Ya activé el GPS');
    await eventually(() => expect(statusChanges()).toEqual([{ status: 'ACTIVE' }]));
    // First show, the switch, and the retry with the permission granted make 1 + 1 + 1 = 3. The
    // retry that was still refused added none, so it stopped at the permission before reaching the
    // debt.
    expect(debtRequests()).toBe(3);
    expect(screen.queryByText('GPS desactivado')).toBeNull();
  });

  // The status is loaded, not switched on, so this warning comes from trying to broadcast for a
  // driver who is already online.
  it('warns an online driver whose permission is refused', async () => {
    locationFake.__state.permission = 'denied';
    await renderScreen({ profile: ONLINE });
    expect(
      await findText('Activa el permiso de ubicación para transmitir tu posición mientras estás en línea.'),
    ).toBeOnTheScreen();
  });

  // The 500 carries no message of its own, so the screen uses its fallback text, and the status
  // stays at what it was before the attempt.
  it('shows the failed status change with its fallback', async () => {
    await renderScreen();
    service.answer('PATCH /drivers/:id/status', { status: 500 });
    await toggle(true);
    expect(await findText('No se pudo cambiar tu estado')).toBeOnTheScreen();
    expect(screen.getByText('Desconectado')).toBeOnTheScreen();
  });
});

describe('loading', () => {
  // The three answers arrive as successful responses; it is their shape that makes them unusable.
  // The last has a name and an ACTIVE status, yet without an id neither is used: the greeting
  // stays generic and the screen stays offline.
  it.each([
    ['null', null],
    ['a list', []],
    ['a profile without id', { name: 'Carlos', status: 'ACTIVE' }],
  ])('shows the fallback for a profile answer that is %s, and a switch that does nothing', async (_case, profile) => {
    await renderScreen({ profile });
    expect(screen.getByText('No se pudo cargar tu perfil')).toBeOnTheScreen();
    expect(screen.getByText('Hola, conductor')).toBeOnTheScreen();
    expect(screen.queryByText('SOS')).toBeNull();
    expect(screen.getByText('Ponte en línea para recibir viajes')).toBeOnTheScreen();
    await toggle(true);
    // The one debt request belongs to the first show; the switch adds no second one, because there
    // is no driver to change.
    expect(calls.times('GET', '/payments/my-debt')).toHaveLength(1);
    // No write of any kind leaves the client, which covers the push token registration as well as
    // the status change.
    expect(calls.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  // Only a known online status counts as online; SUSPENDED falls to the offline side instead of
  // showing as a raw word.
  it('greets by name, shows the SOS button, and takes an unknown status as offline', async () => {
    await renderScreen({ profile: { id: 'd1', name: 'Carlos', status: 'SUSPENDED' }, activeTrip: null });
    expect(screen.getByText('Hola, Carlos')).toBeOnTheScreen();
    expect(screen.getByText('SOS')).toBeOnTheScreen();
    expect(screen.getByText('Desconectado')).toBeOnTheScreen();
    expect(screen.queryByText('Viaje activo')).toBeNull();
    expect(screen.getByLabelText('Kestivar')).toBeOnTheScreen();
    expect(screen.getByText('KESTIVAR')).toBeOnTheScreen();
  });

  it('reloads on pull-to-refresh without the full-screen spinner', async () => {
    await renderScreen();
    // Changed after the first load, so "Carla" can reach the screen only through the refresh.
    service.state.profile = { id: 'd1', name: 'Carla', status: 'OFFLINE' };
    await pullToRefresh();
    // The content stays in place throughout.
    expect(screen.getByText('Estado')).toBeOnTheScreen();
    expect(await findText('Hola, Carla')).toBeOnTheScreen();
    // The driver is offline before and after the refresh, and the pool is not requested in that
    // state.
    expect(service.calls('GET', '/trips/available-pool')).toHaveLength(0);
  });
});

describe('the active trip', () => {
  const trip = {
    id: 't1',
    status: 'IN_PROGRESS',
    passengerName: 'Ana Torres',
    originAddress: 'Av. Larco 101',
    destAddress: 'Aeropuerto Jorge Chávez',
  };

  it('advances to "COMPLETED", then the card and the stored trip id are gone and the pool shows', async () => {
    await renderScreen({ profile: ONLINE, activeTrip: trip });
    expect(screen.getByText('Viaje activo')).toBeOnTheScreen();
    expect(screen.getByText('Viaje en curso')).toBeOnTheScreen();
    // Waiting for the id to be stored first gives its later absence a meaning: it was removed, not
    // merely never written.
    await eventually(() => expect(secureStore.__store.get(ACTIVE_TRIP_KEY)).toBe('t1'));

    await press('Finalizar viaje');
    await eventually(() => expect(screen.queryByText('Viaje activo')).toBeNull());
    // IN_PROGRESS is the last step of the table, so a single press completes the trip with one
    // request.
    expect(service.calls('PATCH', '/trips/t1/status').map((r) => r.body)).toEqual([{ status: 'COMPLETED' }]);
    await eventually(() => expect(secureStore.__store.has(ACTIVE_TRIP_KEY)).toBe(false));
    expect(await findText('Sin viaje activo — esperando asignación')).toBeOnTheScreen();
  });

  // Two presses, two outcomes: the first answer moves the card from "Asignado" to "En camino",
  // while the failed second one leaves it there and adds the error text.
  it('takes the answer of a step as the trip and keeps the trip when a step fails', async () => {
    await renderScreen({ activeTrip: { ...trip, status: 'ASSIGNED' } });
    await press('Voy en camino');
    expect(await findText('En camino')).toBeOnTheScreen();
    service.answer('PATCH /trips/:id/status', { status: 500 });
    await press('Llegué');
    expect(await findText('No se pudo actualizar el estado del viaje')).toBeOnTheScreen();
    expect(screen.getByText('En camino')).toBeOnTheScreen();
  });

  // The service may answer a step with less than a whole trip. Fields missing from the answer keep
  // their known values, and a missing status becomes the one that was requested, so all three rows
  // reach "En camino" with the name and addresses intact.
  it.each([
    ['{id, status}', (id: string, status: string) => ({ id, status })],
    ['{id} alone', (id: string) => ({ id })],
    ['an empty body', () => null],
  ])('merges a step answered with %s into the card, which moves on to the next step', async (_case, answer) => {
    await renderScreen({ activeTrip: { ...trip, status: 'ASSIGNED' } });
    // The handler takes the trip id from the path and the status from the request body, so the
    // first row echoes exactly what the screen asked for.
    service.answer('PATCH /trips/:id/status', (req, [id]) => ({
      status: 200,
      body: answer(id, (req.body as { status: string }).status),
    }));
    await press('Voy en camino');
    expect(await findText('En camino')).toBeOnTheScreen();
    expect(screen.getByLabelText('Llegué')).toBeOnTheScreen();
    expect(screen.getByText('Ana Torres')).toBeOnTheScreen();
    expect(screen.getByText('Av. Larco 101')).toBeOnTheScreen();
    expect(screen.getByText('Aeropuerto Jorge Chávez')).toBeOnTheScreen();
  });

  it('keeps what it knows of the trip when a reload answers the same trip with {id} alone', async () => {
    await renderScreen({ activeTrip: trip });
    service.state.activeTrip = { id: 't1' };
    // Counted before the pull and awaited as one more: the card already shows the expected texts,
    // so without this wait the checks could pass on the old content.
    const loads = service.calls('GET', '/trips/driver-active').length;
    await pullToRefresh();
    await eventually(() => expect(service.calls('GET', '/trips/driver-active')).toHaveLength(loads + 1));
    await eventually(() => expect(screen.getByLabelText('Finalizar viaje')).toBeOnTheScreen());
    expect(screen.getByText('Viaje en curso')).toBeOnTheScreen();
    expect(screen.getByText('Ana Torres')).toBeOnTheScreen();
  });

  // Without a status there is no next step to offer, so a reload button stands where the advance
  // button would be. Cancelling needs only the id and stays available.
  it('offers to load again a trip that comes without a status, then shows its step', async () => {
    await renderScreen({ activeTrip: { id: 't1' } });
    expect(screen.getByText('Viaje activo')).toBeOnTheScreen();
    expect(screen.getByText('Estado no disponible')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cancelar viaje')).toBeOnTheScreen();
    service.state.activeTrip = { ...trip, status: 'ASSIGNED' };
    await press('Actualizar estado');
    expect(await findText('Asignado')).toBeOnTheScreen();
    expect(screen.getByLabelText('Voy en camino')).toBeOnTheScreen();
    expect(screen.getByText('Ana Torres')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Actualizar estado')).toBeNull();
  });

  // An unknown status has no next step, so the advance button is left out, while chat and
  // cancellation do not depend on the status.
  it('shows a status outside the table as it is, without an advance button', async () => {
    await renderScreen({ activeTrip: { ...trip, status: 'WAITING_FOR_HOTEL' } });
    expect(screen.getByText('WAITING_FOR_HOTEL')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Finalizar viaje')).toBeNull();
    expect(screen.getByLabelText('Chat con el hotel')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cancelar viaje')).toBeOnTheScreen();
  });

  // The reason is trimmed before sending. Four spaces trim to nothing and the body is {} with no
  // `reason` key; inner spaces, as in "Pasajero no llegó", are kept.
  it.each([
    ['spaces only', '    ', {}],
    ['a reason with spaces around it', '  Pasajero no llegó  ', { reason: 'Pasajero no llegó' }],
  ])('cancels with %s', async (_case, typed, body) => {
    await renderScreen({ activeTrip: trip });
    await press('Cancelar viaje');
    expect(screen.getByText('¿Por qué cancelas este viaje?')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Motivo (opcional)'), typed);
    await press('Confirmar');
    await eventually(() => expect(screen.queryByText('Viaje activo')).toBeNull());
    expect(service.calls('POST', '/trips/t1/cancel').map((r) => r.body)).toEqual([body]);
    expect(screen.queryByText('¿Por qué cancelas este viaje?')).toBeNull();
    await eventually(() => expect(secureStore.__store.has(ACTIVE_TRIP_KEY)).toBe(false));
  });

  it('keeps the sheet and the reason when the cancellation fails; "Volver" forgets the reason', async () => {
    await renderScreen({ activeTrip: trip });
    // Answered without a message, so the sheet shows the fallback text; the 409 further down
    // brings its own message, which takes precedence.
    service.answer('POST /trips/:id/cancel', { status: 500 });
    await press('Cancelar viaje');
    await fireEvent.changeText(screen.getByPlaceholderText('Motivo (opcional)'), 'Tráfico');
    await press('Confirmar');
    // In the sheet itself: the screen's error line lies under its backdrop.
    const failure = await findText('No se pudo cancelar el viaje');
    const sheet = within(screen.getByTestId('cancel-trip-sheet'));
    expect(sheet.getByRole('alert')).toBe(failure);
    expect(screen.getAllByText('No se pudo cancelar el viaje')).toHaveLength(1);
    expect(sheet.getByDisplayValue('Tráfico')).toBeOnTheScreen();

    // The service's own message, also in the sheet; a new attempt clears the last one first.
    service.answer('POST /trips/:id/cancel', { status: 409, body: { message: 'El viaje ya terminó' } });
    await press('Confirmar');
    expect(await findText('El viaje ya terminó')).toBeOnTheScreen();
    expect(screen.queryByText('No se pudo cancelar el viaje')).toBeNull();
    expect(within(screen.getByTestId('cancel-trip-sheet')).getByRole('alert')).toHaveTextContent('El viaje ya terminó');

    // Closing drops both the typed reason and the error. Opening the sheet again is what proves
    // it, since a hidden sheet would show neither in any case.
    await press('Volver');
    expect(screen.queryByText('¿Por qué cancelas este viaje?')).toBeNull();
    expect(screen.queryByText('El viaje ya terminó')).toBeNull();
    await press('Cancelar viaje');
    expect(screen.getByPlaceholderText('Motivo (opcional)').props.value).toBe('');
    expect(within(screen.getByTestId('cancel-trip-sheet')).queryByRole('alert')).toBeNull();
  });

  // An empty name counts as no name, so the title falls back to the general one instead of ending
  // in a bare separator.
  it.each([
    ['the passenger', trip, 'Chat · Ana Torres'],
    ['no passenger name', { ...trip, passengerName: '' }, 'Chat del viaje'],
  ])('opens the chat titled after %s', async (_case, activeTrip, title) => {
    await renderScreen({ activeTrip });
    await press('Chat con el hotel');
    expect(await findText(title)).toBeOnTheScreen();
  });
});

describe('the offer sheet', () => {
  const offer = POOL_OFFER;

  // An event emitted before the driver has registered would find no handler and be lost, so both
  // waits come before the emit. The emit runs inside `act` so that the state change it causes is
  // applied before the case goes on.
  async function receive(payload: unknown) {
    await eventually(() => expect(service.connectionCount()).toBe(1));
    // The listener registers once its handlers are on.
    await eventually(() => expect(service.sent('driver:register')).toContainEqual({ driverId: 'd1' }));
    await act(async () => service.emit('trip:new_request', payload));
  }
  /** Calls made from here on. */
  const callsFrom = (index: number) => calls.calls.slice(index).map((c) => `${c.method} ${c.path}`);

  it('"Rechazar" sends nothing and closes the sheet', async () => {
    await renderScreen();
    await receive(offer);
    expect(await findText('Nuevo viaje')).toBeOnTheScreen();
    expect(screen.getByText('$25.00')).toBeOnTheScreen();
    const before = calls.calls.length;
    await press('Rechazar');
    expect(callsFrom(before)).toEqual([]);
    await eventually(() => expect(screen.queryByText('Nuevo viaje')).toBeNull());
    // Checked again once the sheet has gone, to catch a request sent on closing and not on the
    // press itself.
    expect(callsFrom(before)).toEqual([]);
  });

  it('a failed "Aceptar" closes the sheet with its text and reloads nothing', async () => {
    await renderScreen();
    service.answer('POST /trips/:id/accept-pool', { status: 409 });
    await receive(offer);
    await findText('Nuevo viaje');
    const loads = service.calls('GET', '/drivers/me').length;
    await press('Aceptar');
    expect(await findText('No se pudo aceptar el viaje — probablemente ya lo tomó otro conductor')).toBeOnTheScreen();
    expect(screen.queryByText('Nuevo viaje')).toBeNull();
    // The claim failed, so there is no new trip to fetch; the count taken before the press must
    // not have moved.
    expect(service.calls('GET', '/drivers/me')).toHaveLength(loads);
  });

  it('"Aceptar" claims the trip, which becomes active through the reload', async () => {
    await renderScreen({ profile: ONLINE });
    await receive(offer);
    await findText('Nuevo viaje');
    // Set before the press, because the reload follows the accepted claim and has to find the trip
    // already assigned.
    service.state.activeTrip = { ...offer, status: 'ASSIGNED' };
    await press('Aceptar');
    expect(await findText('Viaje activo')).toBeOnTheScreen();
    expect(service.calls('POST', '/trips/t9/accept-pool')).toHaveLength(1);
    expect(screen.queryByText('Nuevo viaje')).toBeNull();
    await eventually(() => expect(secureStore.__store.get(ACTIVE_TRIP_KEY)).toBe('t9'));
  });

  it('"Ver viaje" sends nothing and reloads the profile and the trip', async () => {
    await renderScreen();
    // With `poolOffer` false the trip already belongs to the driver: there is nothing to claim or
    // refuse, only to view. A price of 0 is treated as no price and not drawn as "$0.00".
    await receive({ ...offer, poolOffer: false, estimatedPrice: 0 });
    expect(await findText('Viaje asignado')).toBeOnTheScreen();
    expect(screen.queryByText('$0.00')).toBeNull();
    expect(screen.queryByLabelText('Rechazar')).toBeNull();
    service.state.activeTrip = { ...offer, status: 'ASSIGNED' };
    const loads = service.calls('GET', '/drivers/me').length;
    await press('Ver viaje');
    expect(await findText('Viaje activo')).toBeOnTheScreen();
    expect(service.calls('GET', '/drivers/me')).toHaveLength(loads + 1);
    // Comparing all POSTs with those for the push token allows that registration, however often it
    // happened, and rules out any other, such as a claim.
    expect(service.calls('POST')).toEqual(service.calls('POST', '/drivers/d1/expo-push-token'));
  });

  // The payload comes from the socket and may lack anything. A price that is not a number is left
  // out, and without an id there is no trip to claim, so accepting just closes the sheet.
  it('shows an offer without id or addresses, and accepting it sends nothing and clears it', async () => {
    await renderScreen();
    await receive({ poolOffer: true, estimatedPrice: 'gratis' });
    expect(await findText('Nuevo viaje')).toBeOnTheScreen();
    expect(screen.queryByText(/^\$/)).toBeNull();
    const before = calls.calls.length;
    await press('Aceptar');
    expect(callsFrom(before)).toEqual([]);
    await eventually(() => expect(screen.queryByText('Nuevo viaje')).toBeNull());
    expect(callsFrom(before)).toEqual([]);
  });
});

describe('the pool on the screen', () => {
  it('takes a trip, showing it as "Asignado" whatever status the answer carries', async () => {
    await renderScreen({
      profile: ONLINE,
      pool: [{ id: 'p1', originAddress: 'Hotel Central', tenant: { name: 'Hotel Central' }, estimatedPrice: 30 }],
    });
    expect(await findText('1 servicio disponible')).toBeOnTheScreen();
    // The answer still says OPEN, as in the pool. The screen sets the status to assigned itself,
    // otherwise the card would have no next step to show right after the claim.
    service.answer('POST /trips/:id/accept-pool', (_req, [id]) => ({
      status: 200,
      body: { id, status: 'OPEN', originAddress: 'Hotel Central' },
    }));
    await press('Aceptar');
    expect(await findText('Viaje activo')).toBeOnTheScreen();
    expect(screen.getByText('Asignado')).toBeOnTheScreen();
    await eventually(() => expect(secureStore.__store.get(ACTIVE_TRIP_KEY)).toBe('p1'));
  });

  // This text differs from the one for a failed offer ("ya fue tomado por" against "ya lo tomó"),
  // so it also shows which of the two paths reported the failure.
  it('shows a failed take at the top and keeps the list', async () => {
    await renderScreen({ profile: ONLINE, pool: [{ id: 'p1', originAddress: 'Hotel Central' }] });
    await findText('1 servicio disponible');
    service.answer('POST /trips/:id/accept-pool', { status: 409 });
    await press('Aceptar');
    expect(
      await findText('No se pudo aceptar el viaje — probablemente ya fue tomado por otro conductor'),
    ).toBeOnTheScreen();
    expect(screen.getByText('1 servicio disponible')).toBeOnTheScreen();
  });

  it('offers "Reintentar" after a failed fetch', async () => {
    await renderScreen({ profile: ONLINE });
    service.answer('GET /trips/available-pool', { status: 500 });
    // (the first fetch already answered with an empty list; go offline and back to fetch again)
    await toggle(false);
    await eventually(() => expect(screen.getByText('Desconectado')).toBeOnTheScreen());
    // Going online again starts a new pool request, and this one meets the 500 set above.
    await toggle(true);
    expect(await findText('No se pudieron cargar los servicios disponibles')).toBeOnTheScreen();
    // The answer is replaced before the press, so the retry finds one trip and the list takes the
    // place of the error.
    service.answer('GET /trips/available-pool', { status: 200, body: [{ id: 'p1', originAddress: 'X' }] });
    await press('Reintentar');
    expect(await findText('1 servicio disponible')).toBeOnTheScreen();
  });
});
