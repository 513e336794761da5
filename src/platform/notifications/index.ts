import type { NotificationBehavior } from 'expo-notifications';
// The module's own files, not its index: the index loads every part of the module (scheduling,
// badges, categories, background tasks…) and Metro keeps all of it, about 40 KB of the Android
// bundle. These six are the parts used; the push-token one still loads the token
// auto-registration it depends on. The type check catches a file that moves in an upgrade, and
// jest/fakes/notifications.ts fakes each of them.
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { addNotificationResponseReceivedListener } from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import type { NotificationChannelSettings, NotificationsPlatform } from './types';

export type { ForegroundPresentation, NotificationChannelSettings } from './types';

const IMPORTANCE: Record<NotificationChannelSettings['importance'], AndroidImportance> = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
};

export const notifications: NotificationsPlatform = {
  async setChannel(channelId, settings) {
    await setNotificationChannelAsync(channelId, {
      name: settings.name,
      importance: IMPORTANCE[settings.importance],
      vibrationPattern: settings.vibrationPattern,
    });
  },
  async isPermissionGranted() {
    return (await getPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await requestPermissionsAsync()).granted;
  },
  async getPushToken(projectId) {
    return (await getExpoPushTokenAsync({ projectId })).data;
  },
  setForegroundPresentation(presentation) {
    const behavior: NotificationBehavior = {
      shouldShowBanner: presentation.banner,
      shouldShowList: presentation.list,
      shouldPlaySound: presentation.sound,
      shouldSetBadge: presentation.badge,
    };
    setNotificationHandler({ handleNotification: async () => behavior });
  },
  addTapListener(listener) {
    const subscription = addNotificationResponseReceivedListener(() => listener());
    return () => subscription.remove();
  },
};
