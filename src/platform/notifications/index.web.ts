import type { NotificationsPlatform } from './types';

export type { ForegroundPresentation, NotificationChannelSettings } from './types';

// The browser's own Notification API: expo-notifications would add its whole module to the web
// bundle for two permission calls. A browser gets no push token for the app, so it never
// receives the app's notifications: no channel to set, nothing to present in the foreground and
// no tap to listen for.

type BrowserPermission = 'granted' | 'denied' | 'default';

interface BrowserNotification {
  permission: BrowserPermission;
  requestPermission(callback?: (permission: BrowserPermission) => void): Promise<BrowserPermission> | undefined;
}

/** The browser's Notification, or undefined where there is none (iOS Safari outside a home-screen app). */
function browserNotification(): BrowserNotification | undefined {
  const candidate = (globalThis as { Notification?: Partial<BrowserNotification> }).Notification;
  return typeof candidate?.requestPermission === 'function' ? (candidate as BrowserNotification) : undefined;
}

let tokenWarningShown = false;

export const notifications: NotificationsPlatform = {
  async setChannel() {},
  async isPermissionGranted() {
    return browserNotification()?.permission === 'granted';
  },
  async requestPermission() {
    const api = browserNotification();
    if (!api) return false;
    // Older browsers answer only through the callback, newer ones through the promise.
    const answer = await new Promise<BrowserPermission>((resolve, reject) => {
      api.requestPermission(resolve)?.then(resolve, reject);
    });
    return answer === 'granted';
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
