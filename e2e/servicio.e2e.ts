/*
 * Browser checks of the driver's working screen, from going online through pool trips, dispatched
 * offers, trip steps and chat to the SOS button. Every test signs in first, then drives the page
 * as a driver would and compares what it shows with what the development service has stored. Trips
 * and hotel messages are pushed in through the service's controls, and the tests that push a trip
 * wait for the driver's tracking connection beforehand. Results that arrive in the background,
 * such as positions and status changes, are polled instead of read once.
 */
import type { Page } from '@playwright/test';

import { goOnline, holdSos, offerSheet, signIn, waitForTrackingConnection } from './app';
import { DEMO } from './devService';
import { expect, LIMA, test } from './fixtures';

/**
 * signIn gets no account in these tests, so the checks against this driver's id and name hold only
 * while it signs in the same driver.
 */
const carlos = DEMO.carlos;

/**
 * Gives a locator, not an element: it is looked up anew at each check, so the same call serves to
 * see the card appear and later to see it gone.
 */
function activeTripCard(page: Page) {
  return page.getByText('Viaje activo', { exact: true });
}

test('going online: disclosure, "En línea", and the service receives the driver\'s positions', async ({
  page,
  service,
  audit,
}) => {
  await signIn(page);
  await expect(page.getByText('Desconectado', { exact: true })).toBeVisible();
  await expect(page.getByText('Ponte en línea para recibir viajes', { exact: true })).toBeVisible();
  await audit('Servicio tab offline');

  await goOnline(page, audit);

  // Polled because the page can show the new state before the service has it; an undefined driver
  // simply counts as not yet ACTIVE.
  await expect.poll(async () => (await service.driver(carlos.driverId))?.status, { timeout: 10_000 }).toBe('ACTIVE');
  // The first fix goes out as soon as the updates start, the next ones about every 10 s.
  await expect
    .poll(async () => (await service.positions(carlos.driverId)).length, {
      message: 'driver:location reached the service',
      timeout: 8_000,
    })
    .toBeGreaterThan(0);
  // The poll above has proved the list non-empty, so taking the first entry is sound.
  const [first] = await service.positions(carlos.driverId);
  // Four digits means a difference under 0.00005 degrees, roughly five metres of latitude.
  expect(first.lat).toBeCloseTo(LIMA.latitude, 4);
  expect(first.lng).toBeCloseTo(LIMA.longitude, 4);
  // No trip has been accepted yet, so a position must not carry an id.
  expect(first.tripId).toBeUndefined();
});

test('open pool: "Aceptar" makes a pool trip the active trip and positions carry its id', async ({
  page,
  service,
  audit,
}) => {
  await signIn(page);
  await goOnline(page);

  // Later lookups stay inside this one card, since other pool cards may have an "Aceptar" of their
  // own.
  const card = page.getByTestId('pool-trip-trp-pool-1');
  // Takes singular and plural alike: "1 servicio disponible" and "3 servicios disponibles" both
  // match.
  await expect(page.getByText(/^\d+ servicios? disponibles?$/)).toBeVisible();
  await expect(card.getByText('Origen: Aeropuerto Internacional Jorge Chávez, Callao')).toBeVisible();
  await audit('open pool');
  await card.getByRole('button', { name: 'Aceptar' }).click();

  await expect(activeTripCard(page)).toBeVisible();
  await expect(page.getByText('Asignado', { exact: true })).toBeVisible();
  await expect(page.getByText('María Fernández', { exact: true })).toBeVisible();
  // Read once, without polling: this counts on "Asignado" showing only after the service has
  // recorded the acceptance.
  const taken = await service.trip('trp-pool-1');
  expect(taken).toMatchObject({ status: 'ASSIGNED', driverId: carlos.driverId });

  // The stored active trip id rides along with the next background positions (about every 10 s).
  // Moved, so the next fix is a new one: the emulated fix keeps its time, and a fix handed over
  // again is not sent twice, whatever trip it comes tagged with.
  await page.context().setGeolocation({ latitude: LIMA.latitude + 0.001, longitude: LIMA.longitude });
  // One tagged position is enough, as those sent before the acceptance stay in the list without an
  // id. With a fix about every 10 s, 25 s leaves room for two rounds.
  await expect
    .poll(async () => (await service.positions(carlos.driverId)).some((p) => p.tripId === 'trp-pool-1'), {
      message: 'a position carrying the trip id reached the service',
      timeout: 25_000,
    })
    .toBe(true);
});

