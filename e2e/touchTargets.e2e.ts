import type { Page } from '@playwright/test';

import { signIn } from './app';
import { DEMO } from './devService';
import { expect, test } from './fixtures';
import {
  findsNothing,
  tourAgenda,
  tourHotelesDirectory,
  tourPanel,
  tourRegistration,
  tourServicio,
  tourSignedOut,
} from './screenTour';
import { controlsCutByEdges, smallTouchTargets } from './touchTargets';

// A common small Android phone: the narrowest layout the app has to keep comfortable.
test.use({ viewport: { width: 360, height: 740 } });

/** Every control on the screen as it stands is a 48 × 48 target at least, whole inside the screen. */
const targetsFit = (page: Page) =>
  findsNothing(page, async (seen) => [...(await smallTouchTargets(seen)), ...(await controlsCutByEdges(seen))]);

/** No control on the screen as it stands is cut by its edges. */
const insideScreen = (page: Page) => findsNothing(page, controlsCutByEdges);

test.describe('touch targets on a 360 dp phone', () => {
  test('sign-in, password reset and the registration steps', async ({ page }) => {
    await tourSignedOut(page, targetsFit(page));
    await tourRegistration(page, targetsFit(page));
  });

  test('the agenda with its week row and sheet, and the availability with its sheet', async ({ page }) => {
    await signIn(page, DEMO.lucia);
    await tourAgenda(page, targetsFit(page));
  });

  test('Hoteles with an application form open, and every panel screen', async ({ page }) => {
    await signIn(page);
    await tourHotelesDirectory(page, targetsFit(page));
    await tourPanel(page, targetsFit(page));
  });

  test('Servicio online with an active trip, its chat and the SOS dialog', async ({ page, service }) => {
    await signIn(page);
    await tourServicio(page, service, targetsFit(page));
  });
});

// The narrowest phone the app is laid out for, and a large one: nothing runs off either side.
for (const width of [320, 412]) {
  test.describe(`controls inside a ${width} dp screen`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('the agenda and the availability with their sheets, the seven days of "Agregar horario" in view', async ({
      page,
    }) => {
      await signIn(page, DEMO.lucia);
      await tourAgenda(page, insideScreen(page));
      for (const day of ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'])
        await expect(page.getByRole('radio', { name: day, exact: true })).toBeInViewport({ ratio: 1 });
    });
  });
}
