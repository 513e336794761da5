import { expect, type Page } from '@playwright/test';

import { DEMO, type DevService } from './devService';

// Screen-level steps shared by the flows; elements are found by role, label and text.

export function signInButton(page: Page) {
  return page.getByRole('button', { name: 'Ingresar', exact: true });
}

/** Opens the app signed out and waits for the sign-in screen. */
export async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible({ timeout: 20_000 });
}

export async function fillSignIn(page: Page, identifier: string, password: string) {
  await page.getByLabel('Correo o teléfono', { exact: true }).fill(identifier);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await signInButton(page).click();
}

/** The Servicio tab of a signed-in driver, once his profile is loaded. */
export async function expectServicio(page: Page, name: string) {
  await expect(page.getByText(`Hola, ${name}`, { exact: true })).toBeVisible({ timeout: 20_000 });
}

/** Signs in with a demo account from a fresh page and waits for the Servicio tab. */
export async function signIn(page: Page, account: { email: string; name: string } = DEMO.carlos) {
  await openSignIn(page);
  await fillSignIn(page, account.email, DEMO.password);
  await expectServicio(page, account.name);
}

/** The sheet of a trip offered to the driver. */
export function offerSheet(page: Page) {
  return page.getByRole('dialog').filter({ hasText: 'Nuevo viaje' });
}

export function onlineSwitch(page: Page) {
  return page.getByRole('switch', { name: 'En línea' });
}

/**
 * Going online from the Servicio tab on a device that has not seen the background-location
 * disclosure: the dialog comes first, "Continuar" grants (the context grants geolocation) and the
 * status turns "En línea". `atDisclosure`, given, checks the open disclosure (an audit, a layout check).
 */
export async function goOnline(page: Page, atDisclosure?: (state: string) => Promise<void>) {
  await onlineSwitch(page).click();
  await expect(page.getByText('Ubicación en segundo plano', { exact: true })).toBeVisible();
  await atDisclosure?.('location disclosure');
  await page.getByRole('button', { name: 'Continuar y otorgar permiso de ubicación' }).click();
  await expect(page.getByText('En línea', { exact: true })).toBeVisible();
}

/** Tracking is connected when the service counts a tracking connection for the driver. */
export async function waitForTrackingConnection(service: DevService, driverId: string = DEMO.carlos.driverId) {
  await expect
    .poll(async () => (await service.driver(driverId))?.connections ?? 0, {
      message: 'the app opened its tracking connection',
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
}

/**
 * Holds the SOS button until its reasons open (two seconds, while the finger is still down), then
 * lifts the finger: the open reasons dialog.
 */
export async function holdSos(page: Page) {
  const sos = page.getByRole('button', { name: 'SOS', exact: true });
  await expect(sos).toBeVisible();
  const box = await sos.boundingBox();
  if (!box) throw new Error('the SOS button has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('Suelta para cancelar', { exact: true })).toBeVisible();
  const reasons = page.getByRole('dialog').filter({ hasText: '¿Qué está pasando?' });
  await expect(reasons).toBeVisible({ timeout: 5_000 });
  await page.mouse.up();
  return reasons;
}
