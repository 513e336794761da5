/*
 * Checks the rules behind the registration form without rendering it: phone clean-up, validation,
 * the request body, error texts and the two calls to the service. Most cases start from `VALID`, a
 * form that passes all three steps, and change only the members under test, so a message can come
 * only from that change. Steps are numbered from 0: account, identity, vehicle. The last group
 * runs the same functions against a fake HTTP service to check addresses and bodies as they are
 * really sent.
 */
import { ApiError } from '@/core/apiError';
import { closeServedAfterEach, serve, type FakeService } from '@/test-utils/router';

import {
  buildRegistrationBody,
  EMPTY_FORM,
  findDuplicates,
  normalizePhone,
  submit,
  submitErrorMessage,
  validate,
  validateAll,
  type RegistrationForm,
} from '../registration';

/** A form that passes every step. */
const VALID: RegistrationForm = {
  ...EMPTY_FORM,
  name: 'Rosa Quispe',
  phone: '944 555 666',
  email: 'rosa@correo.pe',
  password: 'clave-segura',
  passwordConfirm: 'clave-segura',
  dni: '40506070',
  licenseNumber: 'Q40506070',
  brand: 'Kia',
  model: 'Rio',
  plate: 'ABX-321',
};

describe('normalizePhone', () => {
  // White space, hyphens, dots and parentheses are removed first; `+51` is then added only to
  // exactly nine digits starting with 9. So `844-555-666` stays `844555666`, and a misplaced plus
  // is kept for validation to refuse.
  it.each([
    ['9 digits from 9 with blanks', '944 555 666', '+51944555666'],
    ['with hyphens, dots and parentheses', '(944)-555.666', '+51944555666'],
    ['with tabs and other white space', '944\t555\u00a0666', '+51944555666'],
    ['9 digits from another digit', '844-555-666', '844555666'],
    ['eight digits', '4455 5666', '44555666'],
    ['seven digits', '455-5666', '4555666'],
    ['a leading plus stays', '+57 300 123 4567', '+573001234567'],
    ['already with +51', '+51 944 555 666', '+51944555666'],
    ['a plus elsewhere stays where it is', '944+555666', '944+555666'],
  ])('%s', (_case, typed, normalized) => {
    expect(normalizePhone(typed)).toBe(normalized);
  });
});

