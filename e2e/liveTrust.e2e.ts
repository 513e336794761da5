import type { Page } from '@playwright/test';

import { goOnline, signIn, signInButton } from './app';
import { DEMO, type DevService } from './devService';
import { expect, test } from './fixtures';
import { LiveTrustService } from './liveTrustControls';

// What the driver can trust: the health line under his status, the Servicio tab back in line
// after a dead zone, and a sign-out he did not ask for that says so.

const carlos = DEMO.carlos;
const DOWN = 'Sin conexión — tus últimas posiciones se enviarán al volver';
const SENT = /^Ubicación enviada hace \d+ (s|min)$/;

const controls = (service: DevService) => new LiveTrustService(service.origin);
const healthLine = (page: Page) => page.getByTestId('tracking-health');
/** The reopen after a refusal waits a random delay under 30 s; the re-read after it under 3 s. */
const REOPEN_LIMIT_MS = 40_000;
test.describe.configure({ timeout: 90_000 });

/** Signed in and online, with the first position gone out (it leaves as soon as the updates start). */
async function onlineAndSending(page: Page) {
  await signIn(page);
  await goOnline(page);
  await expect(healthLine(page)).toHaveText(SENT, { timeout: 15_000 });
}

/** The tracking service stops taking connections; the app's line follows. */
async function dropTracking(page: Page, live: LiveTrustService) {
  await live.pauseTracking();
  await expect(healthLine(page)).toHaveText(DOWN);
}

test('the health line says when positions go out, and when the connection is down', async ({ page, service }) => {
  const live = controls(service);
  await onlineAndSending(page);
  await dropTracking(page, live);

  await live.resumeTracking();
  // Back by the app's own jittered reopen: within 30 s of the last refusal.
  await expect(healthLine(page)).toHaveText(SENT, { timeout: REOPEN_LIMIT_MS });

  // Every position says when it was taken: never after it arrived.
  const positions = await service.positions(carlos.driverId);
  expect(positions.length).toBeGreaterThan(0);
  for (const position of positions) {
    expect(Date.parse(position.recordedAt ?? '')).toBeLessThanOrEqual(Date.parse(position.receivedAt));
  }
});

test('a trip assigned while the connection was down shows once it is back', async ({ page, service }) => {
  const live = controls(service);
  await onlineAndSending(page);
  await dropTracking(page, live);
  // Its "trip:new_request" reaches no one: the connection is down.
  await service.assignTrip(carlos.driverId, { passengerName: 'Elena Prueba', originAddress: 'Hotel Country Club' });
  await live.resumeTracking();

  await expect(page.getByText('Viaje activo', { exact: true })).toBeVisible({ timeout: REOPEN_LIMIT_MS });
  await expect(page.getByText('Elena Prueba', { exact: true })).toBeVisible();
  // Quietly: no offer dialog, and the tab kept its content.
  await expect(page.getByText('Viaje asignado', { exact: true })).toHaveCount(0);
  await expect(page.getByText(`Hola, ${carlos.name}`, { exact: true })).toBeVisible();
});

test('a session ended elsewhere lands on sign-in with one line saying so', async ({ page, service }) => {
  await signIn(page);
  await controls(service).endSessions(carlos.driverId);

  // The next call is refused and so is its renewal.
  await page.getByRole('tab', { name: /Agenda/ }).click();
  await expect(signInButton(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Tu sesión terminó. Vuelve a iniciar sesión.', { exact: true })).toBeVisible();
});

test('a sign-out he asked for lands on sign-in without a word', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: /Panel/ }).click();
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(signInButton(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Tu sesión terminó. Vuelve a iniciar sesión.', { exact: true })).toHaveCount(0);
});
