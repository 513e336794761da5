/*
 * Checks what an online driver is told about his position, first as the text and warning flag
 * returned by `trackingHealthLine`, then as drawn by `StatusCard`. The table feeds the function
 * fixed millisecond timestamps counted back from `NOW`, so its results do not depend on the real
 * clock. The card cases share one set of props and override only what each needs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

import { RESUMED_TEXT, SERVICES_OFF_TEXT, StatusCard } from '../StatusCard';
import { HEALTH_DOWN, HEALTH_WAITING, trackingHealthLine } from '../trackingHealthLine';

// The status card's health line and notices: what an online driver is told about his position.

const NOW = Date.UTC(2026, 11, 23, 15, 0, 0);
const ago = (s: number) => NOW - s * 1000;

describe('trackingHealthLine', () => {
  // Columns: label, health, start of the online stretch, text, warning. The warning follows
  // `lastPositionAt`, the sent text `lastSentAt`: sent 400 s ago with a fix 8 s ago reads 6 min,
  // rounded down, without a warning. The online start limits the age: a position 3600 s old does
  // not warn after 20 s online, and with no position at all the wait counts from there, so 30 s
  // still waits and 61 s warns with 1 min.
  it.each([
    [
      'the connection down',
      { connected: false, lastSentAt: ago(5), lastPositionAt: ago(200) },
      ago(900),
      HEALTH_DOWN,
      true,
    ],
    [
      'up, no position yet, online for 30 s',
      { connected: true, lastSentAt: undefined, lastPositionAt: undefined },
      ago(30),
      HEALTH_WAITING,
      false,
    ],
    [
      'up, no position at all, online for 61 s',
      { connected: true, lastSentAt: undefined, lastPositionAt: undefined },
      ago(61),
      'Sin ubicación nueva desde hace 1 min — revisa el GPS',
      true,
    ],
    [
      'up, a position 60 s ago',
      { connected: true, lastSentAt: ago(60), lastPositionAt: ago(60) },
      ago(900),
      'Ubicación enviada hace 1 min',
      false,
    ],
    [
      'up, the last position 9 min ago',
      { connected: true, lastSentAt: ago(540), lastPositionAt: ago(540) },
      ago(900),
      'Sin ubicación nueva desde hace 9 min — revisa el GPS',
      true,
    ],
    [
      'up, positions handed over while down but none sent for long: the fixes come',
      { connected: true, lastSentAt: ago(400), lastPositionAt: ago(8) },
      ago(900),
      'Ubicación enviada hace 6 min',
      false,
    ],
    [
      'up, the last position from before he went online 20 s ago',
      { connected: true, lastSentAt: ago(3600), lastPositionAt: ago(3600) },
      ago(20),
      'Ubicación enviada hace 1 h',
      false,
    ],
  ])('%s', (_label, health, shownSince, text, warning) => {
    expect(trackingHealthLine(health, NOW, shownSince)).toEqual({ text, warning });
  });
});

describe('StatusCard notices', () => {
  // Online with both notices off, so a notice that appears comes from the flag its case sets.
  const props = { online: true, busy: false, onToggle: () => undefined, servicesOff: false, resumed: false };

  it('asks to switch location on, with a button that does it', async () => {
    const onEnableLocation = jest.fn();
    await render(<StatusCard {...props} servicesOff onEnableLocation={onEnableLocation} />);
    expect(screen.getByText(SERVICES_OFF_TEXT)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Activar ubicación' }));
    expect(onEnableLocation).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(RESUMED_TEXT)).toBeNull();
  });

  it('says the app resumed sending, and shows neither notice once offline', async () => {
    const { rerender } = await render(<StatusCard {...props} resumed onEnableLocation={() => undefined} />);
    expect(screen.getByText(RESUMED_TEXT)).toBeOnTheScreen();
    // Both flags are set here, so `online` being false is what has to hide the two notices.
    await rerender(<StatusCard {...props} online={false} resumed servicesOff onEnableLocation={() => undefined} />);
    expect(screen.queryByText(RESUMED_TEXT)).toBeNull();
    expect(screen.queryByText(SERVICES_OFF_TEXT)).toBeNull();
  });

  it('draws the health line in the warning colour while the connection is down', async () => {
    // No prop carries the connection state, and nothing in this case opens a connection, so the
    // card is expected to show the down line.
    await render(<StatusCard {...props} onEnableLocation={() => undefined} />);
    const line = screen.getByTestId('tracking-health');
    expect(line).toHaveTextContent(HEALTH_DOWN);
    // The style may be nested arrays; flattening merges them with later entries winning, which
    // gives the colour that takes effect.
    expect(StyleSheet.flatten(line.props.style)?.color).toBe(colors.yellow);
  });
});
