/*
 * Renders the ratings screen against a fake service and checks the average, its stars, the count,
 * the rows and the error states. The device is signed in with driver id drv-1, and that id appears
 * in the route the tests serve. Most tests follow one path: serve an answer, render, wait for the
 * text that ends the load, then read the rest. The refresh test instead swaps the answer between
 * pulls, to show which data survives a failure.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { formatDayMonth } from '@/core/format';
import { pullToRefresh } from '@/test-utils/pullToRefresh';
import { closeServedAfterEach, serve, type FakeService } from '@/test-utils/router';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { colourOf, showsInOrder } from '@/test-utils/screenActions';
import { onSignedInDevice, secureStore } from '@/test-utils/signedIn';
import { colors } from '@/ui/theme';

import RatingsScreen from '../RatingsScreen';

/**
 * The scores sum to 13, so the average is 13 / 3 = 4.33, shown as 4.3 with four stars. Of the
 * three rows, r2 has an empty comment and r3 carries a dispute.
 */
const RATINGS = [
  { id: 'r1', score: 5, comment: 'Excelente servicio, muy puntual.', createdAt: '2026-01-05T12:05:00.000Z' },
  { id: 'r2', score: 4, comment: '', createdAt: '2026-01-03T12:05:00.000Z' },
  {
    id: 'r3',
    score: 4,
    comment: 'Llegó diez minutos tarde.',
    disputeStatus: 'PENDING_REVIEW',
    createdAt: '2026-01-01T12:05:00.000Z',
  },
];

let service: FakeService;

onSignedInDevice('drv-1');
closeServedAfterEach();

/**
 * The star row is read through its accessibility label, which states the number of full stars, so
 * no icons need counting.
 */
const starsOf = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;

it('asks for the last 20 and shows the average, its stars, the count and each rating with its dispute', async () => {
  service = await serve({ 'GET /ratings/driver/drv-1': { status: 200, body: RATINGS } });
  await renderInSafeArea(<RatingsScreen />);
  // Checked before anything is awaited after the render, while the answer is still outstanding.
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();

  expect(await screen.findByText('4.3')).toBeOnTheScreen();
  // The full URL is compared because the limit sits in the query string, which the served route
  // key leaves out.
  expect(service.requests.map((r) => r.url)).toEqual(['/api/v1/ratings/driver/drv-1?limit=20']);
  expect(starsOf('ratings-average-stars')).toBe('4 de 5 estrellas');
  expect(screen.getByText('3 calificaciones recientes')).toBeOnTheScreen();

  const first = within(screen.getByTestId('rating-r1'));
  expect(first.getByLabelText('5 de 5 estrellas')).toBeOnTheScreen();
  // Using the formatter the expectation shares with the other date checks avoids a hard-coded day
  // that could shift with the time zone.
  expect(first.getByText(formatDayMonth(RATINGS[0].createdAt))).toBeOnTheScreen();
  expect(first.getByText('Excelente servicio, muy puntual.')).toBeOnTheScreen();

  // An empty comment and no dispute: only the stars and the day.
  const bare = screen.getByTestId('rating-r2');
  // (Icon glyphs are texts too; words are what a line of the row would add.)
  expect(
    within(bare)
      .getAllByText(/\w\w/)
      .map((node) => node.props.children),
  ).toEqual([formatDayMonth(RATINGS[1].createdAt)]);

  // The dispute status is shown as the raw service value, without translation.
  const dispute = within(screen.getByTestId('rating-r3')).getByText('Impugnada — PENDING_REVIEW');
  expect(colourOf(dispute)).toBe(colors.yellow);
  // One match in total proves that r1 and r2 show no dispute line.
  expect(screen.getAllByText(/^Impugnada — /)).toHaveLength(1);
  expect(showsInOrder('Excelente servicio, muy puntual.', 'Llegó diez minutos tarde.')).toBe(true);
  expect(screen.queryByText('Sin calificaciones todavía')).toBeNull();
});

