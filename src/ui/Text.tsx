import type { ComponentProps } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';

import { colors, fontSize, fontWeight, lineHeight } from '@/ui/theme';

/** The app's type scale, by role. */
export type TextVariant = 'display' | 'title' | 'heading' | 'bodyLarge' | 'body' | 'caption';

/** A weight of the type scale, instead of the variant's own. */
export type TextWeight = keyof typeof fontWeight;

/** What a text's colour says; each variant has its own default (a caption is muted). */
export type TextTone = 'default' | 'muted' | 'accent' | 'success' | 'warning' | 'error';

type Props = ComponentProps<typeof NativeText> & {
  variant?: TextVariant;
  tone?: TextTone;
  weight?: TextWeight;
};

const DEFAULT_TONE: Readonly<Record<TextVariant, TextTone>> = {
  display: 'default',
  title: 'default',
  heading: 'default',
  bodyLarge: 'default',
  body: 'default',
  caption: 'muted',
};

/**
 * A text of the type scale: its size, line height, weight and colour come from the theme; a
 * `style` refines it (alignment, spacing, a state's own colour) and every other prop passes to
 * React Native's Text, font scaling included. The role (`accessibilityRole="header"`) is the
 * caller's: not every title is announced as a heading.
 */
export function Text({ variant = 'body', tone, weight, style, ...props }: Props) {
  return (
    <NativeText
      {...props}
      style={[variants[variant], tones[tone ?? DEFAULT_TONE[variant]], weight && weights[weight], style]}
    />
  );
}

/** A bold run inside a paragraph: it keeps the paragraph's size and colour. */
export function Strong({ children }: { children: ComponentProps<typeof NativeText>['children'] }) {
  return <NativeText style={weights.bold}>{children}</NativeText>;
}

/** Size, line height and weight of each variant (the stack headers' titles take `heading`'s). */
export const typeScale = {
  /** A big figure: a balance, an average score, a badge's letter, the brand on the sign-in frame. */
  display: { fontSize: fontSize.xxl, lineHeight: lineHeight.xxl, fontWeight: fontWeight.heavy },
  /** A page's or a dialog's title. */
  title: { fontSize: fontSize.xl, lineHeight: lineHeight.xl, fontWeight: fontWeight.bold },
  /** A card's or a group's heading. */
  heading: { fontSize: fontSize.lg, lineHeight: lineHeight.lg, fontWeight: fontWeight.bold },
  /** The reading size: a row's label, a dialog's explanation. */
  bodyLarge: { fontSize: fontSize.md, lineHeight: lineHeight.md },
  /** A paragraph on a card, a row's second line. */
  body: { fontSize: fontSize.sm, lineHeight: lineHeight.sm },
  /** A small line under or beside the content: fine print, a note. */
  caption: { fontSize: fontSize.xs, lineHeight: lineHeight.xs },
} as const;

const variants = StyleSheet.create(typeScale);

const tones = StyleSheet.create({
  default: { color: colors.text },
  muted: { color: colors.textMuted },
  accent: { color: colors.gold },
  success: { color: colors.green },
  warning: { color: colors.yellow },
  error: { color: colors.red },
});

/** The weights as styles, for a text that is not drawn by `Text` (a chip's own native text). */
export const textWeight = {
  regular: { fontWeight: fontWeight.regular },
  semibold: { fontWeight: fontWeight.semibold },
  bold: { fontWeight: fontWeight.bold },
  heavy: { fontWeight: fontWeight.heavy },
} as const;

const weights = StyleSheet.create(textWeight);
