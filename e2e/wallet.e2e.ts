/*
 * Follows one driver's wallet from its seeded state through a completed trip. The first visit
 * checks the balance, the order of the movements and their amounts; the trip is then completed
 * from the panel, and a second visit must show the new balance and movement. Both visits share the
 * same seed, so the later figures build on the earlier ones.
 */
import { signIn } from './app';
import { DEMO } from './devService';
import { expect, test } from './fixtures';
import { backToPanelHome, completeOfferedTrip, openPanelRow } from './panelControls';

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
  // Given an array, toHaveText checks the number of matches and their order as well as each text.
  await expect(descriptions).toHaveText([
    'Traslado aeropuerto — María Fernández',
    'Comisión de plataforma',
    'Servicio por horas',
    'Ajuste de tarifa',
    'Membresía mensual',
    'Bono por 20 servicios completados',
  ]);
  await audit('wallet');
  // Each amount must match exactly one element, since toBeVisible rejects a locator that finds
  // several.
  for (const amount of ['+42.50', '-4.25', '+30.00', '+0.00', '-35.00', '+120.00']) {
    await expect(page.getByText(amount, { exact: true })).toBeVisible();
  }
  // WHEN ends in `$`, so its source closes these patterns too: the whole text must read like
  // "Flota Kestivar Lima · 05 ene., 07:05".
  await expect(page.getByText(new RegExp(`^Flota Kestivar Lima · ${WHEN.source}`)).first()).toBeVisible();
  // "Ajuste de tarifa" has an empty source: its line is the date alone.
  await expect(page.getByText(new RegExp(`^${WHEN.source}`))).toHaveCount(2);

  await backToPanelHome(page);
  await audit('Panel tab');
  const trip = await completeOfferedTrip(page, service, carlos.driverId, {
    passengerName: 'Elena Prueba',
    originAddress: 'Av. Pardo 620, Miraflores',
    destAddress: 'Aeropuerto Internacional Jorge Chávez, Callao',
    estimatedPrice: 27.8,
  });

  await openPanelRow(page, 'Billetera');
  // The seeded 153.25 plus the trip's 27.80.
  await expect(page.getByText('$181.05', { exact: true })).toBeVisible();
  // The pattern also matches the seeded airport movement, so first() being the trip shows that the
  // new movement is listed above it.
  await expect(page.getByText(/^(Viaje KST|Traslado aeropuerto)/).first()).toHaveText(
    `Viaje ${String(trip.bookingCode)} — Elena Prueba`,
  );
  await expect(page.getByText('+27.80', { exact: true })).toBeVisible();
  await expect(page.getByText(new RegExp(`^Flota Kestivar Lima · ${WHEN.source}`))).toHaveCount(2);
});
