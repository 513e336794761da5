import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { toIdentifiedTrip, toTripList, tripPath, type IdentifiedTrip } from '@/core/trip';
import { appState } from '@/platform/appState';
import { useAction } from '@/ui/useAction';

export const POOL_REFRESH_MS = 30000;
export const POOL_LOAD_FALLBACK = 'No se pudieron cargar los servicios disponibles';
export const POOL_ACCEPT_FALLBACK = 'No se pudo aceptar el viaje — probablemente ya fue tomado por otro conductor';

interface PoolInputs {
  online: boolean;
  activeTrip: IdentifiedTrip | undefined;
  setActiveTrip: Dispatch<SetStateAction<IdentifiedTrip | undefined>>;
  setErrorText: Dispatch<SetStateAction<string>>;
}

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
  /** Leaves the list and any pool error alone when it fails. */
  fetchSilent(): Promise<void>;
  handleAcceptPool(tripId: string): Promise<void>;
}

/**
 * The unassigned trips of the driver's network while he is online without a trip:
 * fetched when it becomes visible and every 30 s while the app is in the
 * foreground; no request at all in the background, offline or during a trip.
 */
export function useOpenPool({ online, activeTrip, setActiveTrip, setErrorText }: PoolInputs): OpenPool {
  const [trips, setTrips] = useState<IdentifiedTrip[]>([]);
  const [poolError, setPoolError] = useState('');
  const [poolLoading, setPoolLoading] = useState(false);
  // Which trip the running take is for; a second press meanwhile does nothing.
  const take = useAction();
  const [accepting, setAccepting] = useState<string | undefined>(undefined);
  const visible = online && !activeTrip;

  const fetchPool = useCallback(async (silent: boolean) => {
    if (!silent) setPoolLoading(true);
    try {
      setTrips(toTripList(await api.get('/trips/available-pool')));
      setPoolError('');
    } catch (error) {
      if (!silent) setPoolError(serviceErrorMessage(error, POOL_LOAD_FALLBACK));
    } finally {
      if (!silent) setPoolLoading(false);
    }
  }, []);
  const fetchVisible = useCallback(() => fetchPool(false), [fetchPool]);
  const fetchSilent = useCallback(() => fetchPool(true), [fetchPool]);

  // Runs again for every change of online or of the active trip record, so each
  // change starts a fresh 30 s period.
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const startTimer = () => {
      timer ??= setInterval(() => void fetchPool(true), POOL_REFRESH_MS);
    };
    const stopTimer = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };

    // The pool belongs to its visibility: fetched when it shows, emptied when it goes.
    /* eslint-disable react-hooks/set-state-in-effect -- these are the request's and the list's own flags */
    if (visible) {
      void fetchPool(false);
      if (appState.isForeground()) startTimer();
    } else {
      setTrips((current) => (current.length === 0 ? current : []));
      setPoolError('');
    }
    /* eslint-enable react-hooks/set-state-in-effect */
    // Coming back to the foreground restarts the period: the next fetch is 30 s later, not at once.
    const stopListening = appState.onForegroundChange((foreground) => {
      if (foreground && visible) startTimer();
      else stopTimer();
    });
    return () => {
      stopTimer();
      stopListening();
    };
    // The active trip record, not only its id: a new record is a new period.
  }, [online, activeTrip, visible, fetchPool]);

  const handleAcceptPool = async (tripId: string) => {
    await take.run(async () => {
      setAccepting(tripId);
      try {
        const answer = await api.post(tripPath(tripId, 'accept-pool'));
        // The take is confirmed by the status alone; an answer without a usable trip
        // falls back to the listed record so the driver still sees his trip.
        const taken = toIdentifiedTrip(answer) ?? trips.find((trip) => trip.id === tripId) ?? { id: tripId };
        setActiveTrip({ ...taken, status: 'ASSIGNED' });
        setTrips([]);
      } catch (error) {
        setErrorText(serviceErrorMessage(error, POOL_ACCEPT_FALLBACK));
      } finally {
        setAccepting(undefined);
      }
    });
  };

  return { visible, trips, poolError, poolLoading, accepting, fetchVisible, fetchSilent, handleAcceptPool };
}
