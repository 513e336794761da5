/*
 * Drives the sign-in screen through the app's routes against a fake service: its checks, what it
 * sends, the error lines, the busy state, the keyboard flow and the links. `openSignIn` starts the
 * service and renders the app at sign-in, with a plain text in place of the home screen so that
 * arriving there is easy to detect. Tests then fill the fields, submit, and compare the screen
 * with the calls recorded in `service`, which each opening replaces. Tests about the busy state
 * use an answer held back until they release it.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import * as SecureStore from 'expo-secure-store';
import { Text, TextInput } from 'react-native';

import { api } from '@/core/api';
import { onSessionExpired } from '@/core/sessionEvents';
import { beginEvent, settled } from '@/test-utils/events';
import { closeServedAfterEach, renderApp, serve, type FakeService, type ServiceRoutes } from '@/test-utils/router';

import { SESSION_ENDED_NOTICE } from '../LoginScreen';

/**
 * `__reset` is not in the library's own types; the cast makes it callable from the hook below.
 */
const store = SecureStore as unknown as { __reset(): void };
/**
 * Takes the place of the home route: its text shows that sign-in succeeded, without the real
 * screen adding requests to the recorded calls.
 */
const ServicioStandIn = () => <Text>Pantalla de servicio</Text>;

const USER = { id: 'u1', name: 'Ana Quispe' };
/**
 * A complete answer, with both tokens and the user. The "incomplete answer" case below sends the
 * user alone and must be refused despite its 200.
 */
const SIGNED_IN = { status: 200, body: { accessToken: 'a1', refreshToken: 'r1', user: USER } };

let service: FakeService;

async function openSignIn(routes: ServiceRoutes = {}) {
  service = await serve(routes);
  const app = await renderApp({ initialUrl: '/login', overrides: { '(app)/index': ServicioStandIn } });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy());
  return app;
}

/** Sign-in whose refusal the service holds back until the test releases it. */
async function openSignInWithHeldAnswer() {
  // Assigned inside the promise executor, which runs at once, so it is set by the time it is
  // returned; the `!` tells the compiler so.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await openSignIn({
    'POST /auth/login': async () => {
      await answered;
      return { status: 400, body: { message: 'Credenciales inválidas' } };
    },
  });
  // Calling this releases the refusal. The promise then stays resolved, so a later sign-in in the
  // same test is answered without a hold.
  return answer;
}

const identifierField = () => screen.getByLabelText('Correo o teléfono');
const passwordField = () => screen.getByLabelText('Contraseña');
/**
 * Finds the button only while idle: during a sign-in its label is "Un momento…" and this query
 * throws.
 */
const signInButton = () => screen.getByRole('button', { name: 'Ingresar' });
/** Presses "Ingresar" and waits for the sign-in it starts to end. */
const pressSignIn = () => settled(() => fireEvent.press(signInButton()));

async function fill(identifier: string, password: string) {
  await fireEvent.changeText(identifierField(), identifier);
  await fireEvent.changeText(passwordField(), password);
}

// A session left in the store by one test could take the next one past the sign-in screen.
beforeEach(() => store.__reset());
closeServedAfterEach();
afterEach(() => {
  jest.useRealTimers();
});

