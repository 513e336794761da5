import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as Location from 'expo-location';
import * as SecureStore from 'expo-secure-store';

import { api } from '@/core/api';
import { ApiError } from '@/core/apiError';
import { LOCATION_TASK_NAME } from '@/live/locationTask';
import { disconnectTrackingSocket } from '@/live/trackingSocket';
import type { Answer, RecordedRequest } from '@/test-utils/httpServer';
import { closeServedAfterEach, serveHttp, renderApp } from '@/test-utils/router';
import { until } from '@/test-utils/realWait';
import { storeSignedInSession } from '@/test-utils/signedIn';
import { DEFAULT_DEMO_PASSWORD, DEMO_DRIVERS } from '@/test-utils/demoAccounts';

import { SESSION_ENDED_NOTICE } from '../../auth/LoginScreen';
import { POOL_REFRESH_MS } from '../../servicio/useOpenPool';

// A driver online without a trip deletes his account. The service then ends every session (401 to
// every call, the renewal refused, the tracking connection closed), while the Servicio tab behind
// the panel keeps its pool refresh. The real route tree, session, API client and tracking socket.
// While the confirmation is on its way the live work is held; a refusal lets it go on.

const store = SecureStore as unknown as { __reset(): void };
const location = Location as unknown as { __state: { started: Set<string> }; __reset(): void };
const ok = (body: unknown): Answer => ({ status: 200, body });
const ENDED: Answer = { status: 401, body: { message: 'Sesión terminada' } };

let server: Awaited<ReturnType<typeof serveHttp>>;
let ended = false;
let handshakes = 0;
let confirmAnswer: () => Answer | Promise<Answer>;
/** Set once a held confirmation has arrived: answers it. */
let releaseConfirm: ((answer: Answer) => void) | undefined;

/** As the service does on a confirmation: every session ends and the live connections close. */
function endSessions() {
  ended = true;
  server.tracking!.disconnectSockets(true);
}

const holdConfirmation = (endingSessions: boolean) => {
  confirmAnswer = () => {
    if (endingSessions) endSessions();
    return new Promise<Answer>((resolve) => (releaseConfirm = resolve));
  };
};

function answer(req: RecordedRequest): Answer | Promise<Answer> {
  const call = `${req.method} ${req.path}`;
  if (ended) return call === 'POST /auth/logout' ? { status: 204 } : ENDED;
  switch (call) {
    case 'GET /auth/me':
      return ok({ name: DEMO_DRIVERS.carlos.name, email: DEMO_DRIVERS.carlos.email });
    case 'GET /drivers/me':
      return ok({ id: 'd1', name: 'Carlos Mendoza', status: 'ACTIVE' });
    case 'GET /trips/driver-active':
      return ok(null);
    case 'GET /trips/available-pool':
      return ok([]);
    case 'POST /account-deletion/request-code':
      return ok({ channel: 'email' });
    case 'POST /account-deletion/confirm':
      return confirmAnswer();
    default:
      return ok({});
  }
}

beforeEach(async () => {
  store.__reset();
  location.__reset();
  ended = false;
  handshakes = 0;
  releaseConfirm = undefined;
  confirmAnswer = () => {
    endSessions();
    return ok({ ok: true });
  };
  server = await serveHttp(answer, { tracking: true });
  server.tracking!.use((_socket, next) => {
    handshakes += 1;
    return ended ? next(new Error('unauthorized')) : next();
  });
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = 'project-test';
});
afterEach(async () => {
  jest.useRealTimers();
  disconnectTrackingSocket();
});
closeServedAfterEach();

const calls = (call: string) => server.requests.filter((req) => `${req.method} ${req.path}` === call).length;
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const locationStarted = () => location.__state.started.has(LOCATION_TASK_NAME);
const onClosingCard = () => screen.queryByText('Cuenta marcada para eliminación') !== null;

async function passPoolPeriods(count: number) {
  for (let period = 0; period < count; period += 1) {
    await act(async () => {
      jest.advanceTimersByTime(POOL_REFRESH_MS);
    });
  }
}

