/*
 * Takes sign-out through both answers to its confirmation: dismissing it keeps the session and the
 * tracking connection, accepting it ends both, and a reload does not bring the session back.
 */
import { signIn, signInButton, waitForTrackingConnection } from './app';
import { DEMO } from './devService';
import { expect, test } from './fixtures';

test('sign-out through the panel confirmation returns to sign-in, and a reload stays signed out', async ({
  page,
  service,
  audit,
}) => {
  await signIn(page);
  // Without a connection at the start, the count of 0 at the end would prove nothing.
  await waitForTrackingConnection(service);

  await page.getByRole('tab', { name: /Panel/ }).click();
  await expect(page.getByText(DEMO.carlos.email, { exact: true })).toBeVisible();
  await audit('Panel tab');
  const signOut = page.getByRole('button', { name: 'Cerrar sesión', exact: true });

  // On the web the confirmation is the browser's confirm dialog: "Cancelar" keeps the session.
  const seen: string[] = [];
  // Registered before the click, since Playwright dismisses a dialog itself when nothing listens.
  // `once` leaves the second dialog to the accepting handler alone.
  page.once('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.dismiss();
  });
  await signOut.click();
  await expect.poll(() => seen.length).toBe(1);
  expect(seen[0]).toContain('Cerrar sesión');
  expect(seen[0]).toContain('¿Seguro que quieres salir?');
  await expect(signOut).toBeVisible();
  expect((await service.driver(DEMO.carlos.driverId))?.connections).toBeGreaterThan(0);

  // "Salir".
  page.once('dialog', (dialog) => void dialog.accept());
  await signOut.click();
  await expect(signInButton(page)).toBeVisible();
  // Polled, as the service may see the connection close slightly after the sign-in screen shows.
  await expect.poll(async () => (await service.driver(DEMO.carlos.driverId))?.connections).toBe(0);

  await page.reload();
  await expect(signInButton(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(`Hola, ${DEMO.carlos.name}`)).toHaveCount(0);
});
