import type { Page } from '@playwright/test';

import { goOnline, openSignIn, signIn, waitForTrackingConnection } from './app';
import { DEMO } from './devService';
import { expect, test } from './fixtures';
import { controlsAtFontScale } from './largeText';
import { backToPanelHome, JORGE, openPanelRow } from './panelControls';

/** The screen as it stands has no main control that cuts its text or overlaps another one at 1.3×. */
async function fitsAtLargeText(page: Page, state: string) {
  expect(await controlsAtFontScale(page), state).toEqual([]);
}

// The sign-in screen stays mounted (hidden) beneath the wizard: only the visible field counts.
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

// Each screen at a 1.3× font scale: no main control cuts its text or overlaps another one.
test.describe('large text (1.3×)', () => {
  test('sign-in and password reset', async ({ page }) => {
    await openSignIn(page);
    await fitsAtLargeText(page, 'sign-in');
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await expect(page.getByRole('button', { name: 'Enviar enlace' })).toBeVisible();
    await fitsAtLargeText(page, 'password reset');
  });

  test('the four tabs', async ({ page }) => {
    await signIn(page);
    await fitsAtLargeText(page, 'Servicio');
    for (const tab of ['Agenda', 'Hoteles', 'Panel']) {
      await page.getByRole('tab', { name: new RegExp(tab) }).click();
      await page.waitForLoadState('networkidle');
      await fitsAtLargeText(page, tab);
    }
  });

  test('the three registration steps', async ({ page }) => {
    await page.goto('/register');
    await expect(page.getByText('Paso 1 de 3 · Tu cuenta', { exact: true })).toBeVisible({ timeout: 20_000 });
    await fitsAtLargeText(page, 'account step');
    await field(page, 'Nombre completo').fill('Rosa Quispe');
    await field(page, 'Teléfono / WhatsApp').fill('944 555 666');
    await field(page, 'Correo electrónico').fill('rosa.grande@correo.pe');
    await field(page, 'Contraseña').fill('clave-segura-1');
    await field(page, 'Repite la contraseña').fill('clave-segura-1');
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();

    await expect(page.getByText('Paso 2 de 3 · Identidad y licencia', { exact: true })).toBeVisible();
    await fitsAtLargeText(page, 'identity step');
    await field(page, 'DNI').fill('40506070');
    await field(page, 'Número de brevete').fill('Q40506070');
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();

    await expect(page.getByText('Paso 3 de 3 · Tu vehículo', { exact: true })).toBeVisible();
    await fitsAtLargeText(page, 'vehicle step');
  });

  test('every panel screen', async ({ page }) => {
    await signIn(page);
    for (const [row, shown] of [
      ['Billetera', 'Movimientos recientes'],
      ['Calificaciones', '6 calificaciones recientes'],
      ['Membresía', 'Activa'],
      ['Invita y gana', 'Historial de invitados'],
      ['Documentos', 'Documentos requeridos'],
      ['Eliminar mi cuenta', 'Qué pasa si continúas'],
    ]) {
      await openPanelRow(page, row);
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
      await fitsAtLargeText(page, row);
      await backToPanelHome(page);
    }
  });

  test('membership with a payment due, and the deletion code step', async ({ page }) => {
    await signIn(page, JORGE);
    await openPanelRow(page, 'Membresía');
    await expect(page.getByText('Pago pendiente', { exact: true })).toBeVisible();
    await fitsAtLargeText(page, 'membership, payment due');
    await backToPanelHome(page);

    await openPanelRow(page, 'Eliminar mi cuenta');
    await page.getByRole('button', { name: 'Enviarme el código de confirmación', exact: true }).click();
    await expect(page.getByText('Confirma que eres tú', { exact: true })).toBeVisible();
    await fitsAtLargeText(page, 'deletion code step');
  });

  test('the agenda, its new-block sheet, the availability and its sheet', async ({ page }) => {
    await signIn(page, DEMO.lucia);
    await page.getByRole('tab', { name: /Agenda/ }).click();
    await expect(page.getByText('Mi Agenda', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Cargando')).toHaveCount(0);
    await page.getByRole('button', { name: 'Bloquear horario' }).click();
    await expect(page.getByRole('heading', { name: 'Nuevo bloqueo personal' })).toBeVisible();
    await fitsAtLargeText(page, 'new block sheet');
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Nuevo bloqueo personal' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Disponibilidad recurrente →' }).click();
    await expect(page.getByTestId('weekday-0').getByText('07:00 – 15:00', { exact: true })).toBeVisible();
    await fitsAtLargeText(page, 'availability');
    await page.getByRole('button', { name: 'Agregar horario' }).click();
    await expect(page.getByRole('heading', { name: 'Agregar horario' })).toBeVisible();
    await fitsAtLargeText(page, 'add slot sheet');
  });

  test('the Hoteles directory with an application form open', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: /Hoteles/ }).click();
    await expect(page.getByText('Mis redes', { exact: true })).toBeVisible({ timeout: 15_000 });
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Ver condiciones y activar' }).click();
    await expect(page.getByText('5 hoteles en la plataforma', { exact: true })).toBeVisible();
    await page.getByTestId('hotel-ten-hotel-misti').getByRole('button', { name: 'Postular', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Enviar solicitud', exact: true })).toBeVisible();
    await fitsAtLargeText(page, 'Hoteles directory');
  });

  test('the Servicio sheets: disclosure, offer, active trip and cancel', async ({ page, service }) => {
    await signIn(page);
    await goOnline(page, (state) => fitsAtLargeText(page, state));
    await waitForTrackingConnection(service);

    await service.offerTrip(DEMO.carlos.driverId, {
      passengerName: 'Elena Prueba',
      originAddress: 'Av. Pardo 620, Miraflores',
      destAddress: 'Aeropuerto Internacional Jorge Chávez, Callao',
      estimatedPrice: 42.5,
    });
    const offer = page.getByRole('dialog').filter({ hasText: 'Nuevo viaje' });
    await expect(offer).toBeVisible();
    await fitsAtLargeText(page, 'offer sheet');
    await offer.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByText('Viaje activo', { exact: true })).toBeVisible();
    await fitsAtLargeText(page, 'active trip');

    await page.getByRole('button', { name: 'Cancelar viaje', exact: true }).click();
    await expect(page.getByText('¿Por qué cancelas este viaje?', { exact: true })).toBeVisible();
    await fitsAtLargeText(page, 'cancel sheet');
  });
});
