import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { readBuildSettings } from './src/core/buildSettings';

// The service URL, push project id, privacy address and support number are
// EXPO_PUBLIC_* variables that Expo inlines into the bundle at build time; they
// are read in src/core/config.ts. Nothing secret belongs in either place.
// APP_VARIANT, ANDROID_VERSION_CODE and GOOGLE_SERVICES_JSON shape the native build
// (src/core/buildSettings.js); a production build without an https service, its upload key,
// Firebase or the push project id stops here.
const build = readBuildSettings(process.env, version);

// The theme's navy and gold (src/core/theme.ts, which Node cannot load from here; the prebuild
// test holds the two in step).
const NAVY = '#0a1628';
const GOLD = '#c9a227';
// White-on-transparent status-bar icon; Android keeps its shape and tints it.
const NOTIFICATION_ICON = './assets/kestivar-notification.png';

const config: ExpoConfig = {
  name: 'Kestivar Conductor',
  slug: 'kestivar-conductor',
  version: build.version,
  scheme: 'kestivar-conductor',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/kestivar-mark.png',
  backgroundColor: NAVY,
  android: {
    package: 'pe.kestivar.conductor',
    versionCode: build.versionCode,
    // The mark inside the 66 dp safe circle, so no launcher mask crops the frame.
    adaptiveIcon: {
      foregroundImage: './assets/kestivar-adaptive-fg.png',
      backgroundColor: NAVY,
    },
    // Secure-store values cannot be decrypted after a restore; keep them out of backups.
    allowBackup: false,
    // The template's overlay and shared-storage permissions: nothing in the app uses them, and
    // blocking also strips them from the libraries' manifests when Gradle merges them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // Android push tokens come through Firebase Cloud Messaging, configured by this file.
    googleServicesFile: build.googleServicesFile,
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/kestivar-mark.png',
  },
  plugins: [
    // SDK 58 splits the web build by route unless told otherwise; loading the first screen from
    // chunks measured twice as slow as one bundle, so the web build stays one file.
    ['expo-router', { root: './src/routes', asyncRoutes: false }],
    // A store build is signed with the upload key (from the environment at Gradle time); the
    // development variant keeps the template's debug signing.
    ...(build.variant === 'production' ? ['./plugins/withReleaseSigning'] : []),
    ['expo-splash-screen', { image: './assets/kestivar-mark.png', imageWidth: 160, backgroundColor: NAVY }],
    'expo-font',
    'expo-secure-store',
    ['expo-notifications', { icon: NOTIFICATION_ICON, color: GOLD }],
    [
      'expo-location',
      {
        // Named here rather than left to the module's fallback; a launcher icon would show as a white square.
        androidForegroundServiceIcon: NOTIFICATION_ICON,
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
