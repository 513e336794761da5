import { openSignIn, signIn } from './app';
import { expect, test } from './fixtures';
import { controlsAtFontScale } from './largeText';

// Each screen at a 1.3× font scale: no main control cuts its text or overlaps another one.
test.describe('large text (1.3×)', () => {
  test('sign-in and password reset', async ({ page }) => {
    await openSignIn(page);
    expect(await controlsAtFontScale(page)).toEqual([]);
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await expect(page.getByRole('button', { name: 'Enviar enlace' })).toBeVisible();
    expect(await controlsAtFontScale(page)).toEqual([]);
  });

  test('the four tabs', async ({ page }) => {
    await signIn(page);
    expect(await controlsAtFontScale(page), 'Servicio').toEqual([]);
    for (const tab of ['Agenda', 'Hoteles', 'Panel']) {
      await page.getByRole('tab', { name: new RegExp(tab) }).click();
      await page.waitForLoadState('networkidle');
      expect(await controlsAtFontScale(page), tab).toEqual([]);
    }
  });
});
