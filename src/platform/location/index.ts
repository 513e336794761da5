import * as Location from 'expo-location';

import { foregroundLocation } from './foreground';
import type { LocationPlatform } from './types';

export type { BackgroundUpdatesOptions, Coordinates } from './types';

export const location: LocationPlatform = {
  ...foregroundLocation,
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