describe('validate', () => {
  // Lays the change over `VALID`. Since the results are compared with `toEqual`, an extra message
  // fails the test just as a missing one does.
  const errorsOf = (step: 0 | 1 | 2, change: Partial<RegistrationForm>) => validate(step, { ...VALID, ...change });

  it('passes a valid form on every step', () => {
    expect([validate(0, VALID), validate(1, VALID), validate(2, VALID)]).toEqual([{}, {}, {}]);
  });

  it('reports every rule of a step at once: the untouched account step has four', () => {
    expect(validate(0, EMPTY_FORM)).toEqual({
      name: 'Escribe tu nombre completo',
      phone: 'Teléfono inválido (7-15 dígitos)',
      email: 'Correo electrónico inválido',
      password: 'Mínimo 8 caracteres',
    });
    expect(validate(1, EMPTY_FORM)).toEqual({
      dni: 'El DNI debe tener exactamente 8 dígitos',
      licenseNumber: 'Número de brevete requerido',
    });
    // The year is empty too but gives no message, because it is optional and checked only when
    // filled in.
    expect(validate(2, EMPTY_FORM)).toEqual({
      brand: 'Marca requerida',
      model: 'Modelo requerido',
      plate: 'Placa requerida',
    });
  });

  // The explicit tuple type keeps `step` as 0, 1 or 2; inferred from the rows it would widen to
  // `number`, which `errorsOf` does not accept.
  it.each<[string, 0 | 1 | 2, Partial<RegistrationForm>, Record<string, string>]>([
    ['a one-letter name with blanks around it', 0, { name: '  R  ' }, { name: 'Escribe tu nombre completo' }],
    ['six digits', 0, { phone: '455 566' }, { phone: 'Teléfono inválido (7-15 dígitos)' }],
    ['sixteen digits', 0, { phone: '+1234567890123456' }, { phone: 'Teléfono inválido (7-15 dígitos)' }],
    ['a plus in the wrong place', 0, { phone: '944+555666' }, { phone: 'Teléfono inválido (7-15 dígitos)' }],
    ['letters in the phone', 0, { phone: '944 ABC 666' }, { phone: 'Teléfono inválido (7-15 dígitos)' }],
    ['an address without a dot', 0, { email: 'rosa@correo' }, { email: 'Correo electrónico inválido' }],
    ['two at signs', 0, { email: 'rosa@@correo.pe' }, { email: 'Correo electrónico inválido' }],
    ['a blank inside the address', 0, { email: 'rosa q@correo.pe' }, { email: 'Correo electrónico inválido' }],
    [
      'a 7-character password, whatever the confirmation',
      0,
      { password: 'clave-7', passwordConfirm: 'otra' },
      { password: 'Mínimo 8 caracteres' },
    ],
    [
      'a confirmation that differs',
      0,
      { passwordConfirm: 'clave-segurA' },
      { passwordConfirm: 'Las contraseñas no coinciden' },
    ],
    ['seven DNI digits', 1, { dni: '4050607' }, { dni: 'El DNI debe tener exactamente 8 dígitos' }],
    ['a licence of blanks', 1, { licenseNumber: '   ' }, { licenseNumber: 'Número de brevete requerido' }],
    [
      'a brand and a model of blanks',
      2,
      { brand: ' ', model: '\t' },
      { brand: 'Marca requerida', model: 'Modelo requerido' },
    ],
    ['a plate of blanks', 2, { plate: '  ' }, { plate: 'Placa requerida' }],
    ['a year of two digits', 2, { year: '22' }, { year: 'Año entre 2000 y 2035' }],
  ])('refuses %s', (_case, step, change, expected) => {
    // Some rows pin how rules interact. `clave-7` has seven characters and also differs from its
    // confirmation, yet only the length is reported; the mismatch shows once the password is long
    // enough, and it is sensitive to case.
    expect(errorsOf(step, change)).toEqual(expected);
  });

  // These sit on the accepting side of the limits: seven and fifteen digits pass where six and
  // sixteen are refused above. Eight blanks make a valid password, since a password is never
  // trimmed.
  it.each([
    ['phone 9 digits with separators', 0, { phone: '(944) 555-666' }],
    ['phone with a leading plus', 0, { phone: '+57 300 123 4567' }],
    ['phone of seven digits', 0, { phone: '455 5666' }],
    ['phone of fifteen digits', 0, { phone: '+123456789012345' }],
    ['an e-mail in capitals with blanks around it', 0, { email: '  ROSA@Correo.PE ' }],
    ['a password of blanks', 0, { password: '        ', passwordConfirm: '        ' }],
  ] as const)('accepts %s', (_case, step, change) => {
    expect(errorsOf(step, change)).toEqual({});
  });

  // The rows mark the edges: one letter is too few and six are too many, the hyphen may be left
  // out but not repeated, and digits are required. Small letters and outer blanks are accepted
  // because the plate is cleaned before the check, while an inner blank is refused.
  it.each([
    ['ABC-123', true],
    ['AB-1234', true],
    ['OPL965', true],
    ['  abc-123 ', true],
    ['ABCDE-12345', true],
    ['AB C-123', false],
    ['AB-12-34', false],
    ['A-1234', false],
    ['ABCDEF-123', false],
    ['ABC', false],
    ['ÑBC-123', false],
  ])('plate %j valid: %s', (plate, valid) => {
    expect(errorsOf(2, { plate })).toEqual(valid ? {} : { plate: 'Placa inválida. Ej: ABC-123 · AB-1234 · OPL965' });
  });

  // Both limits are inclusive, so 2000 and 2035 pass while 1999 and 2036 fail. Empty text passes
  // as "not given".
  it.each([
    ['', true],
    ['2000', true],
    ['2035', true],
    ['1999', false],
    ['2036', false],
    ['20a2', false],
  ])('year %j valid: %s', (year, valid) => {
    expect(errorsOf(2, { year })).toEqual(valid ? {} : { year: 'Año entre 2000 y 2035' });
  });
});

