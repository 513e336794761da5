import * as Location from 'expo-location';

import type { LocationPlatform } from './types';

// Permission and single fixes go through expo-location on both platforms; only the
// background updates differ between the phone and the browser.
export const foregroundLocation: Pick<
  LocationPlatform,
  'requestForegroundPermission' | 'isForegroundPermissionGranted' | 'getCurrentPosition'
> = {
  async requestForegroundPermission() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === Location.PermissionStatus.GRANTED;
  },
  async isForegroundPermissionGranted() {
    const { status } = await Location.getForegroundPermissionsAsync();
    return status === Location.PermissionStatus.GRANTED;
  },
  async getCurrentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
