import { screen } from '@testing-library/react-native';

import { closeServedAfterEach, serve, type FakeService } from '@/test-utils/router';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { borderOf, colourOf } from '@/test-utils/screenActions';
import { onSignedInDevice } from '@/test-utils/signedIn';

import SubscriptionScreen from '../SubscriptionScreen';

// The colour carries the membership state's meaning, so it is held here as written values, not
// read back from the theme: a theme or table that drifts from them fails.

let service: FakeService;

onSignedInDevice();
closeServedAfterEach();
afterEach(async () => {
  await service?.close();
});

it.each([
  ['TRIAL', 'Período de prueba', 'blue', '#60a5fa'],
  ['ACTIVE', 'Activa', 'green', '#4ade80'],
  ['PAST_DUE', 'Pago pendiente', 'yellow', '#facc15'],
  ['SUSPENDED', 'Suspendida', 'red', '#f87171'],
  // A lighter grey than #5C6B7F, which does not read on the navy card.
  ['CANCELLED', 'Cancelada', 'grey', '#8190a5'],
  ['GRACE', 'Período de prueba', 'blue', '#60a5fa'],
])('%s: "%s" and the card border in %s (%s)', async (membershipStatus, label, _name, colour) => {
  service = await serve({ 'GET /drivers/me/membership': { status: 200, body: { membershipStatus } } });
  await renderInSafeArea(<SubscriptionScreen />);
  await screen.findByText(label);
  expect(colourOf(screen.getByText(label))?.toString().toLowerCase()).toBe(colour);
  expect(borderOf(screen.getByTestId('membership-card'))?.toString().toLowerCase()).toBe(colour);
});
