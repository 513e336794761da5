// The theme's colours, the one palette of the app, below every layer that draws: the screens and the kit read it through
// src/ui/theme.ts, the location service's notification straight from here. Every text colour meets
// WCAG AA (4.5:1) on the backgrounds it is drawn on: src/ui/__tests__/contrast.test.ts holds the pairs.
// One name per value (the contrast test holds it), the dark text on gold aside.
export const colors = {
  navy: '#0a1628',
  navyRaised: '#111f36',
  card: '#16263f',
  border: '#243754',
  gold: '#c9a227',
  goldLight: '#e3c766',
  goldFaint: 'rgba(201, 162, 39, 0.14)',
  text: '#f4f6fb',
  /** Secondary text, inactive tabs and every input's placeholder. */
  textMuted: '#8e9ab0',
  textOnGold: '#0a1628',
  green: '#2ecc71',
  // Lighter than a pure alarm red so that it reads on the card (5:1), also in daylight.
  red: '#ff5c61',
  redDark: '#8b1e22',
  redLight: '#ff8a8d',
  redFaint: 'rgba(255, 92, 97, 0.14)',
  yellow: '#f5c542',
  teal: '#2bb3a6',
  blue: '#4c8dff',
  backdrop: 'rgba(0, 0, 0, 0.6)',
} as const;

/**
 * Colours of states that carry their meaning as text on the cards and rows: the documents' review
 * states and the base membership's. Each one reads as text on every background (4.5:1); the slate
 * of a cancelled membership is light enough for that.
 */
export const stateColors = {
  sky: '#60a5fa',
  green: '#4ade80',
  yellow: '#facc15',
  red: '#f87171',
  orange: '#fb923c',
  slate: '#8190a5',
} as const;
