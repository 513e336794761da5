import { useEffect } from 'react';

import type { Trip } from '@/core/trip';
import { appState } from '@/platform/appState';
import { vibrate } from '@/platform/vibration';

/** The push channel's pattern: at once, 250 ms, a 250 ms pause, 250 ms. */
export const OFFER_VIBRATION = [0, 250, 250, 250] as const;

/** Enough for a long day of offers; the oldest are forgotten first. */
export const FELT_OFFERS_KEPT = 100;

// In memory only, for the driver of the running app: a trip shown again after the screen reloads
// is not felt twice, a new driver starts with none.
let felt: { driverId: string; tripIds: string[] } | undefined;

/** Whether this is the first time `tripId` is offered to `driverId`; remembers it either way. */
export function firstOffer(driverId: string, tripId: string): boolean {
  if (felt?.driverId !== driverId) felt = { driverId, tripIds: [] };
  if (felt.tripIds.includes(tripId)) return false;
  felt.tripIds.push(tripId);
  if (felt.tripIds.length > FELT_OFFERS_KEPT) felt.tripIds.shift();
  return true;
}

export function __resetFeltOffers(): void {
  felt = undefined;
}

/**
 * The phone vibrates when an offer sheet appears while the app is in the foreground, once per
 * trip: with the phone in its mount a silent sheet is easily missed. In the background the push
 * notification of the same trip vibrates instead, and the trip counts as felt.
 */
export function useOfferVibration(driverId: string | undefined, offer: Trip | undefined): void {
  useEffect(() => {
    if (!driverId || !offer) return;
    // An offer without id cannot be told apart from the next: each one that shows is new.
    const first = offer.id === undefined || firstOffer(driverId, offer.id);
    if (first && appState.isForeground()) vibrate(OFFER_VIBRATION);
  }, [driverId, offer]);
}
