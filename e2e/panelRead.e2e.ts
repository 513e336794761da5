/*
 * Reads the panel's wallet, ratings, membership and referrals screens against the seeded data.
 * Each test signs in, opens one panel row and compares what is shown with exact figures, so a
 * change to the seed has to be carried over here. The wallet test also completes a trip and
 * returns to see the balance move. Where the app hands something to the browser, a window to open,
 * a share or a clipboard text, the test prepares the page before signing in and reads the result
 * back afterwards.
 */
import { signIn } from './app';
import { DEMO } from './devService';
import { expect, test } from './fixtures';
import {
  backToPanelHome,
  completeOfferedTrip,
  JORGE,
  openedUrls,
  openPanelRow,
  recordOpenedWindows,
  recordWebShares,
  sharedData,
} from './panelReadControls';

const carlos = DEMO.carlos;

// A date and time line of the wallet ("05 ene., 07:05", maybe with its source first).
const WHEN = /\d{2}[ -]\w{3}\.?,? \d{2}:\d{2}$/;

test('wallet: the seeded balance and movements, then a completed trip shows as a new movement', async ({
  page,
  service,
  audit,
}) => {
  await signIn(page);
  await openPanelRow(page, 'Billetera');
  await expect(page.getByText('$153.25', { exact: true })).toBeVisible();
  await expect(page.getByText('Movimientos recientes', { exact: true })).toBeVisible();
  // Newest first, as the service lists them.
  const descriptions = page.getByText(
    /^(Traslado aeropuerto|Comisión de plataforma|Servicio por horas|Ajuste de tarifa|Membresía mensual|Bono por 20)/,
  );
  // An array makes this check the number of matches, their texts and their order together, so a
  // missing or misplaced movement fails it.
  await expect(descriptions).toHaveText([
    'Traslado aeropuerto — María Fernández',
    'Comisión de plataforma',
    'Servicio por horas',
    'Ajuste de tarifa',
    'Membresía mensual',
    'Bono por 20 servicios completados',
  ]);
  await audit('wallet');
  // These amounts add up to the balance above: 42.50 - 4.25 + 30.00 + 0.00 - 35.00 + 120.00 =
  // 153.25.
  for (const amount of ['+42.50', '-4.25', '+30.00', '+0.00', '-35.00', '+120.00']) {
    await expect(page.getByText(amount, { exact: true })).toBeVisible();
  }
  // `WHEN` ends with `$` but has no `^`, so its source can follow a prefix here and be anchored on
  // its own below.
  await expect(page.getByText(new RegExp(`^Flota Kestivar Lima · ${WHEN.source}`)).first()).toBeVisible();
  // "Ajuste de tarifa" has an empty source: its line is the date alone.
  await expect(page.getByText(new RegExp(`^${WHEN.source}`))).toHaveCount(2);

  await backToPanelHome(page);
  await audit('Panel tab');
  // The price set here drives the figures checked afterwards, and the returned trip supplies the
  // booking code expected in the new movement's text.
  const trip = await completeOfferedTrip(page, service, carlos.driverId, {
    passengerName: 'Elena Prueba',
    originAddress: 'Av. Pardo 620, Miraflores',
    destAddress: 'Aeropuerto Internacional Jorge Chávez, Callao',
    estimatedPrice: 27.8,
  });

  await openPanelRow(page, 'Billetera');
  // 153.25 + 27.80 = 181.05: the whole estimated price is added, with no commission taken off in
  // this balance.
  await expect(page.getByText('$181.05', { exact: true })).toBeVisible();
  // The pattern matches both the new movement and the formerly newest one, so `first()` proves
  // that the new one is listed above it.
  await expect(page.getByText(/^(Viaje KST|Traslado aeropuerto)/).first()).toHaveText(
    `Viaje ${String(trip.bookingCode)} — Elena Prueba`,
  );
  await expect(page.getByText('+27.80', { exact: true })).toBeVisible();
  await expect(page.getByText(new RegExp(`^Flota Kestivar Lima · ${WHEN.source}`))).toHaveCount(2);
});

test('ratings: the summary and the rows of the seeded ratings', async ({ page }) => {
  await signIn(page);
  await openPanelRow(page, 'Calificaciones');
  // 5, 4, 5, 3, 4, 5: 26 / 6.
  await expect(page.getByText('4.3', { exact: true })).toBeVisible();
  // The average of about 4.33 is written as 4.3, while the stars announce the whole number 4.
  await expect(page.getByTestId('ratings-average-stars')).toHaveAccessibleName('4 de 5 estrellas');
  await expect(page.getByText('6 calificaciones recientes', { exact: true })).toBeVisible();
  await expect(page.getByText('Impugnada — PENDING_REVIEW', { exact: true })).toBeVisible();
  await expect(page.getByText('Excelente servicio, muy puntual.', { exact: true })).toBeVisible();
  // The six ratings hold one 3 and three 5s, which gives the two counts here.
  await expect(page.getByRole('img', { name: '3 de 5 estrellas' })).toHaveCount(1);
  await expect(page.getByRole('img', { name: '5 de 5 estrellas' })).toHaveCount(3);
});