// The average keeps one decimal, so a single 3 reads "3.0". Its stars round to the nearest whole:
// 4.5 gives five.
it.each([
  [[5, 4], '4.5', '5 de 5 estrellas', '2 calificaciones recientes'],
  [[3], '3.0', '3 de 5 estrellas', '1 calificaciones recientes'],
])('scores %p: %s, %s, "%s"', async (scores, average, stars, count) => {
  const body = scores.map((score, i) => ({ id: `r${i}`, score, createdAt: '2026-01-05T12:05:00.000Z' }));
  service = await serve({ 'GET /ratings/driver/drv-1': { status: 200, body } });
  await renderInSafeArea(<RatingsScreen />);
  expect(await screen.findByText(average)).toBeOnTheScreen();
  expect(starsOf('ratings-average-stars')).toBe(stars);
  expect(screen.getByText(count)).toBeOnTheScreen();
});

// Rows and the average treat halves differently. A row rounds 3.5 down to three stars, while the
// average of that same single score rounds up to four.
it('a row with a score of 3.5 shows three full stars', async () => {
  service = await serve({
    'GET /ratings/driver/drv-1': {
      status: 200,
      body: [{ id: 'half', score: 3.5, createdAt: '2026-01-05T12:05:00.000Z' }],
    },
  });
  await renderInSafeArea(<RatingsScreen />);
  expect(await within(await screen.findByTestId('rating-half')).findByLabelText('3 de 5 estrellas')).toBeOnTheScreen();
  expect(screen.getByText('3.5')).toBeOnTheScreen();
  expect(starsOf('ratings-average-stars')).toBe('4 de 5 estrellas');
});

// A 200 whose body wraps the ratings in an object counts as a failure too, with the same fallback
// text as an error without a message.
it.each([
  [
    'a failure with the service message',
    { status: 500, body: { message: 'Calificaciones no disponibles' } },
    'Calificaciones no disponibles',
  ],
  ['a failure without one', { status: 500, body: {} }, 'No se pudieron cargar tus calificaciones'],
  [
    'an answer that is no list',
    { status: 200, body: { ratings: RATINGS } },
    'No se pudieron cargar tus calificaciones',
  ],
])('%s: 0.0, five outlined stars, the count 0, the error and the empty text', async (_case, answer, errorText) => {
  service = await serve({ 'GET /ratings/driver/drv-1': answer });
  await renderInSafeArea(<RatingsScreen />);
  expect(await screen.findByRole('alert')).toHaveTextContent(errorText);
  expect(screen.getByText('0.0')).toBeOnTheScreen();
  expect(starsOf('ratings-average-stars')).toBe('0 de 5 estrellas');
  expect(screen.getByText('0 calificaciones recientes')).toBeOnTheScreen();
  expect(screen.getByText('Sin calificaciones todavía')).toBeOnTheScreen();
  // The error sits between the count and the empty text, so the header stays on top even when
  // loading fails.
  expect(showsInOrder('0 calificaciones recientes', errorText, 'Sin calificaciones todavía')).toBe(true);
});

it('without a stored driver id sends no request', async () => {
  // Removes the id stored for the signed-in device before the screen can read it. The route is
  // still served, so the empty call list below shows that the screen held back, not that the
  // service was unreachable.
  secureStore.__store.delete('kestivar_driver_id');
  service = await serve({ 'GET /ratings/driver/drv-1': { status: 200, body: RATINGS } });
  await renderInSafeArea(<RatingsScreen />);
  expect(await screen.findByRole('alert')).toHaveTextContent('No se pudieron cargar tus calificaciones');
  expect(service.calls()).toEqual([]);
});

it('an empty answer shows the empty text; a failed refresh keeps the last ratings', async () => {
  // A 200 without a body counts as no ratings, not as an error.
  let answer: { status: number; body?: unknown } = { status: 200 };
  // The handler reads the variable on every request, so assigning a new answer changes what the
  // next pull receives.
  service = await serve({ 'GET /ratings/driver/drv-1': () => answer });
  await renderInSafeArea(<RatingsScreen />);
  expect(await screen.findByText('Sin calificaciones todavía')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();

  answer = { status: 200, body: RATINGS };
  await pullToRefresh();
  expect(await screen.findByText('4.3')).toBeOnTheScreen();

  answer = { status: 500, body: { message: 'Sin conexión' } };
  await pullToRefresh();
  expect(await screen.findByRole('alert')).toHaveTextContent('Sin conexión');
  // One initial load plus two pulls.
  await waitFor(() => expect(service.calls()).toHaveLength(3));
  // The failed pull adds its error but leaves the average and rows of the previous good load in
  // place.
  expect(screen.getByText('4.3')).toBeOnTheScreen();
  expect(screen.getByText('Excelente servicio, muy puntual.')).toBeOnTheScreen();
});
