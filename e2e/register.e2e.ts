/*
 * Walks the three-step driver registration wizard: account, identity and licence, vehicle. The
 * small fill helpers type the fields of one step each, and the step line tells which step is on
 * screen. The first test follows an application from the form through the service's record and its
 * approval on the dev page to a successful sign-in; the second takes the tourism variant, whose
 * vehicle step differs; the third covers a refused e-mail and the way back to sign-in.
 * Applications are looked up by e-mail, so each test that submits one uses its own.
 */
import type { Page } from '@playwright/test';

import { expectServicio, openSignIn, signInButton } from './app';
import { DEMO } from './devService';
import { expect, test } from './fixtures';
import { registrationOf } from './registerControls';

/**
 * The account and identity steps share this button; the vehicle step ends with "Enviar solicitud"
 * instead.
 */
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continuar', exact: true });
// The sign-in screen stays mounted (hidden) beneath the wizard: only the visible field counts.
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Waiting for this line after a press proves that the wizard moved on, or stayed where it was.
 */
const stepLine = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Comes in through the sign-in screen, which therefore stays beneath the wizard; the last test
 * covers the entry without it.
 */
async function openWizardFromSignIn(page: Page) {
  await openSignIn(page);
  await page.getByRole('button', { name: '¿No tienes cuenta? Regístrate como conductor' }).click();
  await expect(stepLine(page, 'Paso 1 de 3 · Tu cuenta')).toBeVisible();
}

/**
 * Fills without pressing "Continuar", so a caller decides what to check first. The exact labels in
 * `field` matter here: a loose match on "Contraseña" would also find "Repite la contraseña".
 */
async function fillAccount(page: Page, account: { name: string; phone: string; email: string; password: string }) {
  await field(page, 'Nombre completo').fill(account.name);
  await field(page, 'Teléfono / WhatsApp').fill(account.phone);
  await field(page, 'Correo electrónico').fill(account.email);
  await field(page, 'Contraseña').fill(account.password);
  await field(page, 'Repite la contraseña').fill(account.password);
}

/**
 * Expects the identity step on screen and, unlike the other two fill helpers, also moves on to the
 * vehicle step. A licence category other than the preset one must be chosen before calling it. The
 * licence number is typed with a small "q": for 40506070 the service ends up with Q40506070.
 */
async function fillIdentity(page: Page, dni: string) {
  await field(page, 'DNI').fill(dni);
  await field(page, 'Número de brevete').fill(`q${dni}`);
  await continueButton(page).click();
  await expect(stepLine(page, 'Paso 3 de 3 · Tu vehículo')).toBeVisible();
}

/**
 * Covers the text fields that both kinds of driver have. The plate type or vehicle type and the
 * sending are left to the test.
 */
async function fillVehicle(page: Page, vehicle: { brand: string; model: string; plate: string; year: string }) {
  await field(page, 'Marca').fill(vehicle.brand);
  await field(page, 'Modelo').fill(vehicle.model);
  await field(page, 'Placa').fill(vehicle.plate);
  await field(page, 'Año (opcional)').fill(vehicle.year);
}

