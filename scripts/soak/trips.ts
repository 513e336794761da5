// The trips of the shift bench, played as a driver and dispatch would: dispatch and the hotel over
// the development service's dev controls, the driver through the app's screens (its sheets,
// buttons and chat box). Between actions the shift's fast clock moves on (`advance`).
import { expect, type Locator, type Page } from '@playwright/test';

import { DEMO, type ServicePosition } from '../../e2e/devService';
import { LiveTrustService } from '../../e2e/liveTrustControls';

/** The dev controls the bench plays dispatch and the hotel with. */
export class SoakService extends LiveTrustService {
  /** The driver's newest positions at the service, oldest first. */
  recentPositions(driverId: string, limit: number) {
    return this.control<ServicePosition[]>('positions', { params: { driverId }, query: { limit: String(limit) } });
  }

  /** Dispatch cancels the trip ("trip:active_cancel" to its driver). */
  cancelTrip(tripId: string, reason: string) {
    return this.control('cancel', { params: { tripId }, body: { reason } });
  }
}

export type TripKind = 'assigned' | 'offered' | 'pool' | 'cancelled by dispatch' | 'cancelled by the driver';
export const TRIP_KINDS: TripKind[] = [
  'assigned',
  'offered',
  'pool',
  'cancelled by dispatch',
  'cancelled by the driver',
];

/** The active trip card's status texts, as the app shows them. */
const STATUS_LABELS: Record<string, string> = {
  ASSIGNED: 'Asignado',
  DRIVER_EN_ROUTE: 'En camino',
  DRIVER_ARRIVED: 'Llegaste al punto de recogida',
  IN_PROGRESS: 'Viaje en curso',
};
const STEPS = [
  { button: 'Voy en camino', status: 'DRIVER_EN_ROUTE' },
  { button: 'Llegué', status: 'DRIVER_ARRIVED' },
  { button: 'Iniciar viaje', status: 'IN_PROGRESS' },
  { button: 'Finalizar viaje', status: 'COMPLETED' },
];
const UI_TIMEOUT_MS = 20_000;

export interface TripOutcome {
  n: number;
  kind: TripKind;
  tripId: string;
  /** What the app shows once the trip is over: the card's status, or "no active trip". */
  inApp: string;
  atService: string;
  inSync: boolean;
  /** When out of sync: what the app shows after returning from the background. */
  afterResync?: string;
  hotelMessages: number;
  /** Shown through the connection, before the chat's refresh could have brought them. */
  hotelMessagesLive: number;
  /** Shown only once the chat's refresh ran. */
  hotelMessagesByRefresh: number;
  driverMessages: number;
  /** The offer or assignment came while the connection was down: no sheet, found otherwise. */
  sheetMissed: boolean;
}

export interface TripDriver {
  page: Page;
  dev: SoakService;
  /** Moves the shift on by this many app steps of 10 s. */
  advance(steps: number): Promise<void>;
  /** Called once the trip is active, for what the shift does during a trip (reload, background). */
  duringTrip?(n: number): Promise<void>;
  /** Brings an out-of-sync app back to the service's view through the app's own path. */
  resync?(): Promise<void>;
}

export const passengerOf = (n: number) => `Huésped Soak ${String(n).padStart(2, '0')}`;
const activeCard = (page: Page) => page.getByText('Viaje activo', { exact: true });

/** The trip the app shows as active, as a service status; "none" without an active trip card. */
export async function appTripStatus(page: Page): Promise<string> {
  if (!(await activeCard(page).isVisible())) return 'none';
  for (const [status, label] of Object.entries(STATUS_LABELS)) {
    if (await page.getByText(label, { exact: true }).isVisible()) return status;
  }
  return 'unknown';
}

/** Steps the shift until `check` holds (at most `steps` app steps); true when it did. */
async function advanceUntil(driver: TripDriver, steps: number, check: () => Promise<boolean>) {
  for (let i = 0; i < steps; i += 1) {
    if (await check()) return true;
    await driver.advance(1);
  }
  return check();
}

