/*
 * Drives the account deletion screen against a fake HTTP service, from the explanation through the
 * code step to the final notice. openDeletion serves the routes, signs the device in and opens the
 * page; toCodeStep and fillConfirmation then move it forward, so they run in that order. The
 * service variable is replaced by each openDeletion, and bodiesOf reads the requests recorded
 * there, so a test opens the screen before it checks any traffic.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { DELETE_DATA_URL, PRIVACY_URL } from '@/core/legalLinks';
import type { Answer } from '@/test-utils/httpServer';
import { closeServedAfterEach, renderApp, serve, type FakeService, type ServiceRoutes } from '@/test-utils/router';
import { secureStore as store, signInDevice } from '@/test-utils/signedIn';
import { DEFAULT_DEMO_PASSWORD } from '@/test-utils/demoAccounts';

/**
 * Takes the place of the (app)/index route, whose own screen these tests do not need.
 */
const ServicioStandIn = () => <Text>Pantalla de servicio</Text>;

const CODE_LABEL = 'Código de 6 dígitos';
const PASSWORD_LABEL = 'Tu contraseña';
const PHRASE_LABEL = 'Escribe exactamente: ELIMINAR MI CUENTA';
const REASON_LABEL = '¿Por qué te vas? (opcional)';
const EMAIL_TEXT = 'Te enviamos un código de 6 dígitos a tu correo. Vale 10 minutos.';

let service: FakeService;

/**
 * Routes passed in are spread last, so a test replaces a default answer by using the same key. The
 * confirm call has no default, and a test that submits the deletion supplies its own. The helper
 * returns only when the first step is on screen.
 */
async function openDeletion(routes: ServiceRoutes = {}) {
  service = await serve({
    'GET /auth/me': { status: 200, body: { name: 'Ana', email: 'ana@kestivar.pe' } },
    'POST /account-deletion/request-code': { status: 200, body: { channel: 'email' } },
    'POST /account-deletion/cancel-code': { status: 200, body: { ok: true } },
    'POST /auth/logout': { status: 200, body: { ok: true } },
    ...routes,
  });
  await signInDevice();
  await renderApp({ initialUrl: '/(app)/panel/delete-account', overrides: { '(app)/index': ServicioStandIn } });
  await screen.findByText('Qué pasa si continúas');
}

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/**
 * Looks the field up again on each call, so the value belongs to the latest render.
 */
const valueOf = (label: string) => field(label).props.value;
/**
 * Gives the JSON bodies sent to one call, named like 'POST /auth/logout'. A request without a JSON
 * body yields null, so it still counts towards the length.
 */
const bodiesOf = (call: string) =>
  service.requests.filter((r) => `${r.method} ${r.path}` === call).map((r) => r.json ?? null);

/**
 * Needs the first step on screen and a request-code answer that succeeds; otherwise the wait for
 * the second step's heading fails the test.
 */
async function toCodeStep() {
  await fireEvent.press(button('Enviarme el código de confirmación'));
  await screen.findByText('Confirma que eres tú');
}

/**
 * The default phrase is exactly what the label asks for, so a test passes only the values it is
 * about.
 */
async function fillConfirmation(code = '123456', password = DEFAULT_DEMO_PASSWORD, phrase = 'ELIMINAR MI CUENTA') {
  await fireEvent.changeText(field(CODE_LABEL), code);
  await fireEvent.changeText(field(PASSWORD_LABEL), password);
  await fireEvent.changeText(field(PHRASE_LABEL), phrase);
}

// The secure store and the openURL mock outlive a single test, so tokens and recorded calls are
// cleared before the next one.
beforeEach(() => {
  store.__reset();
  jest.mocked(Linking.openURL).mockClear();
});
// Restores the real clock whoever replaced it, so fake timers cannot reach the next test.
afterEach(() => {
  jest.useRealTimers();
});
closeServedAfterEach();

