/*
 * Runs the Servicio screen against a service started for each case and checks how it treats
 * different 200 answers to the active-trip read. Most cases queue their answers through `open`,
 * which starts the service, publishes its address, renders the screen and waits for the greeting.
 * They then compare the text on screen with the number of requests the service received. The
 * shared `service` is replaced in each case, so the counting helpers look it up when called. The
 * last case does its own setup because it must hold an answer back.
 */
import { screen } from '@testing-library/react-native';

import { markLocationDisclosureSeen } from '@/core/storage';
import { recordApiCalls } from '@/test-utils/apiCalls';
import { eventually } from '@/test-utils/realWait';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { findText, press } from '@/test-utils/screenActions';

import ServicioScreen from '../ServicioScreen';
import {
  type Answer,
  endServicioCase,
  type ServicioService,
  resetServicioDevice,
  type ServiceState,
  startServicioService,
} from '@/test-utils/servicioService';

// The active trip's answer on the Servicio tab's load, when a 200 says something the contract does
// not: the trip may well be active at the service, so the screen neither drops it nor shows the pool.

jest.mock('expo-router', () => jest.requireActual('@/test-utils/routerMock'));

const ONLINE = { id: 'd1', name: 'Carlos', status: 'ACTIVE' };
const TRIP = { id: 't1', status: 'DRIVER_EN_ROUTE', passengerName: 'Eva Quispe', originAddress: 'Hotel Country' };

/** 200 answers that are neither "no trip" nor a trip with its id. */
const SPOILED: [string, Answer][] = [
  ['a list', { status: 200, body: [TRIP] }],
  ['a text', { status: 200, raw: 'ok' }],
  ['a number', { status: 200, body: 42 }],
  ['a record without id', { status: 200, body: { status: 'ASSIGNED', passengerName: 'Eva Quispe' } }],
  ['an id of the wrong type', { status: 200, body: { ...TRIP, id: 17 } }],
];

let service: ServicioService;

beforeEach(resetServicioDevice);
afterEach(endServicioCase);

/** The screen with the active-trip answers given in turn (the last one repeats). */
async function open(answers: Answer[], state: Partial<ServiceState> = {}) {
  service = await startServicioService({ profile: ONLINE, ...state });
  let turn = 0;
  // With two answers, reads one, two and three take indexes 0, 1 and 1.
  service.answer('GET /trips/driver-active', () => answers[Math.min(turn++, answers.length - 1)]);
  // The address exists only once the service has started, and it must be set before the render,
  // which begins loading.
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  await markLocationDisclosureSeen();
  await renderInSafeArea(<ServicioScreen />);
  // The greeting shows that the profile arrived. It does not show that the active trip is settled,
  // so each case waits for its own sign of that.
  await findText('Hola, Carlos');
}

/**
 * A function rather than a value, so that `eventually` can poll it and see requests that arrive
 * later.
 */
const activeTripReads = () => service.calls('GET', '/trips/driver-active').length;
const poolReads = () => service.calls('GET', '/trips/available-pool').length;
const good: Answer = { status: 200, body: TRIP };

describe.each(SPOILED)('an active-trip answer that is %s', (_case, spoiled) => {
  it('is read once more, quietly, and the trip it then gets shows', async () => {
    await open([spoiled, good]);
    expect(await findText('Eva Quispe')).toBeOnTheScreen();
    expect(screen.getByText('En camino')).toBeOnTheScreen();
    // One read got the spoiled answer and the retry got the good one.
    expect(activeTripReads()).toBe(2);
    expect(screen.queryByText(/No se pudo/)).toBeNull();
  });

  it('read twice so: "Estado no disponible" with "Actualizar estado" instead of the pool, which asks again', async () => {
    // The first two answers use up the load's read and its single retry. The third is left for the
    // button press.
    await open([spoiled, spoiled, good]);
    await findText('Estado no disponible');
    expect(activeTripReads()).toBe(2);
    expect(screen.queryByText(/servicios? disponibles?|No hay servicios/)).toBeNull();
    // An unreadable answer does not prove there is no trip, so it must not lead to a pool request.
    expect(poolReads()).toBe(0);

    await press('Actualizar estado');
    expect(await findText('Eva Quispe')).toBeOnTheScreen();
    expect(screen.queryByText('Estado no disponible')).toBeNull();
  });
});

it('keeps the card it holds when a later load is answered with a record without id', async () => {
  // A trip without status offers "Actualizar estado" on its own card.
  await open([{ status: 200, body: { id: 't1', passengerName: 'Eva Quispe' } }, SPOILED[3][1]]);
  await findText('Eva Quispe');
  await press('Actualizar estado');
  // The first load makes one read and the press makes two: the record without id, then the retry,
  // which gets that same last answer again.
  await eventually(() => expect(activeTripReads()).toBe(3));
  // An enabled button means the reload has ended. Checking the card earlier could pass before the
  // bad answer was handled.
  await eventually(() => expect(screen.getByLabelText('Actualizar estado')).not.toBeDisabled());
  expect(screen.getByText('Eva Quispe')).toBeOnTheScreen();
});

it.each<[string, Answer]>([
  ['an empty body', { status: 200 }],
  ['JSON null', { status: 200, body: null }],
])('%s still means no trip: the pool shows, asked once', async (_case, none) => {
  const api = recordApiCalls();
  await open([none]);
  await eventually(() => expect(poolReads()).toBe(1));
  // The pool's answer lands before the case ends.
  await eventually(() => expect(api.answered('GET', '/trips/available-pool')).toBe(1));
  expect(screen.queryByText('Viaje activo')).toBeNull();
  // A single read shows that an empty answer counts as valid and does not set off the retry.
  expect(activeTripReads()).toBe(1);
});

it('asks for no pool while the first load still waits for the active trip', async () => {
  // The promise executor runs synchronously, so `answer` is assigned before its use below. The `!`
  // tells the compiler so.
  let answer!: (value: Answer) => void;
  const held = new Promise<Answer>((resolve) => (answer = resolve));
  let answered = false;
  // For each pool read: whether the active trip had been answered by then.
  const poolAsked: boolean[] = [];
  service = await startServicioService({ profile: ONLINE });
  service.answer('GET /trips/driver-active', () => held);
  service.answer('GET /trips/available-pool', () => {
    poolAsked.push(answered);
    return { status: 200, body: [] };
  });
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  await markLocationDisclosureSeen();
  await renderInSafeArea(<ServicioScreen />);
  await eventually(() => expect(activeTripReads()).toBe(1));

  const api = recordApiCalls();
  // Set before the release, so a pool request caused by the answer records true.
  answered = true;
  answer({ status: 200, body: null });
  await eventually(() => expect(poolAsked.length).toBe(1));
  // A pool request sent while the trip was still held would have recorded false.
  expect(poolAsked).toEqual([true]);
  await eventually(() => expect(api.answered('GET', '/trips/available-pool')).toBe(1));
});
