import { readFileSync } from 'node:fs';
import path from 'node:path';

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
    uploadThroughput: SLOW_UPLOAD_BYTES_PER_S,
  });

  const chooser = page.waitForEvent('filechooser');
  await row.click();
  await (await chooser).setFiles({ name: 'auto.png', mimeType: 'image/png', buffer: PHOTO });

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
