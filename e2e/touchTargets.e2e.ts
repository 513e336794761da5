import type { Page } from '@playwright/test';

import { goOnline, onlineSwitch, openSignIn, signIn, waitForTrackingConnection } from './app';
import { DEMO } from './devService';
import { expect, test } from './fixtures';
import { backToPanelHome, openPanelRow } from './panelControls';
import { smallTouchTargets } from './touchTargets';

// A common small Android phone: the narrowest layout the app has to keep comfortable.
test.use({ viewport: { width: 360, height: 740 } });

/** Every control on the screen as it stands is a 48 × 48 target at least. */
async function targetsFit(page: Page, state: string) {
  expect(await smallTouchTargets(page), state).toEqual([]);
}

test.describe('touch targets on a 360 dp phone', () => {
  test('sign-in, password reset and the first registration step', async ({ page }) => {
    await openSignIn(page);
    await targetsFit(page, 'sign-in');
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await expect(page.getByRole('button', { name: 'Enviar enlace' })).toBeVisible();
    await targetsFit(page, 'password reset');
    await page.goto('/register');
    await expect(page.getByText('Paso 1 de 3 · Tu cuenta', { exact: true })).toBeVisible({ timeout: 20_000 });
    await targetsFit(page, 'account step');
  });

  test('the agenda with its week row and sheet, and the availability', async ({ page }) => {
    await signIn(page, DEMO.lucia);
    await page.getByRole('tab', { name: /Agenda/ }).click();
    await expect(page.getByText('Mi Agenda', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Cargando')).toHaveCount(0);
    await targetsFit(page, 'agenda');
    await page.getByRole('button', { name: 'Bloquear horario' }).click();
    await expect(page.getByRole('heading', { name: 'Nuevo bloqueo personal' })).toBeVisible();
    await targetsFit(page, 'new block sheet');
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await page.getByRole('button', { name: 'Disponibilidad recurrente →' }).click();
    await expect(page.getByTestId('weekday-0').getByText('07:00 – 15:00', { exact: true })).toBeVisible();
    await targetsFit(page, 'availability');
  });

  test('Hoteles with an application form open, and every panel screen', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: /Hoteles/ }).click();
    await expect(page.getByText('Mis redes', { exact: true })).toBeVisible({ timeout: 15_000 });
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Ver condiciones y activar' }).click();
    await expect(page.getByText('5 hoteles en la plataforma', { exact: true })).toBeVisible();
    await page.getByTestId('hotel-ten-hotel-misti').getByRole('button', { name: 'Postular', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Enviar solicitud', exact: true })).toBeVisible();
    await targetsFit(page, 'Hoteles directory');

    await page.getByRole('tab', { name: /Panel/ }).click();
    await expect(page.getByRole('button', { name: /Billetera/ })).toBeVisible();
    await targetsFit(page, 'panel home');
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
      await targetsFit(page, row);
      await backToPanelHome(page);
    }
  });

  test('Servicio online with an active trip, its chat and the SOS dialog', async ({ page, service }) => {
    await signIn(page);
    await goOnline(page, (state) => targetsFit(page, state));
    await waitForTrackingConnection(service);
    await expect(onlineSwitch(page)).toBeChecked();
    await targetsFit(page, 'online');

    await service.offerTrip(DEMO.carlos.driverId, { passengerName: 'Elena Prueba', estimatedPrice: 42.5 });
    const offer = page.getByRole('dialog').filter({ hasText: 'Nuevo viaje' });
    await expect(offer).toBeVisible();
    await targetsFit(page, 'offer sheet');
    await offer.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByText('Viaje activo', { exact: true })).toBeVisible();
    await targetsFit(page, 'active trip with its chat');

    await page.getByRole('button', { name: 'Cancelar viaje', exact: true }).click();
    await expect(page.getByText('¿Por qué cancelas este viaje?', { exact: true })).toBeVisible();
    await targetsFit(page, 'cancel sheet');
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await expect(page.getByText('¿Por qué cancelas este viaje?', { exact: true })).toBeHidden();

    // The SOS reasons open after a two-second hold, while the finger is still down.
    const sos = await page.getByRole('button', { name: 'SOS', exact: true }).boundingBox();
    if (!sos) throw new Error('the SOS button has no box');
    await page.mouse.move(sos.x + sos.width / 2, sos.y + sos.height / 2);
    await page.mouse.down();
    await expect(page.getByText('Suelta para cancelar', { exact: true })).toBeVisible();
    const reasons = page.getByRole('dialog').filter({ hasText: '¿Qué está pasando?' });
    await expect(reasons).toBeVisible({ timeout: 5_000 });
    await page.mouse.up();
    await targetsFit(page, 'SOS reasons');
    await reasons.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await expect(reasons).toBeHidden();
  });
});
