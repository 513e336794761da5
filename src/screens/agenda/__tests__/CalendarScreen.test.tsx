/*
 * Tests the calendar screen by pressing its chips, arrows and form against a fake HTTP service,
 * with the clock fixed at a Wednesday. openCalendar answers each week by its Monday, so a test
 * states only the weeks that matter and can hold one back to control the order of answers. What is
 * checked is the rows and dots on screen, the weeks asked for, the bodies sent and the alerts.
 * Dates are built in local time while the service speaks UTC, so the expected values hold only
 * when the tests run at UTC-5.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ROUTES } from '@/core/routes';
import { fixClock } from '@/test-utils/clock';
import type { Answer, RecordedRequest } from '@/test-utils/httpServer';
import { pickerDialog } from '@/test-utils/pickerDialog';
import { eventually, until } from '@/test-utils/realWait';
import { closeServedAfterEach, serve, type FakeService } from '@/test-utils/router';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { heldAnswer, queryOf, recordAlerts } from '@/test-utils/screenActions';
import { onSignedInDevice } from '@/test-utils/signedIn';
import { colors } from '@/ui/theme';

import CalendarScreen from '../CalendarScreen';

// Jest lifts this call above the imports, so the screen already gets the mocked router when it
// loads. A factory may not use the file's imports, hence the requireActual inside it.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

// Wednesday 14 January 2026, 10:07:31.250 in Lima (UTC-5); its week began on Monday the 12th.
const WEDNESDAY = new Date(2026, 0, 14, 10, 7, 31, 250);

/**
 * The times are in UTC and the screen shows them five hours earlier: 20:00 is 15:00 and 12:05 is
 * 07:05. The later trip stands first to test the sorting, one trip has no time, and the Friday
 * trip has an empty name and no booking code.
 */
const WEEK_OF_12 = {
  weekStart: '2026-01-12',
  trips: [
    { id: 't-late', scheduledAt: '2026-01-14T20:00:00.000Z', passengerName: 'Roberto Díaz', bookingCode: 'KST-1042' },
    { id: 't-early', scheduledAt: '2026-01-14T12:05:00.000Z', bookingCode: 'KST-1057' },
    { id: 't-unscheduled', bookingCode: 'KST-1000' },
    { id: 't-friday', scheduledAt: '2026-01-16T15:00:00.000Z', passengerName: '' },
  ],
  blocks: [
    {
      id: 'b-personal',
      startAt: '2026-01-14T11:00:00.000Z',
      endAt: '2026-01-14T12:00:00.000Z',
      type: 'PERSONAL',
      note: 'Cita médica',
    },
    {
      id: 'b-trip',
      startAt: '2026-01-14T13:00:00.000Z',
      endAt: '2026-01-14T15:00:00.000Z',
      type: 'TRIP_REMISSE',
      note: 'Traslado KST-1042',
    },
    // Saturday 17:00 to Monday 17:00: on Saturday only.
    { id: 'b-weekend', startAt: '2026-01-17T22:00:00.000Z', endAt: '2026-01-19T22:00:00.000Z', type: 'PERSONAL' },
  ],
};

/**
 * A week can be a ready answer or a function; the function form lets a test return a promise and
 * decide when it settles.
 */
type WeekRoute = (req: RecordedRequest) => Answer | Promise<Answer>;

let service: FakeService;
let alerts: ReturnType<typeof recordAlerts>;

/** The service answers the weeks it is given by their Monday; any other week is empty. */
async function openCalendar(weeks: Record<string, WeekRoute | Answer> = { '2026-01-12': ok(WEEK_OF_12) }, extra = {}) {
  // Routes in extra are added after the week route. Passing undefined for the weeks keeps the
  // default week, which is how tests give only extra routes.
  service = await serve({
    'GET /driver-calendar/my-week': (req) => {
      const week = weeks[queryOf(req.url, 'date') ?? ''];
      if (!week) return ok({ blocks: [], trips: [] });
      return typeof week === 'function' ? week(req) : week;
    },
    ...extra,
  });
  await renderInSafeArea(<CalendarScreen />);
}

/**
 * A function declaration is usable before its place in the file, and the default weeks of
 * openCalendar above rely on that.
 */
