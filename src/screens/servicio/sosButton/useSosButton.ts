import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { location } from '@/platform/location';
import { useAction } from '@/ui/useAction';

export type SosReason = 'BREAKDOWN' | 'ACCIDENT' | 'SECURITY' | 'OTHER';

/** The reasons in the order the dialog shows them. */
export const SOS_REASONS: readonly { key: SosReason; label: string }[] = [
  { key: 'BREAKDOWN', label: 'Avería' },
  { key: 'ACCIDENT', label: 'Accidente' },
  { key: 'SECURITY', label: 'Seguridad' },
  { key: 'OTHER', label: 'Otro' },
];

export const SOS_HOLD_MS = 2000;
export const SOS_TICK_MS = 50;
export const SOS_REST_MS = 60000;
export const SOS_FAILED_TEXT = 'No se pudo enviar la alerta. Elige un motivo para intentarlo de nuevo.';

interface Position {
  lat: number;
  lng: number;
}

// Only read, never asked for: an emergency is no moment for a permission prompt.
async function currentPositionIfAllowed(): Promise<Position> {
  try {
    if (!(await location.isForegroundPermissionGranted())) return { lat: 0, lng: 0 };
    const { latitude, longitude } = await location.getCurrentPosition();
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return { lat: 0, lng: 0 };
    return { lat: latitude, lng: longitude };
  } catch {
    return { lat: 0, lng: 0 };
  }
}

/**
 * The SOS button's behaviour: a two-second hold opens the reason dialog, a reason
 * sends the alert, and the button then rests for a minute.
 */
export function useSosButton(driverId: string, activeTripId: string | undefined) {
  const [holding, setHolding] = useState(false);
  const [progress, setProgress] = useState(0);
  const [dialogVisible, setDialogVisible] = useState(false);
  const { busy: sending, run: runSend, isRunning: isSending } = useAction();
  const [failed, setFailed] = useState(false);
  const holdTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const restUntil = useRef(0);

  const stopTimer = useCallback(() => {
    if (holdTimer.current !== undefined) clearInterval(holdTimer.current);
    holdTimer.current = undefined;
  }, []);

  useEffect(() => stopTimer, [stopTimer]);

  const startHold = useCallback(() => {
    if (Date.now() < restUntil.current || holdTimer.current !== undefined) return;
    const startedAt = Date.now();
    setHolding(true);
    setProgress(0);
    holdTimer.current = setInterval(() => {
      const elapsed = Date.now() - startedAt;
      if (elapsed >= SOS_HOLD_MS) {
        stopTimer();
        setHolding(false);
        setProgress(0);
        setDialogVisible(true);
        return;
      }
      setProgress(Math.min(elapsed / SOS_HOLD_MS, 1));
    }, SOS_TICK_MS);
  }, [stopTimer]);

  const clearHoldTimer = useCallback(() => {
    stopTimer();
    setHolding(false);
    setProgress(0);
  }, [stopTimer]);

  const cancelDialog = useCallback(() => {
    if (isSending()) return;
    setDialogVisible(false);
    setFailed(false);
  }, [isSending]);

  const triggerSos = useCallback(
    async (reason: SosReason) => {
      const delivered = await runSend(async () => {
        setFailed(false);
        try {
          const { lat, lng } = await currentPositionIfAllowed();
          await api.post('/sos/trigger', {
            driverId,
            lat,
            lng,
            ...(activeTripId ? { tripId: activeTripId } : {}),
            reason,
          });
          return true;
        } catch (error) {
          console.warn('[SosButton] trigger failed:', error instanceof Error ? error.message : String(error));
          return false;
        }
      });
      // A second press while it ran.
      if (delivered === undefined) return;
      // A failed alert must not pass for a sent one: the dialog stays with the
      // reasons so the driver can send again at once, and no rest starts.
      if (!delivered) {
        setFailed(true);
        return;
      }
      restUntil.current = Date.now() + SOS_REST_MS;
      setDialogVisible(false);
    },
    [driverId, activeTripId, runSend],
  );

  return { holding, progress, dialogVisible, sending, failed, startHold, clearHoldTimer, cancelDialog, triggerSos };
}
