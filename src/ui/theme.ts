import { Platform } from 'react-native';

// The theme's colours live below every layer that draws (src/core/theme.ts); the rest of the theme is here.
export { colors, stateColors } from '@/core/theme';

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 6, md: 10, lg: 16, pill: 999 } as const;

/** Android's minimum touch target (dp): no pressable's box is smaller, whatever its content. */
export const touchTarget = 48;

/** The spinner's sizes (20 and 36 dp): in a control or a row, and in place of a page's or a list's content. */
export const spinnerSize = { inline: 'small', page: 'large' } as const;

export const fontSize = { xs: 12, sm: 14, md: 16, lg: 18, xl: 22, xxl: 28 } as const;

/** The line height that goes with each font size (a paragraph of `fontSize.sm` takes `lineHeight.sm`). */
export const lineHeight = { xs: 18, sm: 20, md: 22, lg: 24, xl: 28, xxl: 34 } as const;

/** The type scale's weights: a text's weight comes from its variant or from `Text`'s `weight`. */
export const fontWeight = { regular: '400', semibold: '600', bold: '700', heavy: '800' } as const;

/**
 * The app's own type: the platform's sans-serif, which every text draws in when it names no family
 * (Roboto on Android; react-native-web's "System" stack in the browser). Named for the navigation
 * headers, which otherwise bring a family of their own.
 */
export const fontFamily = Platform.select({ web: 'System', default: 'sans-serif' });

/** Icon sizes by role. Icons do not scale with the system's font size. */
export const iconSize = {
  /** Inside a status badge, before its label. */
  badge: 14,
  /** Beside a line of text: a button's icon, a row's chevron, a row of stars. */
  inline: 18,
  /** A list row's leading icon. */
  row: 20,
  /** An icon that is a small control or marks a note on its own: a field's eye, an info mark. */
  control: 22,
  /** Standing out on a screen: the week arrows, a large score in stars. */
  prominent: 26,
  /** The one symbol of a card or dialog, alone or in a gold disc. */
  hero: 40,
} as const;
