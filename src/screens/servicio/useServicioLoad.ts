import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { api } from '@/core/api';
import { serviceErrorMessage } from '@/core/apiError';
import { saveDriverId } from '@/core/storage';
import { mergeTripAnswer, toIdentifiedTrip, type IdentifiedTrip } from '@/core/trip';

import { toDriverProfile, type DriverProfile } from './driverProfile';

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
  load(silent: boolean): Promise<void>;
  refresh(): void;
}

export function useServicioLoad(): ServicioLoad {
  const [profile, setProfile] = useState<DriverProfile | undefined>(undefined);
  const [activeTrip, setActiveTrip] = useState<IdentifiedTrip | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState('');

  const load = useCallback(async (silent: boolean) => {
    if (!silent) setLoading(true);
    setErrorText('');
    try {
      let fetched: DriverProfile | undefined;
      try {
        fetched = toDriverProfile(await api.get('/drivers/me'));
      } catch (error) {
        setErrorText(serviceErrorMessage(error, PROFILE_FALLBACK));
        return;
      }
      if (!fetched) {
        setErrorText(PROFILE_FALLBACK);
        return;
      }
      setProfile(fetched);
      try {
        // The background task reads the id from the store: it must be there before the trip is.
        await saveDriverId(fetched.id);
      } catch (error) {
        setErrorText(serviceErrorMessage(error, PROFILE_FALLBACK));
        return;
      }
      try {
        const answer = await api.get('/trips/driver-active');
        const loaded = toIdentifiedTrip(answer);
        // The same trip again is merged into the card, so a short record keeps what is known.
        setActiveTrip((held) => (loaded && held?.id === loaded.id ? mergeTripAnswer(held, answer) : loaded));
      } catch {
        setActiveTrip(undefined);
      }
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(true);
  }, [load]);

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