function ok(body: unknown): Answer {
  return { status: 200, body };
}

/**
 * Requests are filtered by path without the query, so every week load counts, whichever date it
 * asks for.
 */
const weekCalls = () => service.requests.filter((r) => r.path === '/driver-calendar/my-week');
const askedWeeks = () => weekCalls().map((r) => queryOf(r.url, 'date'));
const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Returns the ids in the order of the rows on screen, so one comparison checks both which rows are
 * shown and how they are sorted.
 */
const rowIds = () => screen.queryAllByTestId(/^(trip|block)-/).map((row) => row.props.testID);
/**
 * A day chip gives its dot a test id only when something falls on the day, so a null here means no
 * dot.
 */
const dotOn = (isoDate: string) => screen.queryByTestId(`day-${isoDate}-dot`);
const spinner = () => screen.queryByLabelText('Cargando');

// Conditions, not failing assertions, where the poll runs often: a failed expect() on an
// element prints the whole element, which is slow.
const loaded = () => until(() => spinner() === null, 'the week loaded');

onSignedInDevice();
beforeEach(() => {
  alerts = recordAlerts();
  pickerDialog.reset();
  // Fixed before the screen is rendered, because the first week, the chosen chip and the yellow
  // label follow from the current date.
  fixClock(WEDNESDAY);
});
// The real clock and Alert return after each test; a date moved by setSystemTime would otherwise
// reach the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
closeServedAfterEach();

