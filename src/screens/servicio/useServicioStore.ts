import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';

import { api } from '@/core/api';
import { isLiveWorkHalted } from '@/core/liveWork';
import { saveActiveTripId, saveDriverId } from '@/core/storage';
import { isActiveTripAnswer, mergeTripAnswer, toIdentifiedTrip, type IdentifiedTrip } from '@/core/trip';
import { useScreenLoad, type DataUpdate, type LoadPass, type ScreenLoad } from '@/ui/useScreenLoad';

import { activeTripIdWriter } from './activeTripIdWriter';
import { toDriverProfile, type DriverProfile, type DriverStatus } from './driverProfile';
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

/**
 * What the Servicio screen knows of the driver and his trip, and every change made to it: the
 * screen's load and re-reads, and the screen's own changes. The stored active trip id follows it.
 */
export interface ServicioStore extends ScreenLoad<ServicioData>, ServicioData {
  /** The status the service has just accepted for the driver; nothing else of the profile changes. */
  setDriverStatus(status: DriverStatus): void;
  /** The screen's own changes (a take, a step, a completion, a cancellation) know what the trip is. */
  setActiveTrip(update: SetStateAction<IdentifiedTrip | undefined>): void;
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

/** The Servicio screen's store on the kit's load, with the re-reads the live work asks for. */
export function useServicioStore(): ServicioStore {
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
  const [tripIdWriter] = useState(() => activeTripIdWriter(saveActiveTripId));
  const load = useScreenLoad(loadTracked, PROFILE_FALLBACK, [], {
    // Every change of what is shown, from a load or the screen's own, passes here once.
    onChange: (next, previous) => {
      const id = next?.activeTrip?.id;
      if (id !== previous?.activeTrip?.id) void tripIdWriter.write(id);
    },
  });
  // The screen opens knowing no trip: until its load says otherwise, positions carry none.
  useEffect(() => {
    void tripIdWriter.write(undefined);
  }, [tripIdWriter]);

  const { setData, reread } = load;
  const setDriverStatus = useCallback<ServicioStore['setDriverStatus']>(
    (status) =>
      setData((current) => (current?.profile ? { ...current, profile: { ...current.profile, status } } : current)),
    [setData],
  );
  const setActiveTrip = useCallback<ServicioStore['setActiveTrip']>(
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

  return { ...load, ...(load.data ?? NOTHING_YET), setDriverStatus, setActiveTrip };
}