describe('DeleteAccountScreen', () => {
  it('explains what deletion means and opens the two web pages', async () => {
    await openDeletion();
    expect(screen.getByRole('header', { name: 'Eliminar mi cuenta' })).toBeTruthy();
    for (const text of [
      'Cerramos tu sesión en todos tus dispositivos y no podrás volver a entrar.',
      'Tienes 30 días para arrepentirte y pedir que la restauremos.',
      'Pasados los 30 días eliminamos tus datos personales: nombre, teléfono, correo, documentos y fotos.',
      'Conservamos, sin tus datos personales, los registros de viajes, comprobantes y pagos que la ley nos obliga a guardar.',
      'No puedes eliminarla si tienes un viaje en curso: termínalo o cancélalo primero.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(field(REASON_LABEL).props).toMatchObject({
      maxLength: 500,
      multiline: true,
      placeholder: 'Nos ayuda a mejorar',
    });
    await fireEvent.press(button('Política de privacidad'));
    await fireEvent.press(button('También puedes solicitarlo en la web'));
    // Comparing the whole list of calls fixes both number and order: two openings, the privacy
    // page first.
    await waitFor(() => expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[PRIVACY_URL], [DELETE_DATA_URL]]));
  });

  // Three shapes of failure. A 429 shows its own text although the body carries "Espera"; a list
  // of messages is joined with a line break; a body that is not JSON leads to the screen's
  // fallback text.
  it.each<[string, Answer, string]>([
    [
      '429, whatever the body',
      { status: 429, body: { message: 'Espera' } },
      'Demasiados intentos. Espera un minuto y vuelve a intentarlo.',
    ],
    [
      'a list of messages',
      { status: 409, body: { message: ['Tienes un viaje en curso', 'Termínalo primero'] } },
      'Tienes un viaje en curso\nTermínalo primero',
    ],
    [
      'no message',
      { status: 502, raw: 'Bad gateway' },
      'No se pudo enviar el código. Revisa tu conexión e inténtalo de nuevo.',
    ],
  ])('stays on the first step when the code request fails (%s)', async (_label, answer, text) => {
    await openDeletion({ 'POST /account-deletion/request-code': answer });
    await fireEvent.press(button('Enviarme el código de confirmación'));
    expect(await screen.findByText(text)).toBeTruthy();
    // queryByText returns null where getByText would throw, which makes it the one to use for
    // proving absence.
    expect(screen.queryByText('Confirma que eres tú')).toBeNull();
  });

  it('requests the code once however often it is pressed, and keeps only six digits', async () => {
    // Starts as a function that does nothing so that it is assigned when called below. The Promise
    // constructor runs its callback at once, so the real resolve is in place before the screen
    // opens.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await openDeletion({
      'POST /account-deletion/request-code': async () => {
        // Keeps the first request unanswered, which holds the button in its busy state long enough
        // to press it again.
        await held;
        return { status: 200, body: { channel: 'email' } };
      },
    });
    await fireEvent.press(button('Enviarme el código de confirmación'));
    // Waits until the service has the first request, so the second press surely falls while that
    // one is in flight.
    await waitFor(() => expect(bodiesOf('POST /account-deletion/request-code')).toHaveLength(1));
    expect(button('Enviarme el código de confirmación')).toBeBusy();
    await fireEvent.press(button('Enviarme el código de confirmación'));
    release();
    await screen.findByText('Confirma que eres tú');
    // Read after the code step has appeared; a single body shows that the second press sent
    // nothing.
    expect(bodiesOf('POST /account-deletion/request-code')).toEqual([{ scope: 'USER' }]);
    expect(screen.getByText(EMAIL_TEXT)).toBeTruthy();

    // Other characters are removed before the cut to six. 'código 987654321' stops at 987654, and
    // 'código: 123 456' keeps 123456, whereas cutting the raw text to six characters first would
    // leave only the word and no digits.
    for (const [typed, kept] of [
      ['12a 34-5', '12345'],
      ['código 987654321', '987654'],
      ['código: 123 456', '123456'],
    ]) {
      await fireEvent.changeText(field(CODE_LABEL), typed);
      expect(valueOf(CODE_LABEL)).toBe(kept);
    }
    expect(field(CODE_LABEL).props).toMatchObject({
      keyboardType: 'number-pad',
      placeholder: '000000',
      autoComplete: 'one-time-code',
    });
    expect(field(PASSWORD_LABEL).props.autoComplete).toBe('current-password');
    expect(field(PHRASE_LABEL).props).toMatchObject({
      autoComplete: 'off',
      autoCapitalize: 'characters',
      placeholder: 'ELIMINAR MI CUENTA',
    });
  });

  it('confirms only when ready, and a refusal keeps every field', async () => {
    await openDeletion({
      'POST /account-deletion/confirm': { status: 400, body: { message: 'El código no es correcto' } },
    });
    // The surrounding spaces are there to be trimmed: the request body below carries 'Me mudo'.
    await fireEvent.changeText(field(REASON_LABEL), '  Me mudo  ');
    await toCodeStep();
    // A function rather than a stored element, so each check sees the button as last rendered.
    const remove = () => button('Eliminar mi cuenta');
    expect(remove()).toBeDisabled();

    // Code and password are filled, so the lower-case phrase alone keeps the button disabled. The
    // next attempt shows that case matters but outer spaces do not.
    await fillConfirmation('123456', '  mi clave ', 'eliminar mi cuenta');
    expect(remove()).toBeDisabled();
    await fireEvent.changeText(field(PHRASE_LABEL), '  ELIMINAR MI CUENTA ');
    expect(remove()).toBeEnabled();

    await fireEvent.press(remove());
    expect(await screen.findByText('El código no es correcto')).toBeTruthy();
    // Phrase and reason are sent trimmed, while the password keeps its spaces, since they can be
    // part of it.
    expect(bodiesOf('POST /account-deletion/confirm')).toEqual([
      { code: '123456', password: '  mi clave ', confirmText: 'ELIMINAR MI CUENTA', reason: 'Me mudo' },
    ]);
    // The phrase still has its outer spaces after the refusal, so trimming affects what is sent
    // and not what the field holds.
    expect([valueOf(CODE_LABEL), valueOf(PASSWORD_LABEL), valueOf(PHRASE_LABEL)]).toEqual([
      '123456',
      '  mi clave ',
      '  ELIMINAR MI CUENTA ',
    ]);
  });

  it('goes back through cancel-code keeping the reason and the password toggle, and shows the new channel', async () => {
    // The route below is a function that reads this variable when a request arrives, so changing
    // it later changes the second answer without serving again.
    let channel = 'email';
    await openDeletion({
      'POST /account-deletion/request-code': () => ({ status: 200, body: { channel } }),
      'POST /account-deletion/cancel-code': { status: 500, body: { message: 'Falla' } },
    });
    await fireEvent.changeText(field(REASON_LABEL), 'Cambio de trabajo');
    await toCodeStep();
    await fillConfirmation();
    await fireEvent.press(button('Mostrar contraseña'));
    expect(field(PASSWORD_LABEL).props.secureTextEntry).toBe(false);

    // The cancel call answers 500, yet the first step returns and "Falla" is not shown: going back
    // does not depend on that call succeeding.
    await fireEvent.press(button('No quiero continuar'));
    await screen.findByText('Qué pasa si continúas');
    expect(service.calls()).toContain('POST /account-deletion/cancel-code');
    expect(screen.queryByText('Falla')).toBeNull();
    expect(valueOf(REASON_LABEL)).toBe('Cambio de trabajo');

    channel = 'whatsapp';
    await toCodeStep();
    expect(screen.getByText('Te enviamos un código de 6 dígitos a tu WhatsApp. Vale 10 minutos.')).toBeTruthy();
    // Code, password and phrase start empty on the second visit, unlike the reason. The visibility
    // toggle survives too, so the password field is still unmasked.
    expect([valueOf(CODE_LABEL), valueOf(PASSWORD_LABEL), valueOf(PHRASE_LABEL)]).toEqual(['', '', '']);
    expect(button('Ocultar contraseña')).toBeTruthy();
    expect(field(PASSWORD_LABEL).props.secureTextEntry).toBe(false);
  });

  it('shows an empty card for an answer without a channel', async () => {
    await openDeletion({ 'POST /account-deletion/request-code': { status: 200, body: {} } });
    await toCodeStep();
    // The step opens even though the channel is unknown; the pattern rules out both the "sent" and
    // the "could not send" openings of the notice.
    expect(screen.queryByText(/Te enviamos|No pudimos enviarte/)).toBeNull();
  });

  it('marks the account, stays signed in until "Cerrar", which signs out to the sign-in screen', async () => {
    await openDeletion({ 'POST /account-deletion/confirm': { status: 200, body: { ok: true } } });
    await toCodeStep();
    await fillConfirmation('654321', DEFAULT_DEMO_PASSWORD);
    await fireEvent.press(button('Eliminar mi cuenta'));
    expect(await screen.findByText('Cuenta marcada para eliminación')).toBeTruthy();
    expect(screen.getByText('Pasado ese plazo eliminamos tus datos personales de forma definitiva.')).toBeTruthy();
    expect(
      screen.getByText(
        'Cerramos tu sesión en todos tus dispositivos. Tienes 30 días para arrepentirte: escríbenos a privacidad@kestivar.pe y la restauramos.',
      ),
    ).toBeTruthy();
    // No reason was typed, and the body then has no reason key at all rather than an empty string.
    expect(bodiesOf('POST /account-deletion/confirm')).toEqual([
      { code: '654321', password: DEFAULT_DEMO_PASSWORD, confirmText: 'ELIMINAR MI CUENTA' },
    ]);
    // Confirming leaves the stored token in place. It is checked before "Cerrar" is pressed, so
    // its removal further down can be put down to that press.
    expect(store.__store.get('kestivar_access_token')).toBe('access-0');

    await fireEvent.press(button('Cerrar'));
    expect(await screen.findByRole('button', { name: 'Ingresar' })).toBeTruthy();
    expect(service.calls()).toContain('POST /auth/logout');
    expect(store.__store.has('kestivar_access_token')).toBe(false);
  });
});
