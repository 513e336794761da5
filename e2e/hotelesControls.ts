// The companies' side of the Hoteles flows: their drivers' requests to join, read and decided
// through the development service's dev controls.
import type { Page } from '@playwright/test';

import { DEV_CONTROLS } from '../server/src/dev/controls';
import type { DevService } from './devService';

export interface DevPoolRequest {
  id: string;
  driverId: string;
  tenantId: string;
  tenantName?: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  via: 'DIRECTORY' | 'CODE';
  message?: string;
}

/** The requests the service holds, of one driver and optionally one status, oldest first. */
export const poolRequests = (service: DevService, driverId: string, status?: DevPoolRequest['status']) =>
  service.control<DevPoolRequest[]>('poolRequests', { query: { driverId, status } });

/** The /dev page in a tab of its own: presses "Aprobar" or "Rechazar" on the request's row. */
export async function decideOnDevPage(
  devPage: Page,
  service: DevService,
  requestId: string,
  choice: 'Aprobar' | 'Rechazar',
) {
  await devPage.goto(`${service.origin}${DEV_CONTROLS.page.path}`);
  const row = devPage.getByRole('row').filter({ has: devPage.getByRole('cell', { name: requestId, exact: true }) });
  await row.getByRole('button', { name: choice, exact: true }).click();
  await row.getByRole('cell', { name: choice === 'Aprobar' ? 'Aprobada' : 'Rechazada', exact: true }).waitFor();
}
