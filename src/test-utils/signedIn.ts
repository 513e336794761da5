import * as SecureStore from 'expo-secure-store';

import { markLocationDisclosureSeen, saveActiveTripId, saveDriverId, saveTokens } from '@/core/storage';

// The device's store as sign-in leaves it, written through the app's own storage so the keys are
// the ones it reads.

/** The store's fake (jest/fakes/secureStore.ts): what it keeps, and a way to empty it. */
export const secureStore = SecureStore as unknown as { __store: Map<string, string>; __reset(): void };

/** A device with a session (both tokens) and, when given, the driver id the Servicio tab stored; nothing else. */
export async function signInDevice(driverId?: string) {
  secureStore.__reset();
  await saveTokens('access-0', 'refresh-0');
  if (driverId) await saveDriverId(driverId);
}

/** Every case of the suite starts on a signed-in device, with the driver id stored unless it is undefined. */
export function onSignedInDevice(driverId?: string) {
  beforeEach(() => signInDevice(driverId));
}

/** A device that was signed in and used: both tokens, the driver and a trip, and the disclosure seen. */
export async function storeSignedInSession() {
  await signInDevice('d1');
  await Promise.all([saveActiveTripId('t1'), markLocationDisclosureSeen()]);
}
