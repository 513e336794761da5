import type { ExpoConfig } from 'expo/config';

// The service URL, push project id, privacy address and support number are
// EXPO_PUBLIC_* variables that Expo inlines into the bundle at build time; they
// are read in src/core/config.ts. Nothing secret belongs in either place.

const NAVY = '#0a1628';

const config: ExpoConfig = {
  name: 'Kestivar Conductor',
  slug: 'kestivar-conductor',
  version: '1.0.0',
  scheme: 'kestivar-conductor',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/kestivar-mark.png',
  backgroundColor: NAVY,
  android: {
    package: 'pe.kestivar.conductor',
    adaptiveIcon: {
      foregroundImage: './assets/kestivar-mark.png',
      backgroundColor: NAVY,
    },
    // Secure-store values cannot be decrypted after a restore; keep them out of backups.
    allowBackup: false,
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/kestivar-mark.png',
  },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    [
      'expo-splash-screen',
      { image: './assets/kestivar-mark.png', imageWidth: 160, backgroundColor: NAVY },
    ],
    'expo-font',
    'expo-secure-store',
  ],
};

export default config;