/** Presses the sheet's button once it has slid in and settled, and waits for the sheet to go. */
async function answer(sheet: Locator, button: string) {
  const press = sheet.getByRole('button', { name: button, exact: true });
  await expect(press).toBeEnabled({ timeout: UI_TIMEOUT_MS });
  await sheet.page().waitForTimeout(300);
  await press.click();
  await expect(sheet).toBeHidden({ timeout: UI_TIMEOUT_MS });
}

/** How long a hotel message may take to show through the connection, in real time, with the page's clock held. */
const LIVE_WAIT_MS = 5_000;

/**
 * Sends a hotel message with the page's clock held, so the chat's 8 s refresh cannot run: shown
 * meanwhile, it came over the connection ("live"); otherwise the clock goes on and the refresh
 * may still bring it ("refresh"), or nothing does ("never").
 */
async function hotelMessage(page: Page, shownIn: Locator, send: () => Promise<unknown>) {
  // A little ahead: the clock runs on between reading it and holding it. A refresh due meanwhile
  // runs before the message exists.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  let path: 'live' | 'refresh' | 'never';
  try {
    await send();
    path = await shownIn.waitFor({ timeout: LIVE_WAIT_MS }).then(
      () => 'live' as const,
      () => 'never' as const,
    );
  } finally {
    await page.clock.resume();
  }
  if (path === 'never') {
    path = await shownIn.waitFor({ timeout: UI_TIMEOUT_MS }).then(
      () => 'refresh' as const,
      () => 'never' as const,
    );
  }
  return path;
}

async function chat(driver: TripDriver, tripId: string, n: number, messages: number) {
  const { page, dev } = driver;
  await page.getByRole('button', { name: 'Chat con el hotel' }).click();
  const box = page.getByRole('dialog').filter({ hasText: `Chat · ${passengerOf(n)}` });
  await expect(box).toBeVisible({ timeout: UI_TIMEOUT_MS });
  const shown = { live: 0, refresh: 0 };
  for (let i = 1; i <= messages / 2; i += 1) {
    const hotel = `Viaje ${n}, mensaje ${i} de la recepción`;
    const path = await hotelMessage(page, box.getByText(hotel, { exact: true }), () =>
      dev.sendHotelMessage(tripId, hotel, 'Recepción Soak'),
    );
    if (path !== 'never') shown[path] += 1;
    const reply = `Viaje ${n}, respuesta ${i} del conductor`;
    await box.getByLabel('Escribe un mensaje…').fill(reply);
    await box.getByRole('button', { name: 'Enviar', exact: true }).click();
    // Sent: the box empties, and the message shows among the room's.
    await expect(box.getByLabel('Escribe un mensaje…')).toHaveValue('', { timeout: UI_TIMEOUT_MS });
    await expect(box.getByTestId(/^trip-chat-message-/).filter({ hasText: reply })).toBeVisible({
      timeout: UI_TIMEOUT_MS,
    });
    await driver.advance(1);
  }
  await box.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(box).toBeHidden({ timeout: UI_TIMEOUT_MS });
  return shown;
}

