import { formatAgo } from '@/core/format';
import type { TrackingHealthView } from '@/live/useTrackingHealth';

export const HEALTH_DOWN = 'Sin conexión — tus últimas posiciones se enviarán al volver';
export const HEALTH_WAITING = 'Conectado — esperando tu primera ubicación';
/** Past this with no new position, the connection being up says nothing about the GPS. */
export const STALE_AFTER_MS = 60000;

export const staleLine = (elapsedMs: number) => `Sin ubicación nueva desde ${formatAgo(elapsedMs)} — revisa el GPS`;

export interface HealthLine {
  text: string;
  /** Shown in the warning colour: the driver may be invisible to dispatch. */
  warning: boolean;
}

/**
 * The one line that tells an online driver whether his position reaches the service. `shownSince`
 * is when the line appeared (he went online): silence before it is not the GPS's fault.
 */
export function trackingHealthLine(
  { connected, lastSentAt, lastPositionAt }: TrackingHealthView,
  now: number,
  shownSince: number,
): HealthLine {
  if (!connected) return { text: HEALTH_DOWN, warning: true };
  const quietFor = now - Math.max(lastPositionAt ?? shownSince, shownSince);
  if (quietFor > STALE_AFTER_MS) return { text: staleLine(quietFor), warning: true };
  if (lastSentAt === undefined) return { text: HEALTH_WAITING, warning: false };
  return { text: `Ubicación enviada ${formatAgo(now - lastSentAt)}`, warning: false };
}
