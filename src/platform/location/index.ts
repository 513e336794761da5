import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { foregroundLocation } from './foreground';
import type { LocationPlatform } from './types';

export type { BackgroundUpdatesOptions, Coordinates } from './types';

export const location: LocationPlatform = {
  ...foregroundLocation,
  hasServicesEnabled: () => Location.hasServicesEnabledAsync(),
  async enableServices() {
    try {
      // Google Play services' "turn on location" dialog, answered in place.
      await Location.enableNetworkProviderAsync();
    } catch {
      // Refused, or a phone without Play services: the system's location settings instead.
      try {
        await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
      } catch {
        // No settings screen to open: the line on the status card stays.
      }
    }
  },
  async startBackgroundUpdates(taskName, options) {
    await Location.startLocationUpdatesAsync(taskName, {
      accuracy: Location.Accuracy.High,
      timeInterval: options.timeIntervalMs,
      distanceInterval: options.distanceIntervalM,
      showsBackgroundLocationIndicator: options.showsBackgroundLocationIndicator,
      foregroundService: {
        notificationTitle: options.notification.title,
        notificationBody: options.notification.body,
        notificationColor: options.notification.color,
      },
    });
  },
  hasStartedBackgroundUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
  stopBackgroundUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
};