test('an offer from dispatch shows as "Nuevo viaje", is accepted and advanced to completion', async ({
  page,
  service,
  audit,
}) => {
  await signIn(page);
  await goOnline(page);
  await waitForTrackingConnection(service, carlos.driverId);

  const { trip } = await service.offerTrip(carlos.driverId, {
    passengerName: 'Elena Prueba',
    originAddress: 'Av. Pardo 620, Miraflores',
    destAddress: 'Aeropuerto Internacional Jorge Chávez, Callao',
    estimatedPrice: 42.5,
  });

  const offer = offerSheet(page);
  await expect(offer).toBeVisible();
  await expect(offer.getByText('Elena Prueba', { exact: true })).toBeVisible();
  // The offer was made with 42.5, so this also checks that the amount is padded to two decimals.
  await expect(offer.getByText('$42.50', { exact: true })).toBeVisible();
  await audit('offer sheet');
  await offer.getByRole('button', { name: 'Aceptar' }).click();
  await expect(offer).toBeHidden();

  await expect(activeTripCard(page)).toBeVisible();
  await expect(page.getByText('Elena Prueba', { exact: true })).toBeVisible();
  await expect.poll(async () => (await service.trip(trip.id))?.driverId).toBe(carlos.driverId);
  await audit('active trip');

  // The cancel sheet, left again with "Volver".
  await page.getByRole('button', { name: 'Cancelar viaje', exact: true }).click();
  // The text filter tells this sheet from the app's other dialogs, which share the same role.
  const cancel = page.getByRole('dialog').filter({ hasText: '¿Por qué cancelas este viaje?' });
  await expect(cancel).toBeVisible();
  await audit('cancel sheet');
  await cancel.getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(cancel).toBeHidden();

  // The order matters: each press moves the trip one status on, and the next button is looked for
  // only after that.
  const steps = [
    { button: 'Voy en camino', label: 'En camino', status: 'DRIVER_EN_ROUTE' },
    { button: 'Llegué', label: 'Llegaste al punto de recogida', status: 'DRIVER_ARRIVED' },
    { button: 'Iniciar viaje', label: 'Viaje en curso', status: 'IN_PROGRESS' },
  ];
  await expect(page.getByText('Asignado', { exact: true })).toBeVisible();
  for (const step of steps) {
    await page.getByRole('button', { name: step.button, exact: true }).click();
    await expect(page.getByText(step.label, { exact: true })).toBeVisible();
    // Waiting for the service as well as the label keeps the next press from overtaking a status
    // change still on its way.
    await expect.poll(async () => (await service.trip(trip.id))?.status).toBe(step.status);
  }

  // Kept out of the table because success here is the card disappearing, not a new label on it.
  await page.getByRole('button', { name: 'Finalizar viaje', exact: true }).click();
  await expect(activeTripCard(page)).toBeHidden();
  await expect.poll(async () => (await service.trip(trip.id))?.status).toBe('COMPLETED');
  // Taken only once the service reports COMPLETED, so that positions received during the trip,
  // which rightly carry its id, fall before the mark.
  const completedAt = new Date().toISOString();
  // Back online without a trip: the open pool shows again.
  await expect(page.getByText(/servicios? disponibles?$|Sin viaje activo — esperando asignación/)).toBeVisible();
  await expect(page.getByText('En línea', { exact: true })).toBeVisible();
  // The stored trip id went with the trip: the next positions carry none. Moved, so the next fix is
  // a new one: the emulated fix keeps its time, and the service keeps an exact repeat once.
  await page.context().setGeolocation({ latitude: LIMA.latitude + 0.001, longitude: LIMA.longitude });
  await expect
    .poll(
      async () => {
        // Compares text, which follows time order only while receivedAt is an ISO string in the
        // same UTC form as completedAt.
        const after = (await service.positions(carlos.driverId)).filter((p) => p.receivedAt > completedAt);
        // `every` on an empty list is true, so without the length check the poll would pass before
        // a single position had arrived. The string keeps it going and names the reason if it
        // times out.
        return after.length > 0 ? after.every((p) => p.tripId === undefined) : 'no position yet';
      },
      { message: 'a position after completion reached the service without a trip id', timeout: 25_000 },
    )
    .toBe(true);
});

