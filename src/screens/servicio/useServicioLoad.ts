import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { isLiveWorkHalted } from '@/core/liveWork';
import { saveDriverId } from '@/core/storage';
import { isActiveTripAnswer, mergeTripAnswer, toIdentifiedTrip, type IdentifiedTrip } from '@/core/trip';

import { toDriverProfile, type DriverProfile } from './driverProfile';
import { useResyncTriggers } from './useResyncTriggers';

export const PROFILE_FALLBACK = 'No se pudo cargar tu perfil';

export interface ServicioLoad {
  profile: DriverProfile | undefined;
  setProfile: Dispatch<SetStateAction<DriverProfile | undefined>>;
  activeTrip: IdentifiedTrip | undefined;
  setActiveTrip: Dispatch<SetStateAction<IdentifiedTrip | undefined>>;
  /**
   * The last load's answer about the active trip could not be read (even when asked again): the
   * service may hold one, so with no card held the trip section offers to ask once more.
   */
  tripUnknown: boolean;
  /** The first load: the full-screen spinner. */
  loading: boolean;
  /** A pull-to-refresh: the content stays in place. */
  refreshing: boolean;
  errorText: string;
  setErrorText: Dispatch<SetStateAction<string>>;
  /** Profile, stored driver id, then the active trip. */
  load(silent: boolean, options?: { background?: boolean }): Promise<void>;
  refresh(): void;
}

/**
 * A reload the driver did not ask for (after a dead zone, back from the background): no spinner,
 * no refresh indicator, and a failure changes nothing on the screen, neither its error line
 * nor the trip card; only a good answer replaces what is shown.
 */
const BACKGROUND = { background: true } as const;

export function useServicioLoad(): ServicioLoad {
  const [profile, setProfile] = useState<DriverProfile | undefined>(undefined);
  const [activeTrip, setHeldTrip] = useState<IdentifiedTrip | undefined>(undefined);
  const [tripUnknown, setTripUnknown] = useState(false);
  // The screen's own changes (a take, a completion, a cancellation) know what the trip is.
  const setActiveTrip = useCallback<Dispatch<SetStateAction<IdentifiedTrip | undefined>>>((update) => {
    setTripUnknown(false);
    setHeldTrip(update);
  }, []);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState('');

  const load = useCallback(async (silent: boolean, { background = false }: { background?: boolean } = {}) => {
    if (!silent) setLoading(true);
    if (!background) setErrorText('');
    const fail = (text: string) => {
      if (!background) setErrorText(text);
    };
    try {
      let fetched: DriverProfile | undefined;
      try {
        fetched = toDriverProfile(await api.get('/drivers/me'));
      } catch (error) {
        fail(serviceErrorMessage(error, PROFILE_FALLBACK));
        return;
      }
      if (!fetched) {
        fail(PROFILE_FALLBACK);
        return;
      }
      setProfile(fetched);
      try {
        // The background task reads the id from the store: it must be there before the trip is.
        await saveDriverId(fetched.id);
      } catch (error) {
        fail(serviceErrorMessage(error, PROFILE_FALLBACK));
        return;
      }
      let answer: unknown;
      try {
        answer = await api.get('/trips/driver-active');
      } catch {
        // A failed request says nothing of a cancellation: an unasked reload keeps the card.
        if (!background) {
          setTripUnknown(false);
          setHeldTrip(undefined);
        }
        return;
      }
      if (!isActiveTripAnswer(answer)) {
        // A 200 the contract does not describe says nothing of the trip: asked once more, quietly.
        answer = await api.get('/trips/driver-active').catch(() => answer);
      }
      if (!isActiveTripAnswer(answer)) {
        // Still unreadable: the card that is held stays; without one the trip section says so.
        setTripUnknown(true);
        return;
      }
      const loaded = toIdentifiedTrip(answer);
      setTripUnknown(false);
      // The same trip again is merged into the card, so a short record keeps what is known.
      setHeldTrip((held) => (loaded && held?.id === loaded.id ? mergeTripAnswer(held, answer) : loaded));
    } finally {
      if (!background) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(true);
  }, [load]);

  // No unasked reload once the live work is halted: the session it would use has ended.
  useResyncTriggers(useCallback(() => (isLiveWorkHalted() ? Promise.resolve() : load(true, BACKGROUND)), [load]));

  useEffect(() => {
    // Loading starts true, so the first load needs no flag of its own.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load's own error line and flags
    void load(true);
  }, [load]);

  return {
    profile,
    setProfile,
    activeTrip,
    setActiveTrip,
    tripUnknown,
    loading,
    refreshing,
    errorText,
    setErrorText,
    load,
    refresh,
  };
}
