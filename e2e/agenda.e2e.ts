/*
 * Drives the Agenda tab in the browser and checks the outcome on both sides: what the screen
 * shows, and what the service holds as read by agendaOf. The flows cover personal blocks, moving
 * between weeks and recurring availability. Dates travel as YYYY-MM-DD strings counted from
 * limaToday, and the same strings build the test ids, chip names and expected UTC times. After
 * each change of week a flow waits in weekLoaded before it judges dots or texts.
 */
import type { Page } from '@playwright/test';

import { signIn } from './app';
import { addDaysIso, agendaOf, limaToday, limaToUtc, mondayFirstIndex } from './agendaControls';
import { DEMO } from './devService';
import { expect, test } from './fixtures';

// Every flow takes its days from the machine's real today in Lima, so it holds on any weekday.

const CHIP_LABELS = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'];
/**
 * Written as rgb() because toHaveCSS compares the computed style, which the browser reports in
 * that form, not as hex.
 */
const YELLOW = 'rgb(245, 197, 66)';

async function openAgenda(page: Page) {
  await page.getByRole('tab', { name: /Agenda/ }).click();
  await expect(page.getByText('Mi Agenda', { exact: true })).toBeVisible();
  await weekLoaded(page);
}

/**
 * Retries until nothing is labelled as loading. Without this wait, a check that a day has no dot
 * could pass simply because the week's blocks had not arrived yet.
 */
async function weekLoaded(page: Page) {
  await expect(page.getByLabel('Cargando')).toHaveCount(0);
}

const dayChip = (page: Page, isoDate: string) => page.getByTestId(`day-${isoDate}`);
const dot = (page: Page, isoDate: string) => page.getByTestId(`day-${isoDate}-dot`);
/**
 * A Wednesday whose date ends in -05 has index 2 and gives "Mié 5": Number drops the leading zero,
 * as the chip does.
 */
const chipName = (isoDate: string) => `${CHIP_LABELS[mondayFirstIndex(isoDate)]} ${Number(isoDate.slice(8))}`;

/**
 * Checks the chip by its date and then the one checked radio by its name. The second locator must
 * match a single element, so two chips checked at once would fail here.
 */
