/*
 * Drives the hotel networks tab as a driver in a real browser, then asks the service what it
 * recorded, so a flow can check both the screen and the stored request. The flows cover joining by
 * typed code, accepting or declining the pool offer, applying from the directory, and a refused
 * application. They share the opening, enrolling and row-finding helpers but no state, because the
 * service fixture reseeds the data before each flow. Native dialogs are answered by one-shot
 * handlers, which have to be registered before the click that opens the dialog.
 */
import type { Page } from '@playwright/test';

import { signIn } from './app';
import { DEMO } from './devService';
import { expect, test } from './fixtures';
import { decideOnDevPage, poolRequests } from './hotelesControls';

const carlos = DEMO.carlos;

async function openHoteles(page: Page) {
  await page.getByRole('tab', { name: /Hoteles/ }).click();
  await expect(page.getByText('Mis redes', { exact: true })).toBeVisible({ timeout: 15_000 });
}

const hotelRow = (page: Page, hotelId: string) => page.getByTestId(`hotel-${hotelId}`);

/** Carlos's offer card: the two-button alert is the browser's confirm; accept is "Activar". */
async function enrol(page: Page) {
  // The handler fills this same array later, so callers can read the dialog's text from the
  // returned reference.
  const seen: string[] = [];
  // Playwright dismisses dialogs by itself when nobody listens, which here would decline the
  // offer. Once a listener exists it must answer, or the page stays blocked.
  page.once('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Ver condiciones y activar' }).click();
  // The directory's heading appears only after the accept took effect, so the text is already in
  // the array on return.
  await expect(page.getByText('5 hoteles en la plataforma', { exact: true })).toBeVisible();
  return seen;
}

test('a code typed in lower case is sent in capitals and listed as pending', async ({ page, service, audit }) => {
  await signIn(page);
  await openHoteles(page);
  await audit('Hoteles tab');
  await expect(page.getByText('1 hotel', { exact: true })).toBeVisible();
  await expect(page.getByText('1 flota', { exact: true })).toBeVisible();
  // The seeded pending request (Cusco) is listed already.
  const pending = page.getByTestId('pending-requests');
  await expect(pending.getByText('Hotel Plaza de Armas Cusco', { exact: true })).toBeVisible();

  const code = page.getByLabel('Código de afiliación', { exact: true });
  const send = page.getByRole('button', { name: 'Solicitar', exact: true });
  await expect(send).toBeDisabled();
  // Types key by key, as a driver would, so the field's capitalising is exercised on each
  // keystroke: "hot005" must read "HOT005".
  await code.pressSequentially('hot005');
  await expect(code).toHaveValue('HOT005');
  // The outer spaces are deliberate: the request body below must carry the message without them.
  await page.getByLabel('Mensaje opcional para el administrador', { exact: true }).fill('  Conduzco una van  ');
  await audit('Hoteles tab: code form filled in');

  // Starts listening before the click; a wait begun afterwards could miss a request that had
  // already left.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/pool-requests/by-code'));
  await send.click();
  expect((await sent).postDataJSON()).toEqual({ affiliateCode: 'HOT005', message: 'Conduzco una van' });

  await expect(pending.getByText('Hostal Misti', { exact: true })).toBeVisible();
  // Two: the seeded Cusco request and the new one for Hostal Misti.
  await expect(pending.getByText('Pendiente', { exact: true })).toHaveCount(2);
  await expect(code).toHaveValue('');
  const requests = await poolRequests(service, carlos.driverId, 'PENDING');
  expect(requests.map((r) => [r.tenantId, r.via, r.message])).toContainEqual([
    'ten-hotel-misti',
    'CODE',
    'Conduzco una van',
  ]);
});

test('enrolment through "Ver condiciones y activar": "Ahora no" keeps the offer, "Activar" opens the directory', async ({
  page,
}) => {
  await signIn(page);
  await openHoteles(page);
  await expect(page.getByText('Pool de Hoteles Kestivar', { exact: true })).toBeVisible();

  const seen: string[] = [];
  page.once('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Ver condiciones y activar' }).click();
  // The dialog event reaches the test separately from the click, so its arrival is polled for.
  await expect.poll(() => seen.length).toBe(1);
  // The seed's platform trial runs for 30 more days.
  expect(seen[0]).toMatch(
    /^Pool de Hoteles\n\nGratis hasta \d{1,2}\/\d{1,2}\/\d{4}\. Podrás decidir si continúas antes de que termine — sin cobro automático\.$/,
  );
  await expect(page.getByText('Pool de Hoteles Kestivar', { exact: true })).toBeVisible();

  // The declining handler was used up by the first dialog, so only the accepting one answers this
  // time.
  const accepted = await enrol(page);
  expect(accepted[0]).toBe(seen[0]);
  await expect(page.getByText('Pool de Hoteles Kestivar', { exact: true })).toHaveCount(0);
  await expect(hotelRow(page, 'ten-hotel-miraflores').getByText('Hotel Miraflores Park View ★★★★★')).toBeVisible();
  await expect(hotelRow(page, 'ten-hotel-paracas').getByText('Rechazado', { exact: true })).toBeVisible();
  await expect(hotelRow(page, 'ten-hotel-cusco').getByText('Pendiente', { exact: true })).toBeVisible();
});

