import { useCallback, useEffect, useRef, useState } from 'react';

import { isLiveWorkHalted } from '@/core/liveWork';
import { hasSeenLocationDisclosure } from '@/core/storage';
import { appState } from '@/platform/appState';
import { location, type BackgroundUpdatesOptions } from '@/platform/location';
// The theme's colours, below the live layer: the service notification wears the brand navy.
import { colors } from '@/core/theme';

import { LOCATION_TASK_NAME } from './locationTask';
import { useForegroundCheck } from './useForegroundCheck';

export type BroadcastStatus = 'idle' | 'needs-disclosure' | 'denied' | 'ok' | 'unavailable';

/** The updates while online; the notification is the foreground service's, shown as long as they run. */
export const BROADCAST_SETTINGS: BackgroundUpdatesOptions = {
  timeIntervalMs: 10000,
  distanceIntervalM: 0,
  showsBackgroundLocationIndicator: true,
  notification: {
    title: 'Kestivar — En línea',
    body: 'Compartiendo tu ubicación mientras estás disponible',
    color: colors.navy,
  },
};

/** How long the status card says the app started the updates again by itself. */
export const RESUMED_NOTICE_MS = 6000;

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

// Android starts a location foreground service only from the foreground. 'unknown'
// (a launch that has not reported yet) counts as foreground.
const inForeground = () => !appState.isBackground();

/** The while-in-use permission only (the prompt when unanswered); no background permission is asked. */
export async function requestLocationPermissions(): Promise<'ok' | 'denied'> {
  try {
    return (await location.requestForegroundPermission()) ? 'ok' : 'denied';
  } catch {
    return 'denied';
  }
}

/** Runs the background position updates exactly while a known driver is online. */
export function useLocationBroadcast(
  driverId: string | undefined,
  online: boolean,
): { status: BroadcastStatus; start: () => Promise<void>; resumed: boolean } {
  const [status, setStatus] = useState<BroadcastStatus>('idle');
  const [resumed, setResumed] = useState(false);
  const resumedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const checking = useRef(false);
  const started = useRef(false);
  const wanted = useRef(false);
  const startsInFlight = useRef(0);
  // A start that found the app in the background runs again when it comes back.
  const deferred = useRef(false);

  const attemptStart = useCallback(async () => {
    if (!inForeground()) {
      deferred.current = true;
      return;
    }
    let seen: boolean;
    try {
      seen = await hasSeenLocationDisclosure();
    } catch (failure) {
      console.warn('[useLocationBroadcast] start failed:', messageOf(failure));
      setStatus('unavailable');
      return;
    }
    if (!seen) {
      setStatus('needs-disclosure');
      return;
    }
    if ((await requestLocationPermissions()) === 'denied') {
      setStatus('denied');
      return;
    }
    // The prompt can take long: the driver may have gone offline, another start won, or the
    // session began to end, meanwhile.
    if (!wanted.current || started.current || isLiveWorkHalted()) return;
    if (!inForeground()) {
      deferred.current = true;
      return;
    }
    try {
      await location.startBackgroundUpdates(LOCATION_TASK_NAME, BROADCAST_SETTINGS);
      started.current = true;
      setStatus('ok');
    } catch (failure) {
      console.warn('[useLocationBroadcast] start failed:', messageOf(failure));
      setStatus('unavailable');
    }
  }, []);

  const start = useCallback(async () => {
    if (started.current) return;
    startsInFlight.current += 1;
    try {
      await attemptStart();
    } finally {
      startsInFlight.current -= 1;
    }
  }, [attemptStart]);

  const stop = useCallback(async () => {
    deferred.current = false;
    if (!started.current) return;
    try {
      if (await location.hasStartedBackgroundUpdates(LOCATION_TASK_NAME)) {
        await location.stopBackgroundUpdates(LOCATION_TASK_NAME);
      }
    } catch (failure) {
      console.warn('[useLocationBroadcast] stop failed:', messageOf(failure));
    }
    started.current = false;
    setStatus('idle');
  }, []);

  // A permission revoked while updates are registered can crash the foreground service on
  // the next launch: at launch and on every return to the foreground, stop them and report it.
  const stopIfPermissionGone = useCallback(async () => {
    let granted: boolean;
    try {
      granted = await location.isForegroundPermissionGranted();
    } catch {
      return;
    }
    // A start in flight is asking for the permission itself and reports its own outcome.
    if (granted || startsInFlight.current > 0) return;
    let running = false;
    try {
      running = await location.hasStartedBackgroundUpdates(LOCATION_TASK_NAME);
      if (running) await location.stopBackgroundUpdates(LOCATION_TASK_NAME);
    } catch (failure) {
      console.warn('[useLocationBroadcast] stop failed:', messageOf(failure));
    }
    if (!started.current && !running) return;
    started.current = false;
    setStatus('denied');
  }, []);

  const showResumed = useCallback(() => {
    clearTimeout(resumedTimer.current);
    setResumed(true);
    resumedTimer.current = setTimeout(() => setResumed(false), RESUMED_NOTICE_MS);
  }, []);
  useEffect(() => () => clearTimeout(resumedTimer.current), []);

  // The driver wants tracking; whether the system still runs it is another matter (a battery
  // manager or a killed service stops it without a word). Started again from the foreground only.
  const restartIfStopped = useCallback(async () => {
    if (!started.current || !inForeground() || isLiveWorkHalted()) return;
    let running: boolean;
    try {
      running = await location.hasStartedBackgroundUpdates(LOCATION_TASK_NAME);
    } catch {
      return;
    }
    // A sign-out stops the updates before it drops the user: a tick landing in between must not
    // take that stop for the system's.
    if (running || !started.current || !wanted.current || isLiveWorkHalted()) return;
    try {
      await location.startBackgroundUpdates(LOCATION_TASK_NAME, BROADCAST_SETTINGS);
    } catch (failure) {
      console.warn('[useLocationBroadcast] start failed:', messageOf(failure));
      started.current = false;
      setStatus('unavailable');
      return;
    }
    // Offline meanwhile: the stop found nothing running, so this start is undone here.
    if (!wanted.current) {
      await location.stopBackgroundUpdates(LOCATION_TASK_NAME).catch(() => undefined);
      return;
    }
    console.warn('[useLocationBroadcast] background updates had stopped: started again');
    showResumed();
  }, [showResumed]);

  const watch = useCallback(async () => {
    // A return to the foreground and the minute's tick may meet: one check at a time.
    if (checking.current) return;
    checking.current = true;
    try {
      await stopIfPermissionGone();
      await restartIfStopped();
    } finally {
      checking.current = false;
    }
  }, [stopIfPermissionGone, restartIfStopped]);

  useForegroundCheck(online && !!driverId, () => void watch());

  useEffect(() => {
    wanted.current = online && !!driverId;
    if (wanted.current) void start();
    else void stop();
  }, [driverId, online, start, stop]);

  useEffect(() => {
    void stopIfPermissionGone();
    return appState.onForegroundChange((foreground) => {
      if (!foreground) return;
      void stopIfPermissionGone();
      if (deferred.current && wanted.current) {
        deferred.current = false;
        void start();
      }
    });
  }, [start, stopIfPermissionGone]);

  return { status, start, resumed };
}
