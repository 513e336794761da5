/*
 * Runs the hotel tab's screen against a fake service and checks what it shows, what it sends and
 * how it takes each answer. A test starts from a table of default routes, replaces single entries,
 * renders the screen and then acts on it by visible text or label. The service records what it
 * receives, so bodies and call counts can be compared, while a spy catches the alerts and lets a
 * test press their buttons. The served instance and the spy are module variables set anew for each
 * test, so the screen must be opened before the helpers that read them are used.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Answer, RecordedRequest } from '@/test-utils/httpServer';
import { refreshControl } from '@/test-utils/pullToRefresh';
import { closeServedAfterEach, serve, type FakeService, type ServiceRoutes } from '@/test-utils/router';
import { renderInSafeArea } from '@/test-utils/safeArea';

import HotelesScreen from '../HotelesScreen';

// The Hoteles tab against a service on 127.0.0.1: every call goes through the real client.

const CONNECTIONS = [
  { tenantId: 'ten-fleet', accessType: 'OWNED', tenant: { id: 'ten-fleet', name: 'Flota Lima', type: 'FLEET' } },
  { tenantId: 'ten-park', accessType: 'OWNED', tenant: { id: 'ten-park', name: 'Hotel Park', type: 'HOTEL' } },
  { tenantId: 'ten-sur', accessType: 'TRUSTED', tenant: { id: 'ten-sur', name: 'Hotel Sur', type: 'HOTEL' } },
  { tenantId: 'ten-andes', accessType: 'GLOBAL', tenant: { id: 'ten-andes', name: 'Andes', type: 'CRUISE_LINE' } },
  { tenantId: 'ten-x', accessType: 'SHARED' },
];

/**
 * The rows differ in what they lack: ten-park is complete, ten-bahia has a city but no address,
 * ten-cusco has only stars, and the other two have just a name. ten-park and ten-nuevo have no
 * entry in REQUESTS, so they are the ones a test can apply to.
 */
const HOTELS = [
  {
    id: 'ten-park',
    name: 'Hotel Park',
    hotelStars: 5,
    address: 'Malecón 1035',
    city: 'Lima',
    _count: { driverPool: 1 },
  },
  { id: 'ten-bahia', name: 'Hotel Bahía', hotelStars: 3, city: 'Paracas', _count: { driverPool: 4 } },
  { id: 'ten-misti', name: 'Hostal Misti' },
  { id: 'ten-cusco', name: 'Hotel Cusco', hotelStars: 4 },
  { id: 'ten-nuevo', name: 'Hotel Nuevo' },
];

/**
 * r1 and r5 are the pending ones. r5 has no tenant record and its company is not among the hotels,
 * so it can appear only in the pending list, under its raw id. The order matters for ten-misti: r2
 * has to stand before r3 for the approval to win.
 */
const REQUESTS = [
  { id: 'r1', tenantId: 'ten-bahia', status: 'PENDING', tenant: { name: 'Hotel Bahía' } },
  { id: 'r2', tenantId: 'ten-misti', status: 'REJECTED', tenant: { name: 'Hostal Misti' } },
  // The last request of a company counts.
  { id: 'r3', tenantId: 'ten-misti', status: 'APPROVED', tenant: { name: 'Hostal Misti' } },
  { id: 'r4', tenantId: 'ten-cusco', status: 'WITHDRAWN', tenant: { name: 'Hotel Cusco' } },
  { id: 'r5', tenantId: 'ten-fuera', status: 'PENDING' },
];

/**
 * The trial end lies in the past, so the enrolment alert speaks of 14 days and 40 dollars. A test
 * that wants the wording with a date replaces this end with a future one.
 */
const TERMS = { platformTrialEndsAt: '2020-01-01T00:00:00.000Z', driverMembershipFeeUsd: 40, newDriverTrialDays: 14 };