describe('CalendarScreen: the week', () => {
  it("opens on today's week with today's chip chosen, its label in yellow, and dots where something falls", async () => {
    await openCalendar();
    // Checked right after rendering, while the first request is still open.
    expect(spinner()).toBeOnTheScreen();
    await loaded();
    // The week is asked for by its Monday, 12 January, and not by today's date, the 14th.
    expect(askedWeeks()).toEqual(['2026-01-12']);

    const labels = ['Lun 12', 'Mar 13', 'Mié 14', 'Jue 15', 'Vie 16', 'Sáb 17', 'Dom 18'];
    expect(screen.getAllByRole('radio').map((c) => c.props.accessibilityLabel)).toEqual(labels);
    expect(chip('Mié 14')).toBeChecked();
    expect(chip('Lun 12')).not.toBeChecked();
    expect(screen.getByText('Mié')).toHaveStyle({ color: colors.yellow });
    expect(screen.getByText('Lun')).not.toHaveStyle({ color: colors.yellow });

    // Builds the days whose dot is present. Wednesday has trips and blocks, Friday a trip and
    // Saturday a block. Sunday has none, although the weekend block runs through it, since a block
    // belongs to the day it starts.
    const dots = ['12', '13', '14', '15', '16', '17', '18'].filter((d) => dotOn(`2026-01-${d}`));
    expect(dots).toEqual(['14', '16', '17']);
  });

  it('lists the day’s trips first, then its blocks, each in time order; trip blocks are locked', async () => {
    await openCalendar();
    await loaded();
    // Trips stand before blocks even when a block is earlier: the 06:00 block comes after the
    // 15:00 trip. Within each kind the start time decides.
    expect(rowIds()).toEqual(['trip-t-early', 'trip-t-late', 'block-b-personal', 'block-b-trip']);

    // Without a passenger name the row falls back to the booking code.
    const early = within(screen.getByTestId('trip-t-early'));
    expect([early.getByText('07:05'), early.getByText('KST-1057')]).toBeTruthy();
    // getByText throws when it finds nothing, so the bare calls here and below are checks in
    // themselves.
    within(screen.getByTestId('trip-t-late')).getByText('Roberto Díaz');
    const personal = within(screen.getByTestId('block-b-personal'));
    personal.getByText('06:00 – 07:00');
    personal.getByText('Cita médica');
    expect(personal.getByRole('button', { name: 'Eliminar bloqueo' })).toBeOnTheScreen();
    const locked = within(screen.getByTestId('block-b-trip'));
    locked.getByText('08:00 – 10:00');
    // A block that belongs to a trip has no remove button, so the driver cannot delete it from
    // this list.
    expect(locked.queryByRole('button')).toBeNull();
    // A trip without a scheduled time belongs to no day and is left out of the list.
    expect(screen.queryByText('KST-1000')).toBeNull();

    await fireEvent.press(chip('Sáb 17'));
    expect(rowIds()).toEqual(['block-b-weekend']);
    // A row shows clock times only. The block lasts two days, from 17:00 to 17:00, and nothing in
    // its span tells them apart.
    expect(within(screen.getByTestId('block-b-weekend')).getByText('17:00 – 17:00')).toBeOnTheScreen();
    await fireEvent.press(chip('Dom 18'));
    expect(screen.getByText('Sin viajes ni bloqueos este día')).toBeOnTheScreen();
  });

  it('on a Sunday shows the week that began six days earlier, with "Dom" chosen and in yellow', async () => {
    // Replaces the Wednesday set before each test with Sunday 18 January. JavaScript numbers
    // Sunday 0, so a plain subtraction of the weekday would start a new week here; the right
    // Monday is six days back, the 12th.
    jest.setSystemTime(new Date(2026, 0, 18, 21, 45));
    await openCalendar();
    await loaded();
    expect(askedWeeks()).toEqual(['2026-01-12']);
    expect(chip('Dom 18')).toBeChecked();
    expect(screen.getByText('Dom')).toHaveStyle({ color: colors.yellow });
    expect(screen.getByText('Mié')).not.toHaveStyle({ color: colors.yellow });
  });

  it('a week with nothing in it shows the empty line on every chip and no dot', async () => {
    // With no weeks given, any date asked for is answered with empty lists.
    await openCalendar({});
    await loaded();
    for (const day of ['Lun 12', 'Mar 13', 'Mié 14', 'Jue 15', 'Vie 16', 'Sáb 17', 'Dom 18']) {
      await fireEvent.press(chip(day));
      expect(screen.getByText('Sin viajes ni bloqueos este día')).toBeOnTheScreen();
    }
    expect(screen.queryAllByTestId(/-dot$/)).toEqual([]);
  });

  it('moves a week at a time, keeping the weekday chosen and loading each week with the spinner', async () => {
    const next = heldAnswer();
    // The second week is held back, so the screen can be examined between the press and the
    // answer.
    await openCalendar({ '2026-01-12': ok(WEEK_OF_12), '2026-01-19': () => next.answer });
    await loaded();
    await fireEvent.press(chip('Vie 16'));

    await fireEvent.press(screen.getByRole('button', { name: 'Semana siguiente' }));
    // The chip moves from Friday 16 to Friday 23 at once, before the new week has loaded.
    expect(chip('Vie 23')).toBeChecked();
    await eventually(() => expect(askedWeeks()).toEqual(['2026-01-12', '2026-01-19']));
    expect(spinner()).toBeOnTheScreen();
    next.release(ok({ trips: [{ id: 't-23', scheduledAt: '2026-01-23T14:00:00.000Z', passengerName: 'Ana' }] }));
    await loaded();
    expect(rowIds()).toEqual(['trip-t-23']);
    // The yellow label marks today and not a weekday: in another week "Mié" is plain.
    expect(screen.getByText('Mié')).not.toHaveStyle({ color: colors.yellow });

    await fireEvent.press(screen.getByRole('button', { name: 'Semana anterior' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Semana anterior' }));
    // Two steps back from the week of the 19th lead to the week of the 5th, whose Friday is the
    // 9th.
    expect(chip('Vie 9')).toBeChecked();
    // The week of the 12th is asked for again on the way back, so a week visited before is loaded
    // anew and not taken from memory.
    await eventually(() => expect(askedWeeks()).toEqual(['2026-01-12', '2026-01-19', '2026-01-12', '2026-01-05']));
    await loaded();
    expect(screen.getByText('Sin viajes ni bloqueos este día')).toBeOnTheScreen();
  });

  it('drops the answer of a week the driver has already left, and the spinner follows the week shown', async () => {
    // Two held answers let the test reverse their order: the week asked for last answers first.
    const slowWeek = heldAnswer();
    const laterWeek = heldAnswer();
    await openCalendar(
      { '2026-01-12': ok(WEEK_OF_12), '2026-01-19': () => slowWeek.answer, '2026-01-26': () => laterWeek.answer },
      { 'DELETE /driver-calendar/blocks/b-28': ok({ ok: true }) },
    );
    await loaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Semana siguiente' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Semana siguiente' }));
    expect(chip('Mié 28')).toBeChecked();
    // Both requests have to reach the service before either is released; otherwise the answers
    // could not arrive in the wrong order.
    await eventually(() => expect(askedWeeks()).toEqual(['2026-01-12', '2026-01-19', '2026-01-26']));

    // The week shown answers first (the slow one still runs: no spinner for it) ...
    laterWeek.release(
      ok({
        trips: [{ id: 't-28', scheduledAt: '2026-01-28T14:00:00.000Z' }],
        blocks: [
          { id: 'b-28', startAt: '2026-01-28T20:00:00.000Z', endAt: '2026-01-28T21:00:00.000Z', type: 'PERSONAL' },
        ],
      }),
    );
    // The slow request is still open here, so the spinner must depend on the week shown and not on
    // the number of loads under way.
    await loaded();
    expect(rowIds()).toEqual(['trip-t-28', 'block-b-28']);
    // ... then the slow one, which would replace the lists.
    slowWeek.release(
      ok({
        blocks: [{ id: 'b-stale', startAt: '2026-01-28T15:00:00.000Z', endAt: '2026-01-28T16:00:00.000Z', type: 'X' }],
      }),
    );
    // Anchored on a removal sent after the slow answer was let go and answered after it.
    await fireEvent.press(within(screen.getByTestId('block-b-28')).getByRole('button', { name: 'Eliminar bloqueo' }));
    // That a late answer changes nothing cannot be waited for directly. The removal of b-28 gives
    // a visible event after it, and only then are the rows checked.
    await until(() => screen.queryByTestId('block-b-28') === null, 'the removal');
    expect(service.calls().at(-1)).toBe('DELETE /driver-calendar/blocks/b-28');
    // b-stale starts on the 28th, the very day in view, so it would appear here if the late answer
    // had been used.
    expect(rowIds()).toEqual(['trip-t-28']);
    expect(spinner()).toBeNull();
  });

  // The second case answers with text that is not JSON, so there is no message to show and the
  // screen's own text appears.
  it.each([
    [
      'the service message',
      { status: 503, body: { message: 'Calendario en mantenimiento' } },
      'Calendario en mantenimiento',
    ],
    ['the fallback', { status: 500, raw: 'oops' }, 'No se pudo cargar el calendario'],
  ])('a failed week load shows %s above the list', async (_case, answer, text) => {
    await openCalendar({ '2026-01-12': answer });
    await until(() => screen.queryByText(text) !== null, 'the error line');
    // The error stands beside the empty line and does not replace the list.
    expect(screen.getByText('Sin viajes ni bloqueos este día')).toBeOnTheScreen();
  });

  it('the availability link opens the availability screen on top', async () => {
    await openCalendar();
    await loaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Disponibilidad recurrente →' }));
    // The router is mocked, so the test checks the call with the route and no other screen is
    // opened.
    expect(router.push).toHaveBeenCalledWith(ROUTES.availability);
  });
});

