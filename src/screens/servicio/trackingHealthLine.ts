import { formatAgo } from '@/core/format';
import type { TrackingHealth } from '@/live/trackingSocket';

export const HEALTH_DOWN = 'Sin conexión — tus últimas posiciones se enviarán al volver';
export const HEALTH_WAITING = 'Conectado — esperando tu primera ubicación';

/** The one line that tells an online driver whether his position reaches the service. */
export function trackingHealthLine({ connected, lastSentAt }: TrackingHealth, now: number): string {
  if (!connected) return HEALTH_DOWN;
  if (lastSentAt === undefined) return HEALTH_WAITING;
  return `Ubicación enviada ${formatAgo(now - lastSentAt)}`;
}
