/*
 * Drives the registration wizard through the rendered app against a fake HTTP service, checking
 * both what the screen shows and which requests arrive. A test opens the wizard with its own
 * routes, and the step helpers build on one another: reaching the vehicle step fills and passes
 * the account and identity steps first. `openWizard` stores the running service in a shared
 * variable, so assertions on requests make sense only after it. Requests that must stay pending
 * use `heldAnswer` with `beginEvent`, which lets a test act in the middle of a query or
 * submission.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import { PRIVACY_URL, TERMS_URL } from '@/core/legalLinks';
import { beginEvent, settled } from '@/test-utils/events';
import { textWeight } from '@/ui/Text';
import type { Answer } from '@/test-utils/httpServer';
import { closeServedAfterEach, renderApp, serve, type FakeService, type ServiceRoutes } from '@/test-utils/router';

/**
 * The cast reaches `__reset`, which exists on the test double of the module and not in its public
 * types.
 */
const store = SecureStore as unknown as { __reset(): void };

/**
 * No value is taken, so this answer lets both the account query and the DNI query pass, although
 * each asks about different keys.
 */
const FREE = { status: 200, body: { email: false, phone: false, dni: false } };
const SENT = { status: 201, body: { id: 'reg-1', status: 'PENDING_REVIEW' } };

/**
 * Replaced by each `openWizard` call. A test that opens the wizard twice has to close the first
 * service before the second call, as the variable then points to the new one.
 */
let service: FakeService;

const ROUTES_OK: ServiceRoutes = { 'GET /registrations/check': FREE, 'POST /registrations/native': SENT };

/** The wizard pushed from the sign-in screen, as its link opens it (or opened by its address alone). */
async function openWizard(routes: ServiceRoutes = ROUTES_OK, { byAddress = false } = {}) {
  // The service has to be up before the app renders, so that any request finds it.
  service = await serve(routes);
  const app = await renderApp({ initialUrl: byAddress ? '/register' : '/login' });
  // Waiting for the sign-in button before pushing makes sure the sign-in screen is mounted beneath
  // the wizard. Opened by address, the wizard has no screen beneath it, which is the case the back
  // action must handle differently.
  if (!byAddress) {
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy());
    await act(() => router.push('/register'));
  }
  await waitFor(() => expect(screen.getByText('Paso 1 de 3 · Tu cuenta')).toBeTruthy());
  return app;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Looks the button up at the moment of the press, so a label that has changed to "Un momento…"
 * makes it throw. Tests that press during a pending request therefore fire the event themselves.
 */
const press = (name: string) => settled(() => fireEvent.press(button(name)));
/**
 * Returns the given texts that are on screen, in the order given and not in screen order. A
 * message that is not passed in goes unnoticed.
 */
const errorsShown = (...texts: string[]) => texts.filter((text) => screen.queryByText(text) !== null);

/**
 * The order matters to the slices below: `slice(0, 4)` drops the confirmation message, and
 * `slice(1, 4)` drops the name message as well.
 */
const ACCOUNT_ERRORS = [
  'Escribe tu nombre completo',
  'Teléfono inválido (7-15 dígitos)',
  'Correo electrónico inválido',
  'Mínimo 8 caracteres',
  'Las contraseñas no coinciden',
];

async function fillAccount() {
  await type('Nombre completo', '  Rosa Quispe ');
  await type('Teléfono / WhatsApp', '(944) 555-666');
  await type('Correo electrónico', ' Rosa@Correo.PE ');
  await type('Contraseña', 'clave-segura');
  await type('Repite la contraseña', 'clave-segura');
}

/**
 * Waits for the next step's heading, since the step changes only after the duplicate query has
 * ended, whether answered or failed.
 */
async function toIdentityStep() {
  await fillAccount();
  await press('Continuar');
  await screen.findByText('Paso 2 de 3 · Identidad y licencia');
}

async function toVehicleStep() {
  await toIdentityStep();
  await type('DNI', '40506070');
  await type('Número de brevete', 'q40506070');
  await press('Continuar');
  await screen.findByText('Paso 3 de 3 · Tu vehículo');
}

