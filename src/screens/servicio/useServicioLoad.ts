import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { isLiveWorkHalted } from '@/core/liveWork';
import { saveDriverId } from '@/core/storage';
import { mergeTripAnswer, toIdentifiedTrip, type IdentifiedTrip } from '@/core/trip';

import { toDriverProfile, type DriverProfile } from './driverProfile';
import { useResyncTriggers } from './useResyncTriggers';

export const PROFILE_FALLBACK = 'No se pudo cargar tu perfil';

export interface ServicioLoad {
  profile: DriverProfile | undefined;
  setProfile: Dispatch<SetStateAction<DriverProfile | undefined>>;
  activeTrip: IdentifiedTrip | undefined;
  setActiveTrip: Dispatch<SetStateAction<IdentifiedTrip | undefined>>;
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
  const [activeTrip, setActiveTrip] = useState<IdentifiedTrip | undefined>(undefined);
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
      try {
        const answer = await api.get('/trips/driver-active');
        const loaded = toIdentifiedTrip(answer);
        // The same trip again is merged into the card, so a short record keeps what is known.
        setActiveTrip((held) => (loaded && held?.id === loaded.id ? mergeTripAnswer(held, answer) : loaded));
      } catch {
        // A failed request says nothing of a cancellation: an unasked reload keeps the card.
        if (!background) setActiveTrip(undefined);
      }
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
    loading,
    refreshing,
    errorText,
    setErrorText,
    load,
    refresh,
  };
}
