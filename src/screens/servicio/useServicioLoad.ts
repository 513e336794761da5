import { useCallback, useRef, type Dispatch, type SetStateAction } from 'react';

import { api } from '@/core/api';
import { isLiveWorkHalted } from '@/core/liveWork';
import { saveDriverId } from '@/core/storage';
import { isActiveTripAnswer, mergeTripAnswer, toIdentifiedTrip, type IdentifiedTrip } from '@/core/trip';
import { useScreenLoad, type DataUpdate, type LoadPass, type ScreenLoad } from '@/ui/useScreenLoad';

import { toDriverProfile, type DriverProfile } from './driverProfile';
import { useResyncTriggers } from './useResyncTriggers';

export const PROFILE_FALLBACK = 'No se pudo cargar tu perfil';

export interface ServicioData {
  profile: DriverProfile | undefined;
  activeTrip: IdentifiedTrip | undefined;
  /**
   * The last load's answer about the active trip could not be read (even when asked again): the
   * service may hold one, so with no card held the trip section offers to ask once more.
   */
  tripUnknown: boolean;
}

export interface ServicioLoad extends ScreenLoad<ServicioData>, ServicioData {
  setProfile: Dispatch<SetStateAction<DriverProfile | undefined>>;
  /** The screen's own changes (a take, a completion, a cancellation) know what the trip is. */
  setActiveTrip: Dispatch<SetStateAction<IdentifiedTrip | undefined>>;
}

const NOTHING_YET: ServicioData = { profile: undefined, activeTrip: undefined, tripUnknown: false };

const apply = <T>(update: SetStateAction<T>, current: T): T =>
  typeof update === 'function' ? (update as (held: T) => T)(current) : update;

/**
 * Profile, stored driver id, then the active trip. A re-read (after a dead zone, back from the
 * background, after a cancellation by dispatch) changes nothing on the screen when it fails,
 * neither its error line nor the trip card; only a good answer replaces what is shown.
 */
export async function loadServicio({ mode, write }: LoadPass<ServicioData>): Promise<DataUpdate<ServicioData>> {
  const profile = toDriverProfile(await api.get('/drivers/me'));
  if (!profile) throw new Error('the profile cannot be read');
  const withProfile = (current: ServicioData | undefined): ServicioData => ({ ...(current ?? NOTHING_YET), profile });
  // Shown at once: the live work starts for the driver while his trip is still being asked for.
  write(withProfile);
  // The background task reads the id from the store: it must be there before the trip is.
  await saveDriverId(profile.id);
  let answer: unknown;
  try {
    answer = await api.get('/trips/driver-active');
  } catch (failure) {
    // A failed request says nothing of a cancellation: an unasked re-read keeps the card (and
    // overtakes no load still asking), one the driver asked for clears it.
    if (mode === 'reread') throw failure;
    return (current) => ({ ...withProfile(current), activeTrip: undefined, tripUnknown: false });
  }
  if (!isActiveTripAnswer(answer)) {
    // A 200 the contract does not describe says nothing of the trip: asked once more, quietly.
    answer = await api.get('/trips/driver-active').catch(() => answer);
  }
  if (!isActiveTripAnswer(answer)) {
    // Still unreadable: the card that is held stays; without one the trip section says so.
    return (current) => ({ ...withProfile(current), tripUnknown: true });
  }
  const loaded = toIdentifiedTrip(answer);
  const read = answer;
  return (current) => {
    const held = current?.activeTrip;
    // The same trip again is merged into the card, so a short record keeps what is known.
    const activeTrip = loaded && held?.id === loaded.id ? mergeTripAnswer(held, read) : loaded;
    return { profile, activeTrip, tripUnknown: false };
  };
}

/** The Servicio screen's load on the kit's hook, with the re-reads the live work asks for. */
export function useServicioLoad(): ServicioLoad {
  // Counts the screen's own changes of the trip. A load that was asking while one happened
  // answers about the trip as it stood before (a take, a completion): only its profile counts.
  const tripChanges = useRef(0);
  const loadTracked = useCallback(async (pass: LoadPass<ServicioData>): Promise<DataUpdate<ServicioData>> => {
    const seen = tripChanges.current;
    const update = await loadServicio(pass);
    if (tripChanges.current === seen) return update;
    return (current) => {
      const loaded = typeof update === 'function' ? update(current) : update;
      if (!loaded || !current) return loaded;
      return { ...loaded, activeTrip: current.activeTrip, tripUnknown: current.tripUnknown };
    };
  }, []);
  const load = useScreenLoad(loadTracked, PROFILE_FALLBACK);
  const { setData, reread } = load;
  const setProfile = useCallback<ServicioLoad['setProfile']>(
    (update) =>
      setData((current) => {
        const held = current ?? NOTHING_YET;
        return { ...held, profile: apply(update, held.profile) };
      }),
    [setData],
  );
  const setActiveTrip = useCallback<ServicioLoad['setActiveTrip']>(
    (update) => {
      tripChanges.current += 1;
      setData((current) => {
        const held = current ?? NOTHING_YET;
        return { ...held, activeTrip: apply(update, held.activeTrip), tripUnknown: false };
      });
    },
    [setData],
  );

  // No unasked re-read once the live work is halted: the session it would use has ended.
  useResyncTriggers(useCallback(() => (isLiveWorkHalted() ? Promise.resolve() : reread()), [reread]));

  return { ...load, ...(load.data ?? NOTHING_YET), setProfile, setActiveTrip };
}
