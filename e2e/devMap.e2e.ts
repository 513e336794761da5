import { goOnline, signIn } from './app';
import { driverRow, mapDrivers, pointText, trailOf } from './devMapControls';
import { DEMO } from './devService';
import { expect, LIMA, test } from './fixtures';

// Dispatch watches the drivers move: the /dev page draws an online driver's trail beside his row
// and follows it as his positions arrive.

const carlos = DEMO.carlos;
const SENT = /^Ubicación enviada hace \d+ (s|min)$/;
// About 110 m on: a plausible stretch for a car between two fixes.
const MOVED = { latitude: -12.0473, longitude: -77.0421 };

test('an online driver’s trail shows on the dev page and moves with him', async ({ page, context, service }) => {
  const devPage = await context.newPage();
  const devErrors: string[] = [];
  devPage.on('pageerror', (error) => devErrors.push(error.message));
  await devPage.goto(`${service.origin}/dev`);
  // Offline: his row has no drawing.
  const row = driverRow(devPage, carlos.driverId);
  await expect(row.getByRole('cell').last()).toHaveText('—');
  await expect(trailOf(devPage, carlos.name)).toHaveCount(0);

  await signIn(page);
  await goOnline(page);
  await expect(page.getByTestId('tracking-health')).toHaveText(SENT, { timeout: 15_000 });

  // Beside his row.
  const trail = row.getByRole('img', { name: new RegExp(`^Recorrido de ${carlos.name}: `) });
  await expect(trail).toBeVisible({ timeout: 10_000 });
  await expect(trail).toHaveAttribute('data-newest', pointText(LIMA));
  await expect(trail).toHaveAccessibleName(/, la última hace \d+ (s|min)$/);
  await expect(trail.getByText(new RegExp(`^${carlos.name} · hace \\d+ (s|min)$`))).toBeVisible();
  const before = Number(await trail.getAttribute('data-positions'));

  // He drives on: the next fix (about every 10 s) moves the newest mark, and the trail grows.
  await context.setGeolocation(MOVED);
  await expect(trail).toHaveAttribute('data-newest', pointText(MOVED), { timeout: 25_000 });
  expect(Number(await trail.getAttribute('data-positions'))).toBeGreaterThan(before);
  await expect(trail.locator('polyline')).toHaveCount(1);

  // The page drew what the service holds.
  const [drawn] = (await mapDrivers(service)).filter((d) => d.id === carlos.driverId);
  const newest = drawn.trail[drawn.trail.length - 1];
  expect(pointText({ latitude: newest.lat, longitude: newest.lng })).toBe(pointText(MOVED));
  expect(drawn.trail.length).toBeLessThanOrEqual(20);

  // Lucía stays offline: nothing drawn beside her row.
  await expect(trailOf(devPage, DEMO.lucia.name)).toHaveCount(0);
  expect(devErrors).toEqual([]);
  await devPage.close();
});
