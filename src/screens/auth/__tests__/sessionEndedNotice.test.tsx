/*
 * Follows a stored session to its end and looks at what sign-in says afterwards. The session is
 * lost in three ways: a refused renewal, a failed restore at start-up, and the driver's own
 * sign-out. `openSignedIn` prepares the first and the last; the restore test sets up its own
 * service, because there the start-up request itself must fail.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Alert, Text } from 'react-native';

import { api } from '@/core/api';
import { closeServedAfterEach, renderApp, serve, type FakeService } from '@/test-utils/router';
import { storeSignedInSession } from '@/test-utils/signedIn';

import { SESSION_ENDED_NOTICE } from '../LoginScreen';

// The sign-in screen after a sign-out: one line when the session ended without the driver
// asking, nothing when he asked. The real route tree, session holder and API client.

const store = SecureStore as unknown as { __reset(): void };
const ServicioStandIn = () => <Text>Pantalla de servicio</Text>;
const USER = { id: 'u1', name: 'Ana Quispe' };
const REFUSED = { status: 401, body: { message: 'Token expirado' } };

let service: FakeService;

beforeEach(() => store.__reset());
closeServedAfterEach();
afterEach(() => {
  jest.useRealTimers();
});

const signInButton = () => screen.getByRole('button', { name: 'Ingresar' });

/**
 * The routes let the start-up restore succeed through /auth/me, while /drivers/me and the refresh
 * are both refused, so the session stays good until a test calls /drivers/me.
 */
async function openSignedIn(initialUrl = '/') {
  service = await serve({
    'GET /auth/me': { status: 200, body: USER },
    'GET /drivers/me': REFUSED,
    'POST /auth/refresh': { status: 401, body: { message: 'Refresh inválido' } },
    'POST /auth/logout': { status: 204 },
  });
  // Must come before the render, because the app restores its session from the store as it starts.
  await storeSignedInSession();
  const app = await renderApp({ initialUrl, overrides: { '(app)/index': ServicioStandIn } });
  return app;
}

it('after a refused renewal, sign-in says the session ended; the next submission takes the line away', async () => {
  await openSignedIn();
  await waitFor(() => expect(screen.getByText('Pantalla de servicio')).toBeTruthy());

  // The 401 sets off a renewal, which is refused too and ends the session. The call's own
  // rejection is expected and swallowed; only the effect on the screen matters.
  await act(() => api.get('/drivers/me').catch(() => undefined));
  await waitFor(() => expect(signInButton()).toBeTruthy());
  expect(screen.getByRole('alert')).toHaveTextContent(SESSION_ENDED_NOTICE);

  // Both fields are empty, so this submission stops at the screen's check; even so it clears the
  // notice, and the missing-field line takes its place.
  await fireEvent.press(signInButton());
  expect(screen.queryByText(SESSION_ENDED_NOTICE)).toBeNull();
  expect(screen.getByText('Ingresa tu correo/teléfono y contraseña')).toBeTruthy();
});

// Here the restore fails with a 500, not a 401: the driver ends at sign-in without having asked,
// so he gets the same notice.
it('after a failed start-up restore, sign-in says the session ended', async () => {
  service = await serve({ 'GET /auth/me': { status: 500, body: { message: 'Error interno' } } });
  await storeSignedInSession();
  await renderApp({ initialUrl: '/', overrides: { '(app)/index': ServicioStandIn } });
  await waitFor(() => expect(signInButton()).toBeTruthy());
  expect(screen.getByText(SESSION_ENDED_NOTICE)).toBeTruthy();
});

it('shows nothing after a sign-out he asked for', async () => {
  // Opens the panel directly, since the sign-out button is there and the home route is only a
  // plain text.
  await openSignedIn('/(app)/panel');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeTruthy());
  // Replaced so that no native dialog is needed; the mock records the buttons the dialog was
  // given.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  // The third argument of `Alert.alert` is the list of buttons; running the handler of "Salir"
  // confirms the sign-out. This has to precede `mockRestore`, which clears the recorded calls.
  await act(() => alert.mock.calls[0][2]?.find((b) => b.text === 'Salir')?.onPress?.());
  alert.mockRestore();

  await waitFor(() => expect(signInButton()).toBeTruthy());
  expect(service.calls()).toContain('POST /auth/logout');
  // With no refresh attempted, the session ended by the driver's request and not through a refused
  // renewal.
  expect(service.calls()).not.toContain('POST /auth/refresh');
  expect(screen.queryByText(SESSION_ENDED_NOTICE)).toBeNull();
  // The notice is found by the alert role in the first test, so this also rules out a different
  // text in its place.
  expect(screen.queryByRole('alert')).toBeNull();
});
