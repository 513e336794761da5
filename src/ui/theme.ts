// The one palette of the app. Screens take every colour from here.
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
  blue: '#4a9eff',
  red: '#e5484d',
  redDark: '#8b1e22',
  redLight: '#ff8a8d',
  redFaint: 'rgba(229, 72, 77, 0.14)',
  yellow: '#f5c542',
  grey: '#8e9ab0',
  backdrop: 'rgba(0, 0, 0, 0.6)',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 6, md: 10, lg: 16, pill: 999 } as const;

export const fontSize = { xs: 12, sm: 14, md: 16, lg: 18, xl: 22, xxl: 28 } as const;