const ok = (body: unknown): Answer => ({ status: 200, body });
/**
 * Without a message the body is an empty object, and a refused write then shows the screen's own
 * fallback text; with a message, the alert shows that text.
 */
const refused = (status: number, message?: string): Answer => ({
  status,
  body: message === undefined ? {} : { message },
});

/**
 * Overrides are spread last, so an entry with a default's key replaces it and a new key adds a
 * route. No POST is among the defaults, so a test that writes has to bring its own route.
 */
function routes(overrides: ServiceRoutes = {}): ServiceRoutes {
  return {
    'GET /drivers/me/pools': ok(CONNECTIONS),
    'GET /pool-requests/mine': ok(REQUESTS),
    'GET /tenants/browsable-hotels': ok(HOTELS),
    'GET /driver-membership/me': ok({ openToHotelPools: true }),
    'GET /driver-membership/config': ok(TERMS),
    ...overrides,
  };
}

/**
 * Assigned when a test serves its routes; countOf and bodiesOf read it and are of use only after
 * that.
 */
let service: FakeService;
let alert: jest.SpyInstance;

beforeEach(() => {
  // The stub keeps a real dialog from opening and records the arguments, from which
  // pressAlertButton later takes the button callbacks.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The screen is unmounted before the spy is restored, so an alert raised while it is still
  // mounted meets the stub and not the real dialog.
  await cleanup();
  alert.mockRestore();
});
closeServedAfterEach();

async function openHoteles(overrides: ServiceRoutes = {}) {
  service = await serve(routes(overrides));
  await renderInSafeArea(<HotelesScreen />);
  // This heading shows only once the whole load is over, so tests that start here can query rows
  // and badges without waiting again.
  await screen.findByText('Mis redes');
}

/**
 * Limits queries to one hotel, since texts such as "Pendiente" and "Postular" stand in several
 * places and getByText throws on more than one match.
 */
const row = (hotelId: string) => within(screen.getByTestId(`hotel-${hotelId}`));
/**
 * Gives one parsed body per matching request, so comparing with a list of one body also proves
 * that the request was sent once.
 */
const bodiesOf = (call: string) =>
  service.requests.filter((r) => `${r.method} ${r.path}` === call).map((r: RecordedRequest) => r.json);
/**
 * An exact match of method and path: "POST /pool-requests" does not count the calls to
 * "/pool-requests/by-code".
 */
const countOf = (call: string) => service.calls().filter((c) => c === call).length;
const LOAD_CALLS = [
  'GET /drivers/me/pools',
  'GET /pool-requests/mine',
  'GET /tenants/browsable-hotels',
  'GET /driver-membership/me',
  'GET /driver-membership/config',
];

/** The buttons of the last alert, pressed by text. */
async function pressAlertButton(text: string) {
  // The third argument of Alert.alert is the button list. The newest alert is taken, which matters
  // where a test opens the same alert twice; if there was no alert or no such button, the throw
  // below names the text that was sought.
  const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[] | undefined;
  const button = buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  // A button may have no onPress, and pressing it then does nothing. act lets the state updates of
  // the callback settle before the test goes on.
  await act(() => button.onPress?.());
}

