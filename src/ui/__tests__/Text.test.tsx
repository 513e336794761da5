/*
 * Renders the app's Text in its variants, weights and tones, and compares the flattened style on
 * the native node with the theme's values. It then checks the order in which these layers win: a
 * weight or tone given by the caller beats the variant's own, and the caller's style beats both.
 * The last block compares the stack header's title style with the same theme values, without
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { stackScreenOptions } from '@/ui/stackScreenOptions';
import { Strong, Text, typeScale, type TextTone, type TextVariant, type TextWeight } from '@/ui/Text';
import { colors, fontFamily, fontSize, lineHeight } from '@/ui/theme';

/**
 * A style prop may be a nested array; flattening merges it so that later entries win, as they do
 * on screen.
 */
const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Text', () => {
  it.each<[string, TextVariant | undefined, number, number, string, string | undefined]>([
    ['display', 'display', fontSize.xxl, lineHeight.xxl, colors.text, '800'],
    ['title', 'title', fontSize.xl, lineHeight.xl, colors.text, '700'],
    ['heading', 'heading', fontSize.lg, lineHeight.lg, colors.text, '700'],
    ['bodyLarge', 'bodyLarge', fontSize.md, lineHeight.md, colors.text, undefined],
    ['body', 'body', fontSize.sm, lineHeight.sm, colors.text, undefined],
    ['no variant (body)', undefined, fontSize.sm, lineHeight.sm, colors.text, undefined],
    ['caption', 'caption', fontSize.xs, lineHeight.xs, colors.textMuted, undefined],
  ])('%s draws at its size, with its line height, weight and colour', async (_, variant, size, line, color, weight) => {
    await render(
      <Text variant={variant} testID="text">
        Hola
      </Text>,
    );
    const style = drawn('text');
    expect(style).toMatchObject({ fontSize: size, lineHeight: line, color });
    // Compared apart from the others because three variants expect undefined. toBe accepts a
    // missing key here, whereas toMatchObject would want the key to be present.
    expect(style.fontWeight).toBe(weight);
    // A line height under its font size would cut the glyphs when lines wrap.
    expect(line).toBeGreaterThan(size);
  });

  it.each<[TextVariant, TextWeight, string]>([
    ['body', 'semibold', '600'],
    ['bodyLarge', 'bold', '700'],
    ['caption', 'heavy', '800'],
    ['title', 'regular', '400'],
  ])('a %s given the %s weight draws at its size in that weight', async (variant, weight, drawnWeight) => {
    await render(
      <Text variant={variant} weight={weight} testID="text">
        Hola
      </Text>,
    );
    // The size is still the variant's. The title row shows that the given weight replaces a
    // built-in one: 700 becomes 400.
    expect(drawn('text')).toMatchObject({ fontWeight: drawnWeight, fontSize: typeScale[variant].fontSize });
  });

  it.each<[TextTone, string]>([
    ['default', colors.text],
    ['muted', colors.textMuted],
    ['accent', colors.gold],
    ['success', colors.green],
    ['warning', colors.yellow],
    ['error', colors.red],
  ])('tone %s colours any variant, a caption included', async (tone, color) => {
    await render(
      <Text variant="caption" tone={tone} testID="text">
        Hola
      </Text>,
    );
    // The caption is the telling variant, since its own colour is textMuted: the default tone has
    // to turn it into colors.text.
    expect(drawn('text')).toMatchObject({ color, fontSize: fontSize.xs });
  });

  it('lets the caller refine the style and passes every other prop to the native text', async () => {
    const onPress = jest.fn();
    await render(
      <Text
        variant="heading"
        tone="muted"
        style={[{ color: colors.red, textAlign: 'center' }]}
        numberOfLines={2}
        accessibilityRole="header"
        selectable
        onPress={onPress}
        testID="text"
      >
        Mis redes
      </Text>,
    );
    const text = screen.getByRole('header', { name: 'Mis redes' });
    expect(text.props).toMatchObject({ numberOfLines: 2, selectable: true });
    // The caller's style comes last: its colour wins over the tone.
    expect(drawn('text')).toMatchObject({ color: colors.red, textAlign: 'center', fontSize: fontSize.lg });
    await fireEvent.press(text);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('announces no heading and keeps font scaling unless the caller says so', async () => {
    await render(
      <>
        <Text variant="title">Mi Agenda</Text>
        <Text allowFontScaling={false} testID="fixed">
          Fijo
        </Text>
      </>,
    );
    // A title variant changes only the look. The heading role has to come from the caller, as in
    // the test above.
    expect(screen.queryByRole('header')).toBeNull();
    // Left unset, the prop is undefined and the platform scales the font, so only an explicit
    // false counts as turning scaling off.
    expect(screen.getByText('Mi Agenda').props.allowFontScaling).not.toBe(false);
    expect(screen.getByTestId('fixed').props.allowFontScaling).toBe(false);
  });

  it('draws a Strong run bold in its paragraph, without a size or colour of its own', async () => {
    await render(
      <Text testID="text">
        Enviamos un enlace a <Strong>ana@kestivar.pe</Strong>.
      </Text>,
    );
    expect(screen.getByTestId('text')).toHaveTextContent('Enviamos un enlace a ana@kestivar.pe.');
    const run = StyleSheet.flatten(screen.getByText('ana@kestivar.pe').props.style);
    // The whole style is compared, so an added size or colour would fail here. Nested text takes
    // both from the paragraph around it.
    expect(run).toEqual({ fontWeight: '700' });
  });
});

describe('stack header title', () => {
  it("is drawn in the app's own family, at a heading's size and weight", () => {
    // Under the Android preset the app's text draws in the platform's sans-serif.
    expect(fontFamily).toBe('sans-serif');
    expect(stackScreenOptions.headerTitleStyle).toEqual({
      color: colors.text,
      fontFamily,
      fontSize: fontSize.lg,
      fontWeight: '700',
    });
  });
});
