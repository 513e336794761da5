/*
 * Renders the availability screen against a service that keeps its own slot list, then compares
 * what each weekday shows with the requests the service recorded. In the add tests the POST stores
 * the slot whatever it answers, so the screen can end up right either from the answer or by
 * reading the list again, and the recorded calls tell the two apart. The last test feeds slots at
 * the edges of the hour range and removes one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Answer } from '@/test-utils/httpServer';
import { eventually, until } from '@/test-utils/realWait';
import { closeServedAfterEach, serve, type FakeService } from '@/test-utils/router';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { recordAlerts } from '@/test-utils/screenActions';
import { onSignedInDevice } from '@/test-utils/signedIn';

import AvailabilityScreen from '../AvailabilityScreen';

// Weekly availability against a service on 127.0.0.1 whose answer to a write cannot be read, and
// slots the service sends that the add form cannot make.

const SUNDAY = { id: 'a-sun', dayOfWeek: 0, startHour: 7, endHour: 15 };
/**
 * Equal to the add form's defaults, weekday 1 from 08:00 to 18:00, because the tests press Guardar
 * without changing a field.
 */
const SAVED = { id: 'a-new', dayOfWeek: 1, startHour: 8, endHour: 18 };

let service: FakeService;
let alerts: ReturnType<typeof recordAlerts>;

onSignedInDevice('d1');
beforeEach(() => {
  alerts = recordAlerts();
});
afterEach(() => {
  jest.restoreAllMocks();
});
closeServedAfterEach();

/**
 * An empty day gives ['Sin horario'] rather than [], since the pattern also matches the
 * placeholder text.
 */
const slotTexts = (dayOfWeek: number) =>
  within(screen.getByTestId(`weekday-${dayOfWeek}`))
    .queryAllByText(/:00 – |Sin horario/)
    .map((t) => t.props.children);

async function open(slots: unknown[], saveAnswer: Answer = { status: 201, body: SAVED }) {
  // A copy, so the push below leaves the caller's array alone. The GET handler reads this same
  // list, so a GET after the POST includes the new slot.
  const held = [...slots];
  service = await serve({
    'GET /drivers/d1/availability': () => ({ status: 200, body: held }),
    'POST /drivers/d1/availability': () => {
      // Stored at the service whatever the answer says.
      held.push(SAVED);
      return saveAnswer;
    },
    'PATCH /drivers/availability/a-night/delete': { status: 200, body: { ok: true } },
  });
  await renderInSafeArea(<AvailabilityScreen />);
  await until(() => screen.queryByLabelText('Cargando') === null, 'the slots loaded');
}

describe('a saved slot whose answer cannot be read', () => {
  // Some of these come close to a slot: '1' and '8' are strings, which isWhole turns down however
  // numeric they look, and the case without id has valid hours but could not be named in a later
  // delete.
  it.each<[string, Answer]>([
    ['an empty body', { status: 200 }],
    ['JSON null', { status: 200, body: null }],
    ['a list', { status: 200, body: [] }],
    ['a record of another shape', { status: 201, body: { ok: true } }],
    ['a slot with members of the wrong type', { status: 201, body: { ...SAVED, dayOfWeek: '1', startHour: '8' } }],
    ['a slot without id', { status: 201, body: { dayOfWeek: 1, startHour: 8, endHour: 18 } }],
  ])('with %s is listed once, from a quiet re-read, after one write', async (_case, answer) => {
    await open([SUNDAY], answer);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Agregar horario' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
    await eventually(() => expect(slotTexts(1)).toEqual(['08:00 – 18:00']));
    expect(screen.queryByText('Día de la semana')).toBeNull();
    // The whole list is compared in order, so a repeated POST or a further GET would fail here,
    // even if the screen looked right.
    expect(service.calls()).toEqual([
      'GET /drivers/d1/availability',
      'POST /drivers/d1/availability',
      'GET /drivers/d1/availability',
    ]);
    expect(slotTexts(0)).toEqual(['07:00 – 15:00']);
    expect(alerts.calls()).toEqual([]);
  });

  it('a readable answer is listed from itself, with no re-read', async () => {
    await open([SUNDAY]);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Agregar horario' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
    await eventually(() => expect(slotTexts(1)).toEqual(['08:00 – 18:00']));
    expect(service.calls()).toEqual(['GET /drivers/d1/availability', 'POST /drivers/d1/availability']);
  });
});

it('a slot that ends at midnight (endHour 24) is listed and can be removed; hours past it are not read', async () => {
  // Starts may be 0 to 23 and ends 0 to 24. So 18 to 24 is kept, 18 to 25 fails on its end, and 24
  // to 24 fails on its start although its end is allowed.
  await open([
    { id: 'a-night', dayOfWeek: 5, startHour: 18, endHour: 24 },
    { id: 'a-bad', dayOfWeek: 4, startHour: 18, endHour: 25 },
    { id: 'a-bad-start', dayOfWeek: 3, startHour: 24, endHour: 24 },
  ]);
  expect(slotTexts(5)).toEqual(['18:00 – 24:00']);
  expect(slotTexts(4)).toEqual(['Sin horario']);
  expect(slotTexts(3)).toEqual(['Sin horario']);

  await act(() =>
    fireEvent.press(within(screen.getByTestId('weekday-5')).getByRole('button', { name: 'Eliminar horario' })),
  );
  // The PATCH answer leaves the service's list unchanged, so a re-read would bring a-night back;
  // the day empties only if the screen drops the slot itself.
  await eventually(() => expect(slotTexts(5)).toEqual(['Sin horario']));
  expect(service.calls()).toContain('PATCH /drivers/availability/a-night/delete');
});
