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
    ['expo-splash-screen', { image: './assets/kestivar-mark.png', imageWidth: 160, backgroundColor: NAVY }],
    'expo-font',
    'expo-secure-store',
    [
      'expo-location',
      {
        // Positions are taken by a foreground service with its notification while the
        // driver is online; the app never asks for background ("all the time") location.
        isAndroidForegroundServiceEnabled: true,
        isAndroidBackgroundLocationEnabled: false,
        isIosBackgroundLocationEnabled: false,
        locationWhenInUsePermission:
          'Kestivar usa tu ubicación mientras estás en línea o en un servicio activo para que el pasajero siga tu vehículo, el botón SOS envíe tu posición y despacho te asigne el servicio más cercano.',
        locationAlwaysAndWhenInUsePermission:
          'Kestivar usa tu ubicación mientras estás en línea o en un servicio activo, incluso con la app minimizada, para que el pasajero siga tu vehículo, el botón SOS envíe tu posición y despacho te asigne el servicio más cercano.',
        locationAlwaysPermission:
          'Kestivar usa tu ubicación mientras estás en línea o en un servicio activo, incluso con la app minimizada, para que el pasajero siga tu vehículo, el botón SOS envíe tu posición y despacho te asigne el servicio más cercano.',
      },
    ],
  ],
};

export default config;
