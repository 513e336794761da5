// The live map of the /dev page: each online driver's newest positions, drawn beside his row.
import type { Page } from '@playwright/test';

import type { DevMapView } from '../server/src/schemas/dev';
import type { DevService } from './devService';

export type DevMapDriver = DevMapView['drivers'][number];

/** What the map draws, as the service gives it to the page (online drivers, newest 20, oldest first). */
export async function mapDrivers(service: DevService): Promise<DevMapDriver[]> {
  return (await service.control<DevMapView>('map')).drivers;
}

/** A driver's row in the drivers table of the /dev page. */
export function driverRow(devPage: Page, driverId: string) {
  return devPage
    .locator('#drivers')
    .getByRole('row')
    .filter({ has: devPage.getByRole('cell', { name: driverId, exact: true }) });
}

/** The drawing of one driver's trail on the /dev page. */
export function trailOf(devPage: Page, name: string) {
  return devPage.getByRole('img', { name: new RegExp(`^Recorrido de ${name}: `) });
}

/** "lat,lng" of a position as the drawing states its newest one (five decimals). */
export const pointText = (at: { latitude: number; longitude: number }) =>
  `${at.latitude.toFixed(5)},${at.longitude.toFixed(5)}`;
