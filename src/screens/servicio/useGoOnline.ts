import { useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { hasSeenLocationDisclosure, markLocationDisclosureSeen } from '@/core/storage';
import { formatDecimal2 } from '@/core/format';
import { requestLocationPermissions, type BroadcastStatus } from '@/live/locationBroadcast';
import { useAction } from '@/ui/useAction';

import { debtTotalUsd, driverStatusPath, isOnline, type DriverStatus } from './driverProfile';
import type { ServicioStore } from './useServicioStore';

export const STATUS_FALLBACK = 'No se pudo cambiar tu estado';
export const GPS_BLOCKED = 'GPS sigue bloqueado. Revisa los permisos de ubicación en tu teléfono.';
export const debtText = (totalUsd: number) =>
  `Tienes una deuda pendiente de $${formatDecimal2(totalUsd)}. Salda para continuar.`;

/** What going online reads and changes of the screen's store. */
export type GoOnlineStore = Pick<ServicioStore, 'profile' | 'setDriverStatus' | 'setError'>;

interface Broadcast {
  status: BroadcastStatus;
  start: () => Promise<void>;
}

export interface GoOnline {
  statusBusy: boolean;
  gpsDialogVisible: boolean;
  /** A retry that found the permission still refused, shown in the GPS dialog. */
  gpsError: string;
  disclosureVisible: boolean;
  debtGateOk(): Promise<boolean>;
  handleToggleOnline(wanted: boolean): Promise<void>;
  checkGpsThenGoOnline(): Promise<void>;
  goOnlineNow(): Promise<void>;
  onDisclosureContinue(): Promise<void>;
  onDisclosureCancel(): void;
  onGpsCancel(): void;
  onGpsRetry(): Promise<void>;
}

/**
 * Going online passes, in this order: the debt check, the background-location
 * disclosure, the location permission, and only then the status change.
 * Going offline passes nothing.
 */
export function useGoOnline(store: GoOnlineStore, broadcast: Broadcast): GoOnline {
  const { profile, setDriverStatus, setError: setErrorText } = store;
  const statusChange = useAction();
  const [gpsDialogVisible, setGpsDialogVisible] = useState(false);
  const [gpsError, setGpsError] = useState('');
  const [disclosureVisible, setDisclosureVisible] = useState(false);
  /** The debt of the last answer that came; decides when a later debt request fails. */
  const lastKnownDebt = useRef<number | undefined>(undefined);
  // The flows wait on prompts and requests: they act on the profile held when they resume.
  const profileRef = useRef(profile);
  useEffect(() => {
    profileRef.current = profile;
  }, [profile]);

  useEffect(() => {
    api.get('/payments/my-debt').then(
      (answer) => {
        lastKnownDebt.current = debtTotalUsd(answer);
      },
      () => {
        // Only the check before going online speaks about debt.
      },
    );
  }, []);

  // An online driver whose device has no disclosure flag gets the dialog as soon as
  // the broadcast asks for it; "Ahora no" leaves it closed until the status comes back.
  const [seenBroadcastStatus, setSeenBroadcastStatus] = useState(broadcast.status);
  if (broadcast.status !== seenBroadcastStatus) {
    setSeenBroadcastStatus(broadcast.status);
    if (broadcast.status === 'needs-disclosure') setDisclosureVisible(true);
  }

  // One status change at a time: the switch shows a spinner meanwhile.
  const sendStatus = async (driverId: string, status: DriverStatus): Promise<boolean> =>
    (await statusChange.run(async () => {
      try {
        await api.patch(driverStatusPath(driverId), { status });
        setDriverStatus(status);
        return true;
      } catch (error) {
        setErrorText(serviceErrorMessage(error, STATUS_FALLBACK));
        return false;
      }
    })) ?? false;

  const debtGateOk = async (): Promise<boolean> => {
    let total: number;
    try {
      total = debtTotalUsd(await api.get('/payments/my-debt'));
    } catch {
      // Silent on purpose: a known debt still closes the gate, nothing else does.
      return (lastKnownDebt.current ?? 0) <= 0;
    }
    lastKnownDebt.current = total;
    if (total > 0) {
      setErrorText(debtText(total));
      return false;
    }
    return true;
  };

  const checkGpsThenGoOnline = async () => {
    if ((await requestLocationPermissions()) !== 'ok') {
      setGpsError('');
      setGpsDialogVisible(true);
      return;
    }
    const held = profileRef.current;
    if (!held) return;
    if (await sendStatus(held.id, 'ACTIVE')) setErrorText('');
  };

  const goOnlineNow = async () => {
    if (profileRef.current && (await debtGateOk())) await checkGpsThenGoOnline();
  };

  const handleToggleOnline = async (wanted: boolean) => {
    const held = profileRef.current;
    if (!held) return;
    setErrorText('');
    if (!wanted) {
      await sendStatus(held.id, 'OFFLINE');
      return;
    }
    if (!(await debtGateOk())) return;
    let seen = false;
    try {
      seen = await hasSeenLocationDisclosure();
    } catch {
      // Unreadable flag: show the disclosure rather than prompt without it.
    }
    if (seen) await checkGpsThenGoOnline();
    else setDisclosureVisible(true);
  };

  const onDisclosureContinue = async () => {
    setDisclosureVisible(false);
    try {
      await markLocationDisclosureSeen();
    } catch {
      // The driver has accepted all the same; the dialog shows again on a later start.
    }
    if (isOnline(profileRef.current)) await broadcast.start();
    else await checkGpsThenGoOnline();
  };

  const onGpsRetry = async () => {
    setGpsDialogVisible(false);
    if ((await requestLocationPermissions()) === 'ok') {
      await goOnlineNow();
      return;
    }
    setGpsError(GPS_BLOCKED);
    setGpsDialogVisible(true);
  };

  return {
    statusBusy: statusChange.busy,
    gpsDialogVisible,
    gpsError,
    disclosureVisible,
    debtGateOk,
    handleToggleOnline,
    checkGpsThenGoOnline,
    goOnlineNow,
    onDisclosureContinue,
    onDisclosureCancel: () => setDisclosureVisible(false),
    onGpsCancel: () => setGpsDialogVisible(false),
    onGpsRetry,
  };
}
