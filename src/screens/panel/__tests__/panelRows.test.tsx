/*
 * Presses a row of the panel home in the rendered app and follows it to its screen and back. A
 * fake service answers for all four screens, a signed-in session is stored, and only then is the
 * app rendered at the panel. The pathname, a text taken from the answer and the exact list of
 * requests together show that the right screen opened.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { renderApp, startFakeService, type FakeService } from '@/test-utils/router';
import { secureStore, storeSignedInSession } from '@/test-utils/signedIn';

// The panel home's rows lead to the real screens, through the route files and the panel stack.

const ServicioStandIn = () => <Text>Pantalla de servicio</Text>;

let service: FakeService;

beforeEach(() => secureStore.__reset());
// Real timers come back first, so that closing the service does not wait on a faked one.
afterEach(async () => {
  jest.useRealTimers();
  await service?.close();
});

// The ratings row shows 4.5 because the service's two scores are 5 and 4.
it.each([
  ['Billetera', '/panel/wallet', 'GET /drivers/d1/wallet', '$153.25'],
  ['Calificaciones', '/panel/ratings', 'GET /ratings/driver/d1', '4.5'],
  ['Membresía', '/panel/subscription', 'GET /drivers/me/membership', 'Activa'],
  ['Invita y gana', '/panel/referrals', 'GET /referrals/me', 'CARLOS24'],
])('"%s" opens %s, which loads with %s and shows its content', async (row, pathname, call, shown) => {
  service = await startFakeService({
    'GET /auth/me': { status: 200, body: { id: 'u1', name: 'Carlos Mendoza' } },
    'GET /drivers/d1/wallet': { status: 200, body: { balance: 153.25, transactions: [] } },
    'GET /ratings/driver/d1': {
      status: 200,
      body: [
        { id: 'r1', score: 5 },
        { id: 'r2', score: 4 },
      ],
    },
    'GET /drivers/me/membership': { status: 200, body: { membershipStatus: 'ACTIVE', priceUsd: 35 } },
    'GET /referrals/me': {
      status: 200,
      body: {
        program: { enabled: true, referrerMonths: 1, refereeMonths: 0 },
        referralCode: 'CARLOS24',
        referrals: [],
      },
    },
  });
  await storeSignedInSession();
  const app = await renderApp({ initialUrl: '/(app)/panel', overrides: { '(app)/index': ServicioStandIn } });
  await waitFor(() => expect(screen.getByRole('button', { name: row })).toBeTruthy());

  await fireEvent.press(screen.getByRole('button', { name: row }));
  await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  expect(app.getPathname()).toBe(pathname);
  // An exact list, so a repeated request or one from another panel screen fails the case.
  expect(service.calls()).toEqual(['GET /auth/me', call]);

  await act(() => router.back());
  await waitFor(() => expect(app.getPathname()).toBe('/panel'));
});
