/*
 * Checks the referral screen's code, link, figures and guest history, then both ways its share
 * button delivers the invitation: through the Web Share API when the browser has it, otherwise
 * through the clipboard. Both tests compare against the same `shareMessage`, so the text may not
 * differ between the two ways.
 */
import { signIn } from './app';
import { expect, test } from './fixtures';
import { openPanelRow, recordWebShares, sharedData } from './panelControls';

/**
 * `origin` receives the run's baseURL, the same base as the link shown on the screen.
 */
const shareMessage = (origin: string | undefined) =>
  'Te invito a Kestivar, la plataforma para hoteles, agencias, flotas, conductores y guías de turismo. ' +
  `Regístrate con mi enlace: ${origin}/register?ref=CARLOS24`;

test('referrals: the seeded history, and "Compartir mi enlace" hands the Web Share API the exact message', async ({
  page,
  baseURL,
}) => {
  // Must precede signIn, since the recording `share` is installed by an init script that runs at
  // page load.
  await recordWebShares(page);
  await signIn(page);
  await openPanelRow(page, 'Invita y gana');
  await expect(page.getByText(/recibes 1 mes sin costo y tu invitado recibe 1 mes\. Cada mes a favor/)).toBeVisible();
  await expect(page.getByTestId('referral-code')).toHaveText('CARLOS24');
  await expect(page.getByTestId('referral-link')).toHaveText(`${baseURL}/register?ref=CARLOS24`);
  for (const figure of ['Invitados: 4', 'Meses ganados: 1', 'Meses a favor: 1']) {
    await expect(page.getByLabel(figure, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Historial de invitados', { exact: true })).toBeVisible();
  const history: [string, string][] = [
    ['Rosa Mamani · Guía', 'Esperando su primer pago'],
    ['Hotel Sol de Oro · Empresa', 'No válido · ya tenía cuenta'],
    ['Carlos Mendoza · Conductor', 'No válido · tu propia cuenta'],
    ['Pedro Huamán · Conductor', 'Acreditado · +1 mes'],
  ];
  for (const [name, state] of history) {
    // Narrowing to the row by guest name ties each state to its guest; a page-wide search would
    // accept the states in any order.
    const row = page.getByTestId(/^referral-ref-carlos-\d$/).filter({ hasText: name });
    await expect(row.getByText(state, { exact: true })).toBeVisible();
    await expect(row.getByText(/^Registro \d{2} \w{3}\.? \d{4}$/)).toBeVisible();
  }

  await page.getByRole('button', { name: 'Compartir mi enlace', exact: true }).click();
  // A single entry with just `text` means that one press shared once.
  await expect.poll(() => sharedData(page)).toEqual([{ text: shareMessage(baseURL) }]);
  await expect(page.getByTestId('referral-code')).toHaveText('CARLOS24');
});

test('referrals: without the Web Share API the message goes to the clipboard', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Deleting the method before the app loads makes the browser look like one without sharing.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await signIn(page);
  await openPanelRow(page, 'Invita y gana');
  await page.getByRole('button', { name: 'Compartir mi enlace', exact: true }).click();
  // The write is asynchronous, so the clipboard is read until the message appears.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shareMessage(baseURL));
  await expect(page.getByTestId('referral-code')).toHaveText('CARLOS24');
});
