/*
 * Runs the app's route tree in a test renderer against a fake HTTP service and checks which group
 * of screens is in view. Each test sets up the service's answers, puts a signed-in session in the
 * mocked secure store if it needs one, and only then opens the app, because the start reads both.
 * From there the path, the back stack, the recorded requests and the keys left in the store show
 * the outcome. The tests cover the start, direct links, signing in and the two ways a session
 * ends.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import * as SecureStore from 'expo-secure-store';
import { Alert, Text } from 'react-native';

import { api } from '@/core/api';
import { settled } from '@/test-utils/events';
import { closeServedAfterEach, renderApp, serve, type FakeService } from '@/test-utils/router';
import { storeSignedInSession } from '@/test-utils/signedIn';

/**
 * The mocked module carries two extra members that the library's types do not declare, so the cast
 * goes through unknown. The Map lets a test read which keys remain after a session ends.
 */
const store = SecureStore as unknown as { __store: Map<string, string>; __reset(): void };

// The Servicio tab has its own suite; here a stand-in keeps its connections out of the shell's tests.
const ServicioStandIn = () => <Text>Pantalla de servicio</Text>;
const open = (initialUrl = '/') => renderApp({ initialUrl, overrides: { '(app)/index': ServicioStandIn } });

const USER = { id: 'u1', name: 'Ana Quispe', email: 'ana@kestivar.pe' };

let service: FakeService;

const signInShows = () => waitFor(() => expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy());
const tabsShow = () => waitFor(() => expect(screen.getByText('Pantalla de servicio')).toBeTruthy());

// The store outlives a single test, so it is emptied first; otherwise a session left by one test
// would sign the next one in.
beforeEach(() => store.__reset());
afterEach(() => {
  jest.useRealTimers();
});
closeServedAfterEach();

describe('start', () => {
  it('without a stored token shows sign-in at once and asks the service nothing', async () => {
    service = await serve({ 'GET /auth/me': { status: 200, body: USER } });
    const app = await open();
    await signInShows();
    expect(app.getPathname()).toBe('/login');
    // The route is served, so a request would have been answered and recorded. The empty list
    // shows that the missing token alone led to sign-in.
    expect(service.calls()).toEqual([]);
  });

  it('shows only a spinner until /auth/me answers, then the four tabs', async () => {
    let answer!: () => void;
    // A Promise runs its executor at once, so answer is assigned before anything can call it; that
    // is what the "!" in its declaration relies on.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    service = await serve({
      'GET /auth/me': async () => {
        await answered;
        return { status: 200, body: USER };
      },
    });
    await storeSignedInSession();
    await open();
    // Waiting for the request first gives the two absence checks below their meaning: the app has
    // started and is held at the unanswered call.
    await waitFor(() => expect(service.calls()).toEqual(['GET /auth/me']));
    expect(screen.queryByText('Pantalla de servicio')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ingresar' })).toBeNull();

    answer();
    await tabsShow();
    for (const title of ['Servicio', 'Agenda', 'Hoteles', 'Panel']) expect(screen.getByText(title)).toBeTruthy();
  });

  it('after a failed /auth/me shows sign-in with the stored session gone', async () => {
    service = await serve({ 'GET /auth/me': { status: 500, body: { message: 'Error' } } });
    await storeSignedInSession();
    await open();
    await signInShows();
    // The disclosure flag is not part of the session, so it outlives the tokens, which are
    // removed.
    expect([...store.__store.keys()]).toEqual(['kestivar_driver_location_disclosure_seen']);
  });
});

describe('navigation', () => {
  it('a direct link to the wallet keeps the panel home beneath it', async () => {
    service = await serve({ 'GET /auth/me': { status: 200, body: USER } });
    await storeSignedInSession();
    const app = await open('/(app)/panel/wallet');
    await waitFor(() => expect(screen.getByText('Saldo disponible')).toBeTruthy());
    expect(app.getPathname()).toBe('/panel/wallet');
    // The link names only the wallet, yet there is a screen to go back to: the panel's layout
    // anchors its stack on index.
    expect(router.canGoBack()).toBe(true);

    await act(() => router.back());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeTruthy());
    expect(app.getPathname()).toBe('/panel');
  });

  it('signing in replaces the signed-out group with the tabs', async () => {
    service = await serve({
      'POST /auth/login': { status: 200, body: { accessToken: 'a1', refreshToken: 'r1', user: USER } },
    });
    const app = await open();
    await signInShows();
    await fireEvent.changeText(screen.getByLabelText('Correo o teléfono'), 'ana@kestivar.pe');
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreta');
    await settled(() => fireEvent.press(screen.getByRole('button', { name: 'Ingresar' })));
    await tabsShow();
    expect(app.getPathname()).toBe('/');
    // The signed-out screens are gone, not merely covered.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('end of the session', () => {
  it('sign-out with the service unreachable still ends on sign-in with only the disclosure flag left', async () => {
    service = await serve({ 'GET /auth/me': { status: 200, body: USER } });
    await storeSignedInSession();
    const alert = jest.spyOn(Alert, 'alert');
    const app = await open('/(app)/panel');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeTruthy());
    // Closed only after the panel is in view, since the start needs /auth/me to succeed. Whatever
    // sign-out sends from here on fails.
    await service.close();

    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // The third argument of Alert.alert is its list of buttons. No dialog can be pressed in the
    // test, so the handler of "Salir" is called directly.
    const salir = alert.mock.calls[0][2]?.find((button) => button.text === 'Salir');
    await act(() => salir?.onPress?.());

    await signInShows();
    expect(app.getPathname()).toBe('/login');
    expect([...store.__store.keys()]).toEqual(['kestivar_driver_location_disclosure_seen']);
  });

  it('a failed renewal drops the user and shows sign-in', async () => {
    service = await serve({
      'GET /auth/me': { status: 200, body: USER },
      'GET /drivers/me': { status: 401, body: { message: 'Token expirado' } },
      'POST /auth/refresh': { status: 401, body: { message: 'Refresh inválido' } },
    });
    await storeSignedInSession();
    const app = await open();
    await tabsShow();

    // The 401 leads to a renewal, which is refused with 401 as well, and that ends the session.
    // The request itself still rejects, so the rejection is swallowed here to let the test go on.
    await act(() => api.get('/drivers/me').catch(() => undefined));
    await signInShows();
    expect(app.getPathname()).toBe('/login');
    expect(store.__store.has('kestivar_access_token')).toBe(false);
  });
});