test('a pool offer left with "Rechazar" keeps its content while its sheet slides out', async ({ page, service }) => {
  await signIn(page);
  await goOnline(page);
  await waitForTrackingConnection(service, carlos.driverId);
  await service.offerTrip(carlos.driverId, {
    passengerName: 'Elena Prueba',
    originAddress: 'Av. Pardo 620, Miraflores',
    destAddress: 'Barranco',
  });
  const offer = offerSheet(page);
  await expect(offer).toBeVisible();

  // From now on, note every text of an emptied sheet that the page draws, however briefly.
  await page.evaluate(() => {
    // The list hangs on window so that a later evaluate can read what the observer collected in
    // between.
    const seen: string[] = [];
    (window as unknown as { __emptiedSheet: string[] }).__emptiedSheet = seen;
    // The callback runs after each batch of DOM changes and before the browser paints, so it
    // catches a text that a polling check would miss. It has to be in place before "Rechazar" is
    // pressed.
    new MutationObserver(() => {
      const text = document.body.textContent ?? '';
      for (const marker of ['Viaje asignado', 'Ver viaje']) if (text.includes(marker)) seen.push(marker);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await offer.getByRole('button', { name: 'Rechazar' }).click();
  // Anchor: the sheet has gone; whatever it drew on its way out was seen by then.
  await expect(page.getByText('Nuevo viaje', { exact: true })).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __emptiedSheet: string[] }).__emptiedSheet)).toEqual([]);
});

test("trip chat: a hotel message arrives without reload and the driver's reply reaches the service", async ({
  page,
  service,
  audit,
}) => {
  await signIn(page);
  // This test never goes online: the assigned trip has to reach the driver after signing in alone.
  await waitForTrackingConnection(service, carlos.driverId);

  // A trip assigned by dispatch: "Viaje asignado", acknowledged with "Ver viaje".
  const { trip } = await service.assignTrip(carlos.driverId, {
    passengerName: 'Hugo Chat',
    originAddress: 'Hotel Miraflores Park View, Malecón de la Reserva 1035',
    destAddress: 'Centro Histórico, Plaza Mayor de Lima',
    tenantId: 'ten-hotel-miraflores',
  });
  const assigned = page.getByRole('dialog').filter({ hasText: 'Viaje asignado' });
  await expect(assigned).toBeVisible();
  await audit('assigned sheet');
  await assigned.getByRole('button', { name: 'Ver viaje' }).click();
  await expect(activeTripCard(page)).toBeVisible();

  await page.getByRole('button', { name: 'Chat con el hotel' }).click();
  const chat = page.getByRole('dialog').filter({ hasText: 'Chat · Hugo Chat' });
  await expect(chat).toBeVisible();
  await expect(chat.getByText('Sin mensajes todavía. Escribe al hotel para coordinar el servicio.')).toBeVisible();
  await audit('chat, empty');

  const hotelText = 'El huésped baja al lobby en cinco minutos.';
  await service.sendHotelMessage(trip.id, hotelText, 'Recepción Miraflores');
  await expect(chat.getByText(hotelText, { exact: true })).toBeVisible();
  await expect(chat.getByText('Recepción Miraflores', { exact: true })).toBeVisible();
  await audit('chat with a hotel message');

  const reply = 'Entendido, ya estoy en la puerta.';
  // The spaces around the reply test trimming. Text lookups on the page ignore such whitespace, so
  // only the comparison with the service's stored content below would reveal them.
  await chat.getByLabel('Escribe un mensaje…').fill(`  ${reply}  `);
  await chat.getByRole('button', { name: 'Enviar', exact: true }).click();
  // The draft first: until the send's answer empties it, the input holds the same text, and the
  // service's own copy of the message may arrive over the socket before that answer.
  await expect(chat.getByLabel('Escribe un mensaje…')).toHaveValue('');
  await expect(chat.getByText(reply, { exact: true })).toBeVisible();
  // Messages are cut down to sender and content, so ids and times don't matter, and the hotel's
  // message may sit in the same list.
  await expect
    .poll(async () => (await service.chat(trip.id)).messages.map((m) => [m.senderType, m.content]), {
      message: 'the reply reached the service',
    })
    .toContainEqual(['DRIVER', reply]);

  // Each message shows once, also after the periodic refresh has merged the same messages again.
  await page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' && /\/chat\/rooms\/[^/]+\/messages$/.test(new URL(response.url()).pathname),
    { timeout: 12_000 },
  );
  // A count of exactly one is the point: a refresh that appended instead of merging would give
  // two.
  await expect(chat.getByText(hotelText, { exact: true })).toHaveCount(1);
  await expect(chat.getByText(reply, { exact: true })).toHaveCount(1);

  await chat.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(chat).toBeHidden();
});

