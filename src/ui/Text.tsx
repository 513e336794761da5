import type { ComponentProps } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';

import { colors, fontSize, lineHeight } from '@/ui/theme';

/** The app's type scale, by role. */
export type TextVariant = 'title' | 'heading' | 'bodyLarge' | 'body' | 'caption';

/** What a text's colour says; each variant has its own default (a caption is muted). */
export type TextTone = 'default' | 'muted' | 'accent' | 'success' | 'warning' | 'error';

type Props = ComponentProps<typeof NativeText> & {
  variant?: TextVariant;
  tone?: TextTone;
};

const DEFAULT_TONE: Readonly<Record<TextVariant, TextTone>> = {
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
export function Text({ variant = 'body', tone, style, ...props }: Props) {
  return <NativeText {...props} style={[variants[variant], tones[tone ?? DEFAULT_TONE[variant]], style]} />;
}

/** A bold run inside a paragraph: it keeps the paragraph's size and colour. */
export function Strong({ children }: { children: ComponentProps<typeof NativeText>['children'] }) {
  return <NativeText style={styles.strong}>{children}</NativeText>;
}

/** Size, line height and weight of each variant (the stack headers' titles take `heading`'s). */
export const typeScale = {
  /** A page's or a dialog's title. */
  title: { fontSize: fontSize.xl, lineHeight: lineHeight.xl, fontWeight: '700' },
  /** A card's or a group's heading. */
  heading: { fontSize: fontSize.lg, lineHeight: lineHeight.lg, fontWeight: '700' },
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

const styles = StyleSheet.create({
  strong: { fontWeight: '700' },
});