test.describe('registration', () => {
  // Signing in before the approval is refused with 403 (the application is under review).
  test.use({ allowHttpErrors: [403] });

  test('a premium driver registers, is approved from the dev controls and signs in to the Servicio tab', async ({
    page,
    service,
    audit,
  }) => {
    // Typed the way a person might, with spaces in the phone and capitals in the e-mail. The
    // service is later expected to hold +51944555666 and the lower-case address.
    const rosa = {
      name: 'Rosa Quispe',
      phone: '944 555 666',
      email: 'Rosa.Quispe@Correo.PE',
      password: 'clave-segura-1',
    };
    await openWizardFromSignIn(page);
    await expect(page.getByRole('radio', { name: 'Conductor premium', checked: true })).toBeVisible();
    await audit('registration: account step');
    await fillAccount(page, rosa);
    await continueButton(page).click();

    await expect(stepLine(page, 'Paso 2 de 3 · Identidad y licencia')).toBeVisible();
    await audit('registration: identity step');
    await field(page, 'DNI').fill('40a5-0607099');
    // Letters and dashes are dropped and the rest is cut to eight digits: "40a5-0607099" leaves
    // 4050607099, then 40506070.
    await expect(field(page, 'DNI')).toHaveValue('40506070');
    await page.getByRole('radio', { name: 'A-IIb' }).click();
    await expect(page.getByRole('radio', { name: 'A-IIb', checked: true })).toBeVisible();
    await fillIdentity(page, '40506070');

    await expect(page.getByText('Tipo de placa', { exact: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Placa particular', checked: true })).toBeVisible();
    await audit('registration: vehicle step');
    await fillVehicle(page, { brand: 'Toyota', model: 'Land Cruiser Prado', plate: 'abc-123', year: '2022' });
    // The field turns the plate into capitals while it is typed, before anything is sent.
    await expect(field(page, 'Placa')).toHaveValue('ABC-123');
    await expect(page.getByRole('button', { name: 'Términos de uso' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Política de privacidad' })).toBeVisible();
    await page.getByRole('button', { name: 'Enviar solicitud', exact: true }).click();

    await expect(page.getByText('¡Solicitud enviada!', { exact: true })).toBeVisible();
    await expect(page.getByText('rosa.quispe@correo.pe', { exact: true })).toBeVisible();
    await audit('registration: sent');
    // Compares the service's own record, not the screen, so it shows what the form really sent:
    // the year has become the number 2022, and the plate type left as preset arrives as
    // PARTICULAR.
    expect(await registrationOf(service, 'rosa.quispe@correo.pe')).toMatchObject({
      status: 'PENDING_REVIEW',
      type: 'DRIVER',
      serviceProfile: 'URBAN_PREMIUM',
      name: 'Rosa Quispe',
      phone: '+51944555666',
      dni: '40506070',
      licenseNumber: 'Q40506070',
      licenseCategory: 'A-IIb',
      vehicle: { brand: 'Toyota', model: 'Land Cruiser Prado', plate: 'ABC-123', year: 2022, plateType: 'PARTICULAR' },
    });

    // Until the team approves, sign-in says that the application is under review.
    await page.getByRole('button', { name: 'Ir a iniciar sesión', exact: true }).click();
    // The lower-case form of the address is used to sign in, matching what the confirmation screen
    // showed.
    await field(page, 'Correo o teléfono').fill('rosa.quispe@correo.pe');
    await field(page, 'Contraseña').fill(rosa.password);
    await signInButton(page).click();
    await expect(
      page.getByText('Tu solicitud de registro aún está en revisión. Te avisaremos por correo cuando la aprobemos.'),
    ).toBeVisible();
    await audit('sign-in: application under review');

    // A second tab in the same context leaves the app's page as it is, with the credentials still
    // in the form.
    const dev = await page.context().newPage();
    await dev.goto('/dev');
    const row = dev.locator('#registrations tr', { hasText: 'rosa.quispe@correo.pe' });
    await row.getByRole('button', { name: 'Aprobar' }).click();
    // The approval has to be confirmed before going on; otherwise the next sign-in could still be
    // refused.
    await expect(row.getByRole('cell', { name: 'Aprobada', exact: true })).toBeVisible();
    await dev.close();

    // The same credentials are sent again without retyping, so the approval is what changes the
    // outcome.
    await signInButton(page).click();
    await expectServicio(page, 'Rosa Quispe');
    await expect(page.getByRole('tab', { name: /Servicio/ })).toBeVisible();
  });

  test('a tourism driver chooses his vehicle type on the vehicle step', async ({ page, service, audit }) => {
    await openWizardFromSignIn(page);
    // This choice on the first step decides what the vehicle step asks: a vehicle type in place of
    // a plate type.
    await page.getByRole('radio', { name: 'Transporte turístico' }).click();
    await fillAccount(page, {
      name: 'Andrés Huamán',
      phone: '+51 955 111 222',
      email: 'andes.tours@correo.pe',
      password: 'minibus-2024',
    });
    await continueButton(page).click();
    await expect(stepLine(page, 'Paso 2 de 3 · Identidad y licencia')).toBeVisible();
    await fillIdentity(page, '41516171');

    await expect(page.getByText('Tipo de vehículo', { exact: true })).toBeVisible();
    await expect(page.getByText('Tipo de placa', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('radio', { name: 'Minibús', checked: true })).toBeVisible();
    // Moves away from the preset "Minibús", so the BUS found in the record must come from this
    // choice and not from the default.
    await page.getByRole('radio', { name: 'Bus', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Bus', exact: true, checked: true })).toBeVisible();
    await audit('registration: tourism vehicle step');
    await fillVehicle(page, { brand: 'Mercedes-Benz', model: 'Sprinter', plate: 'T1A-456', year: '2035' });
    await page.getByRole('button', { name: 'Enviar solicitud', exact: true }).click();

    await expect(page.getByText('¡Solicitud enviada!', { exact: true })).toBeVisible();
    const application = await registrationOf(service, 'andes.tours@correo.pe');
    expect(application).toMatchObject({
      type: 'TOURISM_DRIVER',
      serviceProfile: 'TOURISM_TRANSPORT',
      phone: '+51955111222',
      vehicle: { plate: 'T1A-456', year: 2035, vehicleType: 'BUS' },
    });
    // toMatchObject ignores properties it is not given, so the absence of a plate type needs a
    // check of its own.
    expect(application?.vehicle.plateType).toBeUndefined();
  });

  test("a seeded driver's e-mail is refused on the first step; every step keeps a way back to sign-in", async ({
    page,
    audit,
  }) => {
    // Opened by its address: there is no sign-in screen beneath the wizard.
    await page.goto('/register');
    // The longer wait covers the app's first load, which the other tests leave to openSignIn.
    await expect(stepLine(page, 'Paso 1 de 3 · Tu cuenta')).toBeVisible({ timeout: 20_000 });
    await fillAccount(page, {
      name: 'Carlos M.',
      phone: '933 222 111',
      email: DEMO.carlos.email,
      password: 'otra-clave-9',
    });
    await continueButton(page).click();
    await expect(
      page.getByText('Este correo ya tiene una cuenta. Inicia sesión o recupera tu contraseña.', { exact: true }),
    ).toBeVisible();
    // The refusal keeps the wizard on the first step, where the address can be corrected.
    await expect(stepLine(page, 'Paso 1 de 3 · Tu cuenta')).toBeVisible();
    await audit('registration: e-mail refused');

    // Just the e-mail is replaced: the other fields keep their values, as the next "Continuar"
    // goes through without refilling them.
    await field(page, 'Correo electrónico').fill('carlos.nuevo@correo.pe');
    // The message goes away on editing, before the new address is submitted.
    await expect(page.getByText('Este correo ya tiene una cuenta.', { exact: false })).toHaveCount(0);
    await continueButton(page).click();
    await expect(stepLine(page, 'Paso 2 de 3 · Identidad y licencia')).toBeVisible();
    // With no sign-in screen beneath to go back to, this button has to open one itself.
    await page.getByRole('button', { name: 'Ya tengo cuenta · Iniciar sesión' }).click();
    await expect(signInButton(page)).toBeVisible();
  });
});
