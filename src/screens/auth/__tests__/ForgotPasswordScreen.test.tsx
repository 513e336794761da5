/*
 * Drives the password reset request through the app's routes against a fake service. A test calls
 * `openReset`, which starts that service, renders the app at sign-in and pushes the reset route on
 * top; the form is then submitted by its button, through `send`, or by the keyboard's send key.
 * Assertions look at both ends: the texts and field values on screen, and the requests recorded by
 * `service`. `service` is shared and replaced by each `openReset`, so nothing may read it before
 * that call.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import * as SecureStore from 'expo-secure-store';

import { beginEvent, settled } from '@/test-utils/events';
import { closeServedAfterEach, renderApp, serve, type FakeService, type ServiceRoutes } from '@/test-utils/router';

/**
 * The library's own types declare no `__reset`, so the cast is what lets the hook below empty the
 * store between tests.
 */
const store = SecureStore as unknown as { __reset(): void };

let service: FakeService;

/**
 * Starts at sign-in and pushes, as a driver would arrive, so the reset screen has sign-in beneath
 * it to return to. Both waits matter: the push needs a mounted navigator, and callers query the
 * form as soon as this resolves.
 */
async function openReset(routes: ServiceRoutes = {}) {
  service = await serve(routes);
  const app = await renderApp({ initialUrl: '/login' });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy());
  await act(() => router.push('/forgot-password'));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Enviar enlace' })).toBeTruthy());
  return app;
}

const emailField = () => screen.getByLabelText('Correo de tu cuenta');
/**
 * Types the address exactly as given, so any trimming or lower-casing seen later was done by the
 * screen.
 */
async function send(email: string) {
  await fireEvent.changeText(emailField(), email);
  await settled(() => fireEvent.press(screen.getByRole('button', { name: 'Enviar enlace' })));
}

beforeEach(() => store.__reset());
closeServedAfterEach();
afterEach(() => {
  jest.useRealTimers();
});