test('an application with a message shows "Pendiente", and after the hotel approves it a reload shows "Aprobado"', async ({
  page,
  context,
  service,
  audit,
}) => {
  await signIn(page);
  await openHoteles(page);
  await enrol(page);
  await audit('Hoteles tab: directory');

  const misti = hotelRow(page, 'ten-hotel-misti');
  await misti.getByRole('button', { name: 'Postular', exact: true }).click();
  // The trailing space is kept on this path: the stored message is compared with it below, unlike
  // the code form, which trims.
  await misti.getByPlaceholder('Mensaje opcional (ej: me especializo en traslados VIP...)').fill('Traslados VIP ');
  await audit('Hoteles tab: application form');
  await misti.getByRole('button', { name: 'Enviar solicitud', exact: true }).click();
  await expect(misti.getByText('Pendiente', { exact: true })).toBeVisible();
  await expect(misti.getByRole('button', { name: 'Postular' })).toHaveCount(0);
  await audit('Hoteles tab: application pending');

  // The seeded Cusco request is pending too, so the hotel's id picks out the one just sent.
  const [request] = (await poolRequests(service, carlos.driverId, 'PENDING')).filter(
    (r) => r.tenantId === 'ten-hotel-misti',
  );
  expect(request).toMatchObject({ via: 'DIRECTORY', message: 'Traslados VIP ' });

  // The hotel's side, on the /dev page.
  const devPage = await context.newPage();
  // This second page shares the browser context, but the fixture's error listeners watch only the
  // driver's page.
  await decideOnDevPage(devPage, service, request.id, 'Aprobar');
  await devPage.close();
  expect((await poolRequests(service, carlos.driverId, 'APPROVED')).map((r) => r.id)).toContain(request.id);

  // Nothing reloads by itself; the tab shows the decision after a reload.
  await expect(misti.getByText('Pendiente', { exact: true })).toBeVisible();
  // No new sign-in or tab click follows, so the session and the open tab must both survive the
  // reload.
  await page.reload();
  await expect(page.getByText('Mis redes', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(hotelRow(page, 'ten-hotel-misti').getByText('Aprobado', { exact: true })).toBeVisible();
  const connections = page.getByTestId('connections');
  await expect(connections.getByText('Hostal Misti', { exact: true })).toBeVisible();
  // Checked after the connection is visible, since a count of zero would also pass while the lists
  // were still loading.
  await expect(page.getByTestId('pending-requests').getByText('Hostal Misti', { exact: true })).toHaveCount(0);
});

test.describe('a refused application', () => {
  // The refusal is an HTTP error answer, which Chromium logs as a failed resource.
  test.use({ allowHttpErrors: [409] });

  test('shows the alert "Error" with the service message and keeps the form with its message', async ({ page }) => {
    // Lucía has the hotel-pool membership and already belongs to this hotel's network.
    await signIn(page, DEMO.lucia);
    await openHoteles(page);
    const miraflores = hotelRow(page, 'ten-hotel-miraflores');
    await miraflores.getByRole('button', { name: 'Postular', exact: true }).click();
    const message = miraflores.getByPlaceholder('Mensaje opcional (ej: me especializo en traslados VIP...)');
    await message.fill('Quiero más servicios');

    const seen: { type: string; message: string }[] = [];
    // Records the type as well, to tell a plain alert from a two-button confirm.
    page.once('dialog', (dialog) => {
      seen.push({ type: dialog.type(), message: dialog.message() });
      void dialog.accept();
    });
    await miraflores.getByRole('button', { name: 'Enviar solicitud', exact: true }).click();
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toEqual({
      type: 'alert',
      message: 'Error\n\nYa perteneces a la red de Hotel Miraflores Park View',
    });
    await expect(message).toHaveValue('Quiero más servicios');
    // Enabled again, so the driver can retry without retyping.
    await expect(miraflores.getByRole('button', { name: 'Enviar solicitud', exact: true })).toBeEnabled();
    await expect(miraflores.getByRole('button', { name: 'Postular', exact: true })).toBeVisible();
  });
});