test('membership: an overdue driver sees "Pago pendiente" and the WhatsApp button opens the support chat', async ({
  page,
  baseURL,
}) => {
  // Prepared before signing in, so that the app finds the replacement from its first load.
  await recordOpenedWindows(page);
  await signIn(page, JORGE);
  await openPanelRow(page, 'Membresía');
  await expect(page.getByText('Pago pendiente', { exact: true })).toBeVisible();
  await expect(page.getByText('$35/mes', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Vencía: \d{1,2}\/\d{1,2}\/\d{4}$/)).toBeVisible();

  await page.getByRole('button', { name: 'Escribir por WhatsApp', exact: true }).click();
  // The full list is compared, so a second address opened by the same press would fail. The query
  // is form-encoded: `+` stands for a space and `%C3%AD` for "í".
  await expect
    .poll(() => openedUrls(page))
    .toEqual([
      'https://wa.me/51999888777?text=Hola%2C+necesito+ayuda+con+mi+membres%C3%ADa+de+conductor+en+Kestivar+Conductor',
    ]);
  await page.getByRole('button', { name: 'Pagar con tarjeta', exact: true }).click();
  // The list keeps growing through the test: the chat is entry 0 and the card payment entry 1.
  await expect.poll(async () => (await openedUrls(page))[1]).toBe(`${baseURL}/driver/subscription`);
  // Opening the payment address alone changes nothing here: the membership still shows as due.
  await expect(page.getByText('Pago pendiente', { exact: true })).toBeVisible();
});

test('membership: an active driver has no WhatsApp button', async ({ page }) => {
  await signIn(page);
  await openPanelRow(page, 'Membresía');
  await expect(page.getByText('Activa', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Se renueva: /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pagar con tarjeta', exact: true })).toBeVisible();
  // Checked last, once the active membership is on screen; on a screen still loading, a count of
  // zero would pass too early.
  await expect(page.getByRole('button', { name: 'Escribir por WhatsApp' })).toHaveCount(0);
});

/**
 * The exact text both sharing tests expect. `origin` is the run's baseURL, so the link has to
 * point at the address the app is served from.
 */
const shareMessage = (origin: string | undefined) =>
  'Te invito a Kestivar, la plataforma para hoteles, agencias, flotas, conductores y guías de turismo. ' +
  `Regístrate con mi enlace: ${origin}/register?ref=CARLOS24`;

test('referrals: the seeded history, and "Compartir mi enlace" hands the Web Share API the exact message', async ({
  page,
  baseURL,
}) => {
  await recordWebShares(page);
  await signIn(page);
  await openPanelRow(page, 'Invita y gana');
  await expect(page.getByText(/recibes 1 mes sin costo y tu invitado recibe 1 mes\. Cada mes a favor/)).toBeVisible();
  await expect(page.getByTestId('referral-code')).toHaveText('CARLOS24');
  await expect(page.getByTestId('referral-link')).toHaveText(`${baseURL}/register?ref=CARLOS24`);
  // Each figure is found by a label joining its name and number, so the two cannot be mismatched.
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
    // The test id pattern finds the history rows and the name narrows them to one, so the state
    // and date below are checked on that guest's own row.
    const row = page.getByTestId(/^referral-ref-carlos-\d$/).filter({ hasText: name });
    await expect(row.getByText(state, { exact: true })).toBeVisible();
    await expect(row.getByText(/^Registro \d{2} \w{3}\.? \d{4}$/)).toBeVisible();
  }

  await page.getByRole('button', { name: 'Compartir mi enlace', exact: true }).click();
  // One entry holding just `text`: a press shares once, and the link travels inside the message
  // rather than in a `url` field.
  await expect.poll(() => sharedData(page)).toEqual([{ text: shareMessage(baseURL) }]);
  await expect(page.getByTestId('referral-code')).toHaveText('CARLOS24');
});

test('referrals: without the Web Share API the message goes to the clipboard', async ({ page, context, baseURL }) => {
  // Both permissions are needed: the app writes the message and the test reads it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Removed from the prototype before the app's scripts run, so a lookup of `navigator.share`
  // finds nothing and the clipboard path is taken.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await signIn(page);
  await openPanelRow(page, 'Invita y gana');
  await page.getByRole('button', { name: 'Compartir mi enlace', exact: true }).click();
  // Polled because the clipboard is written asynchronously after the press.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shareMessage(baseURL));
  await expect(page.getByTestId('referral-code')).toHaveText('CARLOS24');
});
