/*
 * Reads computed font styles in the browser and compares the wallet's header title with body text
 * and a heading of the same screen.
 */
import type { Locator } from '@playwright/test';

import { signIn } from './app';
import { expect, test } from './fixtures';
import { openPanelRow } from './panelControls';

const typeOf = (element: Locator) =>
  element.evaluate((node) => {
    // Computed values are resolved: a bold weight reads '700' and a size is in pixels, whatever
    // unit the style used.
    const style = getComputedStyle(node);
    return { family: style.fontFamily, weight: style.fontWeight, size: style.fontSize };
  });

test("a pushed screen's header title is drawn in the app's own type", async ({ page }) => {
  await signIn(page);
  await openPanelRow(page, 'Billetera');
  const body = page.getByText('Saldo disponible', { exact: true });
  await expect(body).toBeVisible();
  const header = page.getByRole('heading', { name: 'Billetera', exact: true });
  await expect(header).toBeVisible();

  // typeOf reads the style once the element is found and does not retry on values, hence the
  // visibility waits above.
  const title = await typeOf(header);
  // The same family as the screen's own text, at a card heading's size and weight.
  expect(title.family).toBe((await typeOf(body)).family);
  expect(title).toMatchObject({ weight: '700', size: '18px' });
  const heading = await typeOf(page.getByRole('heading', { name: 'Movimientos recientes', exact: true }));
  expect(title.family).toBe(heading.family);
});