describe('loading', () => {
  it('sends the five calls at once and shows the screen only when all have answered', async () => {
    let arrived = 0;
    let release!: () => void;
    // A promise runs its executor at once, so release is set before a route can call it.
    const allArrived = new Promise<void>((resolve) => (release = resolve));
    // Each route counts its arrival and then waits on the shared promise, so the fifth call opens
    // the gate for all. If the screen sent one call only after another was answered, the count
    // would stop short of five, nothing would be released and the heading would not come.
    const held = (answer: Answer) => async (): Promise<Answer> => {
      arrived += 1;
      if (arrived === LOAD_CALLS.length) release();
      // No answer leaves before every call has reached the service.
      await allArrived;
      return answer;
    };
    // The cast holds because routes() without overrides contains plain answers only, no functions.
    service = await serve(
      Object.fromEntries(Object.entries(routes()).map(([call, answer]) => [call, held(answer as Answer)])),
    );
    await renderInSafeArea(<HotelesScreen />);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(await screen.findByText('Mis redes')).toBeOnTheScreen();
    // Both sides are sorted because calls made together may arrive in any order; a missing, extra
    // or repeated call still fails the comparison.
    expect([...service.calls()].sort()).toEqual([...LOAD_CALLS].sort());
  });

  it('shows the badges, the connections with their labels and the directory rows', async () => {
    await openHoteles();
    // The TRUSTED hotel is listed but not counted; the GLOBAL "CRUISE_LINE" keeps its raw type.
    expect(within(screen.getByTestId('badge-hotels')).getByText('1 hotel')).toBeOnTheScreen();
    expect(within(screen.getByTestId('badge-fleets')).getByText('1 flota')).toBeOnTheScreen();
    const connections = within(screen.getByTestId('connections'));
    expect(connections.getByText('Mis conexiones')).toBeOnTheScreen();
    for (const text of ['Flota Lima', 'Flota', 'Hotel Park', 'Hotel Sur', 'Colaborador', 'Andes', 'CRUISE_LINE']) {
      expect(connections.getByText(text)).toBeOnTheScreen();
    }
    // The two OWNED connections both read "Principal", so getByText would throw here. "Pool
    // abierto" is the label of the GLOBAL one.
    expect(connections.getAllByText('Principal')).toHaveLength(2);
    expect(connections.getByText('Pool abierto')).toBeOnTheScreen();
    // No name and no type: "—", the raw access type, and nothing at the right.
    expect(connections.getByText('—')).toBeOnTheScreen();
    expect(connections.getByText('SHARED')).toBeOnTheScreen();

    expect(screen.getByText('5 hoteles en la plataforma')).toBeOnTheScreen();
    // Five stars become five signs after the name, and address and city are joined by a comma.
    // ten-bahia has no address, so its place further down is the city alone.
    expect(row('ten-park').getByText('Hotel Park ★★★★★')).toBeOnTheScreen();
    expect(row('ten-park').getByText('Malecón 1035, Lima')).toBeOnTheScreen();
    expect(row('ten-park').getByText('1 conductores en pool')).toBeOnTheScreen();
    // The match is on the whole text, so this also shows that a hotel without stars gets no sign
    // after its name. Its missing _count reads as 0 drivers.
    expect(row('ten-misti').getByText('Hostal Misti')).toBeOnTheScreen();
    expect(row('ten-misti').getByText('0 conductores en pool')).toBeOnTheScreen();
    expect(row('ten-bahia').getByText('Hotel Bahía ★★★')).toBeOnTheScreen();
    expect(row('ten-bahia').getByText('Paracas')).toBeOnTheScreen();
  });

  it("puts the driver's request on each hotel row, the last one of a company counting", async () => {
    await openHoteles();
    expect(row('ten-bahia').getByText('Pendiente')).toBeOnTheScreen();
    // A known status takes the button's place. The query form is needed for absence, since
    // getByRole throws when it finds nothing.
    expect(row('ten-bahia').queryByRole('button', { name: 'Postular' })).toBeNull();
    expect(row('ten-misti').getByText('Aprobado')).toBeOnTheScreen();
    expect(row('ten-misti').queryByText('Rechazado')).toBeNull();
    expect(row('ten-park').getByRole('button', { name: 'Postular' })).toBeOnTheScreen();

    // Pending requests, in list order, named by company or by id.
    const pending = within(screen.getByTestId('pending-requests'));
    expect(pending.getByText('Solicitudes pendientes')).toBeOnTheScreen();
    expect(pending.getByText('Hotel Bahía')).toBeOnTheScreen();
    expect(pending.getByText('ten-fuera')).toBeOnTheScreen();
    // Of the five requests only r1 and r5 are PENDING. ten-misti has one rejected and one
    // approved, so it is left out.
    expect(pending.getAllByText('Pendiente')).toHaveLength(2);
    expect(pending.queryByText('Hostal Misti')).toBeNull();
  });

  it('a status outside the table keeps "Postular", but its form does not open', async () => {
    await openHoteles();
    const cusco = row('ten-cusco');
    expect(cusco.queryByText('WITHDRAWN')).toBeNull();
    // The press asks for the form to open, but a request exists for ten-cusco, so it stays hidden.
    // ten-nuevo serves as the control: the same press there does open a form.
    await fireEvent.press(cusco.getByRole('button', { name: 'Postular' }));
    expect(cusco.queryByRole('button', { name: 'Enviar solicitud' })).toBeNull();
    // The hotel without a request opens its form.
    await fireEvent.press(row('ten-nuevo').getByRole('button', { name: 'Postular' }));
    expect(row('ten-nuevo').getByRole('button', { name: 'Enviar solicitud' })).toBeOnTheScreen();
  });

  it.each([
    ['the networks', 'GET /drivers/me/pools'],
    ['the requests', 'GET /pool-requests/mine'],
    ['the hotels', 'GET /tenants/browsable-hotels'],
  ])('without %s that part stays empty and the rest shows, with no error', async (_part, failing) => {
    // The refusal carries a message on purpose: its absence from the screen shows that a failed
    // read is not reported to the driver.
    await openHoteles({ [failing]: refused(500, 'Caído') });
    expect(screen.queryByText('Caído')).toBeNull();
    expect(screen.getByText('Unirme por código de afiliación')).toBeOnTheScreen();
    // Each branch expects its own part to be empty when that part failed, and each else expects
    // its content to be there, so every case checks all three parts.
    if (failing === 'GET /drivers/me/pools') {
      expect(screen.getByText('Sin red de hoteles')).toBeOnTheScreen();
      expect(screen.getByText('Sin red de flotas')).toBeOnTheScreen();
      expect(screen.queryByText('Mis conexiones')).toBeNull();
    } else {
      expect(screen.getByText('Mis conexiones')).toBeOnTheScreen();
    }
    if (failing === 'GET /pool-requests/mine') {
      expect(screen.queryByText('Solicitudes pendientes')).toBeNull();
      // Losing the requests also changes the directory: ten-bahia no longer has a pending badge
      // and offers "Postular" again.
      expect(row('ten-bahia').getByRole('button', { name: 'Postular' })).toBeOnTheScreen();
    } else {
      expect(screen.getByText('Solicitudes pendientes')).toBeOnTheScreen();
    }
    if (failing === 'GET /tenants/browsable-hotels') {
      // A failed read of the hotels looks the same as a platform without hotels: a count of 0 and
      // the empty text.
      expect(screen.getByText('0 hoteles en la plataforma')).toBeOnTheScreen();
      expect(screen.getByText('No hay hoteles registrados aún')).toBeOnTheScreen();
    } else {
      expect(screen.getByText('5 hoteles en la plataforma')).toBeOnTheScreen();
    }
  });

  it.each([
    ['the membership failed to load', { 'GET /driver-membership/me': refused(503) }],
    ['the flag is no exact true', { 'GET /driver-membership/me': ok({ openToHotelPools: 'true' }) }],
    ['the membership is no record', { 'GET /driver-membership/me': ok(null) }],
  ])('when %s the offer shows instead of the directory', async (_case, overrides) => {
    // Only the boolean true opens the directory; a 503, the string "true" and a null body all
    // count as not enrolled. The hotels are answered normally in each case, so it is the
    // membership alone that hides them.
    await openHoteles(overrides);
    expect(screen.getByText('Pool de Hoteles Kestivar')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Accede al directorio de hoteles de la plataforma y postula a sus pools para recibir más servicios, sin comisión por viaje.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ver condiciones y activar' })).toBeOnTheScreen();
    expect(screen.queryByTestId('hotel-directory')).toBeNull();
  });

  it('malformed answers leave their parts empty rather than break the screen', async () => {
    // Each part is damaged in another way: the pools sit inside an object, the requests mix null,
    // a string and members of wrong types, one hotel has no id, and the terms are not JSON.
    await openHoteles({
      'GET /drivers/me/pools': ok({ pools: CONNECTIONS }),
      'GET /pool-requests/mine': ok([null, 'r1', { id: 9, tenantId: ['x'], status: 7 }]),
      'GET /tenants/browsable-hotels': ok([{ name: 'Sin id' }, { id: 'ten-ok', name: 42, hotelStars: 'cinco' }]),
      'GET /driver-membership/config': { status: 200, raw: 'no es JSON' },
    });
    expect(screen.getByText('Sin red de hoteles')).toBeOnTheScreen();
    // The hotel without an id is dropped and the other kept, so two entries give a count of 1. Its
    // name is a number and its stars are a word; neither is used, which leaves the dash alone.
    expect(screen.getByText('1 hotel en la plataforma')).toBeOnTheScreen();
    expect(row('ten-ok').getByText('—')).toBeOnTheScreen();
    expect(screen.queryByText('Solicitudes pendientes')).toBeNull();
  });

  it('pull-to-refresh loads everything again, keeping the content meanwhile', async () => {
    await openHoteles();
    // The routes are swapped after the first load, so the sixth hotel can come only from the
    // refresh.
    service.setRoutes(routes({ 'GET /tenants/browsable-hotels': ok([...HOTELS, { id: 'ten-sexto', name: 'Sexto' }]) }));
    await act(async () => {
      refreshControl().onRefresh();
    });
    // Checked before the new answers are awaited: during a refresh the old content has to stay,
    // unlike the first load with its "Cargando".
    expect(screen.getByText('Mis redes')).toBeOnTheScreen();
    expect(await screen.findByText('6 hoteles en la plataforma')).toBeOnTheScreen();
    // Twice each: once for opening the screen and once for the refresh.
    for (const call of LOAD_CALLS) expect(countOf(call)).toBe(2);
  });
});

describe('applying to a hotel', () => {
  it.each([
    ['exactly as typed', '  VIP ', { tenantId: 'ten-park', message: '  VIP ' }],
    ['of spaces only, as typed', '   ', { tenantId: 'ten-park', message: '   ' }],
    ['empty, left out', '', { tenantId: 'ten-park' }],
  ])('sends the message %s, then shows "Pendiente" on the row and closes the form', async (_c, typed, body) => {
    await openHoteles({
      'POST /pool-requests': () => ({
        status: 201,
        body: { id: 'r9', tenantId: 'ten-park', status: 'PENDING', tenant: { name: 'Hotel Park' } },
      }),
    });
    await fireEvent.press(row('ten-park').getByRole('button', { name: 'Postular' }));
    // In the empty case nothing is typed, so what gets sent comes from a field that was never
    // touched.
    if (typed) await fireEvent.changeText(row('ten-park').getByLabelText('Mensaje opcional'), typed);
    await fireEvent.press(row('ten-park').getByRole('button', { name: 'Enviar solicitud' }));
    // The badge comes from the record in the answer, because the requests are not read a second
    // time; the same record names the hotel in the pending list.
    expect(await row('ten-park').findByText('Pendiente')).toBeOnTheScreen();
    expect(bodiesOf('POST /pool-requests')).toEqual([body]);
    expect(row('ten-park').queryByRole('button', { name: 'Enviar solicitud' })).toBeNull();
    expect(within(screen.getByTestId('pending-requests')).getByText('Hotel Park')).toBeOnTheScreen();
    // Nothing reloads after an action.
    expect(countOf('GET /pool-requests/mine')).toBe(1);
  });

  it("keeps each hotel's message while its form is closed, and opening one form closes the other", async () => {
    await openHoteles();
    await fireEvent.press(row('ten-park').getByRole('button', { name: 'Postular' }));
    await fireEvent.changeText(row('ten-park').getByLabelText('Mensaje opcional'), 'Traslados VIP');
    await fireEvent.press(row('ten-nuevo').getByRole('button', { name: 'Postular' }));
    // Opening ten-nuevo closed this form, but its text is held by hotel id and returns when the
    // form opens again.
    expect(row('ten-park').queryByLabelText('Mensaje opcional')).toBeNull();
    await fireEvent.changeText(row('ten-nuevo').getByLabelText('Mensaje opcional'), 'Bilingüe');
    // "Postular" again on the open one closes it.
    await fireEvent.press(row('ten-nuevo').getByRole('button', { name: 'Postular' }));
    expect(row('ten-nuevo').queryByLabelText('Mensaje opcional')).toBeNull();
    await fireEvent.press(row('ten-park').getByRole('button', { name: 'Postular' }));
    // By now the field has been unmounted and mounted again, so this value can come only from the
    // stored messages.
    expect(row('ten-park').getByLabelText('Mensaje opcional').props.value).toBe('Traslados VIP');
    await fireEvent.press(row('ten-nuevo').getByRole('button', { name: 'Postular' }));
    expect(row('ten-nuevo').getByLabelText('Mensaje opcional').props.value).toBe('Bilingüe');
  });

  it.each([
    ["the service's message", refused(403, 'Activa el Pool de Hoteles'), 'Activa el Pool de Hoteles'],
    ['the fallback', refused(500), 'No se pudo enviar la solicitud'],
  ])('a refusal shows an alert "Error" with %s and keeps the form and its message', async (_c, answer, shown) => {
    await openHoteles({ 'POST /pool-requests': answer });
    await fireEvent.press(row('ten-park').getByRole('button', { name: 'Postular' }));
    await fireEvent.changeText(row('ten-park').getByLabelText('Mensaje opcional'), 'Hola');
    await fireEvent.press(row('ten-park').getByRole('button', { name: 'Enviar solicitud' }));
    // The third argument is part of the check: an error alert passes no button list. The wait is
    // needed because the refusal travels over HTTP.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', shown, undefined));
    const send = row('ten-park').getByRole('button', { name: 'Enviar solicitud' });
    // The alert and the end of the busy state need not come in the same render, so this is awaited
    // on its own. A send button that stayed disabled would leave no way to try again.
    await waitFor(() => expect(send).not.toBeDisabled());
    expect(row('ten-park').getByLabelText('Mensaje opcional').props.value).toBe('Hola');
    expect(row('ten-park').getByRole('button', { name: 'Postular' })).toBeOnTheScreen();
  });

  it('while an application is sent its button is busy, and a second press sends nothing', async () => {
    let answer!: (a: Answer) => void;
    // The route hands out its resolver, so the application stays unanswered until the test calls
    // answer.
    await openHoteles({ 'POST /pool-requests': () => new Promise<Answer>((resolve) => (answer = resolve)) });
    await fireEvent.press(row('ten-park').getByRole('button', { name: 'Postular' }));
    await fireEvent.press(row('ten-park').getByRole('button', { name: 'Enviar solicitud' }));
    // answer is assigned when the route runs, so the call has to reach the service before it can
    // be answered below; without this wait it could still be undefined.
    await waitFor(() => expect(countOf('POST /pool-requests')).toBe(1));
    const send = row('ten-park').getByRole('button', { name: 'Enviar solicitud' });
    expect(send).toBeDisabled();
    await fireEvent.press(send);
    answer({ status: 201, body: { id: 'r9', tenantId: 'ten-park', status: 'PENDING' } });
    expect(await row('ten-park').findByText('Pendiente')).toBeOnTheScreen();
    // Counted after the first application is over: the press on the busy button must not have
    // added a second one.
    expect(countOf('POST /pool-requests')).toBe(1);
  });
});

describe('asking to join by affiliation code', () => {
  // Functions and not stored elements, so each use looks the field up again and reads its current
  // props.
  const codeField = () => screen.getByLabelText('Código de afiliación');
  // A string label has to match in full, so this does not find the "Mensaje opcional" of a hotel's
  // form.
  const messageField = () => screen.getByLabelText('Mensaje opcional para el administrador');
  const requestButton = () => screen.getByRole('button', { name: 'Solicitar' });

  it('holds the code in capitals, at most ten characters, and "Solicitar" waits for one', async () => {
    await openHoteles();
    expect(requestButton()).toBeDisabled();
    // Blanks alone do not count as a code, so the button stays disabled.
    await fireEvent.changeText(codeField(), '   ');
    expect(requestButton()).toBeDisabled();
    await fireEvent.changeText(codeField(), 'hot005');
    expect(codeField().props.value).toBe('HOT005');
    expect(requestButton()).not.toBeDisabled();
    // Eleven characters go in: "hot0051234x" is put in capitals and loses its last one, which
    // gives "HOT0051234". fireEvent passes the full text on whatever maxLength says, so the cut is
    // made in code and the property is checked separately.
    await fireEvent.changeText(codeField(), 'hot0051234x');
    expect(codeField().props.value).toBe('HOT0051234');
    expect(codeField().props.maxLength).toBe(10);
  });

  it.each([
    ['a trimmed message', '  Tengo van  ', { affiliateCode: 'HOT005', message: 'Tengo van' }],
    ['no message for spaces only', '   ', { affiliateCode: 'HOT005' }],
  ])(
    'sends the trimmed code with %s, lists the request as pending and empties both fields',
    async (_c, typed, body) => {
      // The list of requests starts empty, so the pending block awaited below can come only from
      // the answer to the write.
      await openHoteles({
        'GET /pool-requests/mine': ok([]),
        'POST /pool-requests/by-code': () => ({
          status: 201,
          body: { id: 'r9', tenantId: 'ten-misti', status: 'PENDING', tenant: { name: 'Hostal Misti' } },
        }),
      });
      // The blanks on both sides are dropped on sending and the letters raised, so " hot005 " goes
      // out as "HOT005". Unlike the message of a hotel's form, this one is trimmed too, and left
      // out if nothing remains.
      await fireEvent.changeText(codeField(), ' hot005 ');
      await fireEvent.changeText(messageField(), typed);
      await fireEvent.press(requestButton());
      const pending = await screen.findByTestId('pending-requests');
      expect(within(pending).getByText('Hostal Misti')).toBeOnTheScreen();
      expect(within(pending).getByText('Pendiente')).toBeOnTheScreen();
      expect(bodiesOf('POST /pool-requests/by-code')).toEqual([body]);
      // Both fields are emptied on success only; after a refusal they keep their text.
      expect(codeField().props.value).toBe('');
      expect(messageField().props.value).toBe('');
    },
  );

  it('a refusal shows an alert "Error" and both fields keep their text', async () => {
    await openHoteles({
      'POST /pool-requests/by-code': refused(404, 'No encontramos una empresa con ese código de afiliación'),
    });
    await fireEvent.changeText(codeField(), 'xyz999');
    await fireEvent.changeText(messageField(), 'Hola');
    await fireEvent.press(requestButton());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'No encontramos una empresa con ese código de afiliación', undefined),
    );
    // The button also needs a code to be enabled, so this waits for the end of the request and
    // shows at once that the code was not cleared.
    await waitFor(() => expect(requestButton()).not.toBeDisabled());
    expect(codeField().props.value).toBe('XYZ999');
    expect(messageField().props.value).toBe('Hola');
  });
});

