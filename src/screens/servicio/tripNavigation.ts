import type { Trip } from '@/core/trip';

export const NAVIGATION_FAILED = 'No se pudo abrir la navegación';
export const NAVIGATION_BUTTON = 'Cómo llegar';

export interface NavigationTarget {
  address: string;
  /** The button's accessible name: which end of the trip it leads to. */
  label: string;
}

const TO_PICKUP = 'Cómo llegar al punto de recogida';
const TO_DESTINATION = 'Cómo llegar al destino';

// Until the passenger is aboard the driver heads for the pickup; once the trip runs, for its end.
const LEG: Readonly<Record<string, 'origin' | 'destination'>> = {
  ASSIGNED: 'origin',
  DRIVER_EN_ROUTE: 'origin',
  DRIVER_ARRIVED: 'origin',
  IN_PROGRESS: 'destination',
};

/** Where "Cómo llegar" leads for the trip as it stands, or undefined when it offers no way. */
export function navigationTarget(trip: Trip): NavigationTarget | undefined {
  const status = trip.status;
  if (status === undefined || !Object.prototype.hasOwnProperty.call(LEG, status)) return undefined;
  const pickup = LEG[status] === 'origin';
  const address = (pickup ? trip.originAddress : trip.destAddress)?.trim();
  if (!address) return undefined;
  return { address, label: pickup ? TO_PICKUP : TO_DESTINATION };
}
