import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { signIn } from './app';
import { expect, test } from './fixtures';

// A document photo of a few MB over a slow mobile link: Chromium's own network throttling (a
// DevTools session on the page) holds the upload back, and the row shows the share sent.

const MARK = readFileSync(path.resolve(__dirname, '..', 'assets', 'kestivar-mark.png'));
// A real PNG, padded to about 2 MB (well under the service's 10 MB limit).
const PHOTO = Buffer.concat([MARK, Buffer.alloc(2 * 1024 * 1024)]);
// About 3G's upload: the photo takes several seconds.
const SLOW_UPLOAD_BYTES_PER_S = 256 * 1024;

test('upload progress: the row shows "Subiendo… N %" while a photo goes up slowly, then "En revisión"', async ({
  page,
}) => {
  const row = await uploadPhotoOverSlowLink(page, SLOW_UPLOAD_BYTES_PER_S);

  // Part way: a share above none and below all of it, then a larger one as the upload goes on.
  const progress = row.getByText(/^Subiendo… \d+ %$/);
  // Read without waiting: before the first share (or after the last) there is none, and the poll goes on.
  const percent = async () => Number(/(\d+) %/.exec((await progress.allTextContents())[0] ?? '')?.[1] ?? NaN);
  await expect.poll(percent, { timeout: 20_000 }).toBeGreaterThan(0);
  const first = await percent();
  expect(first).toBeLessThan(100);
  await expect.poll(percent, { timeout: 20_000 }).toBeGreaterThan(first);

  await expect(row.getByText('En revisión', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(row.getByText(/^Subiendo…/)).toHaveCount(0);
});

// A photo whose upload lasts longer than a REST call may: the app's clock runs several times faster
// than the real one while the throttled bytes go out, so over 30 s of app time pass in a few real
// seconds. Each step moves the clock by a multiple of the real time since the last, never by 20 s
// or more, so the bytes keep going out within any 30 s of app time, as on a slow but steady link.
const APP_SPEED = 6;
const LONGEST_STEP_MS = 20_000;
const SLOWER_UPLOAD_BYTES_PER_S = 160 * 1024;

test('upload on a slow uplink: a photo that takes over 30 s to go up is stored, "Procesando…" once it is out', async ({
  page,
}) => {
  await page.clock.install();
  const row = await uploadPhotoOverSlowLink(page, SLOWER_UPLOAD_BYTES_PER_S);
  const appNow = () => page.evaluate(() => Date.now());
  const startedAt = await appNow();

  const stored = row.getByText('En revisión', { exact: true });
  const state = row.getByText(/^(Subiendo…|Procesando…)/);
  const seen = new Set<string>();
  let realAt = Date.now();
  while ((await stored.count()) === 0) {
    for (const text of await state.allTextContents()) seen.add(text);
    const now = Date.now();
    await page.clock.runFor(Math.min(LONGEST_STEP_MS - 1, Math.max(1, (now - realAt) * APP_SPEED)));
    realAt = now;
    expect(await page.getByText('No se pudo subir el documento').count()).toBe(0);
  }

  expect((await appNow()) - startedAt).toBeGreaterThan(30_000);
  expect([...seen].some((text) => /^Subiendo… [1-9]\d? %$/.test(text))).toBe(true);
  expect(seen.has('Subiendo… 100 %')).toBe(false);
  await expect(state).toHaveCount(0);
});

/** Signed in, on Documentos, the vehicle photo chosen with the upload held back to `bytesPerSecond`. */
async function uploadPhotoOverSlowLink(page: Page, bytesPerSecond: number): Promise<Locator> {
  await signIn(page);
  await page.getByRole('tab', { name: /Panel/ }).click();
  await page.getByRole('button', { name: 'Documentos', exact: true }).click();
  const row = page.getByTestId('document-VEHICLE_PHOTO');
  await expect(row.getByText('Falta subir', { exact: true })).toBeVisible();

  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1024 * 1024,
    uploadThroughput: bytesPerSecond,
  });

  const chooser = page.waitForEvent('filechooser');
  await row.click();
  await (await chooser).setFiles({ name: 'auto.png', mimeType: 'image/png', buffer: PHOTO });
  return row;
}
