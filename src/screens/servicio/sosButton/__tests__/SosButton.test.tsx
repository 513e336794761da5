/*
 * Exercises the SOS button through what a driver sees and does: hold, dialog, reason, then rest.
 * Timers and the clock are faked, so holds and rests are stepped by exact milliseconds, while the
 * alert goes as a real HTTP request to a server started before each test. The helpers mix two
 * kinds of waiting: `advance` moves the fake clock, and `until` waits for the effects of a
 * request. Assertions read the rendered tree and the requests the server recorded, not the hook's
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { StyleSheet } from 'react-native';

import { SosButton } from '../SosButton';
import { SOS_FAILED_TEXT } from '../useSosButton';

import { until } from '@/test-utils/realWait';
import { closeServedAfterEach, serveHttp } from '@/test-utils/router';

// Jest lifts this call above the imports, so the factory fetches its module itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

type Server = Awaited<ReturnType<typeof serveHttp>>;
/**
 * The mocked module has two extra members that the real typings lack, hence the cast through
 * `unknown`.
 */
const fakeLocation = Location as unknown as { __state: { permission: string }; __reset(): void };
const DIALOG_TITLE = '¿Qué está pasando?';

let server: Server;

beforeEach(async () => {
  // Faking the clock also fakes `Date.now()`, which the hook uses both to measure the hold and to
  // end the rest. The three exceptions stay real because promises and network callbacks depend on
  // them; faked, a request could hang until someone advanced the timers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakeLocation.__reset();
  server = await serveHttp(() => ({ status: 201, body: { id: 'sos-1' } }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
closeServedAfterEach();

const sosButton = () => screen.getByRole('button', { name: 'SOS' });
const pressIn = () => fireEvent(sosButton(), 'pressIn');
const pressOut = () => fireEvent(sosButton(), 'pressOut');
/**
 * Wrapped in `act` so the state set by the interval's ticks is rendered before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const progress = () => StyleSheet.flatten(screen.getByTestId('sos-progress').props.style).width;
/**
 * The hook posts to `/sos/trigger`; the server sees the path with the API prefix, so the filter
 * needs the full form.
 */
const triggers = () => server.requests.filter((r) => r.method === 'POST' && r.url === '/api/v1/sos/trigger');
const dialogShown = () => screen.queryByText(DIALOG_TITLE) !== null;

async function holdUntilDialog() {
  await pressIn();
  await advance(2000);
  await pressOut();
  expect(screen.getByText(DIALOG_TITLE)).toBeOnTheScreen();
}
/**
 * The dialog closes by itself only after a delivered alert, so this helper suits sends that
 * succeed. After a failed one the wait would not be met.
 */
async function sendReason(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await until(() => !dialogShown(), 'the dialog to close after the send');
}

describe('SosButton: the hold', () => {
  it('released at 1.9 s opens nothing and empties the progress', async () => {
    await render(<SosButton driverId="d1" />);
    await pressIn();
    await advance(1900);
    // The hold ticks every 50 ms, so a tick falls exactly at 1900 ms: 1900 / 2000 = 0.95.
    expect(progress()).toBe('95%');
    expect(screen.getByText('Suelta para cancelar')).toBeOnTheScreen();
    await pressOut();
    expect(progress()).toBe('0%');
    expect(screen.queryByText('Suelta para cancelar')).toBeNull();
    // Runs well past the two seconds: an interval left alive by the release would open the dialog
    // on its next tick.
    await advance(5000);
    expect(dialogShown()).toBe(false);
  });

  it('held past 2 s opens the reasons while the finger is down; "Cancelar" sends nothing and starts no rest', async () => {
    await render(<SosButton driverId="d1" />);
    await pressIn();
    // At 1999 ms the last tick was at 1950, still short of 2000. One more millisecond brings the
    // fortieth tick, which opens the dialog.
    await advance(1999);
    expect(dialogShown()).toBe(false);
    await advance(1);
    expect(dialogShown()).toBe(true);
    expect(progress()).toBe('0%');
    expect(screen.queryByText('Suelta para cancelar')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'SOS',
      'Avería',
      'Accidente',
      'Seguridad',
      'Otro',
      'Cancelar',
    ]);
    await pressOut();
    expect(dialogShown()).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(dialogShown()).toBe(false);
    // No rest was set by cancelling, so a new hold starts at once, without moving the clock.
    await pressIn();
    expect(screen.getByText('Suelta para cancelar')).toBeOnTheScreen();
    await pressOut();
    expect(triggers()).toHaveLength(0);
  });
});

describe('SosButton: the alert', () => {
  it.each<[string, () => void, string | undefined, string, Record<string, unknown>]>([
    [
      'with permission and a trip',
      () => {},
      't1',
      'Accidente',
      { lat: -12.0464, lng: -77.0428, tripId: 't1', reason: 'ACCIDENT' },
    ],
    [
      'without permission or trip',
      () => (fakeLocation.__state.permission = 'denied'),
      undefined,
      'Avería',
      { lat: 0, lng: 0, reason: 'BREAKDOWN' },
    ],
    [
      'when the position fails',
      () => jest.mocked(Location.getCurrentPositionAsync).mockRejectedValueOnce(new Error('GPS apagado')),
      't1',
      'Otro',
      { lat: 0, lng: 0, tripId: 't1', reason: 'OTHER' },
    ],
  ])('%s sends exactly the body the service expects', async (_name, arrange, activeTripId, label, expected) => {
    // Has to run after the reset in `beforeEach` and before the render, so the altered permission
    // or position is in place when the reason is pressed.
    arrange();
    await render(<SosButton driverId="d1" activeTripId={activeTripId} />);
    await holdUntilDialog();
    await sendReason(label);
    // Comparing the whole list checks that one alert went out and that `tripId` is absent, not
    // merely empty, when there is no trip.
    expect(triggers().map((r) => JSON.parse(r.body))).toEqual([{ driverId: 'd1', ...expected }]);
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('a failed alert says so, keeps the reasons to send again and starts no rest', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Assigned only once the server's handler runs, so the test waits for the request before
    // calling it. Holding the answer back keeps the send in progress for the checks in between.
    let answer!: (value: { status: number; body: unknown }) => void;
    server.setHandler(() => new Promise((resolve) => (answer = resolve)));
    await render(<SosButton driverId="d1" />);
    await holdUntilDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Seguridad' }));
    await until(() => triggers().length === 1, 'the trigger request');

    expect(screen.getByTestId('sos-sending')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Seguridad' })).toBeNull();

    answer({ status: 503, body: { message: 'Servicio no disponible' } });
    await until(() => screen.queryByText(SOS_FAILED_TEXT) !== null, 'the failure text');
    expect(warn).toHaveBeenCalledWith('[SosButton] trigger failed:', 'Servicio no disponible');
    expect(dialogShown()).toBe(true);

    // Sent again from the same dialog; this time it goes through and the rest starts.
    server.setHandler(() => ({ status: 201, body: { id: 'sos-2' } }));
    await sendReason('Seguridad');
    expect(triggers()).toHaveLength(2);
    await pressIn();
    expect(screen.queryByText('Suelta para cancelar')).toBeNull();
  });

  it('cancelling after a failure closes the dialog and leaves the button ready', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.setHandler(() => ({ status: 500, body: {} }));
    await render(<SosButton driverId="d1" />);
    await holdUntilDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Avería' }));
    await until(() => screen.queryByText(SOS_FAILED_TEXT) !== null, 'the failure text');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(dialogShown()).toBe(false);
    await pressIn();
    expect(screen.getByText('Suelta para cancelar')).toBeOnTheScreen();
    await pressOut();
  });

  // The steps add up to 30000 + 2500 + 28500 = 61000 ms. The first press is held for 2500 ms,
  // longer than a full hold, so a hold wrongly started would have opened the dialog. The last one
  // opens it but picks no reason, which leaves a single alert.
  it('rests 60 s from the end of the send: a press at 30 s does nothing, one at 61 s starts a hold', async () => {
    await render(<SosButton driverId="d1" />);
    await holdUntilDialog();
    await sendReason('Otro');

    await advance(30000);
    await pressIn();
    await advance(2500);
    expect(screen.queryByText('Suelta para cancelar')).toBeNull();
    expect(progress()).toBe('0%');
    expect(dialogShown()).toBe(false);
    await pressOut();

    await advance(28500); // 61 s after the send
    await pressIn();
    expect(screen.getByText('Suelta para cancelar')).toBeOnTheScreen();
    await advance(2000);
    expect(dialogShown()).toBe(true);
    expect(triggers()).toHaveLength(1);
  });
});
