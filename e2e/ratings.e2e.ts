/*
 * Checks that the average, the count, the stars, a disputed rating and a comment on the ratings
 * screen agree with the six seeded ratings.
 */
import { signIn } from './app';
import { expect, test } from './fixtures';
import { openPanelRow } from './panelControls';

test('ratings: the summary and the rows of the seeded ratings', async ({ page }) => {
  await signIn(page);
  await openPanelRow(page, 'Calificaciones');
  // 5, 4, 5, 3, 4, 5: 26 / 6.
  await expect(page.getByText('4.3', { exact: true })).toBeVisible();
  // 26 / 6 is about 4.33: written as 4.3, but announced as 4 whole stars.
  await expect(page.getByTestId('ratings-average-stars')).toHaveAccessibleName('4 de 5 estrellas');
  await expect(page.getByText('6 calificaciones recientes', { exact: true })).toBeVisible();
  await expect(page.getByText('Impugnada — PENDING_REVIEW', { exact: true })).toBeVisible();
  await expect(page.getByText('Excelente servicio, muy puntual.', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: '3 de 5 estrellas' })).toHaveCount(1);
  // Three of the six seeded ratings are 5s, and a single one is a 3.
  await expect(page.getByRole('img', { name: '5 de 5 estrellas' })).toHaveCount(3);
});
