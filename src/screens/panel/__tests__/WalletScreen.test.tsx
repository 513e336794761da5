/*
 * Renders the wallet screen against a fake service and checks the balance, the signed movements,
 * the empty and error states and the refresh behaviour. The signed-in driver id holds a space, so
 * every route served here has it percent-encoded. Tests set an answer, render and wait for a text
 * that marks the end of the load. The last one holds a response open, to look at the screen while
 * a refresh is still running.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { formatDateTime } from '@/core/format';
import { isRefreshing, pullToRefresh } from '@/test-utils/pullToRefresh';
import { closeServedAfterEach, serve, type FakeService } from '@/test-utils/router';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { colourOf, deferred, showsInOrder } from '@/test-utils/screenActions';
import { onSignedInDevice, secureStore } from '@/test-utils/signedIn';
import { colors } from '@/ui/theme';

import WalletScreen from '../WalletScreen';

const AT = '2026-01-05T12:05:00.000Z';
/**
 * The three amounts cover a credit, a debit and zero. The second lines cover a source that is
 * filled, empty and absent.
 */
const WALLET = {
  balance: 1234.5,
  currency: 'USD',
  // Deliberately not sorted by date: the screen keeps the service's order.
  transactions: [
    {
      id: 'm1',
      description: 'Viaje KST-2001 — Ana Torres',
      sourceLabel: 'Flota Kestivar Lima',
      amount: 12,
      createdAt: AT,
    },
    {
      id: 'm2',
      description: 'Comisión de plataforma',
      sourceLabel: '',
      amount: -3.5,
      createdAt: '2026-01-09T15:00:00.000Z',
    },
    { id: 'm3', description: 'Ajuste de tarifa', amount: 0, createdAt: '2026-01-02T15:00:00.000Z' },
  ],
};

let service: FakeService;

// The space must reach the path as "%20". An id inserted unencoded would not give the request path
// the tests expect.
onSignedInDevice('drv 1');
closeServedAfterEach();

/**
 * Matches the whole text, so "-3.50" cannot be found inside a longer string.
 */
const amountText = (text: string) => screen.getByText(text, { exact: true });

it('shows the balance and the movements in the service order, signed and coloured, with their second lines', async () => {
  service = await serve({ 'GET /drivers/drv%201/wallet': { status: 200, body: WALLET } });
  await renderInSafeArea(<WalletScreen />);
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();

  // Two decimals and no thousands separator: 1234.5 becomes "$1234.50".
  expect(await screen.findByText('$1234.50')).toBeOnTheScreen();
  expect(screen.getByText('Saldo disponible')).toBeOnTheScreen();
  expect(screen.getByText('Movimientos recientes')).toBeOnTheScreen();
  expect(service.calls()).toEqual(['GET /drivers/drv%201/wallet']);

  // The description is the first of several children in its text node, so index 0 picks it out for
  // the order check.
  const descriptions = screen.getAllByText(/^(Viaje|Comisión|Ajuste)/).map((node) => node.props.children[0]);
  expect(descriptions).toEqual(['Viaje KST-2001 — Ana Torres', 'Comisión de plataforma', 'Ajuste de tarifa']);
  expect(colourOf(amountText('+12.00'))).toBe(colors.green);
  expect(colourOf(amountText('-3.50'))).toBe(colors.red);
  // Zero counts as a credit, with a plus sign and in green.
  expect(colourOf(amountText('+0.00'))).toBe(colors.green);
  // Movements carry a sign but no currency symbol, so neither "$+" nor "$-" may occur.
  expect(screen.queryByText(/\$\+|\$-/)).toBeNull();

  expect(screen.getByText(`Flota Kestivar Lima · ${formatDateTime(AT)}`)).toBeOnTheScreen();
  // An empty or absent source leaves only the date, with no leading separator.
  expect(screen.getByText(formatDateTime('2026-01-09T15:00:00.000Z'), { exact: true })).toBeOnTheScreen();
  expect(screen.getByText(formatDateTime('2026-01-02T15:00:00.000Z'), { exact: true })).toBeOnTheScreen();
  expect(screen.queryByText('Sin movimientos todavía')).toBeNull();
});

