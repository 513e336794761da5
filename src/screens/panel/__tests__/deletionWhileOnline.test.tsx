import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as Location from 'expo-location';
import * as SecureStore from 'expo-secure-store';

import { LOCATION_TASK_NAME } from '@/live/locationTask';
import { disconnectTrackingSocket } from '@/live/trackingSocket';
import { startHttpServer, type Answer, type RecordedRequest } from '@/test-utils/httpServer';
import { until } from '@/test-utils/realWait';
import { renderApp } from '@/test-utils/router';
import { storeSignedInSession } from '@/test-utils/signedIn';

import { SESSION_ENDED_NOTICE } from '../../auth/LoginScreen';
import { POOL_REFRESH_MS } from '../../servicio/useOpenPool';

// A driver online without a trip deletes his account. The service then ends every session (401 to
// every call, the renewal refused, the tracking connection closed), while the Servicio tab behind
// the panel keeps its pool refresh. The real route tree, session, API client and tracking socket.

const store = SecureStore as unknown as { __reset(): void };
const location = Location as unknown as { __state: { started: Set<string> }; __reset(): void };
const ok = (body: unknown): Answer => ({ status: 200, body });
const ENDED: Answer = { status: 401, body: { message: 'Sesión terminada' } };

let server: Awaited<ReturnType<typeof startHttpServer>>;
let ended = false;
let handshakes = 0;

function answer(req: RecordedRequest): Answer {
  const call = `${req.method} ${req.path}`;
  if (ended) return call === 'POST /auth/logout' ? { status: 204 } : ENDED;
  switch (call) {
    case 'GET /auth/me':
      return ok({ name: 'Carlos Mendoza', email: 'carlos@kestivar.pe' });
    case 'GET /drivers/me':
      return ok({ id: 'd1', name: 'Carlos Mendoza', status: 'ACTIVE' });
    case 'GET /trips/driver-active':
      return ok(null);
    case 'GET /trips/available-pool':
      return ok([]);
    case 'POST /account-deletion/request-code':
      return ok({ channel: 'email' });
    case 'POST /account-deletion/confirm':
      // As the service does: every session ends and the live connections close.
      ended = true;
      server.tracking!.disconnectSockets(true);
      return ok({ ok: true });
    default:
      return ok({});
  }
}

beforeEach(async () => {
  store.__reset();
  location.__reset();
  ended = false;
  handshakes = 0;
  server = await startHttpServer(answer, { tracking: true });
  server.tracking!.use((_socket, next) => {
    handshakes += 1;
    return ended ? next(new Error('unauthorized')) : next();
  });
  process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = 'project-test';
});
afterEach(async () => {
  jest.useRealTimers();
  disconnectTrackingSocket();
  await server.close();
});

const calls = (call: string) => server.requests.filter((req) => `${req.method} ${req.path}` === call).length;
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));

it('keeps the driver on the closing card, with the live work stopped, until "Cerrar" signs him out without a notice', async () => {
  await storeSignedInSession();
  await renderApp({ initialUrl: '/' });
  await until(() => screen.queryByText('En línea') !== null, 'the Servicio tab online');
  await until(() => calls('GET /trips/available-pool') > 0 && handshakes > 0, 'the pool and the tracking connection');
  await until(() => location.__state.started.has(LOCATION_TASK_NAME), 'the background updates');

  // The Servicio tab stays mounted behind the panel, as when the driver walks there.
  await act(() => router.navigate('/(app)/panel/delete-account'));
  await until(() => screen.queryByText('Qué pasa si continúas') !== null, 'the deletion screen');
  await press('Enviarme el código de confirmación');
  await until(() => screen.queryByText('Confirma que eres tú') !== null, 'the code step');
  await act(() => fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), '123456'));
  await act(() => fireEvent.changeText(screen.getByLabelText('Tu contraseña'), 'kestivar123'));
  await act(() =>
    fireEvent.changeText(screen.getByLabelText('Escribe exactamente: ELIMINAR MI CUENTA'), 'ELIMINAR MI CUENTA'),
  );
  await press('Eliminar mi cuenta');
  await until(() => screen.queryByText('Cuenta marcada para eliminación') !== null, 'the closing card');
  const poolBefore = calls('GET /trips/available-pool');
  const handshakesBefore = handshakes;
  expect(location.__state.started.has(LOCATION_TASK_NAME)).toBe(false);

  // More than two pool periods, and far past the tracking connection's first reopen.
  for (let period = 0; period < 3; period += 1) {
    await act(async () => {
      jest.advanceTimersByTime(POOL_REFRESH_MS);
    });
  }
  expect(screen.getByText('Cuenta marcada para eliminación')).toBeOnTheScreen();

  const requestsBefore = server.requests.length;
  await press('Cerrar');
  await until(() => calls('POST /auth/logout') === 1, 'the sign-out');
  await until(() => screen.queryByRole('button', { name: 'Ingresar' }) !== null, 'the sign-in screen');
  // The sign-out's own call came last: nothing was sent meanwhile, and nothing reconnected.
  expect(server.requests.length).toBe(requestsBefore + 1);
  expect(calls('GET /trips/available-pool')).toBe(poolBefore);
  expect(calls('POST /auth/refresh')).toBe(0);
  expect(handshakes).toBe(handshakesBefore);
  expect(screen.queryByText(SESSION_ENDED_NOTICE)).toBeNull();
});
