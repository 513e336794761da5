import { getActiveTripId, getDriverId } from '@/core/storage';
import { location } from '@/platform/location';
import { taskManager, type TaskDelivery } from '@/platform/taskManager';

import { sendDriverLocations, type DriverPosition } from './trackingSocket';

export const LOCATION_TASK_NAME = 'kestivar-driver-location-task';

/** Of each fix the coordinates and the time it was taken are read; anything else is ignored. */
export interface LocationFix {
  coords?: { latitude?: unknown; longitude?: unknown } | null;
  /** When the fix was taken, ms since epoch. */
  timestamp?: unknown;
}
export type LocationDelivery = TaskDelivery<{ locations?: LocationFix[] | null }>;

const failureDetail = (failure: unknown) => (failure as { message?: unknown } | null)?.message ?? failure;

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The ISO time of the fix; a fix without a usable time counts as taken when it was delivered. */
function recordedAt(timestamp: unknown, deliveredAt: number): string {
  const date = new Date(isFiniteNumber(timestamp) ? timestamp : deliveredAt);
  return Number.isNaN(date.getTime()) ? new Date(deliveredAt).toISOString() : date.toISOString();
}

type PlausibleFix = { coords: { latitude: number; longitude: number }; timestamp?: unknown };

/** A usable fix: finite, in range, and not the (0, 0) a failed receiver reports. */
function plausible(fix: LocationFix | null | undefined): fix is PlausibleFix {
  const latitude = fix?.coords?.latitude;
  const longitude = fix?.coords?.longitude;
  if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) return false;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return false;
  return !(Math.abs(latitude) < 0.5 && Math.abs(longitude) < 0.5);
}

/** The task body: filters a batch and hands it to the tracking socket. Always ends normally. */
export async function handleLocationDelivery(delivery: LocationDelivery): Promise<void> {
  if (delivery?.error) {
    console.warn('[locationTask] error:', delivery.error.message);
    return;
  }
  const locations = delivery?.data?.locations;
  if (!Array.isArray(locations) || locations.length === 0) return;
  const kept = locations.filter(plausible);
  if (kept.length === 0) return;
  const deliveredAt = Date.now();

  try {
    const driverId = await getDriverId();
    if (!driverId) return;
    const tripId = await getActiveTripId();
    const positions: DriverPosition[] = kept.map(({ coords, timestamp }) => ({
      lat: coords.latitude,
      lng: coords.longitude,
      recordedAt: recordedAt(timestamp, deliveredAt),
      ...(tripId ? { tripId } : {}),
    }));
    await sendDriverLocations(driverId, positions);
  } catch (failure) {
    console.warn('[locationTask] no se pudo enviar la ubicación:', failureDetail(failure));
  }
}

// Defined when this module loads (the app entry, src/entry.ts, imports it first), so the task exists
// also when the system starts the app headless just to deliver positions.
taskManager.defineTask(LOCATION_TASK_NAME, handleLocationDelivery);

/** Stops the background updates if they run; failures are logged, never thrown. */
export async function stopLocationTask(): Promise<void> {
  try {
    if (await location.hasStartedBackgroundUpdates(LOCATION_TASK_NAME)) {
      await location.stopBackgroundUpdates(LOCATION_TASK_NAME);
    }
  } catch (failure) {
    console.warn('[locationTask] stop falló:', failureDetail(failure));
  }
}
