/*
 * Tests the pieces that sign-in screens are built from: the frame with its brand header, the text
 * and password fields, and the main button. Keyboard changes are simulated by emitting React
 * Native's device events, and the frame answers by switching between a full and a compact header.
 * A press or a keyboard event changes state, so elements are looked up again afterwards to read
 * the new props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AuthScreen, PrimaryButton } from '@/ui/auth';
import { TextField, PasswordField } from '@/ui/form';
import { colors } from '@/ui/theme';

/**
 * Returns the result of `act`, which callers must await so that the state change is rendered
 * before they assert. The payload mimics a native keyboard frame, 300 high unless told otherwise.
 */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 300) =>
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height, screenX: 0, screenY: 0, width: 400 } });
  });

/**
 * Width of the brand image, used as the sign of the header's mode: 96 when full, 52 when compact.
 */
const markSize = () => StyleSheet.flatten(screen.getByLabelText('Kestivar').props.style).width;

// Ends each test with a hide event, so a keyboard left up by a failed assertion is not the last
// thing announced before the next test.
afterEach(() => keyboard('keyboardDidHide'));

describe('AuthScreen', () => {
  it('shows the brand header and hides the subtitle while the keyboard is up', async () => {
    await render(
      <AuthScreen subtitle="Ingresa a tu panel de conductor">
        <Text>contenido</Text>
      </AuthScreen>,
    );
    expect(screen.getByRole('image', { name: 'Kestivar' })).toBeTruthy();
    expect(screen.getByText('KESTIVAR')).toBeTruthy();
    expect(screen.getByText('Conductor')).toBeTruthy();
    expect(screen.getByText('contenido')).toBeTruthy();
    expect(screen.getByText('Ingresa a tu panel de conductor')).toBeTruthy();
    expect(markSize()).toBe(96);

    await keyboard('keyboardDidShow');
    expect(screen.queryByText('Ingresa a tu panel de conductor')).toBeNull();
    expect(markSize()).toBe(52);

    await keyboard('keyboardDidHide');
    expect(screen.getByText('Ingresa a tu panel de conductor')).toBeTruthy();
    expect(markSize()).toBe(96);
  });

  it('stays compact with compactHero, keyboard or not', async () => {
    await render(
      <AuthScreen subtitle="Subtítulo" compactHero>
        <Text>contenido</Text>
      </AuthScreen>,
    );
    expect(screen.queryByText('Subtítulo')).toBeNull();
    expect(markSize()).toBe(52);
    // If the keyboard alone decided the mode, the hide event would bring back the subtitle and the
    // 96 mark. `compactHero` has to outlast it.
    await keyboard('keyboardDidShow');
    await keyboard('keyboardDidHide');
    expect(screen.queryByText('Subtítulo')).toBeNull();
    expect(markSize()).toBe(52);
  });

  it('stops listening to the keyboard when it closes', async () => {
    // Other code may already be listening, so the test compares with this starting count: one more
    // while mounted, the same number after unmount. A listener left behind would keep the count
    // one too high.
    const before = DeviceEventEmitter.listenerCount('keyboardDidShow');
    const { unmount } = await render(
      <AuthScreen>
        <Text>contenido</Text>
      </AuthScreen>,
    );
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(before + 1);
    await unmount();
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(before);
  });
});

/**
 * Flattening a missing style gives undefined, hence the optional access.
 */
const borderOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>)?.borderColor;

describe('TextField', () => {
  it('shows the error instead of the hint, with a red border, and the hint again once the error is empty', async () => {
    const { rerender } = await render(
      <TextField label="Correo" hint="Con este correo ingresarás" error="Correo inválido" />,
    );
    expect(screen.getByText('Correo inválido')).toBeTruthy();
    expect(screen.queryByText('Con este correo ingresarás')).toBeNull();
    expect(borderOf(screen.getByLabelText('Correo'))).toBe(colors.red);

    // An empty string counts as no error, so a screen can clear the message without removing the
    // prop.
    await rerender(<TextField label="Correo" hint="Con este correo ingresarás" error="" />);
    expect(screen.queryByText('Correo inválido')).toBeNull();
    expect(screen.getByText('Con este correo ingresarás')).toBeTruthy();
    expect(borderOf(screen.getByLabelText('Correo'))).not.toBe(colors.red);
  });
});

describe('PasswordField', () => {
  it('starts masked with its defaults and toggles visibility', async () => {
    await render(<PasswordField label="Contraseña" />);
    const input = screen.getByLabelText('Contraseña');
    expect(input.props.placeholder).toBe('Tu contraseña');
    expect(input.props.autoCapitalize).toBe('none');
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.secureTextEntry).toBe(true);

    // The button is named after what a press will do, so its name changes with the state: show
    // while masked, hide while visible.
    await fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
    const hide = screen.getByRole('button', { name: 'Ocultar contraseña' });
    // Widens the touch area by 10 on each side without changing the layout.
    expect(hide.props.hitSlop).toBe(10);

    await fireEvent.press(hide);
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
  });

  it("takes the screen's placeholder over the default", async () => {
    await render(<PasswordField label="Repite la contraseña" placeholder="Otra vez" />);
    expect(screen.getByLabelText('Repite la contraseña').props.placeholder).toBe('Otra vez');
  });
});

describe('PrimaryButton', () => {
  // Undefined when the style sets no opacity, which is how an active button is told from a dimmed
  // one at 0.6.
  const opacityOf = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style).opacity;

  it('reads "Un momento…" and ignores presses while loading, even when not disabled', async () => {
    const onPress = jest.fn();
    // `disabled={false}` is passed on purpose: `loading` must block the press by itself and not be
    // overruled by it.
    await render(<PrimaryButton label="Ingresar" onPress={onPress} loading disabled={false} />);
    expect(screen.queryByText('Ingresar')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Un momento…' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(opacityOf('Un momento…')).toBe(0.6);
  });

  it('keeps its label but ignores presses when disabled', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Ingresar" onPress={onPress} disabled />);
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(opacityOf('Ingresar')).toBe(0.6);
  });

  it('runs its action when active', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Ingresar" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(opacityOf('Ingresar')).toBeUndefined();
  });
});
