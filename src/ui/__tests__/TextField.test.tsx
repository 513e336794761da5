/*
 * Renders the form's TextField and PasswordField and checks the native input under them: how it is
 * named, how its box is sized, and how submitting one field moves focus to the next. Inputs are
 * looked up by accessible name, whether it comes from a label or from accessibilityLabel. The
 * function at the end is checked by the compiler alone and covers the combinations of naming props
 * that must not type.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useRef, type RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { PasswordField, TextField, type TextInputHandle } from '@/ui/form';
import { colors, touchTarget } from '@/ui/theme';

/**
 * The name leads to the input itself, so the style read is that of the box, not of a wrapper
 * around it.
 */
const boxStyle = (name: string) => StyleSheet.flatten(screen.getByLabelText(name).props.style);

describe('TextField', () => {
  it('without a label is a bare box named by its accessibilityLabel, text and submit reaching the screen', async () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    await render(
      <TextField
        accessibilityLabel="Motivo (opcional)"
        placeholder="Motivo (opcional)"
        returnKeyType="send"
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
      />,
    );
    const input = screen.getByLabelText('Motivo (opcional)');
    // The placeholder is the only text: no label is drawn above the box.
    expect(screen.queryByText('Motivo (opcional)')).toBeNull();
    expect(input.props).toMatchObject({ placeholder: 'Motivo (opcional)', returnKeyType: 'send' });
    await fireEvent.changeText(input, 'Tráfico');
    await fireEvent(input, 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('Tráfico');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['labelled', <TextField key="l" label="Correo" />, 'Correo'],
    ['unlabelled', <TextField key="u" accessibilityLabel="Código" />, 'Código'],
    ['password', <PasswordField key="p" label="Contraseña" />, 'Contraseña'],
  ])("%s: the theme's one placeholder colour and a box at least the touch target high", async (_kind, field, name) => {
    await render(field);
    expect(screen.getByLabelText(name).props.placeholderTextColor).toBe(colors.textMuted);
    expect(boxStyle(name).minHeight).toBeGreaterThanOrEqual(touchTarget);
  });

  it('multiline starts its text at the top of a taller box; the screen can still size it', async () => {
    const { rerender } = await render(<TextField accessibilityLabel="Mensaje" multiline />);
    expect(boxStyle('Mensaje')).toMatchObject({ textAlignVertical: 'top', minHeight: 72 });
    await rerender(<TextField accessibilityLabel="Mensaje" multiline style={{ minHeight: 48, maxHeight: 120 }} />);
    // The caller's minHeight of 48 replaces the default 72, while the top alignment it did not
    // mention stays.
    expect(boxStyle('Mensaje')).toMatchObject({ textAlignVertical: 'top', minHeight: 48, maxHeight: 120 });
    expect(screen.getByLabelText('Mensaje').props.multiline).toBe(true);
  });

  it('with a next field: its return key reads "next", keeps the keyboard up and moves there', async () => {
    function Form() {
      const second = useRef<TextInputHandle>(null);
      const third = useRef<TextInputHandle>(null);
      // Hands the refs out of the component so that the test can reach the inputs after rendering.
      refs = { second, third };
      return (
        <>
          <TextField label="Nombre" next={second} />
          <PasswordField ref={second} label="Contraseña" next={third} />
          <TextField ref={third} accessibilityLabel="Código" returnKeyType="go" />
        </>
      );
    }
    // Declared after Form yet safe to assign there, because Form's body first runs in the render
    // below.
    let refs: Record<'second' | 'third', RefObject<TextInputHandle | null>> | undefined;
    await render(<Form />);
    // Each input its own spy: the mocked inputs share their methods.
    const focus = { second: jest.fn(), third: jest.fn() };
    // The spies go in after the render, so they are heard only if the field looks up
    // `next.current.focus` when it is submitted.
    refs!.second.current!.focus = focus.second;
    refs!.third.current!.focus = focus.third;
    for (const name of ['Nombre', 'Contraseña']) {
      // With submitBehavior "submit" the input sends its submit event without blurring, which is
      // what keeps the keyboard up between fields.
      expect(screen.getByLabelText(name).props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
    }
    // This field has no `next`, so the return key its caller chose is left alone.
    expect(screen.getByLabelText('Código').props.returnKeyType).toBe('go');

    await fireEvent(screen.getByLabelText('Nombre'), 'submitEditing');
    expect(focus.second).toHaveBeenCalledTimes(1);
    // One submit moves one step: the third field must wait for the second one's own submit.
    expect(focus.third).not.toHaveBeenCalled();
    await fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    expect(focus.third).toHaveBeenCalledTimes(1);
  });

  it('holds the input in its ref, labelled or not', async () => {
    const ref = createRef<TextInputHandle>();
    await render(<TextField ref={ref} accessibilityLabel="Mensaje" />);
    expect(typeof ref.current?.focus).toBe('function');
  });
});

// The field asks for a name by its type: a label or an accessibilityLabel, never neither, never
// both. The type check holds these; they are never run.
export function namesRequiredByType() {
  // Each directive becomes a compile error itself once the element under it type-checks, so
  // loosening the props fails the typecheck.
  return [
    // @ts-expect-error no name at all
    <TextField key="none" placeholder="¿Qué es?" />,
    // @ts-expect-error a label and a second, different name
    <TextField key="both" label="Correo" accessibilityLabel="Otro nombre" />,
    // @ts-expect-error an unlabelled field has no line under it for an error
    <TextField key="error" accessibilityLabel="Código" error="Falta el código" />,
  ];
}
