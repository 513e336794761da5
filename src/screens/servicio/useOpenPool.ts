import { useCallback, useEffect } from 'react';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { toIdentifiedTrip, toTripList, tripPath, type IdentifiedTrip } from '@/core/trip';
import { appState } from '@/platform/appState';
import { useAction } from '@/ui/useAction';
import { useScreenLoad } from '@/ui/useScreenLoad';

import type { ServicioStore } from './useServicioStore';

export const POOL_REFRESH_MS = 30000;
export const POOL_LOAD_FALLBACK = 'No se pudieron cargar los servicios disponibles';
export const POOL_ACCEPT_FALLBACK = 'No se pudo aceptar el viaje — probablemente ya fue tomado por otro conductor';

/** What the pool reads and changes of the screen's store. */
export type PoolStore = Pick<ServicioStore, 'activeTrip' | 'setActiveTrip' | 'setError'>;

export interface OpenPool {
  /** Online without an active trip. */
  visible: boolean;
  trips: IdentifiedTrip[];
  poolError: string;
  poolLoading: boolean;
  /** The id of the trip being taken. */
  accepting: string | undefined;
  /** Shows its failure in place of the list. */
  fetchVisible(): Promise<void>;
  handleAcceptPool(tripId: string): Promise<void>;
}

const NO_TRIPS: IdentifiedTrip[] = [];
const fetchPool = async () => toTripList(await api.get('/trips/available-pool'));

/**
 * The unassigned trips of the driver's network while he is online without a trip:
 * fetched when it becomes visible and every 30 s while the app is in the
 * foreground; no request at all in the background, offline or during a trip.
 */
export function useOpenPool(store: PoolStore, online: boolean): OpenPool {
  const { activeTrip, setActiveTrip, setError } = store;
  const visible = online && !activeTrip;
  // Each change of online or of the active trip record is a fresh visible fetch; hidden, the
  // list and its error are dropped. The error card stays while its retry runs.
  const pool = useScreenLoad(fetchPool, POOL_LOAD_FALLBACK, [online, activeTrip], {
    enabled: visible,
    keepErrorUntilAnswered: true,
  });
  const take = useAction<string>();
  usePoolRefresh(visible, pool.reread, [online, activeTrip]);

  const handleAcceptPool = async (tripId: string) => {
    await take.run(async () => {
      try {
        const answer = await api.post(tripPath(tripId, 'accept-pool'));
        // The take is confirmed by the status alone; an answer without a usable trip
        // falls back to the listed record so the driver still sees his trip.
        const listed = pool.data?.find((trip) => trip.id === tripId);
        const taken = toIdentifiedTrip(answer) ?? listed ?? { id: tripId };
        setActiveTrip({ ...taken, status: 'ASSIGNED' });
        pool.setData(NO_TRIPS);
      } catch (error) {
        setError(serviceErrorMessage(error, POOL_ACCEPT_FALLBACK));
      }
    }, tripId);
  };

  return {
    visible,
    trips: pool.data ?? NO_TRIPS,
    poolError: pool.error,
    poolLoading: pool.loading,
    accepting: take.runningFor,
    fetchVisible: pool.reload,
    handleAcceptPool,
  };
}

/**
 * The 30 s refresh while the pool shows and the app is in the foreground. Coming back to the
 * foreground restarts the period: the next fetch is 30 s later, not at once. Each change of
 * `period` starts a fresh one.
 */
function usePoolRefresh(visible: boolean, refresh: () => Promise<void>, period: unknown[]) {
  const refreshSilently = useCallback(() => void refresh(), [refresh]);
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const startTimer = () => {
      timer ??= setInterval(refreshSilently, POOL_REFRESH_MS);
    };
    const stopTimer = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    if (visible && appState.isForeground()) startTimer();
    const stopListening = appState.onForegroundChange((foreground) => {
      if (foreground && visible) startTimer();
      else stopTimer();
    });
    return () => {
      stopTimer();
      stopListening();
    };
    // The period's own values, not the array holding them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, refreshSilently, ...period]);
}
