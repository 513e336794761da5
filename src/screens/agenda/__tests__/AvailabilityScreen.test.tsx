import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fixClock } from '@/test-utils/clock';
import type { Answer } from '@/test-utils/httpServer';
import { pickerDialog } from '@/test-utils/pickerDialog';
import { closeServedAfterEach, serve, type FakeService } from '@/test-utils/router';
import { until } from '@/test-utils/realWait';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { heldAnswer, recordAlerts } from '@/test-utils/screenActions';
import { onSignedInDevice, signInDevice } from '@/test-utils/signedIn';

import AvailabilityScreen from '../AvailabilityScreen';

/**
 * Out of order on purpose of the checks: Saturday's 14:00 slot comes before its 8:00 one, and
 * Sunday comes last. A screen that kept the order of the answer would fail the test of the day
 * order.
 */
const SLOTS = [
  { id: 'a-sat-late', dayOfWeek: 6, startHour: 14, endHour: 18 },
  { id: 'a-mon', dayOfWeek: 1, startHour: 8, endHour: 18 },
  { id: 'a-sat-early', dayOfWeek: 6, startHour: 8, endHour: 12 },
  { id: 'a-sun', dayOfWeek: 0, startHour: 7, endHour: 15 },
];
const DAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

let service: FakeService;
let alerts: ReturnType<typeof recordAlerts>;

/**
 * Routes given by a test are spread last and so replace a default with the same key; the other
 * defaults stay. The wait ends when the spinner is gone, which also happens after a failed load,
 * so error tests can use this helper too.
 */
async function openAvailability(routes: Record<string, Answer | (() => Answer | Promise<Answer>)> = {}) {
  service = await serve({
    'GET /drivers/d1/availability': { status: 200, body: SLOTS },
    'POST /drivers/d1/availability': { status: 201, body: { id: 'a-new', dayOfWeek: 1, startHour: 8, endHour: 18 } },
    ...routes,
  });
  await renderInSafeArea(<AvailabilityScreen />);
  await until(() => screen.queryByLabelText('Cargando') === null, 'the slots loaded');
}

/**
 * The pattern picks the hour spans and the empty line and leaves out the day's name. For Saturday
 * it gives '08:00 – 12:00' and '14:00 – 18:00', in the order shown.
 */
const slotTexts = (dayOfWeek: number) =>
  within(screen.getByTestId(`weekday-${dayOfWeek}`))
    .queryAllByText(/:00 – |Sin horario/)
    .map((t) => t.props.children);
const field = (label: string) => screen.getByRole('button', { name: label });
/**
 * A field holds two texts, its label and then its value, so index 1 is the value, such as '08:00'.
 */
const shows = (label: string) => within(field(label)).getAllByText(/./)[1].props.children;
const openForm = () => fireEvent.press(screen.getByRole('button', { name: 'Agregar horario' }));
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
/**
 * The weekday label appears only inside the sheet. The title would not do as a sign, because the
 * footer button carries the same words.
 */
const formOpen = () => screen.queryByText('Día de la semana') !== null;

/**
 * Pressing the field opens the dialog, so it has to come before the answer. The answer calls back
 * into the component from outside an event, hence the act.
 */
async function pickTime(label: string, hour: number, minute: number) {
  await fireEvent.press(field(label));
  await act(() => pickerDialog.pickTime(hour, minute));
}

