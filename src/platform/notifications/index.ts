import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';

import type { NotificationChannelSettings, NotificationsPlatform } from './types';

export type { ForegroundPresentation, NotificationChannelSettings } from './types';

const IMPORTANCE: Record<NotificationChannelSettings['importance'], AndroidImportance> = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
};

export const notifications: NotificationsPlatform = {
  async setChannel(channelId, settings) {
    await Notifications.setNotificationChannelAsync(channelId, {
      name: settings.name,
      importance: IMPORTANCE[settings.importance],
      vibrationPattern: settings.vibrationPattern,
    });
  },
  async isPermissionGranted() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async getPushToken(projectId) {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },
  setForegroundPresentation(presentation) {
    const behavior: Notifications.NotificationBehavior = {
      shouldShowBanner: presentation.banner,
      shouldShowList: presentation.list,
      shouldPlaySound: presentation.sound,
      shouldSetBadge: presentation.badge,
    };
    Notifications.setNotificationHandler({ handleNotification: async () => behavior });
  },
  addTapListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener(() => listener());
    return () => subscription.remove();
  },
};
