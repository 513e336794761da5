/*
 * Follows the membership screen for a driver whose payment is overdue and for one whose membership
 * is active. The overdue flow replaces window.open, so the addresses behind its two buttons can be
 * read back while the app stays on screen.
 */
import { signIn } from './app';
import { expect, test } from './fixtures';
import { JORGE, openedUrls, openPanelRow, recordOpenedWindows } from './panelControls';

test('membership: an overdue driver sees "Pago pendiente" and the WhatsApp button opens the support chat', async ({
  page,
  baseURL,
}) => {
  // Has to come before signIn: an init script applies only to pages loaded after it is added.
  await recordOpenedWindows(page);
  await signIn(page, JORGE);
  await openPanelRow(page, 'Membresía');
  await expect(page.getByText('Pago pendiente', { exact: true })).toBeVisible();
  await expect(page.getByText('$35/mes', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Vencía: \d{1,2}\/\d{1,2}\/\d{4}$/)).toBeVisible();

  await page.getByRole('button', { name: 'Escribir por WhatsApp', exact: true }).click();
  // Comparing the whole list also proves that one press opened one address, not two.
  await expect
    .poll(() => openedUrls(page))
    .toEqual([
      'https://wa.me/51999888777?text=Hola%2C+necesito+ayuda+con+mi+membres%C3%ADa+de+conductor+en+Kestivar+Conductor',
    ]);
  await page.getByRole('button', { name: 'Pagar con tarjeta', exact: true }).click();
  // Index 1, as the support chat opened above still holds index 0.
  await expect.poll(async () => (await openedUrls(page))[1]).toBe(`${baseURL}/driver/subscription`);
  await expect(page.getByText('Pago pendiente', { exact: true })).toBeVisible();
});

test('membership: an active driver has no WhatsApp button', async ({ page }) => {
  await signIn(page);
  await openPanelRow(page, 'Membresía');
  await expect(page.getByText('Activa', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Se renueva: /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pagar con tarjeta', exact: true })).toBeVisible();
  // The active state was awaited above, so this zero cannot come from a screen that is still
  // loading.
  await expect(page.getByRole('button', { name: 'Escribir por WhatsApp' })).toHaveCount(0);
});
