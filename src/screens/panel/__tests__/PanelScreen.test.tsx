/*
 * Tests the panel home: the signed-in user's details, the menu, the legal links and signing out.
 * openPanel serves the profile and logout routes, signs the device in and returns the app, whose
 * path the tests then follow. answerSignOut stands in for the native dialog by pressing one of its
 * buttons in code. The log array is shared by the logout route and the teardown mock, which is how
 * their order can be compared.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert, Linking, Text } from 'react-native';

import { PRIVACY_URL, TERMS_URL } from '@/core/legalLinks';
import { closeTrackingSocket } from '@/live/trackingSocket';
import { closeServedAfterEach, renderApp, serve, type FakeService } from '@/test-utils/router';
import { secureStore as store, signInDevice } from '@/test-utils/signedIn';

// Wrapped, not replaced: it runs for real, and a test may record when it ran.
jest.mock('@/live/trackingSocket', () => {
  const actual = jest.requireActual('@/live/trackingSocket');
  return { ...actual, closeTrackingSocket: jest.fn(actual.closeTrackingSocket) };
});

const ServicioStandIn = () => <Text>Pantalla de servicio</Text>;

/**
 * The first name is in lower case on purpose: the badge must show "A" while the name itself stays
 * as written.
 */
const USER = { id: 'u1', name: 'ana Quispe', phone: '+51 987 654 321', email: 'ana@kestivar.pe' };

let service: FakeService;
let log: string[];

/**
 * A user passed in replaces USER whole and is not merged with it, so fields left out are truly
 * absent from the answer.
 */
async function openPanel(user: Record<string, unknown> = USER) {
  service = await serve({
    'GET /auth/me': { status: 200, body: user },
    'POST /auth/logout': () => {
      // Written when the request reaches the service, so its place in the log is the moment of
      // arrival.
      log.push('POST /auth/logout');
      return { status: 204 };
    },
  });
  await signInDevice();
  const app = await renderApp({ initialUrl: '/(app)/panel', overrides: { '(app)/index': ServicioStandIn } });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeTruthy());
  return app;
}

/** Opens the sign-out dialog and presses one of its buttons. */
async function answerSignOut(choice: 'Cancelar' | 'Salir') {
  // The spy keeps the dialog from opening and records its arguments, among them the button
  // callbacks that are called below.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual(['Cerrar sesión', '¿Seguro que quieres salir?']);
  expect(buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Cancelar', 'cancel'],
    ['Salir', 'destructive'],
  ]);
  // act waits for the promise the callback may return and for the state updates it causes. The
  // optional call allows for a button that has no handler.
  await act(() => buttons?.find((b) => b.text === choice)?.onPress?.());
  // Removing the spy lets a second call in the same test start with an empty record, so calls[0]
  // is again the newest dialog.
  alert.mockRestore();
}

// mockClear forgets recorded calls but keeps the implementation, so closeTrackingSocket goes on
// running the real function.
beforeEach(() => {
  store.__reset();
  log = [];
  jest.mocked(closeTrackingSocket).mockClear();
  jest.mocked(Linking.openURL).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});
closeServedAfterEach();

describe('PanelScreen', () => {
  it('shows who is signed in, the menu and the account section', async () => {
    await openPanel();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('ana Quispe')).toBeTruthy();
    expect(screen.getByText('+51 987 654 321')).toBeTruthy();
    expect(screen.getByText('ana@kestivar.pe')).toBeTruthy();
    for (const label of ['Billetera', 'Documentos', 'Calificaciones', 'Membresía', 'Invita y gana']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.getByText('Privacidad y cuenta')).toBeTruthy();
    for (const label of ['Política de privacidad', 'Términos de uso', 'Eliminar mi cuenta']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  // A missing name and a number both give "?", but an empty string is accepted as a name and
  // leaves the badge empty.
  it.each([
    ['no name', { id: 'u1' }, '?'],
    ['an empty name', { id: 'u1', name: '' }, ''],
    ['a name that is no text', { id: 'u1', name: 42 }, '?'],
  ])('with %s the badge holds what it should, and no empty contact line shows', async (_case, user, letter) => {
    await openPanel({ ...user, phone: '', email: null });
    const badge = screen.getByTestId('panel-avatar');
    // Read from the props because the expected content can be an empty string, which a search by
    // text could not pin to the badge.
    expect(badge.props.children).toBe(letter);
    expect(screen.queryByText('+51 987 654 321')).toBeNull();
    expect(screen.queryByTestId('panel-phone')).toBeNull();
    expect(screen.queryByTestId('panel-email')).toBeNull();
  });

  it.each([
    ['Billetera', '/panel/wallet'],
    ['Membresía', '/panel/subscription'],
    ['Eliminar mi cuenta', '/panel/delete-account'],
  ])('"%s" opens %s on top of the panel home', async (label, pathname) => {
    const app = await openPanel();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(app.getPathname()).toBe(pathname));
    // Going back has to land on the panel, which would not happen if the page had replaced it in
    // the history.
    await act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/panel'));
  });

  it.each([
    ['Política de privacidad', PRIVACY_URL],
    ['Términos de uso', TERMS_URL],
  ])('"%s" opens its page in the browser and stays on the panel', async (label, url) => {
    const app = await openPanel();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(url));
    expect(app.getPathname()).toBe('/panel');
  });

  it('a page the device cannot open leaves the screen as it was', async () => {
    // Rejects one call only, as when no app can handle the link; the press must absorb the error
    // and leave path and content alone.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found'));
    const app = await openPanel();
    await fireEvent.press(screen.getByRole('button', { name: 'Política de privacidad' }));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalled());
    expect(app.getPathname()).toBe('/panel');
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeTruthy();
  });

  it('"Cancelar" in the sign-out dialog touches nothing', async () => {
    const app = await openPanel();
    await answerSignOut('Cancelar');
    expect(closeTrackingSocket).not.toHaveBeenCalled();
    expect(store.__store.get('kestivar_access_token')).toBe('access-0');
    expect(app.getPathname()).toBe('/panel');
    expect(screen.getByText('ana Quispe')).toBeTruthy();

    // Anchor: "Salir" afterwards signs out; a sign-out request sent by "Cancelar" would have
    // reached the service before this one.
    await answerSignOut('Salir');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy());
    // The exact list also shows that the profile was requested only once across both dialogs.
    expect(service.calls()).toEqual(['GET /auth/me', 'POST /auth/logout']);
    expect(closeTrackingSocket).toHaveBeenCalledTimes(1);
  });

  it('"Salir" tears the connection down before the sign-out request, then shows sign-in', async () => {
    // This takes the wrapper's place for a single call, so it has to run the real teardown itself
    // after noting the moment.
    jest.mocked(closeTrackingSocket).mockImplementationOnce(() => {
      log.push('closeTrackingSocket');
      jest.requireActual('@/live/trackingSocket').closeTrackingSocket();
    });
    const app = await openPanel();
    await answerSignOut('Salir');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy());
    // The teardown comes first in the log, so the connection is already closed when the service
    // receives the logout.
    expect(log).toEqual(['closeTrackingSocket', 'POST /auth/logout']);
    expect(app.getPathname()).toBe('/login');
    expect(store.__store.has('kestivar_access_token')).toBe(false);
  });
});
