/*
 * Runs one case per registry row against a faked service: the session is stored, the app starts on
 * the panel, the row is pressed, and then content, calls, path, header title and the way back are
 * checked in turn. LOADED gives the expected calls and text by row name; a row without an entry is
 * checked for path, title and return alone. The service and the stored session must be in place
 * before the app is rendered, since it starts calling at once.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { menuRows, type MenuRow } from '@/core/routes';
import { closeServedAfterEach, renderApp, serve, type FakeService } from '@/test-utils/router';
import { secureStore, storeSignedInSession } from '@/test-utils/signedIn';

// Every row of the panel home, as the screen registry lists them, leads to its real screen through
// the route files and the panel stack, under its header title; back returns to the panel home.

const ServicioStandIn = () => <Text>Pantalla de servicio</Text>;

/**
 * Read while the file loads, because it.each needs its table then. A row added to either registry
 * list gets a case without a change here.
 */
const ROWS = [...menuRows('screens'), ...menuRows('account')];

/** What each screen asks the service for once open, and a text of what it then shows. */
const LOADED: Partial<Record<MenuRow['name'], { calls: string[]; shown: string }>> = {
  wallet: { calls: ['GET /drivers/d1/wallet'], shown: '$153.25' },
  ratings: { calls: ['GET /ratings/driver/d1'], shown: '4.5' },
  subscription: { calls: ['GET /drivers/me/membership'], shown: 'Activa' },
  referrals: { calls: ['GET /referrals/me'], shown: 'CARLOS24' },
  documents: { calls: ['GET /drivers/me', 'GET /documents/driver/d1'], shown: 'Licencia de conducir (Brevete)' },
  deleteAccount: { calls: [], shown: 'Qué pasa si continúas' },
};

/** The titles the native stack's headers are given. */
const headerTitles = () =>
  screen.container
    .queryAll((node) => node.type === 'RNSScreenStackHeaderConfig')
    .map((node) => node.props.title as unknown);

let service: FakeService;

beforeEach(() => secureStore.__reset());
afterEach(() => {
  // Puts real timers back, so that fake ones switched on during a case do not reach the next.
  jest.useRealTimers();
});
closeServedAfterEach();

it.each(ROWS.map((row) => [row.label, row] as const))(
  '"%s" opens its screen under its title, which loads and shows its content',
  async (label, row) => {
    // The same routes serve every row. Some answers are chosen for the text they lead to: scores 5
    // and 4 average to the "4.5" in LOADED, and the balance 153.25 reads "$153.25".
    service = await serve({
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
      'GET /drivers/me': { status: 200, body: { id: 'd1', name: 'Carlos Mendoza', vehicles: [] } },
      'GET /documents/driver/d1': { status: 200, body: [] },
    });
    await storeSignedInSession();
    const app = await renderApp({ initialUrl: '/(app)/panel', overrides: { '(app)/index': ServicioStandIn } });
    await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeTruthy());

    await fireEvent.press(screen.getByRole('button', { name: label }));
    const loaded = LOADED[row.name];
    if (loaded) {
      await waitFor(() => expect(screen.getByText(loaded.shown)).toBeTruthy());
      // The whole list is compared in order, so an extra, repeated or missing call fails. For the
      // documents row it is GET /auth/me, GET /drivers/me, GET /documents/driver/d1.
      expect(service.calls()).toEqual(['GET /auth/me', ...loaded.calls]);
    }
    // A route group in parentheses is not part of the visible path: "/(app)/panel" is shown as
    // "/panel".
    await waitFor(() => expect(app.getPathname()).toBe(row.route.replace('/(app)', '')));
    // The stack can hold more than one header at a time, so the title has to be among them rather
    // than the only one.
    expect(headerTitles()).toContain(row.title);

    await act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/panel'));
  },
);
