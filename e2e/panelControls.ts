import { expect, type Page } from '@playwright/test';

import { goOnline, offerSheet, waitForTrackingConnection } from './app';
import type { DevService, DevTrip } from './devService';

// Steps and page instruments for the panel's read screens (wallet, ratings, membership, referrals).

/** The seeded driver with a debt and an overdue base membership (server/src/seed). */
export const JORGE = { driverId: 'drv-jorge', email: 'deuda@kestivar.pe', name: 'Jorge Salinas' } as const;

/** From any tab: the Panel tab's home, then one of its rows. */
export async function openPanelRow(page: Page, label: string) {
  await page.getByRole('tab', { name: /Panel/ }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** The header's back arrow of a pushed panel screen (on the web a link named after the screen beneath). */
export async function backToPanelHome(page: Page) {
  await page.getByRole('link', { name: /, back$/ }).click();
  await expect(page.getByRole('button', { name: 'Cerrar sesión', exact: true })).toBeVisible();
}

/**
 * Records every address the app hands to window.open instead of opening it (the support chat lies
 * outside this machine's network): `openedUrls` reads them.
 */
export async function recordOpenedWindows(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __openedUrls: string[] }).__openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __openedUrls: string[] }).__openedUrls);

/** A browser with the Web Share API whose share sheet records what it is given: `sharedData` reads it. */
export async function recordWebShares(page: Page) {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
}

export const sharedData = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

/**
 * In the Servicio tab: goes online, takes the trip dispatch offers and advances it to completion,
 * the way a driver does, until the active-trip card is gone and the service has it COMPLETED.
 */
export async function completeOfferedTrip(page: Page, service: DevService, driverId: string, fields: Partial<DevTrip>) {
  await page.getByRole('tab', { name: /Servicio/ }).click();
  await goOnline(page);
  await waitForTrackingConnection(service, driverId);
  const { trip } = await service.offerTrip(driverId, fields);
  const offer = offerSheet(page);
  await offer.getByRole('button', { name: 'Aceptar' }).click();
  const card = page.getByText('Viaje activo', { exact: true });
  await expect(card).toBeVisible();
  for (const button of ['Voy en camino', 'Llegué', 'Iniciar viaje', 'Finalizar viaje']) {
    const step = page.getByRole('button', { name: button, exact: true });
    await step.click();
    await expect(step).toBeHidden();
  }
  await expect(card).toBeHidden();
  await expect.poll(async () => (await service.trip(trip.id))?.status).toBe('COMPLETED');
  return trip;
}