describe('enrolling in the hotel pool', () => {
  // Only the membership is changed. The hotels are still part of the load, so the directory can
  // appear after enrolling without another read of them.
  const closed = { 'GET /driver-membership/me': ok({ openToHotelPools: false }) };
  const enrolButton = () => screen.getByRole('button', { name: 'Ver condiciones y activar' });

  function expectEnrolAlert(message: string) {
    // Looks at the first alert only, so it has to be called before a test opens another one.
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, shown, buttons] = alert.mock.calls[0];
    expect([title, shown]).toEqual(['Pool de Hoteles', message]);
    // Texts and styles are compared without the callbacks, which the test has no function to
    // compare with.
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Ahora no', 'cancel'],
      ['Activar', undefined],
    ]);
  }

  it('"Ahora no" does nothing; "Activar" enrols and shows the directory of the last load', async () => {
    await openHoteles({
      ...closed,
      'POST /driver-membership/enroll': ok({ openToHotelPools: true, status: 'TRIAL' }),
    });
    await fireEvent.press(enrolButton());
    expectEnrolAlert(
      '14 días de prueba gratis, luego $40 USD/mes (depósito bancario). Puedes cancelar antes de que termine la prueba sin costo. Tu membresía base de Kestivar no cambia.',
    );
    await pressAlertButton('Ahora no');
    expect(enrolButton()).toBeOnTheScreen();

    // "Ahora no" left the offer as it was, so the question can be asked again; the next press then
    // goes to the second alert, the newest.
    await fireEvent.press(enrolButton());
    await pressAlertButton('Activar');
    expect(await screen.findByText('5 hoteles en la plataforma')).toBeOnTheScreen();
    expect(screen.queryByText('Pool de Hoteles Kestivar')).toBeNull();
    expect(service.calls().filter((c) => c === 'POST /driver-membership/enroll')).toHaveLength(1);
    expect(countOf('GET /tenants/browsable-hotels')).toBe(1);
  });

  it('while the platform trial runs the alert gives its end as a numeric date', async () => {
    // Thirty days from now, so the platform trial is still running whenever the test is run.
    const end = new Date(Date.now() + 30 * 24 * 3600 * 1000);
    await openHoteles({
      ...closed,
      'GET /driver-membership/config': ok({ ...TERMS, platformTrialEndsAt: end.toISOString() }),
    });
    await fireEvent.press(enrolButton());
    // Built with the machine's own time zone and not written out as a fixed text, because the day
    // of one instant differs between zones.
    const date = new Intl.DateTimeFormat('es-PE', { day: 'numeric', month: 'numeric', year: 'numeric' }).format(end);
    expectEnrolAlert(`Gratis hasta ${date}. Podrás decidir si continúas antes de que termine — sin cobro automático.`);
  });

  it('without the terms the alert uses 7 days and 35 dollars', async () => {
    // Only the terms fail. Enrolment is still offered, with 7 and 35 in place of the 14 and 40 of
    // TERMS.
    await openHoteles({ ...closed, 'GET /driver-membership/config': refused(500) });
    await fireEvent.press(enrolButton());
    expectEnrolAlert(
      '7 días de prueba gratis, luego $35 USD/mes (depósito bancario). Puedes cancelar antes de que termine la prueba sin costo. Tu membresía base de Kestivar no cambia.',
    );
  });

  it.each([
    ["the service's message", refused(409, 'Ya estás inscrito'), 'Ya estás inscrito'],
    ['the fallback', refused(500), 'No se pudo activar'],
  ])('a refused enrolment shows an alert "Error" with %s and keeps the offer', async (_c, answer, shown) => {
    await openHoteles({ ...closed, 'POST /driver-membership/enroll': answer });
    await fireEvent.press(enrolButton());
    await pressAlertButton('Activar');
    // The last call is the one to look at, since the first is the enrolment question itself.
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', shown, undefined));
    // After a refusal the offer has to be usable again, not merely visible.
    await waitFor(() => expect(enrolButton()).not.toBeDisabled());
    expect(screen.getByText('Pool de Hoteles Kestivar')).toBeOnTheScreen();
  });
});
