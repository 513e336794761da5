import * as Notifications from 'expo-notifications';

import type { NotificationsPlatform } from './types';

export type { ForegroundPresentation, NotificationChannelSettings } from './types';

let tokenWarningShown = false;

// A browser gets no push token for the app, so it never receives the app's
// notifications: no channel to set, nothing to present in the foreground and
// no tap to listen for (expo-notifications only warns on web for the last two).
export const notifications: NotificationsPlatform = {
  async setChannel() {},
  async isPermissionGranted() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async getPushToken() {
    if (!tokenWarningShown) {
      tokenWarningShown = true;
      console.warn(
        '[usePushNotifications] el navegador no emite token push; este dispositivo no recibirá notificaciones.',
      );
    }
    return undefined;
  },
  setForegroundPresentation() {},
  addTapListener() {
    return () => {};
  },
};
