import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { signIn } from './app';
import { DEMO } from './devService';
import { documentFile, documentsOf, reviewDocument } from './documentsControls';
import { expect, test } from './fixtures';

// A real PNG from the repository: the service checks the bytes, not only the declared type.
const MARK_PATH = path.resolve(__dirname, '..', 'assets', 'kestivar-mark.png');
const MARK = readFileSync(MARK_PATH);

async function openDocuments(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: /Panel/ }).click();
  await page.getByRole('button', { name: 'Documentos', exact: true }).click();
  await expect(page.getByText('Documentos requeridos', { exact: true })).toBeVisible();
}

const row = (page: Page, key: string) => page.getByTestId(`document-${key}`);

/** Taps a row and answers the browser's file chooser that it opens. */
async function uploadThrough(
  page: Page,
  key: string,
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser');
  await row(page, key).click();
  await (await chooser).setFiles(files);
}

test('a PNG chosen in the file chooser is "En revisión"; rejected with a note, it shows "Rechazado" and the note after a reload', async ({
  page,
  service,
  audit,
}) => {
  await openDocuments(page);
  await expect(row(page, 'VEHICLE_PHOTO').getByText('Falta subir', { exact: true })).toBeVisible();
  await audit('documents');

  await uploadThrough(page, 'VEHICLE_PHOTO', MARK_PATH);
  await expect(row(page, 'VEHICLE_PHOTO').getByText('En revisión', { exact: true })).toBeVisible();
  await audit('documents: one under review');

  const kept = (await documentsOf(service, DEMO.carlos.driverId)).filter((d) => d.type === 'VEHICLE_PHOTO');
  expect(kept).toHaveLength(1);
  expect(kept[0]).toMatchObject({ status: 'PENDING', fileName: 'kestivar-mark.png', mimeType: 'image/png' });
  expect((await documentFile(service, kept[0].id)).equals(MARK), 'the service kept the very bytes of the file').toBe(
    true,
  );

  await reviewDocument(service, kept[0].id, 'REJECTED', 'La foto no muestra la placa del vehículo');
  await page.reload();
  await expect(row(page, 'VEHICLE_PHOTO').getByText('Rechazado', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(row(page, 'VEHICLE_PHOTO').getByText('La foto no muestra la placa del vehículo')).toBeVisible();
});

test.describe('a file over the size limit', () => {
  // The refusal is an HTTP error answer, which Chromium logs as a failed resource.
  test.use({ allowHttpErrors: [413] });

  test("shows the service's message and changes nothing", async ({ page, service }) => {
    const before = await documentsOf(service, DEMO.carlos.driverId);
    await openDocuments(page);
    await expect(row(page, 'CIVIL_LIABILITY').getByText('Falta subir', { exact: true })).toBeVisible();

    const tooBig = Buffer.concat([MARK, Buffer.alloc(10 * 1024 * 1024)]);
    await uploadThrough(page, 'CIVIL_LIABILITY', { name: 'poliza.png', mimeType: 'image/png', buffer: tooBig });
    await expect(page.getByText('El archivo supera el tamaño máximo de 10 MB', { exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(row(page, 'CIVIL_LIABILITY').getByText('Falta subir', { exact: true })).toBeVisible();
    expect(await documentsOf(service, DEMO.carlos.driverId)).toEqual(before);
  });
});
