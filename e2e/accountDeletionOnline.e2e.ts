import type { Page } from '@playwright/test';

import { deletionCode } from './accountDeletionControls';
import { goOnline, onlineSwitch, signIn, signInButton, waitForTrackingConnection } from './app';
import { DEMO } from './devService';
import { expect, LIMA, test } from './fixtures';

// A driver online without a trip deletes his account. The service ends every session; the
// Servicio tab behind the panel keeps its open pool, which refreshes every 30 s. Time runs on
// Playwright's clock, so more than two pool periods pass in a moment.

const carlos = DEMO.carlos;
const POOL_PERIOD_MS = 30_000;

/** A round trip from the page: whatever its timers set off has been sent before it. */
const roundTrip = (page: Page) => page.evaluate(() => fetch('/').then((answer) => answer.status));

test('deletion while online: the closing card stays for more than two pool periods, then "Cerrar" signs out without a notice', async ({
  page,
  service,
}) => {
  await page.clock.install();
  await signIn(page, carlos);
  await goOnline(page);
  await expect(page.getByText(/servicios? disponibles?/)).toBeVisible();

  await page.getByRole('tab', { name: /Panel/ }).click();
  await page.getByRole('button', { name: 'Eliminar mi cuenta', exact: true }).click();
  await page.getByRole('button', { name: 'Enviarme el código de confirmación', exact: true }).click();
  await expect(page.getByText('Confirma que eres tú', { exact: true })).toBeVisible();
  const { code } = await deletionCode(service, carlos.driverId);
  await page.getByLabel('Código de 6 dígitos', { exact: true }).fill(code);
  await page.getByLabel('Tu contraseña', { exact: true }).fill(DEMO.password);
  await page.getByLabel('Escribe exactamente: ELIMINAR MI CUENTA', { exact: true }).fill('ELIMINAR MI CUENTA');
  await page.getByRole('button', { name: 'Eliminar mi cuenta', exact: true }).click();
  const card = page.getByText('Cuenta marcada para eliminación', { exact: true });
  await expect(card).toBeVisible({ timeout: 20_000 });

  // From here every call would be refused: note any the app still makes on its own.
  const sentAfter: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/v1/') || pathname.startsWith('/socket.io/')) sentAfter.push(pathname);
  });
  for (let period = 0; period < 3; period += 1) {
    await page.clock.runFor(POOL_PERIOD_MS);
    await roundTrip(page);
  }
  await expect(card).toBeVisible();
  expect(sentAfter, 'requests sent while the closing card shows').toEqual([]);
  await expect.poll(async () => (await service.driver(carlos.driverId))?.connections).toBe(0);

  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(signInButton(page)).toBeVisible();
  await expect(page.getByText('Tu sesión terminó. Vuelve a iniciar sesión.', { exact: true })).toHaveCount(0);
});

test.describe('a refused confirmation', () => {
  // The service refuses the wrong code with a 400, which the browser logs.
  test.use({ allowHttpErrors: [400] });

  test('while online changes nothing: the error shows, the driver stays online and his positions keep coming', async ({
    page,
    service,
  }) => {
    await signIn(page, carlos);
    await goOnline(page);
    await waitForTrackingConnection(service);

    await page.getByRole('tab', { name: /Panel/ }).click();
    await page.getByRole('button', { name: 'Eliminar mi cuenta', exact: true }).click();
    await page.getByRole('button', { name: 'Enviarme el código de confirmación', exact: true }).click();
    await expect(page.getByText('Confirma que eres tú', { exact: true })).toBeVisible();
    const { code } = await deletionCode(service, carlos.driverId);
    await page.getByLabel('Código de 6 dígitos', { exact: true }).fill(code === '000000' ? '111111' : '000000');
    await page.getByLabel('Tu contraseña', { exact: true }).fill(DEMO.password);
    await page.getByLabel('Escribe exactamente: ELIMINAR MI CUENTA', { exact: true }).fill('ELIMINAR MI CUENTA');
    await page.getByRole('button', { name: 'Eliminar mi cuenta', exact: true }).click();
    await expect(page.getByText('El código no es correcto', { exact: true })).toBeVisible();
    await expect(page.getByText('Confirma que eres tú', { exact: true })).toBeVisible();
    const sentBefore = (await service.positions(carlos.driverId)).length;

    await page.getByRole('tab', { name: /Servicio/ }).click();
    await expect(onlineSwitch(page)).toBeChecked();
    expect((await service.driver(carlos.driverId))?.status).toBe('ACTIVE');
    expect((await service.driver(carlos.driverId))?.connections).toBe(1);
    // The updates held while the confirmation was on its way start again: the next fix arrives.
    // Moved, so it is a new fix: the emulated one keeps its time, and the service keeps a repeat once.
    await page.context().setGeolocation({ latitude: LIMA.latitude + 0.001, longitude: LIMA.longitude });
    await expect
      .poll(async () => (await service.positions(carlos.driverId)).length, { timeout: 25_000 })
      .toBeGreaterThan(sentBefore);
  });
});
