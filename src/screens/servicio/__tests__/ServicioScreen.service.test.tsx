/*
 * Logs a demo driver in through the login request, renders the screen with the tokens that come
 * back, then works it by its labels while reading both the screen and the secure store. The setup
 * hook starts the service and keeps its address in a shared variable, which the dispatch helpers
 * read when they are called. Trips arrive in two ways: picked from the pool the screen lists, or
 * pushed by a dispatch request while the driver is connected. The long case is one continuous
 * story, where each step needs the state the step before it left behind.
 */
import http from 'node:http';

import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { __resetApiState, api } from '@/core/api';
import { markLocationDisclosureSeen, saveTokens } from '@/core/storage';
import { disconnectTrackingSocket } from '@/live/trackingSocket';
import { DEFAULT_DEMO_PASSWORD, DEMO_DRIVERS } from '@/test-utils/demoAccounts';
import { serveDevService } from '@/test-utils/devService';
import { eventually } from '@/test-utils/realWait';
import { closeServedAfterEach } from '@/test-utils/router';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { findText, press, toggle } from '@/test-utils/screenActions';

import ServicioScreen from '../ServicioScreen';

// The screen against the development service itself: its seed, its rules and its
// dispatch controls, over real HTTP and socket.io on 127.0.0.1.

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

const secureStore = jest.requireMock('expo-secure-store') as { __store: Map<string, string>; __reset(): void };

let url: string;

beforeEach(async () => {
  secureStore.__reset();
  __resetApiState();
  ({ url } = await serveDevService());
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = 'project-test';
});
// The screen is unmounted before the socket closes, so the disconnection finds no mounted
// component left to update.
afterEach(async () => {
  await cleanup();
  disconnectTrackingSocket();
});
closeServedAfterEach();

async function signInAndShow(email: string) {
  const session = await api.post<{ accessToken: string; refreshToken: string }>('/auth/login', {
    email,
    password: DEFAULT_DEMO_PASSWORD,
  });
  // Tokens and the disclosure flag go in before the render: without the flag, switching on would
  // stop at the disclosure sheet instead of going on.
  await saveTokens(session.accessToken, session.refreshToken);
  await markLocationDisclosureSeen();
  await renderInSafeArea(<ServicioScreen />);
}

it('keeps a driver with a debt offline', async () => {
  await signInAndShow(DEMO_DRIVERS.deuda.email);
  await findText('Hola, Jorge Salinas');
  await toggle(true);
  expect(await findText('Tienes una deuda pendiente de $7.00. Salda para continuar.')).toBeOnTheScreen();
  expect(screen.getByText('Desconectado')).toBeOnTheScreen();
});

/** A dispatch control of the development service; fails unless it answers 2xx. */
const devPost = (path: string, body: Record<string, unknown>) =>
  new Promise<void>((resolve, reject) => {
    const request = http.request(`${url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    request.on('response', (response) => {
      // The body is not used, but it has to be drained: Node emits `end` only once the response
      // has been consumed, and the promise settles there.
      response.resume();
      const ok = (response.statusCode ?? 0) >= 200 && (response.statusCode ?? 0) < 300;
      response.on('end', () => (ok ? resolve() : reject(new Error(`${path}: ${response.statusCode}`))));
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });

/** Dispatch sends a trip assigned to Carlos over the tracking connection. */
const assign = (fields: Record<string, unknown>) =>
  act(() => devPost('/dev/trips/assign', { driverId: DEMO_DRIVERS.carlos.driverId, ...fields }));

it('goes online, takes a pool trip to completion, answers offers, cancels an assigned trip and goes offline', async () => {
  await signInAndShow(DEMO_DRIVERS.carlos.email);
  await findText('Hola, Carlos Mendoza');
  await toggle(true);
  await findText('En línea');
  await findText('3 servicios disponibles');

  // Three pool cards carry the same label, so the first is picked by index; the stored id below
  // shows that it was `trp-pool-1`.
  await fireEvent.press(screen.getAllByLabelText('Aceptar')[0]);
  await findText('Viaje activo');
  expect(screen.getByText('Asignado')).toBeOnTheScreen();
  await eventually(() => expect(secureStore.__store.get('kestivar_active_trip_id')).toBe('trp-pool-1'));
  for (const [button, label] of [
    ['Voy en camino', 'En camino'],
    ['Llegué', 'Llegaste al punto de recogida'],
    ['Iniciar viaje', 'Viaje en curso'],
  ]) {
    // Each new label is awaited before the next press, because the next button appears only once
    // the trip has moved on.
    await press(button);
    await findText(label);
  }
  await press('Finalizar viaje');
  await eventually(() => expect(screen.queryByText('Viaje activo')).toBeNull());
  await eventually(() => expect(secureStore.__store.has('kestivar_active_trip_id')).toBe(false));
  // Three services were listed and one was taken and finished, so 3 - 1 = 2 remain.
  await findText('2 servicios disponibles');

  // A pool offer left with "Rechazar" stays in the pool for others.
  await act(() =>
    devPost('/dev/trips/offer', {
      driverId: DEMO_DRIVERS.carlos.driverId,
      originAddress: 'Hotel B',
      destAddress: 'Barranco',
    }),
  );
  await findText('Nuevo viaje');
  await press('Rechazar');
  await eventually(() => expect(screen.queryByText('Nuevo viaje')).toBeNull());

  await assign({
    passengerName: 'Eva Quispe',
    originAddress: 'Hotel Country Club',
    destAddress: 'Aeropuerto',
    estimatedPrice: 35,
  });
  await findText('Viaje asignado');
  expect(screen.getByText('$35.00')).toBeOnTheScreen();
  await press('Ver viaje');
  await findText('Viaje activo');
  expect(screen.getByText('Eva Quispe')).toBeOnTheScreen();
  await press('Cancelar viaje');
  // Spaces alone stand for a reason left blank; the cancellation must go through without an error
  // line.
  await fireEvent.changeText(screen.getByPlaceholderText('Motivo (opcional)'), '   ');
  await press('Confirmar');
  await eventually(() => expect(screen.queryByText('Viaje activo')).toBeNull());
  expect(screen.queryByText(/No se pudo/)).toBeNull();

  await toggle(false);
  await findText('Desconectado');
  expect(screen.getByText('Ponte en línea para recibir viajes')).toBeOnTheScreen();
});
