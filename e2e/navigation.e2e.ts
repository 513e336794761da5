import type { Page } from '@playwright/test';

import { goOnline, offerSheet, signIn, waitForTrackingConnection } from './app';
import { DEMO } from './devService';
import { expect, test } from './fixtures';

const carlos = DEMO.carlos;
const ORIGIN = 'Av. Pardo 620, Miraflores';
const DESTINATION = 'Aeropuerto Internacional Jorge Chávez, Callao';
const directions = (address: string) =>
  `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(address)}`;

/** Records every call of the Vibration API in the page, before the app's first script. */
async function recordVibrations(page: Page) {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.defineProperty(window, '__vibrations', { value: calls });
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        calls.push(pattern);
        return true;
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);
}

/**
 * Every request to the maps site is answered here with an empty page, so nothing leaves the
 * machine; the addresses asked for are kept in order.
 */
async function interceptMaps(page: Page) {
  const asked: string[] = [];
  await page.context().route('https://www.google.com/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '' });
  });
  return asked;
}

/** Presses the card's "Cómo llegar" by its name, and the new tab it opens (closed again). */
async function navigateWith(page: Page, name: string) {
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name, exact: true }).click();
  const tab = await opened;
  await tab.waitForLoadState('domcontentloaded');
  const url = tab.url();
  await tab.close();
  return url;
}

test('"Cómo llegar" opens directions to the pickup, then to the destination; the offer vibrates once', async ({
  page,
  service,
}) => {
  const vibrations = await recordVibrations(page);
  const asked = await interceptMaps(page);
  await signIn(page);
  await goOnline(page);
  await waitForTrackingConnection(service, carlos.driverId);

  const { trip } = await service.offerTrip(carlos.driverId, {
    passengerName: 'Elena Prueba',
    originAddress: ORIGIN,
    destAddress: DESTINATION,
    estimatedPrice: 42.5,
  });
  const offer = offerSheet(page);
  await expect(offer).toBeVisible();
  // Android's pattern (at once, 250 ms, pause 250 ms, 250 ms) as the Vibration API counts it.
  await expect.poll(vibrations).toEqual([[250, 250, 250]]);
  await offer.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('Viaje activo', { exact: true })).toBeVisible();

  expect(await navigateWith(page, 'Cómo llegar al punto de recogida')).toBe(directions(ORIGIN));
  // The app stays where it was.
  await expect(page.getByText('Asignado', { exact: true })).toBeVisible();

  for (const [button, label] of [
    ['Voy en camino', 'En camino'],
    ['Llegué', 'Llegaste al punto de recogida'],
    ['Iniciar viaje', 'Viaje en curso'],
  ]) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  await expect.poll(async () => (await service.trip(trip.id))?.status).toBe('IN_PROGRESS');
  await expect(page.getByRole('button', { name: 'Cómo llegar al punto de recogida' })).toHaveCount(0);
  expect(await navigateWith(page, 'Cómo llegar al destino')).toBe(directions(DESTINATION));

  expect(asked).toEqual([directions(ORIGIN), directions(DESTINATION)]);
  await expect(page.getByText('No se pudo abrir la navegación', { exact: true })).toHaveCount(0);
  // The screen's reloads after the answer and the steps showed the trip again: still one vibration.
  expect(await vibrations()).toEqual([[250, 250, 250]]);
});