async function expectChosen(page: Page, isoDate: string) {
  await expect(dayChip(page, isoDate)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName(chipName(isoDate));
}

/** Fills the new-block sheet through the browser's own date and time inputs. */
async function fillBlock(page: Page, start: [string, string], end: [string, string]) {
  // Each pair is [date, time]. Playwright fills these inputs only with YYYY-MM-DD and 24-hour
  // HH:MM values and throws on any other format.
  await page.getByLabel('Fecha inicio', { exact: true }).fill(start[0]);
  await page.getByLabel('Hora inicio', { exact: true }).fill(start[1]);
  await page.getByLabel('Fecha fin', { exact: true }).fill(end[0]);
  await page.getByLabel('Hora fin', { exact: true }).fill(end[1]);
}

/** The text a date field shows: two-digit day, the month abbreviated, the year. */
const shownDate = (isoDate: string) => new RegExp(`^${isoDate.slice(8)} \\S+ ${isoDate.slice(0, 4)}$`);

test('a block picked with the browser’s date and time inputs shows on its day with its dot; removing it clears the dot', async ({
  page,
  service,
  audit,
}) => {
  const today = limaToday();
  // Seven days on is the same weekday, so moving one week forward should land on this day without
  // a click on its chip.
  const day = addDaysIso(today, 7);
  await signIn(page);
  await openAgenda(page);
  await expectChosen(page, today);
  await audit('Agenda tab');

  // The same weekday next week, which the seed leaves empty.
  await page.getByRole('button', { name: 'Semana siguiente' }).click();
  await weekLoaded(page);
  await expectChosen(page, day);
  await expect(page.getByText('Sin viajes ni bloqueos este día', { exact: true })).toBeVisible();
  await expect(dot(page, day)).toHaveCount(0);

  await page.getByRole('button', { name: 'Bloquear horario' }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo bloqueo personal' })).toBeVisible();
  // The four placeholders are the date and time of the start and of the end. They must all be gone
  // once fillBlock has run.
  await expect(page.getByText('Seleccionar', { exact: true })).toHaveCount(4);
  await audit('new block sheet');
  await fillBlock(page, [day, '10:00'], [day, '11:30']);
  await page.getByLabel('Motivo (opcional)', { exact: true }).fill('Revisión técnica');
  await expect(page.getByText('Seleccionar', { exact: true })).toHaveCount(0);
  // The block starts and ends on the same day, so its date shows twice.
  await expect(page.getByText(shownDate(day))).toHaveCount(2);
  await expect(page.getByText('11:30', { exact: true })).toBeVisible();
  await audit('new block sheet filled in');
  await page.getByRole('button', { name: 'Guardar' }).click();

  await expect(page.getByRole('heading', { name: 'Nuevo bloqueo personal' })).toHaveCount(0);
  await expect(page.getByText('10:00 – 11:30', { exact: true })).toBeVisible();
  await expect(page.getByText('Revisión técnica', { exact: true })).toBeVisible();
  await expect(dot(page, day)).toBeVisible();
  await audit('Agenda tab: a day with a block');

  // Picked by its note, since the driver's agenda can hold other blocks. Comparing with a
  // one-element list also proves the block was saved just once. Lima is five hours behind UTC, so
  // 10:00 is stored as 15:00Z and 11:30 as 16:30Z.
  const saved = (await agendaOf(service, DEMO.carlos.driverId)).blocks.filter((b) => b.note === 'Revisión técnica');
  expect(saved).toEqual([
    {
      id: expect.any(String),
      startAt: limaToUtc(day, '10:00'),
      endAt: limaToUtc(day, '11:30'),
      type: 'PERSONAL',
      note: 'Revisión técnica',
    },
  ]);

  // The button is looked up inside the block's own row, by the id the service gave it, so no other
  // block can be removed by mistake.
  await page.getByTestId(`block-${saved[0].id}`).getByRole('button', { name: 'Eliminar bloqueo' }).click();
  await expect(page.getByText('10:00 – 11:30', { exact: true })).toHaveCount(0);
  await expect(dot(page, day)).toHaveCount(0);
  await expect(page.getByText('Sin viajes ni bloqueos este día', { exact: true })).toBeVisible();
  expect((await agendaOf(service, DEMO.carlos.driverId)).blocks.map((b) => b.id)).not.toContain(saved[0].id);
});

test('a start equal to the end gives "Fechas inválidas" and the sheet keeps its values', async ({ page, service }) => {
  const day = addDaysIso(limaToday(), 3);
  // Counted before the attempt, so the last check can tell that the refused save added nothing on
  // the service.
  const before = (await agendaOf(service, DEMO.carlos.driverId)).blocks.length;
  await signIn(page);
  await openAgenda(page);
  await page.getByRole('button', { name: 'Bloquear horario' }).click();
  await fillBlock(page, [day, '09:00'], [day, '09:00']);
  await page.getByLabel('Motivo (opcional)', { exact: true }).fill('Almuerzo');

  const seen: string[] = [];
  // Registered before the click: with no listener, Playwright dismisses a browser dialog by itself
  // and its text would be lost. The dialog also holds up the page until it is accepted.
  page.once('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect.poll(() => seen.length).toBe(1);
  expect(seen[0]).toContain('Fechas inválidas');
  expect(seen[0]).toContain('El inicio debe ser antes que el fin');

  await expect(page.getByRole('heading', { name: 'Nuevo bloqueo personal' })).toBeVisible();
  await expect(page.getByText(shownDate(day))).toHaveCount(2);
  await expect(page.getByText('09:00', { exact: true })).toHaveCount(2);
  await expect(page.getByLabel('Motivo (opcional)', { exact: true })).toHaveValue('Almuerzo');
  await expect(page.getByLabel('Hora fin', { exact: true })).toHaveValue('09:00');
  expect((await agendaOf(service, DEMO.carlos.driverId)).blocks).toHaveLength(before);
});

test('moving a week forward and back keeps the weekday chosen, and each week shows its own days', async ({ page }) => {
  const today = limaToday();
  // On a Thursday the index is 3, so Monday is three days back and the chosen chip is index 6,
  // Sunday. On a Saturday, 5 + 3 wraps round to 1, Tuesday. Adding 3 modulo 7 can never give
  // today's own index.
  const monday = addDaysIso(today, -mondayFirstIndex(today));
  // A chip other than today's; the seed puts a trip and blocks on this week's Tuesday.
  const chosen = addDaysIso(monday, (mondayFirstIndex(today) + 3) % 7);
  const tuesday = addDaysIso(monday, 1);
  await signIn(page);
  await openAgenda(page);
  await expect(dayChip(page, today).getByText(CHIP_LABELS[mondayFirstIndex(today)], { exact: true })).toHaveCSS(
    'color',
    YELLOW,
  );
  await expect(dot(page, tuesday)).toBeVisible();

  await dayChip(page, chosen).click();
  await expectChosen(page, chosen);

  await page.getByRole('button', { name: 'Semana siguiente' }).click();
  await weekLoaded(page);
  await expectChosen(page, addDaysIso(chosen, 7));
  // The dot belongs to a date, not to a weekday, so next week's Tuesday must not inherit it.
  await expect(dot(page, addDaysIso(tuesday, 7))).toHaveCount(0);

  await page.getByRole('button', { name: 'Semana anterior' }).click();
  await weekLoaded(page);
  // The view goes from next week through the current one to the week before, which is why the
  // chosen day ends up at -7 and not at 0.
  await page.getByRole('button', { name: 'Semana anterior' }).click();
  await weekLoaded(page);
  await expectChosen(page, addDaysIso(chosen, -7));
  await expect(dot(page, addDaysIso(tuesday, -7))).toHaveCount(0);

  await page.getByRole('button', { name: 'Semana siguiente' }).click();
  await weekLoaded(page);
  await expectChosen(page, chosen);
  await expect(dot(page, tuesday)).toBeVisible();
});

test('availability: a slot added with the form’s defaults shows under Monday and is removed again', async ({
  page,
  service,
  audit,
}) => {
  await signIn(page, DEMO.lucia);
  await openAgenda(page);
  await page.getByRole('button', { name: 'Disponibilidad recurrente →' }).click();
  // Weekday ids follow the service's dayOfWeek, where Monday is 1. mondayFirstIndex gives Monday
  // 0, so the two numberings must not be mixed.
  const monday = page.getByTestId('weekday-1');
  await expect(monday.getByText('Sin horario', { exact: true })).toBeVisible();
  await expect(page.getByTestId('weekday-0').getByText('07:00 – 15:00', { exact: true })).toBeVisible();
  await audit('availability');

  await page.getByRole('button', { name: 'Agregar horario' }).click();
  await expect(page.getByRole('heading', { name: 'Agregar horario' })).toBeVisible();
  // These defaults are saved untouched, so the range shown under Monday and the stored slot both
  // depend on them.
  await expect(page.getByRole('radio', { name: 'Lun' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByLabel('Hora inicio', { exact: true })).toHaveValue('08:00');
  await expect(page.getByLabel('Hora fin', { exact: true })).toHaveValue('18:00');
  await audit('add slot sheet');
  await page.getByRole('button', { name: 'Guardar' }).click();

  await expect(page.getByRole('heading', { name: 'Agregar horario' })).toHaveCount(0);
  await expect(monday.getByText('08:00 – 18:00', { exact: true })).toBeVisible();
  await audit('availability: a slot added');
  // Narrowed to Monday because this driver already has a slot on weekday 0. Hours are stored as
  // whole numbers, so 08:00 becomes 8 and 18:00 becomes 18.
  const added = (await agendaOf(service, DEMO.lucia.driverId)).availability.filter((s) => s.dayOfWeek === 1);
  expect(added).toEqual([{ id: expect.any(String), dayOfWeek: 1, startHour: 8, endHour: 18 }]);

  await page.getByTestId(`slot-${added[0].id}`).getByRole('button', { name: 'Eliminar horario' }).click();
  // Waiting for the empty text first means the removal has reached the screen before the service
  // is asked.
  await expect(monday.getByText('Sin horario', { exact: true })).toBeVisible();
  await expect(monday.getByText('08:00 – 18:00', { exact: true })).toHaveCount(0);
  expect((await agendaOf(service, DEMO.lucia.driverId)).availability.map((s) => s.id)).not.toContain(added[0].id);
});
