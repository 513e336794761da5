/*
 * Checks that a button showing only an icon is found by its label, dims while held or disabled,
 * and reports each completed press once. The function at the end is a compile-time check that no
 * test here calls.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { IconButton } from '@/ui/IconButton';

import { flatStyle, holdDown, release } from './pressing';

/**
 * Queries afresh on every call, so each assertion reads the style of the current render.
 */
const button = () => screen.getByRole('button', { name: 'Semana anterior' });

describe('IconButton', () => {
  it('is a button named by its label alone, dimmed while held, pressed once per press', async () => {
    const onPress = jest.fn();
    await render(<IconButton icon="chevron-back" accessibilityLabel="Semana anterior" onPress={onPress} />);
    expect(button()).toBeEnabled();
    expect(flatStyle(button()).opacity).toBeUndefined();

    await holdDown(button());
    expect(flatStyle(button()).opacity).toBe(0.6);
    // Holding alone must not fire the handler; the call comes with the release.
    expect(onPress).not.toHaveBeenCalled();
    await release(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    // The pressed look lasts React Native's minimum press time, then goes.
    await waitFor(() => expect(flatStyle(button()).opacity).toBeUndefined());

    await fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('disabled: announced so, dimmed, and deaf to presses', async () => {
    const onPress = jest.fn();
    await render(<IconButton icon="chevron-back" accessibilityLabel="Semana anterior" onPress={onPress} disabled />);
    expect(button()).toBeDisabled();
    // Nothing is held here, so the dimming comes from `disabled` alone.
    expect(flatStyle(button()).opacity).toBe(0.6);
    await fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });
});

// Nothing on an icon-only button can be read, so its name is required by its type.
export function nameRequiredByType() {
  // @ts-expect-error no accessibilityLabel
  return <IconButton icon="close" onPress={() => undefined} />;
}