describe('CalendarScreen: removing a block', () => {
  it('removes a personal block at once, without reloading; the dot goes when the day is empty', async () => {
    await openCalendar(undefined, { 'DELETE /driver-calendar/blocks/b-weekend': ok({ ok: true }) });
    await loaded();
    await fireEvent.press(chip('Sáb 17'));
    const remove = within(screen.getByTestId('block-b-weekend')).getByRole('button', { name: 'Eliminar bloqueo' });
    await fireEvent.press(remove);
    // Pressed twice before the row is gone. The calls below show a single DELETE, so a removal
    // under way is not repeated.
    await fireEvent.press(remove);
    await until(() => screen.queryByTestId('block-b-weekend') === null, 'the block removed');
    // The block was the only thing on Saturday, so its dot goes with it. The dots follow the
    // current lists and need no reload.
    expect(dotOn('2026-01-17')).toBeNull();
    expect(screen.getByText('Sin viajes ni bloqueos este día')).toBeOnTheScreen();
    expect(service.calls()).toEqual(['GET /driver-calendar/my-week', 'DELETE /driver-calendar/blocks/b-weekend']);
    // The second press must also be silent: it neither sends a request nor reports an error.
    expect(alerts.calls()).toEqual([]);
  });

  it('a day keeps its dot while something else is on it', async () => {
    await openCalendar(undefined, { 'DELETE /driver-calendar/blocks/b-personal': ok({ ok: true }) });
    await loaded();
    await fireEvent.press(
      within(screen.getByTestId('block-b-personal')).getByRole('button', { name: 'Eliminar bloqueo' }),
    );
    await eventually(() => expect(rowIds()).toEqual(['trip-t-early', 'trip-t-late', 'block-b-trip']));
    // Two trips and the trip block are still on Wednesday, so the dot stays.
    expect(dotOn('2026-01-14')).toBeOnTheScreen();
  });

  // Here the service's message is preferred, and the fixed text serves only when the answer has
  // none, as with the empty body of the second case.
  it.each([
    ['the service message', { status: 409, body: { message: 'Ya no puedes eliminarlo' } }, 'Ya no puedes eliminarlo'],
    ['the fallback', { status: 500, body: {} }, 'No se puede eliminar este bloqueo'],
  ])('a failed removal alerts "Error" with %s and keeps the block', async (_case, answer, text) => {
    await openCalendar(undefined, { 'DELETE /driver-calendar/blocks/b-personal': answer });
    await loaded();
    await fireEvent.press(
      within(screen.getByTestId('block-b-personal')).getByRole('button', { name: 'Eliminar bloqueo' }),
    );
    await eventually(() => expect(alerts.calls()).toEqual([['Error', text, undefined]]));
    // The row leaves the list only after the service agrees, so a refusal needs no step to put it
    // back.
    expect(screen.getByTestId('block-b-personal')).toBeOnTheScreen();
  });
});

