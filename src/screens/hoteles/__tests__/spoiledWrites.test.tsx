/*
 * Checks that the hotel tab recovers when a write was carried out but its answer says nothing
 * usable. The fake service keeps a small state: its POST routes change it before they answer and
 * its GET routes read it, so a second read shows what the answer failed to tell. Each kind of
 * write is run against each spoiled body, and call counts prove that the write was not repeated.
 * The last test holds one application open to see that another hotel's form cannot send meanwhile.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Answer } from '@/test-utils/httpServer';
import { until } from '@/test-utils/realWait';
import { closeServedAfterEach, serve, type FakeService } from '@/test-utils/router';
import { renderInSafeArea } from '@/test-utils/safeArea';

import HotelesScreen from '../HotelesScreen';

// The Hoteles tab against a service on 127.0.0.1 that carries out each write but answers it with
// something that cannot be read; and the rule that one application runs at a time.

const HOTELS = [
  { id: 'ten-park', name: 'Hotel Park', hotelStars: 5 },
  { id: 'ten-bahia', name: 'Hotel Bahía', hotelStars: 3 },
];
const ok = (body?: unknown): Answer => ({ status: 200, body });

/** Bodies of a 200 that say nothing readable about what was written. */
const SPOILED: [string, Answer][] = [
  ['an empty body', ok()],
  ['JSON null', ok(null)],
  ['a record of another shape', ok({ ok: true })],
  ['members of the wrong type', ok({ id: 7, tenantId: 7, status: true, openToHotelPools: 'yes' })],
];

/** The service's side: what a write stores shows in the next read, whatever the write answered. */
function serviceState() {
  // Built anew for each test because the routes push into requests and set open; the shared HOTELS
  // array is only read.
  return { requests: [] as unknown[], open: true, hotels: HOTELS as unknown[] };
}

let service: FakeService;
let state: ReturnType<typeof serviceState>;
let alert: jest.SpyInstance;

async function openHoteles(writeAnswer: () => Answer | Promise<Answer>) {
  // Routes given as functions run on each call and see the state of that moment; a plain answer
  // would keep repeating what held at the start.
  service = await serve({
    'GET /drivers/me/pools': ok([]),
    'GET /pool-requests/mine': () => ok(state.requests),
    'GET /tenants/browsable-hotels': () => ok(state.open ? state.hotels : []),
    'GET /driver-membership/me': () => ok({ openToHotelPools: state.open }),
    'GET /driver-membership/config': ok({ newDriverTrialDays: 7, driverMembershipFeeUsd: 35 }),
    'POST /pool-requests': (req) => {
      const { tenantId } = req.json as { tenantId: string };
      // The tenant's name here is the bare id, which tells an entry read back from the service
      // apart from the hotel's own name in the directory.
      state.requests.push({ id: `r-${tenantId}`, tenantId, status: 'PENDING', tenant: { name: tenantId } });
      return writeAnswer();
    },
    'POST /pool-requests/by-code': () => {
      state.requests.push({ id: 'r-code', tenantId: 'ten-flota', status: 'PENDING', tenant: { name: 'Flota Lima' } });
      return writeAnswer();
    },
    'POST /driver-membership/enroll': () => {
      // From here on the hotels route, which gave an empty list while the pool was closed, returns
      // the hotels.
      state.open = true;
      return writeAnswer();
    },
  });
  await renderInSafeArea(<HotelesScreen />);
  await until(() => screen.queryByText('Mis redes') !== null, 'the Hoteles tab');
}

beforeEach(() => {
  // Set before the test body, so a test can still change it, such as closing the pool, before the
  // screen loads.
  state = serviceState();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  await cleanup();
  alert.mockRestore();
});
closeServedAfterEach();

const row = (hotelId: string) => within(screen.getByTestId(`hotel-${hotelId}`));
const countOf = (call: string) => service.calls().filter((c) => c === call).length;
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(element));
/**
 * The queries give an element or null, which is turned into the true or false that is waited for.
 */
const shows = (condition: () => unknown, what: string) => until(() => Boolean(condition()), what);

