/*
 * Renders the membership screen against a local fake service and checks what the driver sees and
 * can open. Most tests go through showMembership, which serves one fixed answer and returns once
 * the card payment button is there. The failure tests serve their own answers, because a failed
 * first load never shows that button. Links are checked on the mocked Linking.openURL, whose
 * recorded calls are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { formatNumericDate } from '@/core/format';
import { pullToRefresh } from '@/test-utils/pullToRefresh';
import { closeServedAfterEach, serve, type FakeService } from '@/test-utils/router';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { borderOf, colourOf } from '@/test-utils/screenActions';
import { onSignedInDevice } from '@/test-utils/signedIn';

import SubscriptionScreen from '../SubscriptionScreen';
import { membershipColors } from '../subscription';

/**
 * The expected date text is built from this with formatNumericDate, so the tests check where the
 * date appears and which word precedes it, not the date format itself.
 */
const RENEWS_AT = '2026-03-09T15:00:00.000Z';
/**
 * The link expected while EXPO_PUBLIC_SUPPORT_WHATSAPP is unset, which the setup below ensures.
 */
const SUPPORT_CHAT =
  'https://wa.me/51999888777?text=Hola%2C+necesito+ayuda+con+mi+membres%C3%ADa+de+conductor+en+Kestivar+Conductor';
const HINT =
  'Se abre la web de Kestivar: inicia sesión con tu misma cuenta y paga con tarjeta. Tu membresía se activa al instante.';
const CLOSING =
  'La membresía de conductor te permite recibir viajes de los hoteles y flotas de la red Kestivar a los que te unas. ' +
  'Puedes pagar con tarjeta o coordinar el pago por WhatsApp con el equipo de Kestivar.';

let service: FakeService;

onSignedInDevice();
closeServedAfterEach();
beforeEach(() => {
  delete process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP;
  // Clears recorded calls only, so toHaveBeenCalledTimes(1) counts the presses of its own test. A
  // one-time result that a test queued but never used would stay queued.
  jest.mocked(Linking.openURL).mockClear();
});

/**
 * Works only for bodies that load: with an error answer the payment button never appears and the
 * last wait times out. The loading indicator is checked before that wait, while the answer is
 * still outstanding.
 */
async function showMembership(body: unknown) {
  service = await serve({ 'GET /drivers/me/membership': { status: 200, body } });
  await renderInSafeArea(<SubscriptionScreen />);
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  await screen.findByRole('button', { name: 'Pagar con tarjeta' });
}

/**
 * Uses queryByRole, which gives null instead of throwing, so the same helper can prove the button
 * absent. It searches again at every call and so follows a refresh.
 */
const whatsappButton = () => screen.queryByRole('button', { name: 'Escribir por WhatsApp' });

// Only ACTIVE reads "Se renueva", and only PAST_DUE and SUSPENDED offer the chat. GRACE expects
// the same label, colour and word as TRIAL.
it.each([
  ['TRIAL', 'Período de prueba', membershipColors.trial, 'Vencía', false],
  ['ACTIVE', 'Activa', membershipColors.active, 'Se renueva', false],
  ['PAST_DUE', 'Pago pendiente', membershipColors.pastDue, 'Vencía', true],
  ['SUSPENDED', 'Suspendida', membershipColors.suspended, 'Vencía', true],
  ['CANCELLED', 'Cancelada', membershipColors.cancelled, 'Vencía', false],
  ['GRACE', 'Período de prueba', membershipColors.trial, 'Vencía', false],
])('%s shows "%s" in %s, "%s" before the date, and the chat button: %p', async (status, label, colour, word, chat) => {
  await showMembership({ membershipStatus: status, priceUsd: 34.99, membershipRenewsAt: RENEWS_AT });
  // The exact list also proves that the membership was requested once, with no second load on
  // mount.
  expect(service.calls()).toEqual(['GET /drivers/me/membership']);
  expect(colourOf(screen.getByText(label))).toBe(colour);
  expect(borderOf(screen.getByTestId('membership-card'))).toBe(colour);
  // The price is shown rounded to whole dollars: 34.99 becomes 35, where cutting off the decimals
  // would give 34.
  expect(screen.getByText('$35/mes')).toBeOnTheScreen();
  expect(screen.getByText(`${word}: ${formatNumericDate(RENEWS_AT)}`)).toBeOnTheScreen();
  expect(screen.getByText(HINT)).toBeOnTheScreen();
  expect(screen.getByText(CLOSING)).toBeOnTheScreen();
  expect(whatsappButton() !== null).toBe(chat);
});