/** Online on the Servicio tab, then through the deletion screen up to pressing "Eliminar mi cuenta". */
async function deleteWhileOnline() {
  await storeSignedInSession();
  await renderApp({ initialUrl: '/' });
  await until(() => screen.queryByText('En línea') !== null, 'the Servicio tab online');
  await until(() => calls('GET /trips/available-pool') > 0 && handshakes > 0, 'the pool and the tracking connection');
  await until(() => locationStarted(), 'the background updates');

  // The Servicio tab stays mounted behind the panel, as when the driver walks there.
  await act(() => router.navigate('/(app)/panel/delete-account'));
  await until(() => screen.queryByText('Qué pasa si continúas') !== null, 'the deletion screen');
  await press('Enviarme el código de confirmación');
  await until(() => screen.queryByText('Confirma que eres tú') !== null, 'the code step');
  await act(() => fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), '123456'));
  await act(() => fireEvent.changeText(screen.getByLabelText('Tu contraseña'), DEFAULT_DEMO_PASSWORD));
  await act(() =>
    fireEvent.changeText(screen.getByLabelText('Escribe exactamente: ELIMINAR MI CUENTA'), 'ELIMINAR MI CUENTA'),
  );
  await press('Eliminar mi cuenta');
}

it('keeps the driver on the closing card, with the live work stopped, until "Cerrar" signs him out without a notice', async () => {
  await deleteWhileOnline();
  await until(() => screen.queryByText('Cuenta marcada para eliminación') !== null, 'the closing card');
  const poolBefore = calls('GET /trips/available-pool');
  const handshakesBefore = handshakes;
  expect(location.__state.started.has(LOCATION_TASK_NAME)).toBe(false);

  // More than two pool periods, and far past the tracking connection's first reopen.
  await passPoolPeriods(3);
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

/** A call of the live work already on its way when the sessions ended: its renewal is refused. */
async function refusedRenewal() {
  await act(async () => {
    await expect(api.get('/drivers/me')).rejects.toBeInstanceOf(ApiError);
  });
  expect(calls('POST /auth/refresh')).toBeGreaterThan(0);
}

it('signs nobody out in the moment between the sessions ending and the confirmation answering', async () => {
  holdConfirmation(true);
  await deleteWhileOnline();
  await until(() => releaseConfirm !== undefined, 'the confirmation on its way');
  // The fake clock stays put while the answer is held: it would run out the confirmation's time-out.
  await refusedRenewal();
  expect(screen.getByText('Confirma que eres tú')).toBeOnTheScreen();

  releaseConfirm!(ok({ ok: true }));
  await until(onClosingCard, 'the closing card');
  expect(locationStarted()).toBe(false);

  await press('Cerrar');
  await until(() => screen.queryByRole('button', { name: 'Ingresar' }) !== null, 'the sign-in screen');
  expect(screen.queryByText(SESSION_ENDED_NOTICE)).toBeNull();
});

describe('a refused confirmation', () => {
  it('lets the live work go on where it was held', async () => {
    holdConfirmation(false);
    await deleteWhileOnline();
    await until(() => releaseConfirm !== undefined, 'the confirmation on its way');
    await until(() => !locationStarted(), 'the background updates held');
    const handshakesBefore = handshakes;

    releaseConfirm!({ status: 400, body: { message: 'El código no es correcto' } });
    await until(() => screen.queryByText('El código no es correcto') !== null, 'the refusal shown');
    expect(screen.getByText('Confirma que eres tú')).toBeOnTheScreen();
    await until(() => locationStarted(), 'the background updates again');
    const poolAfter = calls('GET /trips/available-pool');
    await passPoolPeriods(1);
    await until(() => calls('GET /trips/available-pool') > poolAfter, 'the pool refreshing again');
    // The tracking connection was never dropped for the hold.
    expect(handshakes).toBe(handshakesBefore);
    expect(calls('POST /auth/logout')).toBe(0);
  });

  it('signs out, without restarting anything, when the session ended meanwhile', async () => {
    holdConfirmation(false);
    await deleteWhileOnline();
    await until(() => releaseConfirm !== undefined, 'the confirmation on its way');
    ended = true;
    await refusedRenewal();

    releaseConfirm!({ status: 400, body: { message: 'El código no es correcto' } });
    await until(() => screen.queryByRole('button', { name: 'Ingresar' }) !== null, 'the sign-in screen');
    expect(locationStarted()).toBe(false);
    const requestsAfter = server.requests.length;
    await passPoolPeriods(2);
    // Anchored on a call that must arrive: nothing of the live work was sent before it.
    await act(async () => {
      await api.post('/auth/logout').catch(() => undefined);
    });
    expect(server.requests.slice(requestsAfter).map((req) => req.path)).toEqual(['/auth/logout']);
  });
});
