/*
 * Checks the WhatsApp support link twice: as the address `supportChatUrl` builds from the setting,
 * and as the address the membership screen hands to `Linking.openURL` when its button is pressed.
 * Each case sets the environment variable itself before the link is built, and it is removed again
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { closeServedAfterEach, serve, type FakeService } from '@/test-utils/router';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { onSignedInDevice } from '@/test-utils/signedIn';

import { supportChatUrl } from '../subscription';
import SubscriptionScreen from '../SubscriptionScreen';

// The support number comes from a build setting that people write as they write phone numbers;
// WhatsApp's click-to-chat link takes digits only.

const MESSAGE = 'Hola%2C+necesito+ayuda+con+mi+membres%C3%ADa+de+conductor+en+Kestivar+Conductor';

onSignedInDevice();
closeServedAfterEach();
afterEach(() => {
  delete process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP;
});

// A setting with no digit in it, such as a lone plus sign, counts as unset and gives the default
// number.
it.each([
  ['+51 911 222 333', '51911222333'],
  ['51-911-222-333', '51911222333'],
  ['(51) 911.222.333', '51911222333'],
  ['51911222333', '51911222333'],
  ['+', '51999888777'],
  ['', '51999888777'],
  [undefined, '51999888777'],
])('a setting of %p links to wa.me/%s', (setting, digits) => {
  // Assigning undefined to a `process.env` entry would store the text "undefined", so the unset
  // case has to delete it.
  if (setting === undefined) delete process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP;
  else process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP = setting;
  expect(supportChatUrl()).toBe(`https://wa.me/${digits}?text=${MESSAGE}`);
});

it('"Escribir por WhatsApp" opens the link with the digits of the setting', async () => {
  process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP = '+51 911 222 333';
  // Drops calls recorded earlier, so that only this press can satisfy the check.
  jest.mocked(Linking.openURL).mockClear();
  let service: FakeService | undefined;
  try {
    service = await serve({ 'GET /drivers/me/membership': { status: 200, body: { membershipStatus: 'PAST_DUE' } } });
    await renderInSafeArea(<SubscriptionScreen />);
    const button = await screen.findByRole('button', { name: 'Escribir por WhatsApp' });
    await act(() => fireEvent.press(button));
    expect(jest.mocked(Linking.openURL)).toHaveBeenCalledWith(`https://wa.me/51911222333?text=${MESSAGE}`);
  } finally {
    await service?.close();
  }
});