it('without a date shows no date line, and without a price no price line', async () => {
  await showMembership({ membershipStatus: 'ACTIVE' });
  expect(screen.getByText('Activa')).toBeOnTheScreen();
  // Matches both possible words, so a label left standing without its date would fail too.
  expect(screen.queryByText(/^(Se renueva|Vencía)/)).toBeNull();
  expect(screen.queryByText(/\/mes$/)).toBeNull();
});

it('"Pagar con tarjeta" opens the payment page and "Escribir por WhatsApp" the support chat', async () => {
  await showMembership({ membershipStatus: 'PAST_DUE', priceUsd: 35, membershipRenewsAt: RENEWS_AT });
  await fireEvent.press(screen.getByRole('button', { name: 'Pagar con tarjeta' }));
  await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(`${service.url}/driver/subscription`));
  await fireEvent.press(screen.getByRole('button', { name: 'Escribir por WhatsApp' }));
  // The payment link is still among the recorded calls, so only the last call is compared.
  await waitFor(() => expect(Linking.openURL).toHaveBeenLastCalledWith(SUPPORT_CHAT));
  // Still the single first load: opening either link requests nothing more from the service.
  expect(service.calls()).toEqual(['GET /drivers/me/membership']);
});

it('a link the device cannot open leaves the screen as it was', async () => {
  // Applies to the next openURL call only, so the chat press must be the first link opened in this
  // test.
  jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await showMembership({ membershipStatus: 'SUSPENDED', priceUsd: 35 });
  // The async act lets the rejected promise settle before the screen is checked.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Escribir por WhatsApp' })));
  await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1));
  expect(screen.getByText('Suspendida')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
});

// The last row answers 200 with an array, so a successful status alone is not enough: the body
// must be a record.
it.each([
  ['the service message', { status: 500, body: { message: 'Membresía no disponible' } }, 'Membresía no disponible'],
  ['the fallback', { status: 500, body: {} }, 'No se pudo cargar tu membresía'],
  ['the fallback for an answer that is no record', { status: 200, body: ['ACTIVE'] }, 'No se pudo cargar tu membresía'],
])('a failed first load shows only %s, and no link to open', async (_case, answer, errorText) => {
  service = await serve({ 'GET /drivers/me/membership': answer });
  await renderInSafeArea(<SubscriptionScreen />);
  expect(await screen.findByRole('alert')).toHaveTextContent(errorText);
  // Without a name this matches any button, covering both payment and chat.
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.queryByTestId('membership-card')).toBeNull();
});

it('a failed refresh keeps the card under the error; a later one shows the new state', async () => {
  // The handler below reads this variable at each request, so reassigning it changes what the next
  // refresh receives.
  let answer: { status: number; body: unknown } = {
    status: 200,
    body: { membershipStatus: 'PAST_DUE', priceUsd: 35, membershipRenewsAt: RENEWS_AT },
  };
  service = await serve({ 'GET /drivers/me/membership': () => answer });
  await renderInSafeArea(<SubscriptionScreen />);
  expect(await screen.findByText('Pago pendiente')).toBeOnTheScreen();

  answer = { status: 503, body: { message: 'Servicio no disponible' } };
  await pullToRefresh();
  expect(await screen.findByRole('alert')).toHaveTextContent('Servicio no disponible');
  expect(screen.getByText('Pago pendiente')).toBeOnTheScreen();
  expect(whatsappButton()).toBeOnTheScreen();
  // The loading indicator must not come back while a card is already on screen.
  expect(screen.queryByLabelText('Cargando')).toBeNull();

  answer = { status: 200, body: { membershipStatus: 'ACTIVE', priceUsd: 35, membershipRenewsAt: RENEWS_AT } };
  await pullToRefresh();
  expect(await screen.findByText('Activa')).toBeOnTheScreen();
  // A successful refresh clears the earlier error, and the chat button goes with the PAST_DUE
  // status.
  expect(screen.queryByRole('alert')).toBeNull();
  expect(whatsappButton()).toBeNull();
});
