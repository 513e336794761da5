import type { BrowserContext, Page } from '@playwright/test';

import { goOnline, signIn } from './app';
import { expect, LIMA, test } from './fixtures';

// What the app notices by itself while the driver is online: the browser's geolocation taken
// away (the phone's location switched off), and fixes that stop coming while the connection is up.

const SENT = /^Ubicación enviada hace \d+ (s|min)$/;
const STALE = /^Sin ubicación nueva desde hace \d+ min — revisa el GPS$/;
const SERVICES_OFF = 'Activa la ubicación de tu teléfono para seguir compartiendo tu posición';

const healthLine = (page: Page) => page.getByTestId('tracking-health');

/** Online with the first position gone out. */
async function onlineAndSending(page: Page) {
  await signIn(page);
  await goOnline(page);
  await expect(healthLine(page)).toHaveText(SENT, { timeout: 15_000 });
}

/** The browser stops answering with a position, as a phone with its location switched off. */
const takeGeolocationAway = (context: BrowserContext) => context.setGeolocation(null);

/** The driver switches to another app and back: the page is hidden, then shown again. */
async function awayAndBack(page: Page) {
  for (const hidden of [true, false]) {
    await page.evaluate((isHidden) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (isHidden ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

test('geolocation taken away: the status card asks for it back, and "Activar ubicación" sees it return', async ({
  page,
  context,
  audit,
}) => {
  test.setTimeout(120_000);
  await onlineAndSending(page);
  await expect(page.getByText(SERVICES_OFF, { exact: true })).toHaveCount(0);

  await takeGeolocationAway(context);
  // A fix of the last seconds still counts as an answer: he switches apps until the check finds none.
  await expect(async () => {
    await awayAndBack(page);
    await expect(page.getByText(SERVICES_OFF, { exact: true })).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 40_000 });
  await audit('location switched off');

  // Still off: the button asks and the line stays.
  await page.getByRole('button', { name: 'Activar ubicación' }).click();
  await expect(page.getByText(SERVICES_OFF, { exact: true })).toBeVisible();

  await context.setGeolocation(LIMA);
  await expect(async () => {
    await page.getByRole('button', { name: 'Activar ubicación' }).click({ timeout: 2_000 });
    await expect(page.getByText(SERVICES_OFF, { exact: true })).toHaveCount(0, { timeout: 5_000 });
  }).toPass({ timeout: 40_000 });
  await expect(healthLine(page)).toHaveText(SENT, { timeout: 20_000 });
});

test('fixes that stop coming turn the health line to a warning, and the next position brings it back', async ({
  page,
  context,
  service,
}) => {
  test.setTimeout(100_000);
  // The page's clock, so a minute without a fix need not be waited for in real time.
  await page.clock.install();
  await onlineAndSending(page);
  const before = (await service.positions('drv-carlos')).length;

  await takeGeolocationAway(context);
  // The page's clock jumps beyond a minute; its timers keep their pace, so the connection stays up.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 65_000);
  await expect(healthLine(page)).toHaveText(STALE, { timeout: 15_000 });
  await expect(healthLine(page)).toHaveCSS('color', 'rgb(245, 197, 66)');

  await context.setGeolocation(LIMA);
  // The jump also ends the connection's heartbeat: the session's jittered reopen (under 15 s, under
  // 30 s after a failed attempt) brings it back with the waiting position.
  await expect(healthLine(page)).toHaveText(SENT, { timeout: 50_000 });
  await expect.poll(async () => (await service.positions('drv-carlos')).length).toBeGreaterThan(before);
});
