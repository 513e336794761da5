/*
 * Walks the app's screens with text enlarged to 1.3× and checks the main controls on them. Each
 * test binds its page to `controlsAtFontScale` through `fitsAtLargeText`, then calls the resulting
 * check with a label for the state on screen or hands it to a tour. The scaling changes the live
 * page, so a state has to be showing before its check runs.
 */
import type { Page } from '@playwright/test';

import { signIn } from './app';
import { DEMO } from './devService';
import { expect, test } from './fixtures';
import { controlsAtFontScale } from './largeText';
import { backToPanelHome, JORGE, openPanelRow } from './panelControls';
import {
  findsNothing,
  tourAgenda,
  tourHotelesDirectory,
  tourPanel,
  tourRegistration,
  tourServicio,
  tourSignedOut,
} from './screenTour';

/** The screen as it stands has no main control that cuts its text or overlaps another one at 1.3×. */
const fitsAtLargeText = (page: Page) => findsNothing(page, controlsAtFontScale);

// Each screen at a 1.3× font scale: no main control cuts its text or overlaps another one.
test.describe('large text (1.3×)', () => {
  test('sign-in and password reset', async ({ page }) => {
    await tourSignedOut(page, fitsAtLargeText(page));
  });

  test('the four tabs', async ({ page }) => {
    await signIn(page);
    const fits = fitsAtLargeText(page);
    await fits('Servicio');
    for (const tab of ['Agenda', 'Hoteles', 'Panel']) {
      await page.getByRole('tab', { name: new RegExp(tab) }).click();
      // Text that arrives after the check would be neither scaled nor measured.
      await page.waitForLoadState('networkidle');
      // Elements scaled for an earlier tab carry `data-scaled` and are skipped, so 10 px text
      // stays at 13 px instead of growing to 16.9 px.
      await fits(tab);
    }
  });

  test('the three registration steps', async ({ page }) => {
    await tourRegistration(page, fitsAtLargeText(page));
  });

  test('every panel screen', async ({ page }) => {
    await signIn(page);
    await tourPanel(page, fitsAtLargeText(page));
  });

  test('membership with a payment due, and the deletion code step', async ({ page }) => {
    const fits = fitsAtLargeText(page);
    await signIn(page, JORGE);
    await openPanelRow(page, 'Membresía');
    await expect(page.getByText('Pago pendiente', { exact: true })).toBeVisible();
    await fits('membership, payment due');
    await backToPanelHome(page);

    await openPanelRow(page, 'Eliminar mi cuenta');
    await page.getByRole('button', { name: 'Enviarme el código de confirmación', exact: true }).click();
    // Without this wait the check could measure the step before the code was requested.
    await expect(page.getByText('Confirma que eres tú', { exact: true })).toBeVisible();
    await fits('deletion code step');
  });

  test('the agenda, its new-block sheet, the availability and its sheet', async ({ page }) => {
    await signIn(page, DEMO.lucia);
    await tourAgenda(page, fitsAtLargeText(page));
  });

  test('the Hoteles directory with an application form open', async ({ page }) => {
    await signIn(page);
    await tourHotelesDirectory(page, fitsAtLargeText(page));
  });

  test('the Servicio sheets: disclosure, offer, active trip, cancel and SOS', async ({ page, service }) => {
    await signIn(page);
    // Whatever the tour changes on the service is undone by the reset before the next flow.
    await tourServicio(page, service, fitsAtLargeText(page));
  });
});