describe('validateAll', () => {
  it('joins the steps and names the first with a message', () => {
    expect(validateAll(VALID)).toBeUndefined();
    // The licence fails on step 1 and the plate on step 2: the messages of both are joined, but
    // the step named is the earlier one, so that the driver can be taken to the first problem.
    expect(validateAll({ ...VALID, plate: 'X', licenseNumber: '' })).toEqual({
      step: 1,
      errors: { licenseNumber: 'Número de brevete requerido', plate: 'Placa inválida. Ej: ABC-123 · AB-1234 · OPL965' },
    });
    // The brand is changed first and belongs to the last step, yet the answer is 0 because of the
    // name: the order of the steps decides, not that of the members.
    expect(validateAll({ ...VALID, brand: '', name: 'R' })?.step).toBe(0);
  });
});

describe('buildRegistrationBody', () => {
  it('sends a premium driver in the documented order, optional members left out', () => {
    const body = buildRegistrationBody({
      ...VALID,
      email: '  Rosa@Correo.PE ',
      name: '  Rosa Quispe ',
      plate: ' abx-321 ',
    });
    // Key order is compared by name here, because the object comparison below would accept any
    // order. Optional members must be missing altogether, not present with an empty value.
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
      'vehiclePlateType',
    ]);
    // `plateType` was not set in this test, so `PARTICULAR` comes from `EMPTY_FORM`.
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
      vehiclePlateType: 'PARTICULAR',
    });
  });

  it('sends a tourism driver with every optional member, trimmed, and the vehicle type instead of the plate type', () => {
    // `plateType` is set on purpose although this account kind does not use it: the body must
    // follow the kind and not whichever value happens to be filled in.
    const body = buildRegistrationBody({
      ...VALID,
      kind: 'TOURISM_DRIVER',
      plateType: 'TURISTICA',
      vehicleType: 'BUS',
      password: ' clave segura ',
      licenseCategory: 'A-IIIb',
      address: '  Av. Principal 123, Miraflores ',
      year: '2022',
      color: ' Blanco ',
      referralCode: ' carlos24 ',
      brand: ' Mercedes-Benz ',
    });
    // The first ten keys are the required ones already checked above, so the slice starts at the
    // eleventh and covers the optional members in their places.
    expect(Object.keys(body).slice(10)).toEqual([
      'kestivarPlan',
      'serviceProfile',
      'licenseCategory',
      'driverAddressFull',
      'vehicleYear',
      'vehicleColor',
      'referredByCode',
      'vehicleType',
    ]);
    // Texts lose their outer blanks and the year becomes a number, but the password keeps its
    // blanks: trimming it would leave the driver with a different password from the one typed.
    expect(body).toMatchObject({
      type: 'TOURISM_DRIVER',
      password: ' clave segura ',
      vehicleBrand: 'Mercedes-Benz',
      kestivarPlan: 'FREE',
      serviceProfile: 'TOURISM_TRANSPORT',
      licenseCategory: 'A-IIIb',
      driverAddressFull: 'Av. Principal 123, Miraflores',
      vehicleYear: 2022,
      vehicleColor: 'Blanco',
      referredByCode: 'CARLOS24',
      vehicleType: 'BUS',
    });
    expect(body).not.toHaveProperty('vehiclePlateType');
  });

  // Blank text is trimmed before the test for emptiness, so it is treated like the year and
  // licence category that `VALID` leaves unset.
  it('leaves out an address, colour and referral code of blanks', () => {
    const body = buildRegistrationBody({ ...VALID, address: '   ', color: ' \t', referralCode: '  ' });
    expect(body).not.toHaveProperty('driverAddressFull');
    expect(body).not.toHaveProperty('vehicleColor');
    expect(body).not.toHaveProperty('referredByCode');
    expect(body).not.toHaveProperty('vehicleYear');
    expect(body).not.toHaveProperty('licenseCategory');
  });
});