test('SOS held for two seconds raises an alert that the service lists', async ({ page, service, audit }) => {
  await signIn(page);

  const reasons = await holdSos(page);
  await audit('SOS reason dialog');

  // Holding the button only opens the reasons; nothing may be sent until one is chosen.
  expect(await service.sosAlerts()).toHaveLength(0);
  await reasons.getByRole('button', { name: 'Seguridad', exact: true }).click();
  await expect(reasons).toBeHidden();

  await expect
    .poll(async () => (await service.sosAlerts()).length, { message: 'the alert reached the service' })
    .toBe(1);
  const [alert] = await service.sosAlerts();
  expect(alert).toMatchObject({ driverId: carlos.driverId, reason: 'SECURITY' });
  // The driver has no active trip here, so the alert must not name one.
  expect(alert.tripId).toBeUndefined();
  // Location permission is granted to the page, so the alert carries the position.
  expect(alert.lat).toBeCloseTo(LIMA.latitude, 4);
  expect(alert.lng).toBeCloseTo(LIMA.longitude, 4);
});

test('holding SOS moves nothing on the screen and cuts no text', async ({ page, service }) => {
  await signIn(page);
  const greeting = page.getByText(`Hola, ${carlos.name}`, { exact: true });
  const status = page.getByText('Estado', { exact: true });
  const hint = page.getByText('Suelta para cancelar', { exact: true });
  // Run before and during the press. Text wider than its box has a scrollWidth above its
  // clientWidth, which is how a cut greeting shows.
  const layout = async () => ({
    greeting: await greeting.boundingBox(),
    status: await status.boundingBox(),
    greetingCut: await greeting.evaluate((el) => el.scrollWidth > el.clientWidth),
  });
  const before = await layout();
  // Checked by itself, because a greeting cut both before and during the press would still compare
  // as equal.
  expect(before.greetingCut).toBe(false);

  const sos = page.getByRole('button', { name: 'SOS', exact: true });
  const box = await sos.boundingBox();
  if (!box) throw new Error('the SOS button has no box');
  // The mouse is worked by hand, not through holdSos, because the measuring has to happen while
  // the button is down.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(hint).toBeVisible();
  // Everything about the hint is measured before mouse.up, since releasing hides it and it would
  // then have no box.
  const during = await layout();
  const hintBox = await hint.boundingBox();
  // Whole means that nothing overflows sideways and that there is a single client rect; inline
  // text wrapped onto a second line would have two.
  const hintWhole = await hint.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getClientRects().length === 1);
  await page.mouse.up();
  await expect(hint).toBeHidden();

  expect(during).toEqual(before);
  // The hint is drawn whole, on the page, and clear of the greeting.
  expect(hintWhole).toBe(true);
  const viewport = page.viewportSize()!;
  expect(hintBox!.x).toBeGreaterThanOrEqual(0);
  expect(hintBox!.x + hintBox!.width).toBeLessThanOrEqual(viewport.width);
  const g = before.greeting!;
  // Two boxes are clear of each other if one lies fully beyond any side of the other. With a
  // greeting at x 16 and 200 wide, a hint starting at x 220 passes on the first test (220 >= 216);
  // touching edges also count as apart.
  const apart =
    hintBox!.x >= g.x + g.width ||
    hintBox!.x + hintBox!.width <= g.x ||
    hintBox!.y >= g.y + g.height ||
    hintBox!.y + hintBox!.height <= g.y;
  expect(apart).toBe(true);
  // The press was let go without a reason being chosen, so no alert may have been raised.
  expect(await service.sosAlerts()).toHaveLength(0);
});