// A 200 without balance or movements is a valid empty wallet and shows no alert, unlike plain text
// in place of a wallet. In all four cases the balance falls back to $0.00.
it.each([
  ['an answer without balance or movements', { status: 200, body: { currency: 'USD' } }, ''],
  [
    'a failure with the service message',
    { status: 500, body: { message: 'Billetera en mantenimiento' } },
    'Billetera en mantenimiento',
  ],
  ['a failure without a message', { status: 502, body: {} }, 'No se pudo cargar tu billetera'],
  ['an answer that is no wallet', { status: 200, raw: 'hola' }, 'No se pudo cargar tu billetera'],
])('%s shows $0.00, the heading and the empty text', async (_case, answer, errorText) => {
  service = await serve({ 'GET /drivers/drv%201/wallet': answer });
  await renderInSafeArea(<WalletScreen />);
  expect(await screen.findByText('Sin movimientos todavía')).toBeOnTheScreen();
  expect(screen.getByText('$0.00')).toBeOnTheScreen();
  expect(screen.getByText('Movimientos recientes')).toBeOnTheScreen();
  if (errorText) expect(screen.getByRole('alert')).toHaveTextContent(errorText);
  else expect(screen.queryByRole('alert')).toBeNull();
});

it('without a stored driver id sends no request and shows the fallback text', async () => {
  secureStore.__store.delete('kestivar_driver_id');
  service = await serve({ 'GET /drivers/drv%201/wallet': { status: 200, body: WALLET } });
  await renderInSafeArea(<WalletScreen />);
  expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo cargar tu billetera');
  expect(screen.getByText('$0.00')).toBeOnTheScreen();
  // The route is served, so an empty list means the screen sent nothing without an id.
  expect(service.calls()).toEqual([]);
});

it('a pull-to-refresh keeps the content while it runs; a failed one keeps the last good load under the error', async () => {
  let answer: () => Promise<{ status: number; body: unknown }> = async () => ({ status: 200, body: WALLET });
  // Calls whatever function the variable holds at that moment, which lets the test change the
  // answer between loads.
  service = await serve({ 'GET /drivers/drv%201/wallet': () => answer() });
  await renderInSafeArea(<WalletScreen />);
  await screen.findByText('$1234.50');

  // Keeps the 503 from being sent until resolve is called, so the checks in between see a refresh
  // in progress.
  const held = deferred<void>();
  answer = async () => {
    await held.promise;
    return { status: 503, body: { message: 'Servicio no disponible' } };
  };
  await pullToRefresh();
  await waitFor(() => expect(service.calls()).toHaveLength(2));
  expect(isRefreshing()).toBe(true);
  // The full-screen loading state belongs to the first load; a refresh leaves the balance visible.
  expect(screen.queryByLabelText('Cargando')).toBeNull();
  expect(screen.getByText('$1234.50')).toBeOnTheScreen();

  held.resolve();
  expect(await screen.findByRole('alert')).toHaveTextContent('Servicio no disponible');
  // A failed load must end the refresh indicator as well, or it would spin on.
  expect(isRefreshing()).toBe(false);
  expect(screen.getByText('$1234.50')).toBeOnTheScreen();
  expect(amountText('-3.50')).toBeOnTheScreen();
  // The error is placed between the balance and the movements.
  expect(showsInOrder('$1234.50', 'Servicio no disponible', 'Movimientos recientes', '-3.50')).toBe(true);

  // A good load replaces the old one completely: the balance becomes $7.00, the earlier movements
  // go and the error is cleared.
  answer = async () => ({ status: 200, body: { balance: 7, transactions: [] } });
  await pullToRefresh();
  expect(await screen.findByText('$7.00')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('Sin movimientos todavía')).toBeOnTheScreen();
});
