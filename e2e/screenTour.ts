import type { Page } from '@playwright/test';

import { menuRows } from '../src/core/routes';
import { goOnline, holdSos, offerSheet, onlineSwitch, openSignIn, waitForTrackingConnection } from './app';
import { DEMO, type DevService } from './devService';
import { expect } from './fixtures';
import { backToPanelHome, openPanelRow } from './panelControls';

// Walks of the app's screens, sheets and dialogs for the checks that hold on every state a driver
// can see (large text, touch targets): each walk calls `check` with the state's name once it shows.

export type StateCheck = (state: string) => Promise<void>;

/** The check that `find` finds nothing wrong on the screen as it stands, each finding named with the state. */
export const findsNothing =
  (page: Page, find: (page: Page) => Promise<unknown[]>): StateCheck =>
  async (state) => {
    expect(await find(page), state).toEqual([]);
  };

// The sign-in screen stays mounted (hidden) beneath the wizard: only the visible field counts.
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Sign-in and the password reset. */
export async function tourSignedOut(page: Page, check: StateCheck) {
  await openSignIn(page);
  await check('sign-in');
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(page.getByRole('button', { name: 'Enviar enlace' })).toBeVisible();
  await check('password reset');
}

/** The registration wizard's three steps, each filled in to reach the next. */
export async function tourRegistration(page: Page, check: StateCheck) {
  await page.goto('/register');
  await expect(page.getByText('Paso 1 de 3 · Tu cuenta', { exact: true })).toBeVisible({ timeout: 20_000 });
  await check('account step');
  await field(page, 'Nombre completo').fill('Rosa Quispe');
  await field(page, 'Teléfono / WhatsApp').fill('944 555 666');
  await field(page, 'Correo electrónico').fill('rosa.grande@correo.pe');
  await field(page, 'Contraseña').fill('clave-segura-1');
  await field(page, 'Repite la contraseña').fill('clave-segura-1');
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();

  await expect(page.getByText('Paso 2 de 3 · Identidad y licencia', { exact: true })).toBeVisible();
  await check('identity step');
  await field(page, 'DNI').fill('40506070');
  await field(page, 'Número de brevete').fill('Q40506070');
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();

  await expect(page.getByText('Paso 3 de 3 · Tu vehículo', { exact: true })).toBeVisible();
  await check('vehicle step');
}

/** The panel's home and every screen it opens, for a signed-in driver. */
export async function tourPanel(page: Page, check: StateCheck) {
  await page.getByRole('tab', { name: /Panel/ }).click();
  await expect(page.getByRole('button', { name: /Billetera/ })).toBeVisible();
  await check('panel home');
  for (const row of [...menuRows('screens'), ...menuRows('account')]) {
    await openPanelRow(page, row.label);
    await expect(page.getByRole('heading', { name: row.title, exact: true })).toBeVisible();
    await expect(page.getByLabel('Cargando')).toHaveCount(0);
    // A screen that failed its load would be checked in its error state only.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await check(row.label);
    await backToPanelHome(page);
  }
}

/** The agenda with its new-block sheet, the availability and its add-slot sheet (a driver with both). */
export async function tourAgenda(page: Page, check: StateCheck) {
  await page.getByRole('tab', { name: /Agenda/ }).click();
  await expect(page.getByText('Mi Agenda', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Cargando')).toHaveCount(0);
  await check('agenda');
  await page.getByRole('button', { name: 'Bloquear horario' }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo bloqueo personal' })).toBeVisible();
  await check('new block sheet');
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo bloqueo personal' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Disponibilidad recurrente →' }).click();
  await expect(page.getByTestId('weekday-0').getByText('07:00 – 15:00', { exact: true })).toBeVisible();
  await check('availability');
  await page.getByRole('button', { name: 'Agregar horario' }).click();
  await expect(page.getByRole('heading', { name: 'Agregar horario' })).toBeVisible();
  await check('add slot sheet');
}

/** Hoteles once the driver has enrolled, with an application form open. */
export async function tourHotelesDirectory(page: Page, check: StateCheck) {
  await page.getByRole('tab', { name: /Hoteles/ }).click();
  await expect(page.getByText('Mis redes', { exact: true })).toBeVisible({ timeout: 15_000 });
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Ver condiciones y activar' }).click();
  await expect(page.getByText('5 hoteles en la plataforma', { exact: true })).toBeVisible();
  await page.getByTestId('hotel-ten-hotel-misti').getByRole('button', { name: 'Postular', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Enviar solicitud', exact: true })).toBeVisible();
  await check('Hoteles directory');
}

/** Servicio from going online: the disclosure, online, an offer, the active trip, its cancel sheet, the SOS reasons. */
export async function tourServicio(page: Page, service: DevService, check: StateCheck) {
  await goOnline(page, check);
  await waitForTrackingConnection(service);
  await expect(onlineSwitch(page)).toBeChecked();
  await check('online');

  await service.offerTrip(DEMO.carlos.driverId, {
    passengerName: 'Elena Prueba',
    originAddress: 'Av. Pardo 620, Miraflores',
    destAddress: 'Aeropuerto Internacional Jorge Chávez, Callao',
    estimatedPrice: 42.5,
  });
  const offer = offerSheet(page);
  await expect(offer).toBeVisible();
  await check('offer sheet');
  await offer.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('Viaje activo', { exact: true })).toBeVisible();
  // The card with everything it offers: "Cómo llegar" beside the advance, chat and cancel buttons.
  await expect(page.getByRole('button', { name: 'Cómo llegar al punto de recogida', exact: true })).toBeVisible();
  await check('active trip');

  await page.getByRole('button', { name: 'Cancelar viaje', exact: true }).click();
  await expect(page.getByText('¿Por qué cancelas este viaje?', { exact: true })).toBeVisible();
  await check('cancel sheet');
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(page.getByText('¿Por qué cancelas este viaje?', { exact: true })).toBeHidden();

  const reasons = await holdSos(page);
  await check('SOS reasons');
  await reasons.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(reasons).toBeHidden();
}