describe('CalendarScreen: a new block', () => {
  const field = (label: string) => screen.getByRole('button', { name: label });
  // Gives the texts of a field in order, first its label and then its value, as in ['Hora inicio',
  // '14:30']; index 1 is therefore the value.
  const shows = (label: string) =>
    within(field(label))
      .getAllByText(/./)
      .map((t) => t.props.children);
  const saveButton = () => screen.getByRole('button', { name: 'Guardar' });

  // The week has to be loaded before the form opens, so that later counts of week requests start
  // from exactly one.
  async function openForm(extra = {}) {
    await openCalendar(undefined, extra);
    await loaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Bloquear horario' }));
    expect(screen.getByText('Nuevo bloqueo personal')).toBeOnTheScreen();
  }

  // The press opens the picker dialog and the callback answers it, by a choice or by dismissing
  // it. The answer reaches the component outside an event, so it is wrapped in act.
  async function pick(label: string, answer: () => void) {
    await fireEvent.press(field(label));
    await act(answer);
  }

  const created = (): Answer => ({ status: 201, body: { id: 'b-new' } });
  // The first load is the first request and the reload after a save is the second. The spinner
  // alone would not do: it is also absent before the reload begins.
  const savedAndReloaded = () =>
    until(() => weekCalls().length === 2 && spinner() === null, 'the save and the week load after it');

  it('starts empty with "Guardar" inactive; the pickers set start and end; the block is saved in UTC', async () => {
    await openForm({ 'POST /driver-calendar/blocks': created() });
    for (const label of ['Fecha inicio', 'Hora inicio', 'Fecha fin', 'Hora fin']) {
      expect(shows(label)).toEqual([label, 'Seleccionar']);
    }
    expect(screen.getByText('Durante este horario el sistema no te asignará viajes programados.')).toBeOnTheScreen();
    // "Guardar" needs both a start and an end; the note is optional.
    expect(saveButton()).toBeDisabled();

    await pick('Fecha inicio', () => pickerDialog.pickDate(2026, 0, 20));
    // A date alone carries the current time of day.
    expect(shows('Fecha inicio')).toEqual(['Fecha inicio', '20 ene. 2026']);
    // One value stands behind the date field and the time field, so picking a date fills the time
    // as well, with the fixed clock's 10:07.
    expect(shows('Hora inicio')).toEqual(['Hora inicio', '10:07']);
    await pick('Hora inicio', () => pickerDialog.pickTime(14, 30));
    // Picking a time changes only the time of day, and the date chosen before stays. The order of
    // the two picks does not matter.
    expect(shows('Fecha inicio')[1]).toBe('20 ene. 2026');
    expect(shows('Hora inicio')[1]).toBe('14:30');
    // The start is complete, but the end is still empty.
    expect(saveButton()).toBeDisabled();
    // A time alone lands today.
    await pick('Hora fin', () => pickerDialog.pickTime(16, 0));
    expect(shows('Fecha fin')[1]).toBe('14 ene. 2026');
    await pick('Fecha fin', () => pickerDialog.pickDate(2026, 0, 20));
    // The date moves from the 14th to the 20th and the 16:00 picked earlier is kept.
    expect(shows('Hora fin')[1]).toBe('16:00');
    await fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), 'Trámite ');

    await fireEvent.press(saveButton());
    await eventually(() => expect(weekCalls()).toHaveLength(2));
    // 14:30 and 16:00 at UTC-5 become 19:30 and 21:00 in UTC. The picked time has also set the
    // seconds to zero, where the date alone had carried 31.250. The note keeps its trailing blank.
    expect(service.bodyOf('POST /driver-calendar/blocks')).toEqual({
      startAt: '2026-01-20T19:30:00.000Z',
      endAt: '2026-01-20T21:00:00.000Z',
      type: 'PERSONAL',
      note: 'Trámite ',
    });
    // A saved block is followed by a fresh load of the week and is not added to the list from the
    // answer.
    expect(service.calls()).toEqual([
      'GET /driver-calendar/my-week',
      'POST /driver-calendar/blocks',
      'GET /driver-calendar/my-week',
    ]);
    await loaded();
    expect(screen.queryByText('Nuevo bloqueo personal')).toBeNull();

    // Saved: the next form starts empty.
    await fireEvent.press(screen.getByRole('button', { name: 'Bloquear horario' }));
    // This sheet clears after a save, unlike the one for weekly hours, which keeps its choices.
    expect(shows('Fecha inicio')[1]).toBe('Seleccionar');
    expect(shows('Hora fin')[1]).toBe('Seleccionar');
    expect(screen.getByLabelText('Motivo (opcional)').props.value).toBe('');
  });

  it('the same date for start and end and no times: the end, picked later, is seconds after the start', async () => {
    await openForm({ 'POST /driver-calendar/blocks': created() });
    await pick('Fecha inicio', () => pickerDialog.pickDate(2026, 0, 21));
    // Moves the clock on between the two picks. Both dates take the time of the moment, so the
    // start gets 10:07:31.250 and the end 10:07:35.000; at a standing clock they would be equal
    // and the block would be refused.
    jest.setSystemTime(new Date(2026, 0, 14, 10, 7, 35, 0));
    await pick('Fecha fin', () => pickerDialog.pickDate(2026, 0, 21));
    await fireEvent.press(saveButton());
    await savedAndReloaded();
    // Picked without a time, the start keeps the seconds of the moment; and an empty note is left out.
    expect(service.bodyOf('POST /driver-calendar/blocks')).toEqual({
      startAt: '2026-01-21T15:07:31.250Z',
      endAt: '2026-01-21T15:07:35.000Z',
      type: 'PERSONAL',
    });
  });

  it('a note of blanks is sent as typed', async () => {
    await openForm({ 'POST /driver-calendar/blocks': created() });
    await pick('Hora inicio', () => pickerDialog.pickTime(9, 0));
    await pick('Hora fin', () => pickerDialog.pickTime(23, 0));
    await fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), '   ');
    await fireEvent.press(saveButton());
    await savedAndReloaded();
    // Only an empty note is left out of the body; blanks count as text and are not trimmed.
    expect(service.bodyOf('POST /driver-calendar/blocks')).toMatchObject({ note: '   ' });
  });

  it('a start equal to the end is refused with "Fechas inválidas"; the form stays with its values', async () => {
    await openForm({ 'POST /driver-calendar/blocks': created() });
    // A picked time has its seconds set to zero, so both picks give exactly 09:00:00.000 today and
    // the start is not before the end.
    await pick('Hora inicio', () => pickerDialog.pickTime(9, 0));
    await pick('Hora fin', () => pickerDialog.pickTime(9, 0));
    await fireEvent.press(saveButton());
    // The check happens before anything is sent, so no wait is needed, and the calls at the end
    // hold just the first week load.
    expect(alerts.calls()).toEqual([['Fechas inválidas', 'El inicio debe ser antes que el fin', undefined]]);
    expect(screen.getByText('Nuevo bloqueo personal')).toBeOnTheScreen();
    expect(shows('Hora inicio')[1]).toBe('09:00');
    expect(shows('Hora fin')[1]).toBe('09:00');
    expect(service.calls()).toEqual(['GET /driver-calendar/my-week']);
  });

  // Both cases are failed answers, one with a message the driver can read and one with a body that
  // is not JSON.
  it.each([
    [
      'the service message',
      { status: 400, body: { message: 'Un bloqueo no puede durar más de 31 días' } },
      'Un bloqueo no puede durar más de 31 días',
    ],
    ['the fallback', { status: 502, raw: 'Bad gateway' }, 'No se pudo guardar el bloqueo'],
  ])('a failed save alerts "Error" with %s; the form stays open with its values', async (_case, answer, text) => {
    await openForm({ 'POST /driver-calendar/blocks': answer });
    await pick('Hora inicio', () => pickerDialog.pickTime(9, 0));
    await pick('Hora fin', () => pickerDialog.pickTime(11, 0));
    await fireEvent.press(saveButton());
    await eventually(() => expect(alerts.calls()).toEqual([['Error', text, undefined]]));
    expect(screen.getByText('Nuevo bloqueo personal')).toBeOnTheScreen();
    expect(shows('Hora fin')[1]).toBe('11:00');
    // The button must come back after a failure, or the driver could not try again with the values
    // still in the form.
    expect(saveButton()).toBeEnabled();
    // A failed save changed nothing on the service's side of the list, so the week is not loaded
    // again.
    expect(weekCalls()).toHaveLength(1);
  });

  it('"Guardar" is inactive and shows a spinner while saving; a second press sends nothing', async () => {
    const held = heldAnswer();
    await openForm({ 'POST /driver-calendar/blocks': () => held.answer });
    await pick('Hora inicio', () => pickerDialog.pickTime(9, 0));
    await pick('Hora fin', () => pickerDialog.pickTime(11, 0));
    await fireEvent.press(saveButton());
    // The press only starts the request; the test waits until the button reports itself inactive
    // before it presses again.
    await until(() => saveButton().props.accessibilityState?.disabled === true, 'saving');
    // The spinner takes the place of the label, while the button is still found by its accessible
    // name.
    expect(within(saveButton()).queryByText('Guardar')).toBeNull();
    await fireEvent.press(saveButton());
    // Released after the second press, so that press falls within the save. The form then closes
    // and the week reloads.
    held.release(created());
    await savedAndReloaded();
    // Counted after the reload, by which time a second POST would have been recorded.
    expect(service.calls().filter((c) => c.startsWith('POST'))).toHaveLength(1);
  });

  it('"Cancelar" and the back action close the form and keep what was entered; a dismissed picker changes nothing', async () => {
    await openForm();
    await pick('Fecha inicio', () => pickerDialog.pickDate(2026, 0, 22));
    await fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), 'Taller');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText('Nuevo bloqueo personal')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Bloquear horario' }));
    expect(shows('Fecha inicio')[1]).toBe('22 ene. 2026');
    // Closing the picker without a choice keeps the earlier date; it does not clear the field.
    await pick('Fecha inicio', () => pickerDialog.dismiss());
    expect(shows('Fecha inicio')[1]).toBe('22 ene. 2026');
    expect(screen.getByLabelText('Motivo (opcional)').props.value).toBe('Taller');

    // The system's back action reaches the open sheet's Modal, which its title names.
    await fireEvent(screen.getByLabelText('Nuevo bloqueo personal'), 'requestClose');
    expect(screen.queryByText('Nuevo bloqueo personal')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Bloquear horario' }));
    // Closing by the back action keeps the note, as "Cancelar" does. Of the ways out shown here,
    // only a successful save empties the form.
    expect(screen.getByLabelText('Motivo (opcional)').props.value).toBe('Taller');
    // Opening, filling and closing the form sends nothing to the service.
    expect(service.calls()).toEqual(['GET /driver-calendar/my-week']);
  });
});