/** One trip of the given kind, from dispatch's first move to the app showing it over. */
export async function playTrip(driver: TripDriver, n: number, kind: TripKind, messages: number): Promise<TripOutcome> {
  const { page, dev } = driver;
  const fields = {
    passengerName: passengerOf(n),
    originAddress: `Av. José Larco ${100 + n}, Miraflores`,
    destAddress: 'Aeropuerto Internacional Jorge Chávez, Callao',
    estimatedPrice: 30 + n,
  };
  let tripId: string;
  let sheetMissed = false;
  if (kind === 'assigned' || kind === 'cancelled by dispatch') {
    ({
      trip: { id: tripId },
    } = await dev.assignTrip(DEMO.carlos.driverId, fields));
    // An assignment sent while the connection is down reaches the app by its reload instead.
    const sheet = page.getByRole('dialog').filter({ hasText: 'Viaje asignado' });
    const card = activeCard(page);
    if (!(await advanceUntil(driver, 30, () => sheet.or(card).first().isVisible()))) {
      throw new Error(`assigned trip ${tripId} never showed`);
    }
    const sheetCame = await sheet.waitFor({ timeout: 2000 }).then(
      () => true,
      () => false,
    );
    if (sheetCame) await answer(sheet, 'Ver viaje');
    else sheetMissed = true;
  } else if (kind === 'pool') {
    // Offered to another driver of the same fleet: Carlos finds it in his open pool.
    ({
      trip: { id: tripId },
    } = await dev.offerTrip(DEMO.lucia.driverId, fields));
    const card = page.getByTestId(`pool-trip-${tripId}`);
    if (!(await advanceUntil(driver, 30, () => card.isVisible()))) throw new Error(`pool trip ${tripId} never showed`);
    await card.getByRole('button', { name: 'Aceptar' }).click();
  } else {
    ({
      trip: { id: tripId },
    } = await dev.offerTrip(DEMO.carlos.driverId, fields));
    // An offer sent while the connection is down is still in the open pool.
    const sheet = page.getByRole('dialog').filter({ hasText: 'Nuevo viaje' });
    const card = page.getByTestId(`pool-trip-${tripId}`);
    if (!(await advanceUntil(driver, 30, () => sheet.or(card).first().isVisible()))) {
      throw new Error(`offered trip ${tripId} never showed`);
    }
    // The pool card may show first, the sheet sliding in over it.
    const sheetCame = await sheet.waitFor({ timeout: 2000 }).then(
      () => true,
      () => false,
    );
    if (sheetCame) await answer(sheet, 'Aceptar');
    else {
      sheetMissed = true;
      await card.getByRole('button', { name: 'Aceptar' }).click();
    }
  }
  await expect(activeCard(page)).toBeVisible({ timeout: UI_TIMEOUT_MS });
  // The answered sheet slides out first.
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: UI_TIMEOUT_MS });
  await expect(page.getByText(passengerOf(n), { exact: true })).toBeVisible({ timeout: UI_TIMEOUT_MS });
  await driver.advance(2);
  await driver.duringTrip?.(n);

  const shown = await chat(driver, tripId, n, messages);

  if (kind === 'cancelled by dispatch') {
    await page.getByRole('button', { name: 'Voy en camino', exact: true }).click();
    await expect(page.getByText(STATUS_LABELS.DRIVER_EN_ROUTE, { exact: true })).toBeVisible({
      timeout: UI_TIMEOUT_MS,
    });
    await driver.advance(2);
    await dev.cancelTrip(tripId, 'El huésped canceló');
  } else if (kind === 'cancelled by the driver') {
    await page.getByRole('button', { name: 'Cancelar viaje', exact: true }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: '¿Por qué cancelas este viaje?' });
    await expect(sheet).toBeVisible({ timeout: UI_TIMEOUT_MS });
    await sheet.getByLabel('Motivo (opcional)').fill('El pasajero no se presentó');
    await sheet.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await expect(sheet).toBeHidden({ timeout: UI_TIMEOUT_MS });
  } else {
    for (const step of STEPS) {
      await page.getByRole('button', { name: step.button, exact: true }).click();
      const label = STATUS_LABELS[step.status];
      if (label) await expect(page.getByText(label, { exact: true })).toBeVisible({ timeout: UI_TIMEOUT_MS });
      else await expect(activeCard(page)).toBeHidden({ timeout: UI_TIMEOUT_MS });
      await driver.advance(2);
    }
  }

  // The app's view after the trip, once it has had a minute of app time to learn of it.
  await advanceUntil(driver, 6, async () => !(await activeCard(page).isVisible()));
  const inApp = await appTripStatus(page);
  const atService = (await dev.trip(tripId))?.status ?? 'missing';
  const over = atService === 'COMPLETED' || atService === 'CANCELLED';
  const inSync = over ? inApp === 'none' : inApp === atService;
  // Out of sync: the app's own way back, a return from the background after more than 30 s.
  let afterResync: string | undefined;
  if (!inSync && driver.resync) {
    await driver.resync();
    await advanceUntil(driver, 6, async () => !(await activeCard(page).isVisible()));
    afterResync = await appTripStatus(page);
  }
  const { messages: room } = await dev.chat(tripId);
  return {
    n,
    kind,
    tripId,
    inApp,
    atService,
    inSync,
    afterResync,
    hotelMessages: room.filter((m) => m.senderType === 'HOTEL').length,
    hotelMessagesLive: shown.live,
    hotelMessagesByRefresh: shown.refresh,
    driverMessages: room.filter((m) => m.senderType === 'DRIVER').length,
    sheetMissed,
  };
}