describe.each(SPOILED)('a write answered with %s', (_case, answer) => {
  it('an application: the hotel row gets its status from a quiet re-read; one request sent', async () => {
    await openHoteles(() => answer);
    await press(row('ten-park').getByRole('button', { name: 'Postular' }));
    await press(row('ten-park').getByRole('button', { name: 'Enviar solicitud' }));
    await shows(() => row('ten-park').queryByText('Pendiente'), 'the hotel row pending');
    expect(row('ten-park').queryByRole('button', { name: 'Enviar solicitud' })).toBeNull();
    expect(countOf('POST /pool-requests')).toBe(1);
    // One read for opening the screen and one after the unreadable answer.
    expect(countOf('GET /pool-requests/mine')).toBe(2);
    // Exactly one entry: a placeholder left beside the one read back would make two.
    expect(within(screen.getByTestId('pending-requests')).getAllByText('ten-park')).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a request by code: listed once among the pending, the fields emptied; one request sent', async () => {
    // With the pool closed there are no hotel rows, which shows that asking by code does not
    // depend on enrolment.
    state.open = false;
    await openHoteles(() => answer);
    await act(() => fireEvent.changeText(screen.getByLabelText('Código de afiliación'), 'flo001'));
    await act(() => fireEvent.changeText(screen.getByLabelText('Mensaje opcional para el administrador'), 'Hola'));
    await press(screen.getByRole('button', { name: 'Solicitar' }));
    await shows(() => screen.queryByTestId('pending-requests'), 'the pending requests');
    expect(within(screen.getByTestId('pending-requests')).getAllByText('Flota Lima')).toHaveLength(1);
    expect(screen.getByLabelText('Código de afiliación').props.value).toBe('');
    expect(screen.getByLabelText('Mensaje opcional para el administrador').props.value).toBe('');
    expect(countOf('POST /pool-requests/by-code')).toBe(1);
  });

  it('an enrolment: the offer gives way to the directory read again; one enrolment sent', async () => {
    // Has to come before the screen opens, so that the first load brings the offer and no hotels.
    state.open = false;
    await openHoteles(() => answer);
    await press(screen.getByRole('button', { name: 'Ver condiciones y activar' }));
    const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    await act(() => buttons.find((b) => b.text === 'Activar')!.onPress!());
    // The first load got an empty list, so a count of 2 can come only from reading the hotels
    // again.
    await shows(() => screen.queryByText('2 hoteles en la plataforma'), 'the directory');
    expect(screen.queryByText('Pool de Hoteles Kestivar')).toBeNull();
    expect(countOf('POST /driver-membership/enroll')).toBe(1);
    expect(countOf('GET /driver-membership/me')).toBe(2);
    // The one alert is the enrolment question; no error followed it.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

it('while one application runs, another hotel’s form waits: its send is disabled and sends nothing', async () => {
  let release!: (answer: Answer) => void;
  const pending = new Promise<Answer>((resolve) => (release = resolve));
  let first = true;
  await openHoteles(() => {
    // The first application waits on the held promise; later ones get a readable record at once.
    if (!first) return ok({ id: 'r-b', tenantId: 'ten-bahia', status: 'PENDING' });
    first = false;
    return pending;
  });
  await press(row('ten-park').getByRole('button', { name: 'Postular' }));
  await press(row('ten-park').getByRole('button', { name: 'Enviar solicitud' }));
  // The second form is tried only after the first application has arrived, so the two really
  // overlap.
  await until(() => countOf('POST /pool-requests') === 1, 'the first application at the service');

  await press(row('ten-bahia').getByRole('button', { name: 'Postular' }));
  const other = row('ten-bahia').getByRole('button', { name: 'Enviar solicitud' });
  expect(other).toBeDisabled();
  await press(other);

  release(ok({ id: 'r-park', tenantId: 'ten-park', status: 'PENDING' }));
  await shows(() => row('ten-park').queryByText('Pendiente'), 'the first application listed');
  // The press made while the first ran sent nothing; once it is over the other hotel's send is free.
  expect(countOf('POST /pool-requests')).toBe(1);
  // ten-bahia's form stayed open through the wait, so its button can be pressed without "Postular"
  // again.
  const freed = row('ten-bahia').getByRole('button', { name: 'Enviar solicitud' });
  expect(freed).not.toBeDisabled();
  await press(freed);
  await shows(() => row('ten-bahia').queryByText('Pendiente'), 'the second application listed');
  // The length shows that the disabled press sent nothing, the order that ten-park went first.
  // Neither body has a message, as none was typed.
  expect(service.requests.filter((r) => r.path === '/pool-requests').map((r) => r.json)).toEqual([
    { tenantId: 'ten-park' },
    { tenantId: 'ten-bahia' },
  ]);
});
