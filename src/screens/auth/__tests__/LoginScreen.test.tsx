import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import * as SecureStore from 'expo-secure-store';
import { Text, TextInput } from 'react-native';

import { renderApp, startFakeService, type FakeService, type ServiceRoutes } from '@/test-utils/router';

const store = SecureStore as unknown as { __reset(): void };
const ServicioStandIn = () => <Text>Pantalla de servicio</Text>;

const USER = { id: 'u1', name: 'Ana Quispe' };
const SIGNED_IN = { status: 200, body: { accessToken: 'a1', refreshToken: 'r1', user: USER } };

let service: FakeService;

async function openSignIn(routes: ServiceRoutes = {}) {
  service = await startFakeService(routes);
  const app = await renderApp({ initialUrl: '/login', overrides: { '(app)/index': ServicioStandIn } });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy());
  return app;
}

/** Sign-in whose refusal the service holds back until the test releases it. */
async function openSignInWithHeldAnswer() {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await openSignIn({
    'POST /auth/login': async () => {
      await answered;
      return { status: 400, body: { message: 'Credenciales inválidas' } };
    },
  });
  return answer;
}

const identifierField = () => screen.getByLabelText('Correo o teléfono');
const passwordField = () => screen.getByLabelText('Contraseña');

function fill(identifier: string, password: string) {
  await fireEvent.changeText(identifierField(), identifier);
  await fireEvent.changeText(passwordField(), password);
}

beforeEach(() => store.__reset());
afterEach(async () => {
  jest.useRealTimers();
  await service?.close();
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

  it.each([
    ['a blank identifier', '   ', 'secreta'],
    ['an empty password', 'ana@kestivar.pe', ''],
  ])('with %s asks for both and sends nothing', async (_case, identifier, password) => {
    await openSignIn({ 'POST /auth/login': SIGNED_IN });
    fill(identifier, password);
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(await screen.findByText('Ingresa tu correo/teléfono y contraseña')).toBeTruthy();
    expect(service.calls()).toEqual([]);
  });

  it('sends the identifier trimmed and the password as typed, blanks included', async () => {
    await openSignIn({ 'POST /auth/login': SIGNED_IN });
    fill('  ana@kestivar.pe \n', '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    await waitFor(() => expect(screen.getByText('Pantalla de servicio')).toBeTruthy());
    expect(service.bodyOf('POST /auth/login')).toEqual({ email: 'ana@kestivar.pe', password: '   ' });
  });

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
    fill('987 654 321', 'secreta');
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(identifierField().props.value).toBe('987 654 321');
    expect(passwordField().props.value).toBe('secreta');
    expect(app.getPathname()).toBe('/login');
  });

  it('with the service unreachable shows the fallback', async () => {
    await openSignIn();
    await service.close();
    fill('ana@kestivar.pe', 'secreta');
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(await screen.findByText('No se pudo iniciar sesión')).toBeTruthy();
  });

  it('the next submission clears the error line', async () => {
    await openSignIn({ 'POST /auth/login': SIGNED_IN });
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(await screen.findByText('Ingresa tu correo/teléfono y contraseña')).toBeTruthy();
    // Typing alone leaves it.
    fill('ana@kestivar.pe', 'secreta');
    expect(screen.getByText('Ingresa tu correo/teléfono y contraseña')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    await waitFor(() => expect(screen.queryByText('Ingresa tu correo/teléfono y contraseña')).toBeNull());
  });

  it('while signing in reads "Un momento…", ignores presses and keeps its links pressable', async () => {
    const answer = await openSignInWithHeldAnswer();
    fill('ana@kestivar.pe', 'secreta');
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    const busy = await screen.findByRole('button', { name: 'Un momento…' });
    await fireEvent.press(busy);
    await waitFor(() => expect(service.calls()).toEqual(['POST /auth/login']));
    expect(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' })).not.toBeDisabled();

    answer();
    expect(await screen.findByText('Credenciales inválidas')).toBeTruthy();
    expect(service.calls()).toEqual(['POST /auth/login']);
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy();
  });

  it('its return key does nothing while signing in, as the button does', async () => {
    const answer = await openSignInWithHeldAnswer();
    fill('ana@kestivar.pe', 'secreta');
    await fireEvent(passwordField(), 'submitEditing');
    await screen.findByRole('button', { name: 'Un momento…' });
    await fireEvent(passwordField(), 'submitEditing');
    await fireEvent(passwordField(), 'submitEditing');
    answer();
    expect(await screen.findByText('Credenciales inválidas')).toBeTruthy();

    // Anchor: once idle, the return key sends again; that is the second request to arrive.
    await fireEvent(passwordField(), 'submitEditing');
    await waitFor(() => expect(service.calls().length).toBeGreaterThanOrEqual(2));
    expect(service.calls()).toEqual(['POST /auth/login', 'POST /auth/login']);
    await screen.findByRole('button', { name: 'Ingresar' });
  });

  it('its return keys move to the password, then submit', async () => {
    await openSignIn({ 'POST /auth/login': SIGNED_IN });
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus(): void }, 'focus');
    fill('ana@kestivar.pe', 'secreta');
    await fireEvent(identifierField(), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    expect((focus.mock.contexts[0] as { props: { accessibilityLabel?: string } }).props.accessibilityLabel).toBe(
      'Contraseña',
    );

    await fireEvent(passwordField(), 'submitEditing');
    await waitFor(() => expect(screen.getByText('Pantalla de servicio')).toBeTruthy());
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
    await act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
  });
});
