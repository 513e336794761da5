import { Platform } from 'react-native';

// The one palette of the app. Screens take every colour from here. Every text colour meets
// WCAG AA (4.5:1) on the backgrounds it is drawn on: src/ui/__tests__/contrast.test.ts holds the pairs.
export const colors = {
  navy: '#0a1628',
  navyRaised: '#111f36',
  card: '#16263f',
  border: '#243754',
  gold: '#c9a227',
  goldLight: '#e3c766',
  goldFaint: 'rgba(201, 162, 39, 0.14)',
  text: '#f4f6fb',
  textMuted: '#8e9ab0',
  textOnGold: '#0a1628',
  green: '#2ecc71',
  // Lighter than a pure alarm red so that it reads on the card (5:1), also in daylight.
  red: '#ff5c61',
  redDark: '#8b1e22',
  redLight: '#ff8a8d',
  redFaint: 'rgba(255, 92, 97, 0.14)',
  yellow: '#f5c542',
  grey: '#8e9ab0',
  teal: '#2bb3a6',
  blue: '#4c8dff',
  backdrop: 'rgba(0, 0, 0, 0.6)',
  /** Every input's placeholder, on the field's box. */
  placeholder: '#8e9ab0',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 6, md: 10, lg: 16, pill: 999 } as const;

/** Android's minimum touch target (dp): no pressable's box is smaller, whatever its content. */
export const touchTarget = 48;

/** The spinner's sizes (20 and 36 dp): in a control or a row, and in place of a page's or a list's content. */
export const spinnerSize = { inline: 'small', page: 'large' } as const;

export const fontSize = { xs: 12, sm: 14, md: 16, lg: 18, xl: 22, xxl: 28 } as const;

/** The line height that goes with each font size (a paragraph of `fontSize.sm` takes `lineHeight.sm`). */
export const lineHeight = { xs: 18, sm: 20, md: 22, lg: 24, xl: 28, xxl: 34 } as const;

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

/** The base membership's states: the colour carries the meaning (the card's border and its label).
 * Each one reads as text on the card (4.5:1): the slate grey of "Cancelada" is light enough for that. */
export const membershipColors = {
  trial: '#60a5fa',
  active: '#4ade80',
  pastDue: '#facc15',
  suspended: '#f87171',
  cancelled: '#8190a5',
} as const;

/** Colours of review states (documents): each one carries its state's meaning. */
export const stateColors = {
  yellow: '#facc15',
  green: '#4ade80',
  red: '#f87171',
  orange: '#fb923c',
} as const;
