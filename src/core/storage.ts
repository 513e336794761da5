import { secureStorage } from '@/platform/secureStorage';

// Key names are part of what is stored on devices: never rename them.
const ACCESS_TOKEN_KEY = 'kestivar_access_token';
const REFRESH_TOKEN_KEY = 'kestivar_refresh_token';
const DRIVER_ID_KEY = 'kestivar_driver_id';
const ACTIVE_TRIP_ID_KEY = 'kestivar_active_trip_id';
const LOCATION_DISCLOSURE_KEY = 'kestivar_driver_location_disclosure_seen';

// Every read goes to the storage: the background location task runs without
// any screen and must see what the last writer stored.
const read = async (key: string): Promise<string | undefined> => (await secureStorage.getItem(key)) ?? undefined;

export async function saveTokens(accessToken: string, refreshToken: string): Promise<void> {
  await Promise.all([
    secureStorage.setItem(ACCESS_TOKEN_KEY, accessToken),
    secureStorage.setItem(REFRESH_TOKEN_KEY, refreshToken),
  ]);
}

export const getAccessToken = () => read(ACCESS_TOKEN_KEY);

/** False only when the platform can tell at once that no session is stored (the browser's storage). */
export const mayHoldStoredSession = () => {
  const peeked = secureStorage.peekItem(ACCESS_TOKEN_KEY);
  // An empty token restores nothing either.
  return peeked === undefined || !!peeked;
};
export const getRefreshToken = () => read(REFRESH_TOKEN_KEY);

/** Ends the stored session. The disclosure flag belongs to the device, not the session, and stays. */
export async function clearTokens(): Promise<void> {
  await Promise.all([
    secureStorage.removeItem(ACCESS_TOKEN_KEY),
    secureStorage.removeItem(REFRESH_TOKEN_KEY),
    secureStorage.removeItem(DRIVER_ID_KEY),
    secureStorage.removeItem(ACTIVE_TRIP_ID_KEY),
  ]);
}

export async function saveDriverId(driverId: string): Promise<void> {
  await secureStorage.setItem(DRIVER_ID_KEY, driverId);
}

export const getDriverId = () => read(DRIVER_ID_KEY);

/** No id (or an empty one) removes the key: no trip is ever stored as a marker value. */
export async function saveActiveTripId(tripId?: string | null): Promise<void> {
  if (tripId) await secureStorage.setItem(ACTIVE_TRIP_ID_KEY, tripId);
  else await secureStorage.removeItem(ACTIVE_TRIP_ID_KEY);
}

export const getActiveTripId = () => read(ACTIVE_TRIP_ID_KEY);

export async function hasSeenLocationDisclosure(): Promise<boolean> {
  return (await read(LOCATION_DISCLOSURE_KEY)) === '1';
}

export async function markLocationDisclosureSeen(): Promise<void> {
  await secureStorage.setItem(LOCATION_DISCLOSURE_KEY, '1');
}
