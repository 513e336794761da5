import { router } from 'expo-router';
import { useEffect, useRef } from 'react';

import { api } from '@/core/api';
import { getEasProjectId } from '@/core/config';
import { ROUTES } from '@/core/routes';
import { notifications, type NotificationChannelSettings } from '@/platform/notifications';

const CHANNEL_ID = 'default';
const CHANNEL: NotificationChannelSettings = {
  name: 'default',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
};

// App-wide and set once at start: it belongs to no driver's session.
const foreground = { configured: false };

/** Called once at app start: notifications arriving in the foreground show as banner and list, with sound, no badge. */
export function configureForegroundNotifications(): void {
  if (foreground.configured) return;
  foreground.configured = true;
  notifications.setForegroundPresentation({ banner: true, list: true, sound: true, badge: false });
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One registration attempt; true when the service has the token. */
async function registerPushToken(driverId: string): Promise<boolean> {
  try {
    await notifications.setChannel(CHANNEL_ID, CHANNEL);
    if (!(await notifications.isPermissionGranted()) && !(await notifications.requestPermission())) return false;
  } catch {
    // Channel or permission trouble ends the attempt quietly; the next driver id or visit tries again.
    return false;
  }
  const projectId = getEasProjectId();
  if (!projectId) {
    console.warn(
      '[usePushNotifications] falta el id de proyecto push en la configuración de la compilación; no se puede pedir el token.',
    );
    return false;
  }
  try {
    const token = await notifications.getPushToken(projectId);
    if (!token) return false;
    await api.post(`/drivers/${encodeURIComponent(driverId)}/expo-push-token`, { token });
    return true;
  } catch (error) {
    console.warn('[usePushNotifications] registro de token falló:', messageOf(error));
    return false;
  }
}

/**
 * Registers this device's push token once per driver id while the screen lives,
 * and opens the signed-in tabs when the driver taps a notification.
 */
export function usePushNotifications(driverId?: string): void {
  const registeredDriverId = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (!driverId || driverId === registeredDriverId.current) return;
    // An attempt that outlives a change of driver id still runs to its end.
    void registerPushToken(driverId).then((ok) => {
      if (ok) registeredDriverId.current = driverId;
    });
  }, [driverId]);

  useEffect(() => notifications.addTapListener(() => router.push(ROUTES.servicio)), []);
}
