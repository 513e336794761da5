import { useEffect } from 'react';

import { useLiveWorkHalted } from '@/core/liveWork';
import { useLocationBroadcast } from '@/live/locationBroadcast';
import { useLocationServices } from '@/live/useLocationServices';
import { usePushNotifications } from '@/live/usePushNotifications';
import { useTripRequest } from '@/live/useTripRequest';

import { isOnline } from './driverProfile';
import { useOfferVibration } from './offerVibration';
import { useActiveTrip } from './useActiveTrip';
import { useGoOnline } from './useGoOnline';
import { useOpenPool } from './useOpenPool';
import { useServicioStore } from './useServicioStore';

/**
 * Everything the Servicio screen draws: its store, the live units bound to the driver, going
 * online, the open pool and the active trip's actions, wired to one another here so the screen
 * itself only draws.
 */
export function useServicio() {
  const store = useServicioStore();
  // Halted (a deleted account): no broadcast, offers, pool or chat; the screen waits behind the panel.
  const halted = useLiveWorkHalted();
  const online = isOnline(store.profile) && !halted;
  const liveDriverId = halted ? undefined : store.profile?.id;
  const broadcast = useLocationBroadcast(liveDriverId, online);
  const locationServices = useLocationServices(online);
  const offers = useTripRequest(liveDriverId);
  // A trip dispatch cancelled after the driver took it would stay on the card until a reload:
  // each cancellation re-reads the active trip, quietly (a failed read keeps the card).
  const { activeCancels } = offers;
  const { reread } = store;
  useEffect(() => {
    if (activeCancels > 0) void reread();
  }, [activeCancels, reread]);
  usePushNotifications(liveDriverId);
  useOfferVibration(liveDriverId, offers.incomingTrip);
  const goOnline = useGoOnline(store, broadcast);
  // The pool is for a driver known to have no trip: not while the first load is still asking.
  const pool = useOpenPool(store, online && !store.loading && !store.tripUnknown);
  const trip = useActiveTrip(store, offers);
  return { store, halted, online, broadcast, locationServices, offers, goOnline, pool, trip };
}