describe('LoginScreen', () => {
  it('shows the frame, its fields and links', async () => {
    await openSignIn();
    expect(screen.getByText('Ingresa a tu panel de conductor')).toBeTruthy();
    expect(identifierField().props).toEqual(
      expect.objectContaining({
        autoCapitalize: 'none',
        autoCorrect: false,
        keyboardType: 'email-address',
        returnKeyType: 'next',
        autoComplete: 'username',
      }),
    );
    // The browser's autofill values: React Native maps them to Android's autofill hints.
    expect(passwordField().props).toMatchObject({ returnKeyType: 'go', autoComplete: 'current-password' });
    expect(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '¿No tienes cuenta? Regístrate como conductor' })).toBeTruthy();
  });

  // Either field missing gives the same line, which names both. The identifier counts as missing
  // when it holds only blanks; the password only when it is truly empty, as the next test shows
  // with a password of three blanks.
  it.each([
    ['a blank identifier', '   ', 'secreta'],
    ['an empty password', 'ana@kestivar.pe', ''],
  ])('with %s asks for both and sends nothing', async (_case, identifier, password) => {
    // Sign-in would succeed if it were sent, so the empty call list below comes from the screen's
    // own check.
    await openSignIn({ 'POST /auth/login': SIGNED_IN });
    await fill(identifier, password);
    await pressSignIn();
    expect(await screen.findByText('Ingresa tu correo/teléfono y contraseña')).toBeTruthy();
    expect(service.calls()).toEqual([]);
  });

  it('sends the identifier trimmed and the password as typed, blanks included', async () => {
    await openSignIn({ 'POST /auth/login': SIGNED_IN });
    await fill('  ana@kestivar.pe \n', '   ');
    await pressSignIn();
    await waitFor(() => expect(screen.getByText('Pantalla de servicio')).toBeTruthy());
    // The identifier loses its outer blanks and the newline, while the three blanks of the
    // password arrive untouched: trimming a password could change a valid one.
    expect(service.bodyOf('POST /auth/login')).toEqual({ email: 'ana@kestivar.pe', password: '   ' });
  });

  // Only the 400 shows the body's message. The 401 has one too, "No autorizado", but ends in the
  // fallback because the client first tries to renew the session. The 500 carries an `error` key,
  // which is not read as a message, and the 200 lacks its tokens.
  it.each([
    ['the service message', { status: 400, body: { message: 'Credenciales inválidas' } }, 'Credenciales inválidas'],
    [
      'the fallback after a 401 that cannot be renewed',
      { status: 401, body: { message: 'No autorizado' } },
      'No se pudo iniciar sesión',
    ],
    ['the fallback for an error without message', { status: 500, body: { error: 'x' } }, 'No se pudo iniciar sesión'],
    ['the fallback for an incomplete answer', { status: 200, body: { user: USER } }, 'No se pudo iniciar sesión'],
  ])('shows %s and keeps what was typed', async (_case, answer, text) => {
    const app = await openSignIn({ 'POST /auth/login': answer });
    await fill('987 654 321', 'secreta');
    await pressSignIn();
    expect(await screen.findByText(text)).toBeTruthy();
    // The inner blanks of the phone number stay as typed, so a failed attempt never rewrites the
    // field.
    expect(identifierField().props.value).toBe('987 654 321');
    expect(passwordField().props.value).toBe('secreta');
    expect(app.getPathname()).toBe('/login');
  });

  it('keeps what was typed and its error line through the failed renewal that a 401 sets off', async () => {
    const expired = jest.fn();
    const unsubscribe = onSessionExpired(expired);
    // The listener is registered outside the rendered app, so the `finally` is needed to remove it
    // even when an assertion throws.
    try {
      const app = await openSignIn({ 'POST /auth/login': { status: 401, body: { message: 'No autorizado' } } });
      await fill('ana@kestivar.pe', 'secreta');
      await pressSignIn();
      expect(await screen.findByText('No se pudo iniciar sesión')).toBeTruthy();
      // The renewal was tried and refused, and the client ended the session while sign-in was in view.
      expect(expired).toHaveBeenCalledTimes(1);
      // Anchor: one more round trip to the service, after which the session has done all it does
      // for a refused renewal; a navigation it started would have replaced this screen by then.
      await act(() => api.get('/drivers/me').catch(() => undefined));
      expect(identifierField().props.value).toBe('ana@kestivar.pe');
      expect(passwordField().props.value).toBe('secreta');
      expect(screen.getByText('No se pudo iniciar sesión')).toBeTruthy();
      // The expiry event fired, but the driver was already signing in: the failed attempt has its
      // own error line, and a notice about an ended session would mislead him.
      expect(screen.queryByText(SESSION_ENDED_NOTICE)).toBeNull();
      expect(app.getPathname()).toBe('/login');
      // The exact list also shows that the login was not repeated after the 401 and that no
      // refresh request went out.
      expect(service.calls()).toEqual(['POST /auth/login', 'GET /drivers/me']);
    } finally {
      unsubscribe();
    }
  });

  it('with the service unreachable shows the fallback', async () => {
    await openSignIn();
    // The screen is already open, so it is the login request that meets the closed service.
    await service.close();
    await fill('ana@kestivar.pe', 'secreta');
    await pressSignIn();
    expect(await screen.findByText('No se pudo iniciar sesión')).toBeTruthy();
  });

  it('the next submission clears the error line', async () => {
    await openSignIn({ 'POST /auth/login': SIGNED_IN });
    // Submitted with both fields still empty, which is the quickest way to get an error line
    // without a request.
    await pressSignIn();
    expect(await screen.findByText('Ingresa tu correo/teléfono y contraseña')).toBeTruthy();
    // Typing alone leaves it.
    await fill('ana@kestivar.pe', 'secreta');
    expect(screen.getByText('Ingresa tu correo/teléfono y contraseña')).toBeTruthy();
    await pressSignIn();
    await waitFor(() => expect(screen.queryByText('Ingresa tu correo/teléfono y contraseña')).toBeNull());
  });

  it('while signing in reads "Un momento…", ignores presses and keeps its links pressable', async () => {
    const answer = await openSignInWithHeldAnswer();
    await fill('ana@kestivar.pe', 'secreta');
    // The answer is held, so the press is only begun here; waiting for the sign-in to end before
    // `answer` is released would hang the test.
    const signIn = await beginEvent(() => fireEvent.press(signInButton()));
    // This element is kept because the query for "Ingresar" finds nothing while the request runs.
    const busy = await screen.findByRole('button', { name: 'Un momento…' });
    await fireEvent.press(busy);
    // The request reaches the service some time after the press, hence the wait; an exact list
    // also rejects a second login from the press on the busy button.
    await waitFor(() => expect(service.calls()).toEqual(['POST /auth/login']));
    // Checked before the answer is released: a driver stuck on a slow sign-in can still go to the
    // reset screen.
    expect(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' })).not.toBeDisabled();

    await signIn.finish(answer);
    expect(await screen.findByText('Credenciales inválidas')).toBeTruthy();
    // Checked again once idle, in case the press made while busy had only been postponed.
    expect(service.calls()).toEqual(['POST /auth/login']);
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy();
  });

  it('its return key does nothing while signing in, as the button does', async () => {
    const answer = await openSignInWithHeldAnswer();
    await fill('ana@kestivar.pe', 'secreta');
    // The same held sign-in as above, started from the password's return key, which does not pass
    // through the button and so needs its own proof that it respects the busy state.
    const signIn = await beginEvent(() => fireEvent(passwordField(), 'submitEditing'));
    await screen.findByRole('button', { name: 'Un momento…' });
    await fireEvent(passwordField(), 'submitEditing');
    await fireEvent(passwordField(), 'submitEditing');
    await signIn.finish(answer);
    expect(await screen.findByText('Credenciales inválidas')).toBeTruthy();

    // Anchor: once idle, the return key sends again; that is the second request to arrive.
    await settled(() => fireEvent(passwordField(), 'submitEditing'));
    await waitFor(() => expect(service.calls().length).toBeGreaterThanOrEqual(2));
    // The held sign-in and the idle press make two; the two presses made while busy would have
    // brought it to four.
    expect(service.calls()).toEqual(['POST /auth/login', 'POST /auth/login']);
    await screen.findByRole('button', { name: 'Ingresar' });
  });

  it('its return keys move to the password, then submit', async () => {
    await openSignIn({ 'POST /auth/login': SIGNED_IN });
    // Spied on the prototype, so a focus call on either field is caught. Set up after the screen
    // has opened, so focusing done on mount is not counted.
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus(): void }, 'focus');
    await fill('ana@kestivar.pe', 'secreta');
    await fireEvent(identifierField(), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    // `contexts[0]` is the `this` of the first call, that is, the input that received the focus;
    // its label tells the password from the identifier.
    expect((focus.mock.contexts[0] as { props: { accessibilityLabel?: string } }).props.accessibilityLabel).toBe(
      'Contraseña',
    );

    await settled(() => fireEvent(passwordField(), 'submitEditing'));
    await waitFor(() => expect(screen.getByText('Pantalla de servicio')).toBeTruthy());
    // The prototype is shared by every input in this file's tests, so the original method has to
    // be put back.
    focus.mockRestore();
  });

  it('opens the reset and registration screens on top of sign-in', async () => {
    const app = await openSignIn();
    await fireEvent.press(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    await waitFor(() => expect(app.getPathname()).toBe('/forgot-password'));
    await fireEvent.press(screen.getByRole('button', { name: 'Volver a iniciar sesión' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));

    await fireEvent.press(screen.getByRole('button', { name: '¿No tienes cuenta? Regístrate como conductor' }));
    await waitFor(() => expect(app.getPathname()).toBe('/register'));
    // Going back works only if registration was opened on top of sign-in; had it replaced that
    // screen, there would be nothing to return to. The reset screen is left through its own link
    // instead.
    await act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
  });
});