describe('submitErrorMessage', () => {
  // The status is looked at before the body, so a 429 never shows the service's own words. A plain
  // string body and an error without a status both lack a `message`, and they share the fallback.
  it.each([
    [
      '429, whatever the body says',
      new ApiError('x', 429, { message: 'Demasiados intentos' }),
      'Has enviado demasiadas solicitudes. Inténtalo de nuevo en un rato.',
    ],
    [
      'a list of messages, one per line',
      new ApiError('x', 400, { message: ['Placa inválida', 'Año entre 2000 y 2035'] }),
      'Placa inválida\nAño entre 2000 y 2035',
    ],
    [
      'one message',
      new ApiError('x', 409, { message: 'Este DNI ya está registrado.' }),
      'Este DNI ya está registrado.',
    ],
    ['no message', new ApiError('x', 500, 'Internal error'), 'No se pudo enviar la solicitud. Revisa tu conexión.'],
    ['no answer', new ApiError('Sin conexión con el servicio'), 'No se pudo enviar la solicitud. Revisa tu conexión.'],
  ])('%s', (_case, failure, text) => {
    expect(submitErrorMessage(failure)).toBe(text);
  });
});

describe('over HTTP', () => {
  let service: FakeService;
  // Called inside this group because the groups above never start a service.
  closeServedAfterEach();

  it('queries the e-mail in lower case and the phone normalised, with its plus encoded', async () => {
    // The answer flags the DNI as well, which the account step did not ask about, so the test can
    // show that the flag is ignored there and used on the identity step.
    service = await serve({
      'GET /registrations/check': { status: 200, body: { email: true, phone: false, dni: true } },
    });
    const errors = await findDuplicates(0, { ...VALID, email: ' ROSA@Correo.pe ', phone: '944-555-666' });
    expect(service.requests[0].url).toBe('/api/v1/registrations/check?email=rosa%40correo.pe&phone=%2B51944555666');
    // Only the step's own keys count, even when the answer flags more.
    expect(errors).toEqual({ email: 'Este correo ya tiene una cuenta. Inicia sesión o recupera tu contraseña.' });

    expect(await findDuplicates(1, VALID)).toEqual({
      dni: 'Este DNI ya está registrado. Si es un error, contacta a soporte.',
    });
    expect(service.requests[1].url).toBe('/api/v1/registrations/check?dni=40506070');
  });

  // Failures are swallowed: a bad status, text that is not JSON and an array in place of an object
  // all resolve to no errors. Callers can therefore await the result without handling a rejection.
  it.each([
    ['an error status', { status: 503, body: { message: 'Mantenimiento' } }],
    ['a malformed answer', { status: 200, raw: 'email=true' }],
    ['a list instead of flags', { status: 200, body: [true, true] }],
  ])('reports nothing after %s', async (_case, answer) => {
    service = await serve({ 'GET /registrations/check': answer });
    expect(await findDuplicates(0, VALID)).toEqual({});
  });

  it('submit checks every step first and sends nothing while one fails', async () => {
    service = await serve({ 'POST /registrations/native': { status: 201, body: { id: 'reg-1' } } });
    // `submit` reports a failed validation as a result and does not throw, naming the step to
    // return to along with its messages.
    expect(await submit({ ...VALID, dni: '123' })).toEqual({
      kind: 'invalid',
      step: 1,
      errors: { dni: 'El DNI debe tener exactamente 8 dígitos' },
    });
    expect(service.calls()).toEqual([]);
    // The e-mail comes back in the cleaned form that was sent, so the confirmation can show the
    // address the account will really use.
    expect(await submit({ ...VALID, email: 'Rosa@Correo.pe' })).toEqual({ kind: 'sent', email: 'rosa@correo.pe' });
    // The typed address differs from the one in `VALID` only by its capitals, so after
    // lower-casing both forms give the same body.
    expect(service.bodyOf('POST /registrations/native')).toEqual(buildRegistrationBody(VALID));
  });
});