// Stores a session with driver id d1 before each test. A test that needs another id, or none,
// calls signInDevice again before it opens the screen.
onSignedInDevice('d1');
beforeEach(() => {
  alerts = recordAlerts();
  pickerDialog.reset();
  // Months count from 0, so this is 14 January 2026, 21:33:12. With the clock fixed, the form's
  // 08:00 and 18:00 cannot come from the time at which the tests run.
  fixClock(new Date(2026, 0, 14, 21, 33, 12));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
closeServedAfterEach();

describe('AvailabilityScreen: the week’s slots', () => {
  it('uses the stored driver and shows seven days from Sunday, each with its slots by start hour', async () => {
    await openAvailability();
    // With d1 stored, one request is enough; the profile is not asked for.
    expect(service.calls()).toEqual(['GET /drivers/d1/availability']);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(DAYS);
    expect(
      screen.getByText(
        'Guarda tu horario preferido como referencia. Para bloquear fechas y evitar viajes programados, usa Mi Agenda.',
      ),
    ).toBeOnTheScreen();
    expect(slotTexts(0)).toEqual(['07:00 – 15:00']);
    expect(slotTexts(1)).toEqual(['08:00 – 18:00']);
    expect(slotTexts(6)).toEqual(['08:00 – 12:00', '14:00 – 18:00']);
    for (const day of [2, 3, 4, 5]) expect(slotTexts(day)).toEqual(['Sin horario']);
  });

  // Without a stored id the two requests depend on each other: the profile answers d7, and that id
  // forms the path of the slots request.
  it('asks for the profile only when no driver id is stored', async () => {
    await signInDevice();
    await openAvailability({
      'GET /drivers/me': { status: 200, body: { id: 'd7', name: 'Lucía' } },
      'GET /drivers/d7/availability': { status: 200, body: [{ id: 'x', dayOfWeek: 3, startHour: 9, endHour: 13 }] },
    });
    expect(service.calls()).toEqual(['GET /drivers/me', 'GET /drivers/d7/availability']);
    expect(slotTexts(3)).toEqual(['09:00 – 13:00']);
  });

  // Both answers have status 200 but no array as their body. They count as an empty list and do
  // not break the drawing of the seven cards.
  it.each([
    ['an object', { slots: SLOTS }],
    ['nothing', null],
  ])('an answer that is %s shows every day without slots', async (_case, body) => {
    await openAvailability({ 'GET /drivers/d1/availability': { status: 200, body } });
    for (const day of [0, 1, 2, 3, 4, 5, 6]) expect(slotTexts(day)).toEqual(['Sin horario']);
  });

  it.each([
    [
      'the profile fails with a message',
      null,
      { 'GET /drivers/me': { status: 503, body: { message: 'Servicio en mantenimiento' } } },
      'Servicio en mantenimiento',
    ],
    [
      'the profile has no id',
      null,
      { 'GET /drivers/me': { status: 200, body: { name: 'x' } } },
      'No se pudo cargar tu disponibilidad',
    ],
    [
      'the slots fail without a message',
      'd1',
      { 'GET /drivers/d1/availability': { status: 500, raw: 'x' } },
      'No se pudo cargar tu disponibilidad',
    ],
  ])('when %s the error shows above the info card', async (_case, stored, routes, text) => {
    // The table uses null for "no id stored", while signInDevice takes that as a left-out
    // argument, so null is turned into undefined.
    await signInDevice(stored ?? undefined);
    await openAvailability(routes);
    const error = screen.getByText(text);
    expect(error).toBeOnTheScreen();
    // The element with the alert role must be the error text itself, so that a screen reader
    // announces it.
    expect(screen.getByRole('alert')).toBe(error);
    // The error does not replace the list: the cards are still there, each without slots.
    expect(slotTexts(1)).toEqual(['Sin horario']);
  });
});

describe('AvailabilityScreen: adding a slot', () => {
  it('saved untouched, the form sends Monday 08:00 to 18:00, appends the slot and closes', async () => {
    await openAvailability();
    await openForm();
    expect(screen.getByRole('header', { name: 'Agregar horario' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Lun' })).toBeChecked();
    expect(screen.getAllByRole('radio').map((c) => c.props.accessibilityLabel)).toEqual([
      'Dom',
      'Lun',
      'Mar',
      'Mié',
      'Jue',
      'Vie',
      'Sáb',
    ]);
    expect([shows('Hora inicio'), shows('Hora fin')]).toEqual(['08:00', '18:00']);
    await save();
    await until(() => !formOpen(), 'the form closed');
    expect(service.bodyOf('POST /drivers/d1/availability')).toEqual({ dayOfWeek: 1, startHour: 8, endHour: 18 });
    // The two equal texts are two slots: a-mon from the load and a-new from the answer to the
    // POST. Equal hours on the same day are not merged.
    expect(slotTexts(1)).toEqual(['08:00 – 18:00', '08:00 – 18:00']);
    expect(screen.getByTestId('slot-a-new')).toBeOnTheScreen();
    // No second GET follows, so the new row comes from the POST's answer and not from a reload.
    expect(service.calls()).toEqual(['GET /drivers/d1/availability', 'POST /drivers/d1/availability']);

    // The form keeps its choices after a save.
    await openForm();
    expect(screen.getByRole('radio', { name: 'Lun' })).toBeChecked();
    expect(shows('Hora fin')).toBe('18:00');
  });

  it('sends the chosen day and only the hours of the times; choices survive "Cancelar"', async () => {
    await openAvailability({
      'POST /drivers/d1/availability': { status: 201, body: { id: 'a-2', dayOfWeek: 0, startHour: 7, endHour: 23 } },
    });
    await openForm();
    await fireEvent.press(screen.getByRole('radio', { name: 'Dom' }));
    // The service takes whole hours, so the minutes are dropped on saving: 07:45 is sent as 7 and
    // 23:59 as 23. The form itself goes on showing the minutes.
    await pickTime('Hora inicio', 7, 45);
    await pickTime('Hora fin', 23, 59);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(formOpen()).toBe(false);

    await openForm();
    expect(screen.getByRole('radio', { name: 'Dom' })).toBeChecked();
    expect([shows('Hora inicio'), shows('Hora fin')]).toEqual(['07:45', '23:59']);
    await save();
    await until(() => !formOpen(), 'the form closed');
    expect(service.bodyOf('POST /drivers/d1/availability')).toEqual({ dayOfWeek: 0, startHour: 7, endHour: 23 });
    expect(slotTexts(0)).toEqual(['07:00 – 15:00', '07:00 – 23:00']);
  });

  // The comparison is made on the hours that would be sent. 09:30 and 09:50 both become 9, and 9
  // is not less than 9; 18 is not less than 8; midnight is hour 0, so 8 is not less than 0 either.
  it.each([
    ['09:30 to 09:50, both hour 9', [9, 30], [9, 50]],
    ['an end before the start', [18, 0], [8, 0]],
    ['an end at midnight', [8, 0], [0, 0]],
  ])('refuses %s with "Horario inválido" and stays open', async (_case, [h1, m1], [h2, m2]) => {
    await openAvailability();
    await openForm();
    await pickTime('Hora inicio', h1, m1);
    await pickTime('Hora fin', h2, m2);
    await save();
    // The check runs before any request, so the alert is there as soon as the press has been
    // handled, without a wait. The third entry is undefined because the alert is given no buttons.
    expect(alerts.calls()).toEqual([['Horario inválido', 'La hora de inicio debe ser menor que la de fin', undefined]]);
    expect(formOpen()).toBe(true);
    expect(service.calls()).toEqual(['GET /drivers/d1/availability']);
  });

  // The raw body in the second case is not JSON and holds no message, so the screen's own text is
  // shown.
  it.each([
    [
      'the service message',
      { status: 400, body: { message: 'La hora de inicio debe ser menor que la de fin' } },
      'La hora de inicio debe ser menor que la de fin',
    ],
    ['the fallback', { status: 500, raw: 'x' }, 'No se pudo guardar'],
  ])('a failed save alerts "Error" with %s and keeps the form open', async (_case, answer, text) => {
    await openAvailability({ 'POST /drivers/d1/availability': answer });
    await openForm();
    await save();
    await until(() => alerts.calls().length > 0, 'the alert');
    expect(alerts.calls()).toEqual([['Error', text, undefined]]);
    expect(formOpen()).toBe(true);
    // Monday still shows the single loaded slot: a row is added only once the service has accepted
    // it.
    expect(slotTexts(1)).toEqual(['08:00 – 18:00']);
  });

  // Saving needs the driver's id for its path. The profile failed and none was stored, so the form
  // reports the error itself, without a request.
  it('when the load failed before the driver was known, "Guardar" alerts and sends nothing', async () => {
    await signInDevice();
    await openAvailability({ 'GET /drivers/me': { status: 500, body: {} } });
    await openForm();
    await save();
    expect(alerts.calls()).toEqual([['Error', 'No se pudo guardar', undefined]]);
    expect(formOpen()).toBe(true);
    expect(service.calls()).toEqual(['GET /drivers/me']);
  });

  it('when only the slots failed, the known driver still saves', async () => {
    await openAvailability({ 'GET /drivers/d1/availability': { status: 500, body: {} } });
    await openForm();
    await save();
    await until(() => !formOpen(), 'the form closed');
    // One slot and not two: the failed load left the list empty, and the entry shown is the one
    // just created.
    expect(slotTexts(1)).toEqual(['08:00 – 18:00']);
  });

  it('"Guardar" is inactive while saving; a second press sends nothing', async () => {
    const held = heldAnswer();
    await openAvailability({ 'POST /drivers/d1/availability': () => held.answer });
    await openForm();
    await save();
    // The test waits for the button to turn inactive before it presses again, so the second press
    // surely falls within the save.
    await until(
      () => screen.getByRole('button', { name: 'Guardar' }).props.accessibilityState?.disabled === true,
      'saving',
    );
    await save();
    // The held answer is let go only after the second press; an earlier release would close the
    // form and leave nothing to press.
    held.release({ status: 201, body: { id: 'a-new', dayOfWeek: 1, startHour: 8, endHour: 18 } });
    await until(() => !formOpen(), 'the form closed');
    // Counted once the form has closed, when a second POST from the extra press would have been
    // recorded.
    expect(service.calls().filter((c) => c.startsWith('POST'))).toHaveLength(1);
  });
});

describe('AvailabilityScreen: removing a slot', () => {
  const removeButton = (id: string) =>
    within(screen.getByTestId(`slot-${id}`)).getByRole('button', { name: 'Eliminar horario' });

  it('removes at once through PATCH …/delete, without reloading', async () => {
    await openAvailability({ 'PATCH /drivers/availability/a-sat-early/delete': { status: 200, body: { ok: true } } });
    await fireEvent.press(removeButton('a-sat-early'));
    // Pressed again before the service's answer has taken the row away. The list of calls below
    // holds a single PATCH, so a removal under way is not sent twice.
    await fireEvent.press(removeButton('a-sat-early'));
    await until(() => screen.queryByTestId('slot-a-sat-early') === null, 'the slot removed');
    expect(slotTexts(6)).toEqual(['14:00 – 18:00']);
    // The slot goes through a PATCH to a /delete path that names the slot and not the driver, and
    // no GET follows it.
    expect(service.calls()).toEqual(['GET /drivers/d1/availability', 'PATCH /drivers/availability/a-sat-early/delete']);
  });

  it('the last slot of a day gone, the day shows "Sin horario"', async () => {
    await openAvailability({ 'PATCH /drivers/availability/a-sun/delete': { status: 200, body: { ok: true } } });
    await fireEvent.press(removeButton('a-sun'));
    await until(() => screen.queryByTestId('slot-a-sun') === null, 'the slot removed');
    expect(slotTexts(0)).toEqual(['Sin horario']);
  });

  it('a failed removal alerts the fixed text, never the service’s, and keeps the slot', async () => {
    await openAvailability({
      'PATCH /drivers/availability/a-mon/delete': { status: 404, body: { message: 'Ese horario no existe' } },
    });
    await fireEvent.press(removeButton('a-mon'));
    await until(() => alerts.calls().length > 0, 'the alert');
    // The service's 404 carries a message of its own, and the alert still shows the fixed text.
    // The block removal on the calendar differs here: it prefers the service's message.
    expect(alerts.calls()).toEqual([['Error', 'No se pudo eliminar el horario', undefined]]);
    expect(screen.getByTestId('slot-a-mon')).toBeOnTheScreen();
  });
});