describe('ForgotPasswordScreen', () => {
  it('shows its form with the field focused at once', async () => {
    await openReset();
    expect(screen.getByText('Te enviaremos un enlace para crear una contraseña nueva')).toBeTruthy();
    expect(emailField().props).toEqual(
      expect.objectContaining({
        autoFocus: true,
        autoCapitalize: 'none',
        keyboardType: 'email-address',
        returnKeyType: 'send',
      }),
    );
  });

  // The cases are a domain without a dot, an inner space, a doubled @, a second @ inside the
  // domain, and blanks only. `%j` prints them quoted, which keeps the blank one visible in the
  // test's name.
  it.each(['ana@kestivar', 'ana maria@kestivar.pe', 'ana@@kestivar.pe', 'ana@kes@tivar.pe', '   '])(
    'refuses %j and sends nothing',
    async (address) => {
      // The route would answer with success, so an address that slipped through would be recorded
      // as a call and not be masked by a failing service.
      await openReset({ 'POST /auth/forgot-password': { status: 200, body: { ok: true } } });
      await send(address);
      expect(await screen.findByText('Ingresa un correo válido')).toBeTruthy();
      expect(service.calls()).toEqual([]);
    },
  );

  it('sends the address trimmed and in lower case, and confirms it', async () => {
    // A 204 carries no body, so the confirmation cannot depend on anything in the answer.
    const app = await openReset({ 'POST /auth/forgot-password': { status: 204 } });
    await send('  Ana.Quispe@Kestivar.PE ');
    expect(await screen.findByText('Listo')).toBeTruthy();
    expect(service.bodyOf('POST /auth/forgot-password')).toEqual({ email: 'ana.quispe@kestivar.pe' });
    expect(screen.getByText('Revisa tu correo')).toBeTruthy();
    expect(screen.getByText('ana.quispe@kestivar.pe')).toBeTruthy();
    expect(
      screen.getByText(
        'Si ana.quispe@kestivar.pe tiene una cuenta, te enviamos un enlace para crear una contraseña nueva. Ábrelo desde tu correo — vale por 2 horas.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('¿No llega? Revisa la carpeta de spam o inténtalo de nuevo en unos minutos.')).toBeTruthy();
    // The confirmation replaces the form, so the same request cannot be sent again from it.
    expect(screen.queryByRole('button', { name: 'Enviar enlace' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Volver a iniciar sesión' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy();
  });

  // The three rows fix the order of precedence: a 429 uses its own text over the body's message,
  // another error shows the body's message, and a body that is not JSON leaves only the fallback.
  it.each([
    [
      'the 429 text even when the body has a message',
      { status: 429, body: { message: 'Too Many Requests' } },
      'Demasiados intentos. Espera un minuto y vuelve a intentarlo.',
    ],
    ['the service message', { status: 400, body: { message: 'Correo no válido' } }, 'Correo no válido'],
    [
      'the fallback without a message',
      { status: 500, raw: 'Internal error' },
      'No se pudo enviar el correo. Revisa tu conexión.',
    ],
  ])('shows %s and keeps the address', async (_case, answer, text) => {
    await openReset({ 'POST /auth/forgot-password': answer });
    await send('Ana@Kestivar.pe');
    expect(await screen.findByText(text)).toBeTruthy();
    // The capitals are still there: normalising applies to what is sent, not to the field, so the
    // driver can correct his own text after a failure.
    expect(emailField().props.value).toBe('Ana@Kestivar.pe');
  });

  it('with the service unreachable shows the fallback', async () => {
    await openReset();
    // Closed only after the form is open, so the failure met is that of the reset request itself.
    await service.close();
    await send('ana@kestivar.pe');
    expect(await screen.findByText('No se pudo enviar el correo. Revisa tu conexión.')).toBeTruthy();
  });

  it('its send key submits', async () => {
    await openReset({ 'POST /auth/forgot-password': { status: 200, body: {} } });
    await fireEvent.changeText(emailField(), 'ana@kestivar.pe');
    await settled(() => fireEvent(emailField(), 'submitEditing'));
    expect(await screen.findByText('Listo')).toBeTruthy();
  });

  it('its send key does nothing while a request runs, as the button does', async () => {
    // The promise executor runs synchronously, so `answer` is set before the next statement; the
    // compiler cannot see that, hence the `!`.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await openReset({
      'POST /auth/forgot-password': async () => {
        await answered;
        return { status: 503, body: { message: 'Servicio no disponible' } };
      },
    });
    await fireEvent.changeText(emailField(), 'ana@kestivar.pe');
    // Begun, not awaited to its end: the handler is held until `finish(answer)` releases it, so
    // waiting here for the submission to end would never return.
    const submission = await beginEvent(() => fireEvent(emailField(), 'submitEditing'));
    await screen.findByRole('button', { name: 'Un momento…' });
    // Two more presses while the button reads "Un momento…"; each would add a request if the key
    // did not respect the running one.
    await fireEvent(emailField(), 'submitEditing');
    await fireEvent(emailField(), 'submitEditing');
    await submission.finish(answer);
    expect(await screen.findByText('Servicio no disponible')).toBeTruthy();

    // Anchor: once idle, the send key sends again; that is the second request to arrive.
    await settled(() => fireEvent(emailField(), 'submitEditing'));
    await waitFor(() => expect(service.calls().length).toBeGreaterThanOrEqual(2));
    // One call from the held submission and one from the idle press. Had the two presses in
    // between been sent, the list would hold four. The second call is answered without a hold,
    // since `answered` stays resolved.
    expect(service.calls()).toEqual(['POST /auth/forgot-password', 'POST /auth/forgot-password']);
    // Waits for the idle label so that the test does not end with a request still running.
    await screen.findByRole('button', { name: 'Enviar enlace' });
  });

  it('its link goes back to sign-in', async () => {
    const app = await openReset();
    await fireEvent.press(screen.getByRole('button', { name: 'Volver a iniciar sesión' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // The link returns to the sign-in already in the history; pushing a second one would leave the
    // reset screen behind it and make this true.
    expect(router.canGoBack()).toBe(false);
  });
});