async function fillVehicle() {
  await type('Marca', 'Kia');
  await type('Modelo', 'Rio');
  await type('Placa', 'abx-321');
}

/** A route that answers only when the test lets it. */
function heldAnswer() {
  // The placeholder satisfies the compiler, which cannot tell that the promise callback assigns
  // `release`. That callback runs at once, so the real resolver is in place before the function
  // returns.
  let release: (answer: Answer) => void = () => undefined;
  const answer = new Promise<Answer>((resolve) => (release = resolve));
  // Every request to the route gets the same promise, so one `release` answers them all, including
  // requests made after it.
  return { route: () => answer, release: (value: Answer) => release(value) };
}

// `mockClear` drops the recorded calls but keeps the mock itself. The link test compares the whole
// list of opened addresses, so a call left over from an earlier test would fail it.
beforeEach(() => {
  store.__reset();
  jest.mocked(Linking.openURL).mockClear();
});
// Puts real timers back even when a test fails halfway, so fake ones cannot leak into the next
// test.
afterEach(() => {
  jest.useRealTimers();
});
closeServedAfterEach();

describe('RegisterScreen', () => {
  it('an untouched account step shows four errors, none for the confirmation, and sends nothing', async () => {
    await openWizard();
    await press('Continuar');
    expect(await screen.findByText('Escribe tu nombre completo')).toBeTruthy();
    // Password and confirmation are both empty here and thus equal, so only the first four
    // messages appear.
    expect(errorsShown(...ACCOUNT_ERRORS)).toEqual(ACCOUNT_ERRORS.slice(0, 4));

    // Typing clears only that field's message.
    await type('Nombre completo', 'R');
    expect(errorsShown(...ACCOUNT_ERRORS)).toEqual(ACCOUNT_ERRORS.slice(1, 4));
    // A field without a key clears nothing.
    await type('Código de invitación (opcional)', 'a');
    expect(errorsShown(...ACCOUNT_ERRORS)).toEqual(ACCOUNT_ERRORS.slice(1, 4));

    // The refused press sent nothing, so after this second, valid attempt the list of calls holds
    // exactly one entry.
    await toIdentityStep();
    // The first request of the visit is the duplicate query of the valid step.
    expect(service.calls()).toEqual(['GET /registrations/check']);
    // The plus must travel as `%2B`, because a bare plus in a query string is commonly read as a
    // blank. The phone typed as `(944) 555-666` first loses its separators, then gains `+51` as
    // nine digits starting with 9.
    expect(service.requests[0].url).toBe('/api/v1/registrations/check?email=rosa%40correo.pe&phone=%2B51944555666');
  });

  it('shows the account step with its cards, fields and hints', async () => {
    await openWizard();
    expect(screen.getByText('¿Qué servicio ofreces?')).toBeTruthy();
    // Nothing has been pressed yet, so this pins the default account kind.
    expect(screen.getByRole('radio', { name: 'Conductor premium' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByRole('radio', { name: 'Transporte turístico' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(field('Nombre completo').props).toMatchObject({
      placeholder: 'Como figura en tu DNI',
      autoCapitalize: 'words',
      autoComplete: 'name',
      returnKeyType: 'next',
    });
    expect(field('Teléfono / WhatsApp').props).toMatchObject({ keyboardType: 'phone-pad', autoComplete: 'tel' });
    expect(field('Correo electrónico').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'email',
    });
    for (const label of ['Contraseña', 'Repite la contraseña']) {
      expect(field(label).props).toMatchObject({ autoComplete: 'new-password', placeholder: 'Tu contraseña' });
    }
    expect(screen.getByText('Celular de 9 dígitos, o con código de país (+57…)')).toBeTruthy();
    expect(screen.getByText('Con este correo ingresarás a la app')).toBeTruthy();

    // A referral code typed in small letters shows in capitals.
    await type('Código de invitación (opcional)', 'ana-5x2k');
    expect(field('Código de invitación (opcional)').props.value).toBe('ANA-5X2K');

    // The confirmation's return key runs the main action.
    await fireEvent(field('Repite la contraseña'), 'submitEditing');
    expect(await screen.findByText('Escribe tu nombre completo')).toBeTruthy();
  });

  it('goes through the three steps and sends the exact body, then confirms and leads to sign-in', async () => {
    const app = await openWizard();
    await fireEvent.press(screen.getByRole('radio', { name: 'Conductor premium' }));
    await type('Código de invitación (opcional)', ' carlos24 ');
    await toIdentityStep();

    // The letter, hyphen and blank drop out, leaving the ten digits 4050607099, and the cut to
    // eight gives 40506070.
    await type('DNI', '40a5-06 07099');
    expect(field('DNI').props.value).toBe('40506070');
    await type('Número de brevete', 'q40506070');
    expect(field('Número de brevete').props.value).toBe('Q40506070');
    await fireEvent.press(screen.getByRole('radio', { name: 'A-IIb' }));
    await type('Domicilio actual (opcional)', '  Av. Principal 123, Miraflores ');
    // The address is the last field of this step, so its return key must run the same action as
    // the button, DNI query included.
    await settled(() => fireEvent(field('Domicilio actual (opcional)'), 'submitEditing'));
    await screen.findByText('Paso 3 de 3 · Tu vehículo');
    // Index 0 is the account query made by `toIdentityStep`; this second request asks about the
    // DNI alone.
    expect(service.requests[1].url).toBe('/api/v1/registrations/check?dni=40506070');

    expect(screen.getByText('Tipo de placa')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Placa turística' }));
    await fillVehicle();
    expect(field('Placa').props.value).toBe('ABX-321');
    // `20x2-2` keeps the digits 2022 in the field as text; the body below carries the number 2022.
    await type('Año (opcional)', '20x2-2');
    expect(field('Año (opcional)').props.value).toBe('2022');
    // A colour of blanks counts as not given, which is why the expected body has no `vehicleColor`
    // key.
    await type('Color (opcional)', '   ');
    expect(field('Color (opcional)').props.returnKeyType).toBe('done');
    await settled(() => fireEvent(field('Color (opcional)'), 'submitEditing'));

    expect(await screen.findByText('¡Solicitud enviada!')).toBeTruthy();
    const body = service.bodyOf('POST /registrations/native') as Record<string, unknown>;
    // `toEqual` on an object ignores the order of its keys, so the order is checked separately on
    // the list of names.
    expect(Object.keys(body)).toEqual([
      'type',
      'contactName',
      'contactPhone',
      'contactEmail',
      'password',
      'dni',
      'licenseNumber',
      'vehicleBrand',
      'vehicleModel',
      'vehiclePlate',
      'kestivarPlan',
      'serviceProfile',
      'licenseCategory',
      'driverAddressFull',
      'vehicleYear',
      'referredByCode',
      'vehiclePlateType',
    ]);
    expect(body).toEqual({
      type: 'DRIVER',
      contactName: 'Rosa Quispe',
      contactPhone: '+51944555666',
      contactEmail: 'rosa@correo.pe',
      password: 'clave-segura',
      dni: '40506070',
      licenseNumber: 'Q40506070',
      vehicleBrand: 'Kia',
      vehicleModel: 'Rio',
      vehiclePlate: 'ABX-321',
      kestivarPlan: 'FREE',
      serviceProfile: 'URBAN_PREMIUM',
      licenseCategory: 'A-IIb',
      driverAddressFull: 'Av. Principal 123, Miraflores',
      vehicleYear: 2022,
      referredByCode: 'CARLOS24',
      vehiclePlateType: 'TURISTICA',
    });
    // No token is stored while signed out, so none is sent.
    expect(service.requests.every((req) => req.headers.authorization === undefined)).toBe(true);

    expect(
      screen.getByText(
        'Recibimos tu solicitud como conductor. Nuestro equipo revisará tus datos en un máximo de 48 horas hábiles.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Cuando te aprueben podrás ingresar con rosa@correo.pe y la contraseña que acabas de crear. Te avisaremos por correo.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('rosa@correo.pe').props.style).toMatchObject(textWeight.bold);
    await press('Ir a iniciar sesión');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy();
    // With no way back, the device's back action cannot return to a wizard that has already been
    // sent.
    expect(router.canGoBack()).toBe(false);
  });

  it.each([
    ['an error status', { status: 500, body: { message: 'Error' } }],
    ['a rate limit', { status: 429, body: { message: 'Demasiados intentos' } }],
  ])('moves on when the duplicate query fails with %s', async (_case, answer) => {
    // Only the query route is served, as the test ends before any submission. A failed duplicate
    // query must never block a driver, so it counts as finding nothing.
    await openWizard({ 'GET /registrations/check': answer });
    await toIdentityStep();
    expect(errorsShown(...ACCOUNT_ERRORS)).toEqual([]);
  });

  it('moves on when the service cannot be reached', async () => {
    await openWizard();
    // Closing after the wizard has opened makes the very first query fail at the connection, a
    // different path from an error status.
    await service.close();
    await toIdentityStep();
  });

  it('stays on the step and shows which values are taken', async () => {
    // Both steps query the same path, so the address tells them apart: one with `dni=` comes from
    // the identity step, any other from the account step.
    await openWizard({
      'GET /registrations/check': (req) => ({
        status: 200,
        body: req.url.includes('dni=') ? { dni: true } : { email: true, phone: true },
      }),
    });
    await fillAccount();
    await press('Continuar');
    expect(
      await screen.findByText('Este correo ya tiene una cuenta. Inicia sesión o recupera tu contraseña.'),
    ).toBeTruthy();
    expect(screen.getByText('Este teléfono ya tiene una cuenta. Inicia sesión.')).toBeTruthy();
    expect(screen.getByText('Paso 1 de 3 · Tu cuenta')).toBeTruthy();

    // Typing into the e-mail clears only its message.
    await type('Correo electrónico', 'otra@correo.pe');
    expect(screen.queryByText('Este correo ya tiene una cuenta. Inicia sesión o recupera tu contraseña.')).toBeNull();
    expect(screen.getByText('Este teléfono ya tiene una cuenta. Inicia sesión.')).toBeTruthy();
  });

  it('while the query runs reads "Un momento…" and ignores presses and return keys', async () => {
    const held = heldAnswer();
    await openWizard({ 'GET /registrations/check': held.route });
    await fillAccount();
    // The press is started here and completed by `query.finish`, because its request gets no
    // answer until `held.release` runs. Everything between the two happens while the query is
    // pending.
    const query = await beginEvent(() => fireEvent.press(button('Continuar')));
    const busy = await screen.findByRole('button', { name: 'Un momento…' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(busy);
    // The return key reaches the main action without going through the disabled button, so it
    // needs its own guard. The single call counted at the end shows that neither this nor the
    // press started a second query.
    await fireEvent(field('Repite la contraseña'), 'submitEditing');
    // The back link stays pressable.
    expect(screen.getByRole('button', { name: 'Ya tengo cuenta · Iniciar sesión' })).toBeTruthy();
    await query.finish(() => held.release(FREE));
    await screen.findByText('Paso 2 de 3 · Identidad y licencia');
    expect(service.calls()).toEqual(['GET /registrations/check']);
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeTruthy();
  });

  it('an answer that arrives after the driver went back does not move the wizard', async () => {
    const held = heldAnswer();
    // Only the DNI query is held; the account query is answered at once, or the test could not
    // reach the identity step.
    await openWizard({
      'GET /registrations/check': (req) => (req.url.includes('dni=') ? held.route() : FREE),
    });
    await toIdentityStep();
    await type('DNI', '40506070');
    await type('Número de brevete', 'Q1');
    const query = await beginEvent(() => fireEvent.press(button('Continuar')));
    await screen.findByRole('button', { name: 'Un momento…' });
    // This press happens while the query is pending, so the back action has to work even when the
    // main one is disabled.
    await press('Volver al paso anterior');
    await screen.findByText('Paso 1 de 3 · Tu cuenta');
    await query.finish(() => held.release(FREE));
    // The label turning back to "Continuar" shows that the late answer has been handled. Checking
    // the step before that could pass too early, ahead of a wrong move.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continuar' })).toBeTruthy());
    expect(screen.getByText('Paso 1 de 3 · Tu cuenta')).toBeTruthy();
  });

  it('going back keeps every entry, the password shows masked again, and the DNI query runs again', async () => {
    await openWizard();
    // Both password fields have a reveal button of the same name, so index 0 picks the first,
    // which the next line confirms.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Mostrar contraseña' })[0]);
    expect(field('Contraseña').props.secureTextEntry).toBe(false);
    await toVehicleStep();
    await type('Marca', 'Kia');
    await press('Volver al paso anterior');
    await screen.findByText('Paso 2 de 3 · Identidad y licencia');
    expect(field('DNI').props.value).toBe('40506070');
    await press('Volver al paso anterior');
    await screen.findByText('Paso 1 de 3 · Tu cuenta');
    // The form keeps the raw text, blanks and capitals included; cleaning happens only on the way
    // to the service.
    expect(field('Correo electrónico').props.value).toBe(' Rosa@Correo.PE ');
    expect(field('Contraseña').props).toMatchObject({ value: 'clave-segura', secureTextEntry: true });

    await press('Continuar');
    await screen.findByText('Paso 2 de 3 · Identidad y licencia');
    await press('Continuar');
    await screen.findByText('Paso 3 de 3 · Tu vehículo');
    expect(field('Marca').props.value).toBe('Kia');
    // Two queries on the way to the vehicle step and two more on the way there again: a passed
    // step is not remembered, so its values are asked about afresh each time.
    expect(service.calls()).toEqual([
      'GET /registrations/check',
      'GET /registrations/check',
      'GET /registrations/check',
      'GET /registrations/check',
    ]);
    expect(service.requests[3].url).toBe('/api/v1/registrations/check?dni=40506070');
  });

  it('the back action clears the messages of the step it leaves', async () => {
    await openWizard();
    await toIdentityStep();
    // The identity step is still empty, so this press fails validation and leaves a DNI message
    // for the back action to clear.
    await press('Continuar');
    expect(await screen.findByText('El DNI debe tener exactamente 8 dígitos')).toBeTruthy();
    await press('Volver al paso anterior');
    await screen.findByText('Paso 1 de 3 · Tu cuenta');
    await press('Continuar');
    await screen.findByText('Paso 2 de 3 · Identidad y licencia');
    expect(screen.queryByText('El DNI debe tener exactamente 8 dígitos')).toBeNull();
  });

  it('a tourism driver chooses the vehicle type, sent instead of the plate type', async () => {
    await openWizard();
    await fireEvent.press(screen.getByRole('radio', { name: 'Transporte turístico' }));
    await toVehicleStep();
    expect(screen.getByText('Tipo de vehículo')).toBeTruthy();
    expect(screen.queryByText('Tipo de placa')).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Placa particular' })).toBeNull();
    // No card was pressed, so `MINIBUS` is the default, and the body below must carry it all the
    // same.
    expect(screen.getByRole('radio', { name: 'Minibús' }).props.accessibilityState).toMatchObject({ checked: true });
    await fillVehicle();
    await press('Enviar solicitud');
    await screen.findByText('¡Solicitud enviada!');
    expect(service.bodyOf('POST /registrations/native')).toMatchObject({
      type: 'TOURISM_DRIVER',
      serviceProfile: 'TOURISM_TRANSPORT',
      vehicleType: 'MINIBUS',
    });
    // `toMatchObject` accepts extra keys, so the absence of the plate type needs its own check.
    expect(service.bodyOf('POST /registrations/native')).not.toHaveProperty('vehiclePlateType');
  });

  it('the licence category chip toggles off when pressed again', async () => {
    await openWizard();
    await toIdentityStep();
    // A function and not a constant, so that each check reads the chip as it is after the latest
    // press.
    const chip = () => screen.getByRole('radio', { name: 'A-I' });
    await fireEvent.press(chip());
    expect(chip().props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(chip());
    expect(chip().props.accessibilityState).toMatchObject({ checked: false });
    // `getByRole` throws when a chip is missing or doubled, so the mapping already does the
    // checking; the length merely gives it an assertion.
    expect(
      ['A-I', 'A-IIa', 'A-IIb', 'A-IIIa', 'A-IIIb', 'A-IIIc'].map((c) => screen.getByRole('radio', { name: c })),
    ).toHaveLength(6);
  });

  // The rows cover three sources of text: a fixed one for status 429 that ignores the body, the
  // service's own messages joined by line breaks, and a fallback when the body holds no message.
  it.each([
    [
      'the 429 text',
      { status: 429, body: { message: 'Demasiados intentos' } },
      'Has enviado demasiadas solicitudes. Inténtalo de nuevo en un rato.',
    ],
    [
      'a list of messages, one per line',
      { status: 409, body: { message: ['Este DNI ya está registrado.', 'Este teléfono ya tiene una cuenta.'] } },
      'Este DNI ya está registrado.\nEste teléfono ya tiene una cuenta.',
    ],
    ['the fallback', { status: 502, raw: 'Bad gateway' }, 'No se pudo enviar la solicitud. Revisa tu conexión.'],
  ])('a refused submission shows %s and keeps the entries', async (_case, answer, text) => {
    await openWizard({ 'GET /registrations/check': FREE, 'POST /registrations/native': answer });
    await toVehicleStep();
    await fillVehicle();
    await press('Enviar solicitud');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(field('Placa').props.value).toBe('ABX-321');
    expect(screen.getByRole('button', { name: 'Enviar solicitud' })).toBeTruthy();
    // The next main action clears the form error.
    await type('Placa', '');
    // With the plate emptied, this attempt stops at validation and sends nothing, so the old error
    // is cleared by the action itself and not by a new answer.
    await press('Enviar solicitud');
    expect(await screen.findByText('Placa requerida')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('while the submission runs reads "Un momento…" and sends once', async () => {
    const held = heldAnswer();
    await openWizard({ 'GET /registrations/check': FREE, 'POST /registrations/native': held.route });
    await toVehicleStep();
    await fillVehicle();
    const submission = await beginEvent(() => fireEvent.press(button('Enviar solicitud')));
    // The button and the colour's return key both lead to the submission, so each is tried while
    // the first request is pending. A second request would mean a second registration.
    await fireEvent.press(await screen.findByRole('button', { name: 'Un momento…' }));
    await fireEvent(field('Color (opcional)'), 'submitEditing');
    await submission.finish(() => held.release(SENT));
    await screen.findByText('¡Solicitud enviada!');
    // The filter leaves out the two duplicate queries made on the way to this step.
    expect(service.calls().filter((call) => call === 'POST /registrations/native')).toHaveLength(1);
  });

  it('the vehicle step links the terms of use and the privacy policy', async () => {
    await openWizard();
    await toVehicleStep();
    await press('Términos de uso');
    await press('Política de privacidad');
    // Other arguments are dropped and only the addresses compared, in the order of the presses.
    expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual([TERMS_URL, PRIVACY_URL]);
  });

  it('"Ya tengo cuenta" on the first step goes back to sign-in', async () => {
    const app = await openWizard();
    // Leaves validation messages on screen first, to show that they do not hold the driver on the
    // step.
    await press('Continuar');
    await screen.findByText('Escribe tu nombre completo');
    await press('Ya tengo cuenta · Iniciar sesión');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(router.canGoBack()).toBe(false);
    expect(service.calls()).toEqual([]);
  });

  // Without a sign-in screen beneath the wizard there is nothing to go back to, so both exits have
  // to replace the wizard instead.
  it('opened by its address, the back action and the confirmation put the sign-in screen in its place', async () => {
    let app = await openWizard(ROUTES_OK, { byAddress: true });
    await press('Ya tengo cuenta · Iniciar sesión');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // The first app and its service must be gone before the wizard opens again; otherwise two apps
    // would be mounted and `service` would no longer refer to the first server.
    await app.unmount();
    await service.close();

    app = await openWizard(ROUTES_OK, { byAddress: true });
    await toVehicleStep();
    await fillVehicle();
    await press('Enviar solicitud');
    await screen.findByText('¡Solicitud enviada!');
    await press('Ir a iniciar sesión');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(router.canGoBack()).toBe(false);
  });
});
